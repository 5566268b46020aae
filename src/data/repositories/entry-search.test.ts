/*
 * Runs text, filter and number searches through `searchEntryIds` on a temporary journal and
 * compares the titles found, order included. Before each test the demo entries give way to those
 * of `ENTRIES`, and the number tests add three measured ones on top. Each search goes through
 * `found`, which fixes the stage to pregnancy and turns the ids back into titles by way of the
 * viewer's own list. The expected lists can therefore be read off `ENTRIES` from top to bottom,
 * leaving out the postpartum entry and the other role's private ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppRole } from '../../domain/models/codes';
import { NO_SEARCH, type EntrySearch } from '../../domain/models/entry-search';
import { JournalEntry, type JournalEntryFields } from '../../domain/models/journal-entry';
import { metricInteger, metricReal, metricText } from '../../domain/models/metrics';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { createTempJournal, type TempJournal } from '../testing/temp-journal';

let j: TempJournal;
const NOW = LocalDateTime.parse('2026-12-20T12:00:00');

/** A small journal of its own (the demo entries removed), written hour by hour back from NOW: newest first below. */
const ENTRIES: ReadonlyArray<Partial<JournalEntryFields>> = [
  { kind: 'mood', title: '开心🌷', note: '' },
  { kind: 'symptom', visibility: 'private', title: '晨吐', note: '早上吐了一次，喝了点粥。' },
  { kind: 'fetalMovement', title: '胎动', note: '今天胎动很频繁' },
  { kind: 'prenatalVisit', title: '产检', note: 'B超看到宝宝在动，hCG 正常' },
  { kind: 'weight', visibility: 'private', title: '体重', note: '医生说血压有点高' },
  { authorRole: 'partner', subject: 'partner', kind: 'support', title: '陪她散步', note: 'Walked 2km 在公园' },
  {
    authorRole: 'partner',
    subject: 'partner',
    visibility: 'private',
    title: '给自己的话',
    note: '别担心 "quoted" * AND NEAR(x) 100%_done',
  },
  { stage: 'postpartum', kind: 'feeding', title: '吐奶', note: '喂完吐了一点' },
];

beforeEach(async () => {
  j = createTempJournal();
  const db = await j.appDatabase.database;
  // Deleting through the table fires the delete trigger, so the demo entries' words leave the
  // search index too. Ids are AUTOINCREMENT and don't start again at 1, so the expectations name
  // titles, not ids.
  await db.delete('journal_entries');
  for (const [index, fields] of ENTRIES.entries()) {
    // `fields` is spread last and overrides the defaults, a shared journal entry by the mother in
    // pregnancy. Index 0 falls on NOW, 12:00, and index 2 (胎动) on 10:00.
    await j.repository.saveEntry(
      new JournalEntry({
        stage: 'pregnancy',
        authorRole: 'mother',
        subject: 'mother',
        kind: 'journal',
        occurredAt: NOW.plusSeconds(-3600 * index),
        visibility: 'shared',
        title: '',
        note: '',
        metrics: new Map(),
        ...fields,
      }),
    );
  }
});
afterEach(() => j.remove());

/**
 * Keeps the order the search gave. An id missing from `entriesForViewer` has no title and turns
 * into `not visible: <id>`, so a search that reaches past the visibility rule fails the comparison
 * instead of passing unnoticed.
 */
async function found(viewer: AppRole, search: Partial<EntrySearch>): Promise<string[]> {
  const ids = await j.repository.searchEntryIds('pregnancy', viewer, { ...NO_SEARCH, ...search });
  const byId = new Map(
    (await j.repository.entriesForViewer('pregnancy', viewer)).map((entry) => [entry.id, entry.title]),
  );
  return ids.map((id) => byId.get(id) ?? `not visible: ${id}`);
}

describe('searching by text, over titles and notes', () => {
  // One or two characters are too short for a trigram match, so short and long texts both appear
  // here. `吐` must pass over 吐奶, which is postpartum. Quotes, operators and wildcards have to
  // count as plain characters: a `%` working as a wildcard would match each visible entry, not
  // one. `_` finds nothing for the mother, because the one entry holding it is the partner's
  // private one.
  it.each([
    ['one Chinese character', 'mother', '吐', ['晨吐']],
    ['two Chinese characters', 'mother', '胎动', ['胎动']],
    ['blanks around the words', 'mother', '  胎动 ', ['胎动']],
    ['two characters, Latin case folded', 'mother', 'b超', ['产检']],
    ['three Latin letters, case folded', 'mother', 'HCG', ['产检']],
    ['Latin, a blank and a digit', 'partner', 'walked 2', ['陪她散步']],
    ['digits and letters', 'mother', '2km', ['陪她散步']],
    ['an emoji', 'mother', '🌷', ['开心🌷']],
    ['a long phrase', 'mother', '早上吐了一次', ['晨吐']],
    ['nothing that is there', 'mother', '翻身', []],
    ['FTS quotes, typed literally', 'partner', '"quoted"', ['给自己的话']],
    ['FTS operators, typed literally', 'partner', '* AND NEAR(x)', ['给自己的话']],
    ['an FTS operator alone', 'partner', 'AND', ['给自己的话']],
    ['an unbalanced quote', 'partner', '"quo', ['给自己的话']],
    ['LIKE wildcards, typed literally', 'partner', '%_', ['给自己的话']],
    ['a percent sign alone', 'partner', '%', ['给自己的话']],
    ['an underscore alone', 'mother', '_', []],
  ] as const)('%s: %s finds %j', async (_case, viewer, text, expected) => {
    expect(await found(viewer, { text })).toEqual(expected);
  });

  it('lists everything visible, newest first, when the text is blank', async () => {
    expect(await found('mother', { text: '   ' })).toEqual(['开心🌷', '晨吐', '胎动', '产检', '体重', '陪她散步']);
  });
});

describe('the visibility of the lists holds in a search', () => {
  it('never finds the other person’s private entries, by title or note, short or long', async () => {
    // A title, a two-character piece of the note and a five-character piece: the privacy rule has
    // to hold beside a short text's condition as well as a long one's.
    for (const text of ['体重', '血压', '医生说血压']) {
      expect(await found('mother', { text })).toEqual(['体重']);
      expect(await found('partner', { text })).toEqual([]);
    }
    expect(await found('mother', { text: '自己' })).toEqual([]);
    expect(await found('partner', { onlyOwn: true })).toEqual(['陪她散步', '给自己的话']);
  });
});

describe('filters', () => {
  // Conditions add up: `动` alone would match 胎动 as well, and the kind leaves only 产检. `since`
  // includes its own moment, as 胎动 lies exactly two hours before NOW and is still listed.
  it.each([
    ['kinds', { kinds: ['symptom', 'weight'] }, ['晨吐', '体重']],
    ['only mine', { onlyOwn: true }, ['开心🌷', '晨吐', '胎动', '产检', '体重']],
    ['only shared', { onlyShared: true }, ['开心🌷', '胎动', '产检', '陪她散步']],
    ['mine and shared', { onlyOwn: true, onlyShared: true }, ['开心🌷', '胎动', '产检']],
    ['since a moment', { since: NOW.plusSeconds(-3600 * 2) }, ['开心🌷', '晨吐', '胎动']],
    ['text and a kind', { text: '动', kinds: ['prenatalVisit'] }, ['产检']],
  ] as const)('%s', async (_case, search, expected) => {
    expect(await found('mother', search)).toEqual(expected);
  });
});

describe('the search index follows every write', () => {
  it('finds an entry by its new words after an edit, and no longer after a delete', async () => {
    const [visit] = (await j.repository.entriesForViewer('pregnancy', 'mother')).filter(
      (entry) => entry.title === '产检',
    );
    // The spread carries the id along, so this updates the row instead of inserting a second one.
    // The update trigger must take the old note's trigrams out and put the new note's in, or `hCG`
    // would still lead here.
    await j.repository.saveEntry(new JournalEntry({ ...visit!, note: '唐筛结果低风险' }));
    expect(await found('mother', { text: 'hCG' })).toEqual([]);
    expect(await found('mother', { text: '唐筛结果' })).toEqual(['产检']);
    await j.repository.deleteEntry(visit!.id!);
    expect(await found('mother', { text: '唐筛结果' })).toEqual([]);
  });

  it('finds the demonstration entries again after a reset', async () => {
    await j.repository.resetDemoData();
    // Three characters, just long enough for a trigram: the reseeded rows must have reached the
    // index through the insert trigger.
    expect(await found('mother', { text: '踢得很' })).toEqual(['今天宝宝踢得很轻快']);
  });
});

describe('searching for a number, over the measurements too', () => {
  // Runs after the outer `beforeEach`, so these join `ENTRIES`. They are placed one, two and three
  // minutes after NOW, which puts 量血压 first, then 数胎动, then 早上称重.
  beforeEach(async () => {
    const measured: ReadonlyArray<Partial<JournalEntryFields>> = [
      {
        kind: 'weight',
        title: '早上称重',
        metrics: new Map([
          ['value', metricReal(59)],
          ['unit', metricText('kg')],
        ]),
      },
      { kind: 'fetalMovement', title: '数胎动', metrics: new Map([['count', metricInteger(8)]]) },
      {
        kind: 'bloodPressure',
        title: '量血压',
        metrics: new Map([
          ['systolic', metricInteger(118)],
          ['diastolic', metricInteger(76)],
        ]),
      },
    ];
    for (const [index, fields] of measured.entries()) {
      await j.repository.saveEntry(
        new JournalEntry({
          stage: 'pregnancy',
          authorRole: 'mother',
          subject: 'mother',
          kind: 'journal',
          occurredAt: NOW.plusSeconds(60 * (index + 1)),
          visibility: 'shared',
          title: '',
          note: '',
          metrics: new Map(),
          ...fields,
        }),
      );
    }
  });

  // A number matches as a run of digits in a measured value: `8` finds the count 8 and the 118,
  // `7` the 76, and `59` the weight shown as 59.0. Metric keys and units must not match, so
  // `value` and `kg` find nothing.
  it.each([
    ['a whole number shown with its decimal', '59', ['早上称重']],
    ['the digits the card shows', '59.0', ['早上称重']],
    ['a count, and a reading that holds the digit', '8', ['量血压', '数胎动']],
    ['one of two readings, beside a note that holds it', '2', ['陪她散步']],
    ['a systolic reading', '118', ['量血压']],
    ['part of a reading', '7', ['量血压']],
    ['a measurement key is not a number', 'value', []],
    ['a unit is not a number', 'kg', []],
  ] as const)('%s: %s finds %j', async (_case, text, expected) => {
    const viewer = text === '2' ? 'partner' : 'mother';
    expect(await found(viewer, { text })).toEqual(expected);
  });
});
