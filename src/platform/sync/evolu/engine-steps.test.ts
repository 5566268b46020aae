import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_MAX_WAIT_MS, engineSteps } from './engine-steps';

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

  it('holds a step while the journal is busy, and runs it once the journal is done', async () => {
    let busy = true;
    const ran: string[] = [];
    const steps = engineSteps(() => busy);
    steps.push(() => ran.push('a'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    busy = false;
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['a']);
  });

  it('never waits longer than the limit for a journal that stays busy, each step counted afresh', async () => {
    const ran: number[] = [];
    const steps = engineSteps(() => true);
    steps.push(() => ran.push(Date.now()));
    steps.push(() => ran.push(Date.now()));
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(3 * ENGINE_MAX_WAIT_MS);
    expect(ran).toHaveLength(2);
    expect((ran[0] as number) - start).toBeGreaterThanOrEqual(ENGINE_MAX_WAIT_MS);
    expect((ran[1] as number) - (ran[0] as number)).toBeGreaterThanOrEqual(ENGINE_MAX_WAIT_MS);
  });

  it('drops what has not run once cleared', async () => {
    const ran: string[] = [];
    const steps = engineSteps();
    steps.push(() => ran.push('a'));
    steps.clear();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
  });
});
