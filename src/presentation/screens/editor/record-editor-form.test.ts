/*
 * Exercises the editor's rules as plain functions, along the path a record takes: initialForm
 * opens it, changeKind and keepKindAllowed alter it, the reading, problem and question functions
 * check it, and buildEntry turns it into the entry to save. The cases share one stored entry and
 * one fixed moment, and derive variants by copying, so no case depends on another having run. The
 * current time is passed in as an argument, which keeps the results the same on any day.
 */
import { describe, expect, it } from 'vitest';
import type { AppRole, EntryKind, EntrySubject } from '../../../domain/models/codes';
import { writableKinds } from '../../../domain/models/entry-kinds';
import { JournalEntry, type JournalEntryFields } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { metricInteger, metricReal, metricText, metricsToJson, type Metrics } from '../../../domain/models/metrics';
import {
  buildEntry,
  changeKind,
  formChanged,
  initialForm,
  keepKindAllowed,
  measurementProblems,
  metricsOf,
  plausibilityQuestion,
  readMeasurement,
  recordTimeText,
  roundHalfAwayFromZero,
  subjectFor,
  timeProblem,
  titleProblem,
  type EditorForm,
} from './record-editor-form';
import type { RecordPrefill } from '../../widgets/record-prefill';

/**
 * Comparing the JSON text also checks key order and the number type: a real 62 prints as 62.0, an
 * integer 8 as 8.
 */
const json = (metrics: Metrics) => metricsToJson(metrics);

/**
 * Its values differ from what a new record would get (a title that is no kind label, mood 2
 * instead of 3, a time with microseconds, a reaction), so a value lost on the way to the save
 * shows up.
 */
const STORED = new JournalEntry({
  id: 41,
  stage: 'postpartum',
  authorRole: 'mother',
  subject: 'mother',
  kind: 'recovery',
  occurredAt: LocalDateTime.local(2025, 3, 14, 9, 5, 7, 123, 456),
  visibility: 'private',
  moodScore: 2,
  title: '伤口好多了',
  note: '慢慢走了十分钟',
  photoPath: '/media/entry_1.jpg',
  metrics: new Map(),
  reaction: '抱抱',
});
/**
 * Spreading the entry copies its own fields, and the constructor builds a separate one, so STORED
 * stays as it is for the other cases.
 */
const stored = (changes: Partial<JournalEntryFields>) => new JournalEntry({ ...STORED, ...changes });
/**
 * An evening hour on the first of a month: there is room for times both earlier and later the same
 * day, and yesterday falls in another month.
 */
const NOW = LocalDateTime.local(2025, 6, 1, 20, 0);

describe('allowed kinds', () => {
  // Weight is not among the partner's kinds, so the first allowed kind, mood, replaces it. The
  // private visibility that came with weight stays, because this fallback does not apply the
  // defaults that changeKind does.
  it('a kind the viewer may no longer write becomes mood and nothing else moves', () => {
    const form = { ...initialForm(undefined, 'weight'), titleText: '早上称的', mood: 5 };
    expect(keepKindAllowed(form, writableKinds('partner', 'pregnancy'))).toEqual({ ...form, kind: 'mood' });
    // toBe asks for the very same object: an allowed kind returns the form untouched instead of a
    // copy.
    expect(keepKindAllowed(form, writableKinds('mother', 'pregnancy'))).toBe(form);
  });
});

describe('initial values', () => {
  // The expected form lists no occurredAt. toEqual treats an undefined property as a missing one,
  // so this also holds that a new record opens without a time.
  it('a new record without a kind is a shared mood of 3 titled 心情; a weight one starts private', () => {
    expect(initialForm()).toEqual({
      kind: 'mood',
      visibility: 'shared',
      mood: 3,
      photoPath: undefined,
      titleText: '心情',
      noteText: '',
      metricText: '',
      secondMetricText: '',
    });
    expect(initialForm(undefined, 'weight')).toMatchObject({
      kind: 'weight',
      visibility: 'private',
      titleText: '体重',
    });
  });

  // The first field takes the first key present in the order value, count, duration_minutes,
  // systolic. With count 8 and 20 minutes it therefore shows 8, and the minutes appear when there
  // is no count. The second field is filled from diastolic alone.
  it.each<[string, Metrics, string, string]>([
    [
      'integer count',
      new Map([
        ['count', metricInteger(8)],
        ['duration_minutes', metricInteger(20)],
      ]),
      '8',
      '',
    ],
    [
      'real value',
      new Map([
        ['value', metricReal(57.8)],
        ['unit', metricText('kg')],
      ]),
      '57.8',
      '',
    ],
    [
      'whole real value',
      new Map([
        ['value', metricReal(62)],
        ['unit', metricText('kg')],
      ]),
      '62.0',
      '',
    ],
    [
      'blood pressure',
      new Map([
        ['systolic', metricInteger(120)],
        ['diastolic', metricInteger(80)],
      ]),
      '120',
      '80',
    ],
    ['minutes', new Map([['duration_minutes', metricInteger(18)]]), '18', ''],
    ['nothing', new Map(), '', ''],
  ])('stored %s opens as its own text', (_name, metrics, first, second) => {
    // The kind stays recovery in all these rows: the texts are picked by the keys in the stored
    // map, not by the entry's kind.
    expect(initialForm(stored({ metrics }))).toMatchObject({ metricText: first, secondMetricText: second });
  });

  it('an edited record opens with all its own values', () => {
    // The starting kind passed beside the entry is ignored, since an existing entry's own kind
    // comes first.
    expect(initialForm(STORED, 'weight')).toEqual({
      kind: 'recovery',
      occurredAt: STORED.occurredAt,
      visibility: 'private',
      mood: 2,
      photoPath: '/media/entry_1.jpg',
      titleText: '伤口好多了',
      noteText: '慢慢走了十分钟',
      metricText: '',
      secondMetricText: '',
    });
  });
});

describe('kind change', () => {
  it('a new record takes the kind label and default visibility, keeping mood, note, measurements and photo', () => {
    const typed: EditorForm = {
      ...initialForm(),
      titleText: '我写的',
      mood: 5,
      noteText: '备注',
      metricText: '62',
      photoPath: '/media/p.jpg',
    };
    // The title the person typed is replaced as well: a new record takes the label of whatever
    // kind is chosen, even over their own words.
    expect(changeKind(typed, 'sleep', true)).toEqual({
      ...typed,
      kind: 'sleep',
      titleText: '睡眠',
      visibility: 'private',
    });
    // The other direction: leaving a health kind makes a new record shared again, whatever its
    // visibility was before.
    expect(changeKind({ ...typed, kind: 'sleep', visibility: 'private' }, 'journal', true)).toMatchObject({
      titleText: '随手记',
      visibility: 'shared',
    });
  });

  it('an existing record changes nothing but its kind', () => {
    // The stored entry is private while journal would start shared, so an edit that applied the
    // defaults would expose it here.
    const form = initialForm(STORED);
    expect(changeKind(form, 'journal', false)).toEqual({ ...form, kind: 'journal' });
  });

  it('measurement texts carry over to the next kind, through a kind without a field and back', () => {
    let form = { ...initialForm(undefined, 'weight'), metricText: '62' };
    form = changeKind(form, 'sleep', true);
    // The form keeps raw text, and the unit is added when the kind is known: the 62 typed as kg is
    // now read as 62 小时.
    expect(metricsOf(form.kind, form.metricText, form.secondMetricText)).toEqual(
      new Map([
        ['value', metricReal(62)],
        ['unit', metricText('小时')],
      ]),
    );
    // Journal has no measurement field, so 62 is neither shown nor saved meanwhile, yet it stays
    // in the form for the return to weight.
    form = changeKind(changeKind(form, 'journal', true), 'weight', true);
    expect(form.metricText).toBe('62');
  });
});

describe('metrics', () => {
  // NFKC first makes full-width characters plain, then blanks are trimmed, then one mark with
  // digits on both sides becomes a point: ５８，２ turns into 58,2 and then 58.2. Two marks, or one
  // without a digit before it, stay as typed and fail the number pattern. That pattern also stops
  // 0x10 and Infinity, which Number would accept, while 1e400 passes it and is refused for not
  // being finite.
  it.each<[string, number | undefined | 'invalid']>([
    [' 58.2 ', 58.2],
    ['0', 0],
    ['-0', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1e300', 1e300],
    // What a Chinese keyboard types: a comma or the ideographic full stop as the decimal mark, full-width digits.
    ['58,2', 58.2],
    ['58，2', 58.2],
    ['58。2', 58.2],
    ['５８．２', 58.2],
    ['５８，２', 58.2],
    ['\u3000５８\u3000', 58],
    ['', undefined],
    [' \u3000', undefined],
    ['-3', 'invalid'],
    ['－３', 'invalid'],
    ['abc', 'invalid'],
    ['58kg', 'invalid'],
    ['1,234,5', 'invalid'],
    [',5', 'invalid'],
    ['58.2.1', 'invalid'],
    ['0x10', 'invalid'],
    ['1e400', 'invalid'],
    ['NaN', 'invalid'],
    ['Infinity', 'invalid'],
  ])('%j reads as %s', (text, expected) => {
    // toEqual tells 0 from -0, so the "-0" row would fail if the reading kept the negative sign.
    const reading = readMeasurement(text, false);
    if (expected === undefined) expect(reading).toEqual({ state: 'empty' });
    else if (expected === 'invalid') expect(reading).toEqual({ state: 'invalid' });
    else expect(reading).toEqual({ state: 'number', value: expected });
  });

  // The limit applies after rounding. 9007199254740993 has no exact double and becomes
  // 9007199254740992, one past the largest safe integer, so it is refused rather than saved as a
  // different number.
  it('rounds a whole-number field and refuses one beyond the safe integers', () => {
    expect(readMeasurement('7,5', true)).toEqual({ state: 'number', value: 8 });
    expect(readMeasurement(String(Number.MAX_SAFE_INTEGER), true)).toEqual({
      state: 'number',
      value: Number.MAX_SAFE_INTEGER,
    });
    expect(readMeasurement('9007199254740993', true)).toEqual({ state: 'invalid' });
    expect(readMeasurement('1e20', true)).toEqual({ state: 'invalid' });
    expect(readMeasurement('1e20', false)).toEqual({ state: 'number', value: 1e20 });
  });

  // An empty field is no problem, even as half of a blood pressure; metricsOf later leaves the
  // pair out. The second text counts for blood pressure alone, so the x beside a weight passes.
  // 1e20 is refused for feeding and blood pressure because those are whole-number fields.
  it.each<[EntryKind, string, string, { metric?: string; secondMetric?: string }]>([
    ['weight', '58,2', '', {}],
    ['weight', '', 'x', {}],
    ['weight', '-1', 'x', { metric: '请输入一个有效的数字' }],
    ['bloodPressure', '120', '八十', { secondMetric: '请输入一个有效的数字' }],
    ['bloodPressure', '1e20', '-80', { metric: '请输入一个有效的数字', secondMetric: '请输入一个有效的数字' }],
    ['bloodPressure', '120', '', {}],
    ['feeding', '1e20', '', { metric: '请输入一个有效的数字' }],
    // A kind without a field never refuses the text that stays hidden from an earlier kind.
    ['mood', 'abc', 'abc', {}],
  ])('%s with %j / %j is refused under %j', (kind, metricTextValue, secondMetricTextValue, problems) => {
    expect(measurementProblems({ kind, metricText: metricTextValue, secondMetricText: secondMetricTextValue })).toEqual(
      problems,
    );
  });

  // The magnitude is rounded and the sign put back: -0.5 gives -1 × 1 = -1. The negative rows
  // matter to this function alone, as readMeasurement refuses a number below zero before it
  // rounds.
  it.each<[number, number]>([
    [7.5, 8],
    [-7.5, -8],
    [7.4, 7],
    [-7.4, -7],
    [0.5, 1],
    [-0.5, -1],
    [118.6, 119],
    [76.5, 77],
  ])('rounds %s to %s, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  // Zero is a measurement and is saved, unlike an empty field. A blood pressure needs two readable
  // numbers: 118.6 and 76.5 become 119 and 77, while one missing or unreadable half leaves the map
  // empty.
  it.each<[EntryKind, string, string, string]>([
    ['weight', '58.2', '', '{"value":58.2,"unit":"kg"}'],
    ['weight', '62', '', '{"value":62.0,"unit":"kg"}'],
    ['weight', '５８。２', '', '{"value":58.2,"unit":"kg"}'],
    ['sleep', '0', '', '{"value":0.0,"unit":"小时"}'],
    ['temperature', '36.8', '', '{"value":36.8,"unit":"℃"}'],
    ['growth', '50', '', '{"value":50.0,"unit":"cm"}'],
    ['fetalMovement', '7.5', '', '{"count":8}'],
    ['feeding', '7，5', '', '{"duration_minutes":8}'],
    ['bloodPressure', '118.6', '76.5', '{"systolic":119,"diastolic":77}'],
    ['bloodPressure', '118.6', '', '{}'],
    ['bloodPressure', '', '76', '{}'],
    ['bloodPressure', '120', 'NaN', '{}'],
    ['weight', '1e400', '', '{}'],
    ['mood', '62', '5', '{}'],
  ])('%s with %j / %j saves %s', (kind, first, second, expected) => {
    expect(json(metricsOf(kind, first, second))).toBe(expected);
  });
});

describe('subject', () => {
  // The role is looked at before the kind, so the same milestone is about the partner when the
  // partner writes it and about the baby when the mother does.
  it.each<[AppRole, EntryKind, EntrySubject]>([
    ['partner', 'journal', 'couple'],
    ['partner', 'mood', 'partner'],
    ['partner', 'milestone', 'partner'],
    ['mother', 'fetalMovement', 'baby'],
    ['mother', 'feeding', 'baby'],
    ['mother', 'diaper', 'baby'],
    ['mother', 'growth', 'baby'],
    ['mother', 'milestone', 'baby'],
    ['mother', 'sleep', 'mother'],
    ['mother', 'journal', 'mother'],
  ])('%s writing %s is about %s', (role, kind, subject) => {
    expect(subjectFor(role, kind)).toBe(subject);
  });
});

describe('the saved entry', () => {
  it('a new record: no id, now, the viewer as author, trimmed texts, the mood of a mood kind', () => {
    // U+0085 is not whitespace to String.trim, so this title comes out clean only with trimBlank's
    // wider idea of a blank.
    const form = { ...initialForm(), titleText: '\u3000 今天不错 \u0085', noteText: ' 散步 ', mood: 4 };
    const entry = buildEntry(form, { existing: undefined, role: 'mother', stage: 'pregnancy', now: NOW });
    expect(entry.toMap()).toEqual({
      stage: 'pregnancy',
      author_role: 'mother',
      subject: 'mother',
      kind: 'mood',
      occurred_at: NOW.toDateText(),
      visibility: 'shared',
      mood_score: 4,
      title: '今天不错',
      note: '散步',
      photo_path: null,
      metrics_json: '{}',
      reaction: null,
    });
    // Weight is no mood kind and there is no stored entry to fall back on, so the 5 held by the
    // form is not saved.
    expect(
      buildEntry(
        { ...initialForm(undefined, 'weight'), mood: 5 },
        { existing: undefined, role: 'mother', stage: 'pregnancy', now: NOW },
      ).moodScore,
    ).toBeUndefined();
  });

  it('an edit keeps id, moment, author and hug; recovery changed to journal keeps the stored mood', () => {
    // The form's mood of 5 is passed over because journal is no mood kind, and the stored 2 is
    // taken instead. The subject does not come from the stored entry: it follows the person
    // saving, so a partner's journal becomes the couple's while the author stays the mother.
    const form = changeKind({ ...initialForm(STORED), mood: 5 }, 'journal', false);
    const entry = buildEntry(form, { existing: STORED, role: 'partner', stage: 'postpartum', now: NOW });
    expect(entry).toMatchObject({
      id: 41,
      authorRole: 'mother',
      reaction: '抱抱',
      moodScore: 2,
      kind: 'journal',
      subject: 'couple',
    });
    expect(entry.occurredAt.equals(STORED.occurredAt)).toBe(true);
  });

  // A time in the form goes before the moment of saving. The loop covers both sources of the other
  // times: NOW for a new record, the stored moment for an edit.
  it('a time chosen in the row is the saved moment, for a new record and an edit alike', () => {
    const chosen = LocalDateTime.local(2025, 5, 31, 21, 30);
    for (const existing of [undefined, STORED]) {
      const form = { ...initialForm(existing), occurredAt: chosen };
      const entry = buildEntry(form, { existing, role: 'mother', stage: 'postpartum', now: NOW });
      expect(entry.occurredAt.toDateText()).toBe('2025-05-31T21:30:00.000');
    }
  });

  // Subject and measurements are worked out again on every save. Sleep is not a baby kind, so the
  // stored baby subject gives way to mother, and the extra note key has no field to carry it
  // through the form.
  it('a mother saving a sleep record about the baby stores it about her; the measurement map is rebuilt', () => {
    const existing = stored({
      kind: 'sleep',
      subject: 'baby',
      metrics: new Map([
        ['value', metricReal(7.5)],
        ['unit', metricText('小时')],
        ['note', metricText('x')],
      ]),
    });
    const entry = buildEntry(initialForm(existing), { existing, role: 'mother', stage: 'postpartum', now: NOW });
    expect(entry.subject).toBe('mother');
    expect(json(entry.metrics)).toBe('{"value":7.5,"unit":"小时"}');
  });

  // The form opens with the count of 8 and has no place for the 20 minutes. For an edit there is
  // no prefill to bring them back, unlike a record that comes from a timer.
  it('a fetal-movement record with count and minutes keeps only the count', () => {
    const existing = stored({
      kind: 'fetalMovement',
      stage: 'pregnancy',
      metrics: new Map([
        ['count', metricInteger(8)],
        ['duration_minutes', metricInteger(20)],
      ]),
    });
    const entry = buildEntry(initialForm(existing), { existing, role: 'mother', stage: 'pregnancy', now: NOW });
    expect(json(entry.metrics)).toBe('{"count":8}');
  });

  // The path is taken from the form with no fallback to the stored entry; with one, a removed
  // photo would come back on saving.
  it('a removed photo saves no path', () => {
    const entry = buildEntry(
      { ...initialForm(STORED), photoPath: undefined },
      { existing: STORED, role: 'mother', stage: 'postpartum', now: NOW },
    );
    expect(entry.photoPath).toBeUndefined();
  });

  // A title with blanks around real text is accepted as it stands; buildEntry does the trimming.
  it.each([
    ['', true],
    [' \t\n', true],
    ['\u3000\u0085\uFEFF', true],
    [' a ', false],
  ])('title %j is refused: %s', (title, refused) => {
    expect(titleProblem(title)).toBe(refused ? '写一句简单的标题' : undefined);
  });
});

describe('a record handed over by a timer', () => {
  // The three prefills differ in what the form can hold: kicks have a field for the count but none
  // for the minutes, contractions have no field at all, and both sleep keys belong to the field.
  const KICKS: RecordPrefill = {
    kind: 'fetalMovement',
    title: '胎动记录',
    note: '18 分钟内 8 次',
    metrics: new Map([
      ['count', metricInteger(8)],
      ['duration_minutes', metricInteger(18)],
    ]),
  };
  const CONTRACTIONS: RecordPrefill = {
    kind: 'symptom',
    title: '宫缩记录',
    note: '1 小时内 6 次',
    metrics: new Map([
      ['count', metricInteger(6)],
      ['duration_minutes', metricInteger(45)],
    ]),
  };
  const SLEEP: RecordPrefill = {
    kind: 'sleep',
    title: '睡眠',
    note: '',
    metrics: new Map([
      ['value', metricReal(7.5)],
      ['unit', metricText('小时')],
    ]),
  };
  // The same prefill has to be given to initialForm and again here: the form carries just the
  // field's text, and the figures without a field are read from the prefill at the save.
  const save = (form: EditorForm, prefill: RecordPrefill) =>
    buildEntry(form, { existing: undefined, prefill, role: 'mother', stage: 'pregnancy', now: NOW });

  it('opens as a new record of its kind, with its title, note and measurement, and the kind’s own visibility', () => {
    expect(initialForm(undefined, undefined, KICKS)).toEqual({
      ...initialForm(undefined, 'fetalMovement'),
      titleText: '胎动记录',
      noteText: '18 分钟内 8 次',
      metricText: '8',
    });
    expect(initialForm(undefined, undefined, SLEEP).metricText).toBe('7.5');
    // An existing entry wins over a prefill, so the handed-over title, note and count leave no
    // trace.
    expect(initialForm(STORED, undefined, KICKS)).toEqual(initialForm(STORED));
  });

  // The merge walks the prefill's keys in order. A key with a field takes the form's value, or is
  // left out when the field is empty; other keys are copied. Typing 9 over the kicks thus gives
  // count 9 with the 18 minutes still beside it. Once the kind differs from the prefill's, the
  // form's own measurements are used alone.
  it.each<[string, RecordPrefill, (form: EditorForm) => EditorForm, string]>([
    [
      'kicks as handed over keep the minutes beside the count',
      KICKS,
      (form) => form,
      '{"count":8,"duration_minutes":18}',
    ],
    [
      'a count typed over keeps the minutes',
      KICKS,
      (form) => ({ ...form, metricText: '9' }),
      '{"count":9,"duration_minutes":18}',
    ],
    [
      'a cleared count leaves only the minutes',
      KICKS,
      (form) => ({ ...form, metricText: '' }),
      '{"duration_minutes":18}',
    ],
    ['another kind chosen drops the timer’s figures', KICKS, (form) => changeKind(form, 'mood', true), '{}'],
    [
      'contractions have no field, so both figures travel',
      CONTRACTIONS,
      (form) => form,
      '{"count":6,"duration_minutes":45}',
    ],
    ['sleep hours come from the field', SLEEP, (form) => form, '{"value":7.5,"unit":"小时"}'],
  ])('%s', (_case, prefill, change, metrics) => {
    expect(json(save(change(initialForm(undefined, undefined, prefill)), prefill).metrics)).toBe(metrics);
  });

  // The prefill is of the same kind, so the merge would add its 18 minutes; buildEntry withholds
  // it whenever there is an existing entry.
  it('an edited record never takes a prefill’s figures', () => {
    const existing = stored({
      kind: 'fetalMovement',
      stage: 'pregnancy',
      metrics: new Map([['count', metricInteger(3)]]),
    });
    const entry = buildEntry(initialForm(existing), {
      existing,
      prefill: KICKS,
      role: 'mother',
      stage: 'pregnancy',
      now: NOW,
    });
    expect(json(entry.metrics)).toBe('{"count":3}');
  });
});

describe('the time row', () => {
  // Days are told apart by the calendar, not by hours passed: yesterday 21:30 is under a day
  // before NOW and still reads 昨天. The year appears when it differs from the current one, even for
  // a date less than six months back.
  it.each<[string, LocalDateTime | undefined, string]>([
    ['a new record written now', undefined, '现在'],
    ['earlier today', LocalDateTime.local(2025, 6, 1, 8, 5), '今天 08:05'],
    ['yesterday evening', LocalDateTime.local(2025, 5, 31, 21, 30), '昨天 21:30'],
    ['two days ago, just after midnight', LocalDateTime.local(2025, 5, 30, 0, 7), '5月30日 00:07'],
    ['last year', LocalDateTime.local(2024, 12, 19, 21, 30), '2024年12月19日 21:30'],
  ])('reads %s', (_case, occurredAt, text) => {
    expect(recordTimeText(occurredAt, NOW)).toBe(text);
  });

  // The allowance includes its end: exactly 300 seconds ahead passes and 301 is refused. There is
  // no limit on how far back a time may lie.
  it.each<[string, LocalDateTime | undefined, boolean]>([
    ['now', undefined, false],
    ['five minutes ahead, a clock a little fast', NOW.plusSeconds(5 * 60), false],
    ['five minutes and a second ahead', NOW.plusSeconds(5 * 60 + 1), true],
    ['tonight at 23:00', LocalDateTime.local(2025, 6, 1, 23, 0), true],
    ['long before the stage began', LocalDateTime.local(2020, 1, 1, 9, 0), false],
  ])('refuses a time ahead: %s', (_case, occurredAt, refused) => {
    expect(timeProblem(occurredAt, NOW)).toBe(refused ? '时间不能晚于现在' : undefined);
  });

  // The third argument is the time the form opened with. 21:00 equals it and passes, though an
  // hour ahead of NOW; 21:01 is a new choice and is checked like any other.
  it('a record that came with a time ahead is not refused for it, until the person chooses another time ahead', () => {
    const ahead = NOW.plusSeconds(3600);
    expect(timeProblem(ahead, NOW, ahead)).toBeUndefined();
    expect(timeProblem(ahead.plusSeconds(60), NOW, ahead)).toBe('时间不能晚于现在');
  });

  it('a changed time is a change; the same minute chosen again is none', () => {
    const opened = initialForm(STORED);
    expect(formChanged(opened, { ...opened, occurredAt: STORED.occurredAt.plusSeconds(60) })).toBe(true);
    // The time is parsed into a separate object, so this passes because formChanged compares
    // moments with equals; comparing references would report a change.
    expect(formChanged(opened, { ...opened, occurredAt: LocalDateTime.parse(STORED.occurredAt.toDateText()) })).toBe(
      false,
    );
    // Going from no time to a chosen one counts as a change, even when the chosen time is the
    // present moment.
    expect(formChanged(initialForm(), { ...initialForm(), occurredAt: NOW })).toBe(true);
  });
});

describe('the question before an implausible number', () => {
  const asked = (kind: EntryKind, metricText: string, secondMetricText = '') =>
    plausibilityQuestion({ kind, metricText, secondMetricText });
  // The bounds themselves are plausible: 1440 minutes passes and 1441 asks. Empty or unreadable
  // text asks nothing here, as there is no number to save. For blood pressure the systolic range
  // is checked first, then the diastolic one, then their order, where equal values such as 90 / 90
  // ask too. The question shows the number as read, not the text as typed.
  it.each<[EntryKind, string, string, string | undefined]>([
    ['weight', '580', '', '体重是 580kg，看起来不太对。确定要保存吗？'],
    ['weight', '0', '', '体重是 0kg，看起来不太对。确定要保存吗？'],
    ['weight', '30', '', undefined],
    ['weight', '200', '', undefined],
    ['weight', '', '', undefined],
    ['weight', 'abc', '', undefined],
    ['temperature', '33.9', '', '体温是 33.9℃，看起来不太对。确定要保存吗？'],
    ['temperature', '36,8', '', undefined],
    ['sleep', '0', '', undefined],
    ['sleep', '24.5', '', '睡眠是 24.5小时，看起来不太对。确定要保存吗？'],
    ['growth', '29', '', '身高是 29cm，看起来不太对。确定要保存吗？'],
    ['fetalMovement', '201', '', '胎动次数是 201次，看起来不太对。确定要保存吗？'],
    ['fetalMovement', '0', '', undefined],
    ['feeding', '1440', '', undefined],
    ['feeding', '1441', '', '喂养时长是 1441分钟，看起来不太对。确定要保存吗？'],
    ['bloodPressure', '118', '76', undefined],
    ['bloodPressure', '300', '76', '收缩压是 300，看起来不太对。确定要保存吗？'],
    ['bloodPressure', '118', '160', '舒张压是 160，看起来不太对。确定要保存吗？'],
    ['bloodPressure', '76', '118', '收缩压是 76，看起来不太对。确定要保存吗？'],
    ['bloodPressure', '90', '90', '收缩压是 90，看起来不太对。确定要保存吗？'],
    ['bloodPressure', '300', '', undefined],
    ['mood', '580', '', undefined],
  ])('%s %s / %s', (kind, first, second, question) => {
    expect(asked(kind, first, second)?.question).toBe(question);
  });

  // When systolic is not above diastolic either value could be the mistaken one; the rule points
  // to the first field.
  it('names the field it is about, for the way back to it', () => {
    expect(asked('bloodPressure', '118', '160')?.field).toBe('secondMetric');
    expect(asked('bloodPressure', '76', '118')?.field).toBe('metric');
  });
});
