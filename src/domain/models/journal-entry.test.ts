/*
 * Pins down how a JournalEntry travels to its database row and back, and which rows it refuses.
 * One unsaved entry and one complete raw row serve as starting points, and the cases vary them by
 * spreading changes over them. The accepted cases compare rows, column order included, or single
 * fields after a load. The rejected cases check both the error class and that the message names
 * the culprit. The last cases cover copying and immutability.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, RowTypeError } from './errors';
import { JournalEntry } from './journal-entry';
import { LocalDateTime } from './local-date-time';
import { metricInteger, metricReal, metricText } from './metrics';

/**
 * An entry not yet stored: it has no id, mood score, photo or reaction, so it exercises the absent
 * side of each optional field. The time carries 345 milliseconds and 678 microseconds to show that
 * neither is lost.
 */
const WEIGHT = new JournalEntry({
  stage: 'pregnancy',
  authorRole: 'mother',
  subject: 'mother',
  kind: 'weight',
  occurredAt: LocalDateTime.local(2025, 3, 14, 9, 30, 12, 345, 678),
  visibility: 'private',
  title: '体重',
  note: '',
  metrics: new Map([
    ['value', metricReal(57.8)],
    ['unit', metricText('kg')],
  ]),
});

/**
 * The keys stand in the order toMap writes them, because the round trip below compares entry lists
 * and would fail if two were swapped.
 */
const ROW = {
  id: 7,
  stage: 'pregnancy',
  author_role: 'partner',
  subject: 'couple',
  kind: 'bloodPressure',
  occurred_at: '2025-03-14T09:30:12.345',
  visibility: 'shared',
  mood_score: 4,
  title: '血压',
  note: '早上',
  photo_path: '/media/entry_1741941012345000.jpg',
  metrics_json: '{"systolic":118,"diastolic":76}',
  reaction: '抱抱',
};

describe('JournalEntry row', () => {
  it('leaves out a missing id but keeps the null columns, in column order', () => {
    // Object.entries turns the row into a list, so the order counts; toEqual on the bare objects
    // would ignore it.
    expect(Object.entries(WEIGHT.toMap())).toEqual([
      ['stage', 'pregnancy'],
      ['author_role', 'mother'],
      ['subject', 'mother'],
      ['kind', 'weight'],
      ['occurred_at', '2025-03-14T09:30:12.345678'],
      ['visibility', 'private'],
      ['mood_score', null],
      ['title', '体重'],
      ['note', ''],
      ['photo_path', null],
      ['metrics_json', '{"value":57.8,"unit":"kg"}'],
      ['reaction', null],
    ]);
  });

  it('reads a full row and writes the same row back', () => {
    const entry = JournalEntry.fromMap(ROW);
    expect(entry.metrics.get('systolic')).toEqual(metricInteger(118));
    // The time comes back as `.345`, with no microsecond digits added, while the unsaved entry
    // above needs six digits for `.345678`.
    expect(Object.entries(entry.toMap())).toEqual(Object.entries(ROW));
  });

  // In JavaScript 65 and 65.0 are the same number, so the stored JSON text itself has to carry the
  // difference between a real and an integer measurement.
  it('keeps a real 65.0 real and the microseconds across a store and a load', () => {
    const entry = WEIGHT.copyWith({ id: 3 });
    // Spreading the entry copies its own fields, and the later `metrics` key replaces just that
    // one.
    const heavier = new JournalEntry({ ...entry, metrics: new Map([['value', metricReal(65)]]) });
    const back = JournalEntry.fromMap(heavier.toMap());
    expect(back.metrics.get('value')).toEqual({ kind: 'real', value: 65 });
    expect(back.occurredAt.equals(WEIGHT.occurredAt)).toBe(true);
    expect(back.equals(heavier)).toBe(true);
  });

  it('reads a null note and null metrics as empty, and a mood score of 9 as it is', () => {
    const entry = JournalEntry.fromMap({
      ...ROW,
      note: null,
      metrics_json: null,
      mood_score: 9,
      photo_path: null,
      reaction: null,
    });
    expect(entry.note).toBe('');
    expect(entry.metrics.size).toBe(0);
    // Loading checks that the score is an integer and not that it lies within 1–5, so an
    // out-of-scale stored value still loads.
    expect(entry.moodScore).toBe(9);
    expect(entry.photoPath).toBeUndefined();
    expect(entry.reaction).toBeUndefined();
  });

  // Each row gives a label, the columns to change, the expected error class and a piece of text
  // the message must contain: the bad value itself for codes, dates and malformed JSON, the column
  // name for kind errors.
  it.each([
    ['an unknown kind', { kind: 'nap' }, ArgumentError, 'nap'],
    ['a visibility differing only in case', { visibility: 'Shared' }, ArgumentError, 'Shared'],
    ['an unknown author role', { author_role: 'father' }, ArgumentError, 'father'],
    ['a date that does not parse', { occurred_at: '14.03.2025' }, FormatError, '14.03.2025'],
    ['a missing title', { title: undefined }, RowTypeError, 'title'],
    ['a null subject', { subject: null }, RowTypeError, 'subject'],
    ['a real mood score', { mood_score: 1.5 }, RowTypeError, 'mood_score'],
    ['a text mood score', { mood_score: '4' }, RowTypeError, 'mood_score'],
    ['a numeric note', { note: 5 }, RowTypeError, 'note'],
    ['malformed metrics JSON', { metrics_json: '{"count":' }, FormatError, '{"count":'],
    ['a metrics JSON array', { metrics_json: '[1,2]' }, RowTypeError, 'metrics_json'],
  ])('rejects %s', (_case, change, error, named) => {
    // A change of `undefined` overwrites the good value from ROW, which is how the missing title
    // is produced.
    const read = () => JournalEntry.fromMap({ ...ROW, ...change });
    // toThrow with a class checks the type and with a string checks that the message contains it,
    // so the read runs once for each.
    expect(read).toThrow(error);
    expect(read).toThrow(named);
  });

  it('refuses to turn a non-finite measurement into a row', () => {
    // Construction accepts NaN; the refusal comes only when the row is written, and its message
    // names the measurement's key.
    const broken = new JournalEntry({ ...WEIGHT, metrics: new Map([['value', metricReal(Number.NaN)]]) });
    expect(() => broken.toMap()).toThrow(/value/);
  });

  it('copyWith sets an id or a reaction and never clears either', () => {
    const stored = WEIGHT.copyWith({ id: 12 });
    const hugged = stored.copyWith({ reaction: '抱抱' });
    expect(hugged.id).toBe(12);
    expect(hugged.reaction).toBe('抱抱');
    expect(hugged.copyWith().equals(hugged)).toBe(true);
    // An explicit `undefined` behaves like a key left out, because copyWith falls back with `??`.
    expect(hugged.copyWith({ reaction: undefined }).reaction).toBe('抱抱');
    expect(hugged.copyWith({ id: undefined }).id).toBe(12);
    // The two differ in nothing but the id, which is enough to make them unequal.
    expect(stored.equals(WEIGHT)).toBe(false);
  });

  it('is immutable and independent of the map it was built from', () => {
    const source = new Map([['count', metricInteger(8)]]);
    const entry = new JournalEntry({ ...WEIGHT, metrics: source });
    // The change comes after construction, so it would show through if the entry held the caller's
    // map instead of a copy.
    source.set('count', metricInteger(9));
    expect(entry.metrics.get('count')).toEqual(metricInteger(8));
    expect(Object.isFrozen(entry)).toBe(true);
  });
});
