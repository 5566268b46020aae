/*
 * Drives the step queue on vitest's fake clock, so waits of hundreds of milliseconds pass at once
 * and the order of tasks can be checked one timer at a time. Steps record themselves in an array,
 * and a stand-alone function plays the journal's part, so a test can make it busy, idle or busy
 * without end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_MAX_WAIT_MS, ENGINE_READS_WAIT_MS, engineSteps, type JournalActivity } from './engine-steps';

describe('the engine’s steps beside the journal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each step in order in a task of its own while the journal is idle', async () => {
    const ran: string[] = [];
    const steps = engineSteps();
    steps.push(() => ran.push('a'));
    steps.push(() => ran.push('b'));
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a']);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a', 'b']);
  });

  it('holds a step while the journal has a transaction open, and runs it once the transaction is done', async () => {
    let activity: JournalActivity = 'transaction';
    const ran: string[] = [];
    const steps = engineSteps(() => activity);
    steps.push(() => ran.push('a'));
    // Half the limit is 200 ms: the queue has looked many times by now and still holds the step.
    await vi.advanceTimersByTimeAsync(ENGINE_MAX_WAIT_MS / 2);
    expect(ran).toEqual([]);
    activity = null;
    // Looks come 4 ms apart, so 10 ms is enough for one to find the journal idle.
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['a']);
  });

  it.each([
    ['a transaction', 'transaction', ENGINE_MAX_WAIT_MS],
    ['reads', 'answered', ENGINE_READS_WAIT_MS],
  ] as const)(
    'never waits longer than its limit for a journal that stays busy with %s, each step counted afresh',
    async (_, activity, limit) => {
      const ran: number[] = [];
      const steps = engineSteps(() => activity);
      steps.push(() => ran.push(Date.now()));
      steps.push(() => ran.push(Date.now()));
      const start = Date.now();
      await vi.advanceTimersByTimeAsync(limit - 10);
      expect(ran).toHaveLength(0);
      // The second step's wait starts after the first has run, so both need about twice the limit;
      // the 30 ms cover the 4 ms grid of looks.
      await vi.advanceTimersByTimeAsync(2 * limit + 30);
      expect(ran).toHaveLength(2);
      expect((ran[0] as number) - start).toBeGreaterThanOrEqual(limit);
      expect((ran[1] as number) - (ran[0] as number)).toBeGreaterThanOrEqual(limit);
    },
  );

  it('drops what has not run once cleared', async () => {
    const ran: string[] = [];
    const steps = engineSteps();
    steps.push(() => ran.push('a'));
    steps.clear();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
  });
});
