/*
 * Checks that a draft written by keptDraft comes back equal from readDraft, and that a single
 * unfit field loses the whole draft. The refusal cases spoil one field of a valid kept draft, so
 * nothing else can cause the refusal.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { keptDraft, readDraft, type EditorDraft } from './editor-draft';
import { initialForm } from './record-editor-form';

const draft: EditorDraft = {
  role: 'mother',
  entryId: 12,
  form: {
    ...initialForm(undefined, 'weight'),
    occurredAt: LocalDateTime.fromEpochMicros(1_797_800_000_123_456),
    metricText: '58.2',
    noteText: '早上空腹',
    photoPath: 'media/entry_1797800000123456.jpg',
  },
};

describe('a kept editor draft', () => {
  it('reads back as it was written, through JSON, to the microsecond', () => {
    const read = readDraft(JSON.parse(JSON.stringify(keptDraft(draft))));
    expect(read).toEqual(draft);
    expect(read?.form.occurredAt?.epochMicros).toBe(1_797_800_000_123_456);
    // Here entry id, time and photo are all missing: keptDraft writes them as null, and readDraft
    // must turn null back into absent.
    const fresh = readDraft(keptDraft({ role: 'partner', form: initialForm() }));
    expect(fresh).toEqual({ role: 'partner', form: initialForm() });
  });

  it.each([
    ['nothing', null],
    ['a number', 3],
    ['an unknown role', { role: 'neighbour' }],
    ['a kind of a newer version', { kind: 'hiccups' }],
    ['an unknown visibility', { visibility: 'public' }],
    ['a mood out of range', { mood: 9 }],
    ['a mood between two', { mood: 2.5 }],
    ['an entry id that is no row id', { entryId: -1 }],
    ['a time that is no instant', { occurredAtMicros: 'yesterday' }],
    ['a note that is no text', { noteText: 5 }],
    ['a photo path that is no text', { photoPath: {} }],
  ])('is dropped when it holds %s', (_, change) => {
    // Null and 3 replace the kept value itself; an object overwrites just its own fields.
    const kept = change === null || typeof change !== 'object' ? change : { ...keptDraft(draft), ...change };
    expect(readDraft(kept)).toBeUndefined();
  });
});
