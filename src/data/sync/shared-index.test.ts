/*
 * Feeds a `SharedIndex` hand-built reports and checks which rows the next apply would be given.
 * Each test keeps one index for its whole length, and `takeWaiting` empties the waiting sets, so
 * the steps build on each other and can't be reordered. The first test follows reports and applies
 * in their normal course; the second puts a taken batch back, then checks a removal and a first
 * report.
 */
import { describe, expect, it } from 'vitest';
import type { Filed, HugRow, SharedEntryRow } from '../../platform/sync/sync-engine';
import { SharedIndex } from './shared-index';

const entry = (syncId: string, title = syncId): Filed<SharedEntryRow> => ({
  engineId: `entry:${syncId}`,
  syncId,
  stage: 'pregnancy',
  authorRole: 'mother',
  subject: 'mother',
  kind: 'journal',
  occurredAt: '2026-12-01T08:00:00.000',
  moodScore: null,
  title,
  note: '',
  metricsJson: '{}',
  photo: null,
  removed: false,
});
const hug = (syncId: string): Filed<HugRow> => ({ engineId: `hug:${syncId}`, syncId, reaction: '抱抱' });
/**
 * Spread into each report so a step names just the lists it changes. Keys and pin are left out,
 * which `take` treats as nothing new.
 */
const none = { entries: [], hugs: [], reflections: [], profile: null };

describe('the shared rows waiting for an apply', () => {
  it('hands each apply only what changed since the last, with the hugs of those records', () => {
    const index = new SharedIndex();
    index.take({ ...none, first: true, entries: [entry('a'), entry('b')] });
    expect(index.takeWaiting().state.entries.map((e) => e.syncId)).toEqual(['a', 'b']);
    expect(index.hasWaiting()).toBe(false);

    // A hug that arrives before its record waits for it, and comes along with it.
    index.take({ ...none, first: false, hugs: [hug('c')] });
    // This take drops 'c' from the waiting ids although it returns no hug. The hug row stays
    // filed, and the entry's arrival makes 'c' wait again.
    expect(index.takeWaiting().state).toMatchObject({ entries: [], hugs: [] });
    index.take({ ...none, first: false, entries: [entry('c')] });
    expect(index.takeWaiting().state).toMatchObject({ entries: [{ syncId: 'c' }], hugs: [{ reaction: '抱抱' }] });

    // What this phone wrote itself is known, and merged with nothing.
    index.take({ ...none, first: false, local: true, entries: [entry('mine')] });
    expect([index.hasEntry('mine'), index.hasWaiting()]).toEqual([true, false]);

    // A hug on a known record brings that record along.
    index.take({ ...none, first: false, hugs: [hug('a')] });
    expect(index.takeWaiting().state.entries.map((e) => e.syncId)).toEqual(['a']);
  });

  it('keeps what a failed apply took waiting, with its newest content, and a first report replaces everything', () => {
    const index = new SharedIndex();
    index.take({ ...none, first: true, entries: [entry('a', '旧')] });
    const failed = index.takeWaiting();
    index.take({ ...none, first: false, entries: [entry('a', '新'), entry('b')] });
    // `putBack` hands over ids, not rows, so 'a' is read afresh from the index and comes out with
    // the title that arrived after the failed take.
    index.putBack(failed.pending);
    expect(index.takeWaiting().state.entries.map((e) => [e.syncId, e.title])).toEqual([
      ['a', '新'],
      ['b', 'b'],
    ]);

    index.take({ ...none, first: false, profile: null, entries: [{ ...entry('b'), removed: true }] });
    expect([index.hasEntry('a'), index.hasEntry('b')]).toEqual([true, false]);
    index.take({ ...none, first: true, entries: [entry('z')] });
    expect([index.hasEntry('a'), index.hasEntry('z')]).toEqual([false, true]);
  });
});
