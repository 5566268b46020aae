// The record editor's texts, tables and rules, apart from its layout so they read (and test) on their own.
import type { AppRole, EntryKind, EntrySubject, EntryVisibility, JourneyStage } from '../../../domain/models/codes';
import {
  isAboutBaby,
  isHealthKind,
  isMoodKind,
  kindMeasurement,
  type KindMeasurement,
  type PlausibleRange,
} from '../../../domain/models/entry-kinds';
import { JournalEntry } from '../../../domain/models/journal-entry';
import { MICROS_PER_MINUTE, type LocalDateTime } from '../../../domain/models/local-date-time';
import { twoDigits } from '../../../domain/services/number-rules';
import {
  metricInteger,
  metricPlainText,
  metricReal,
  metricText,
  presentMetric,
  type MetricValue,
  type Metrics,
} from '../../../domain/models/metrics';
import { isBlank, trimBlank } from '../../../domain/services/text-rules';
import { kindLabel, roleLabel, stageLabel } from '../../widgets/entry-presentation';

import type { RecordPrefill } from '../../widgets/record-prefill';

export const RecordEditorTexts = {
  newHeading: '留下一条记录',
  editHeading: '编辑这条记录',
  kindLabel: '记录类型',
  timeLabel: '时间',
  timeNow: '现在',
  timeInFuture: '时间不能晚于现在',
  timePickerTitle: '选择时间',
  titleLabel: '标题',
  titleMissing: '写一句简单的标题',
  invalidNumber: '请输入一个有效的数字',
  implausibleMend: '改一下',
  implausibleSave: '保存',
  moodCaption: '今天的心情',
  noteLabel: '备注（可选）',
  privateSegment: '仅自己',
  sharedSegment: '与伴侣共享',
  /** The visibility choice's name for screen readers. */
  visibilityGroup: '可见范围',
  healthNotice: '健康记录默认仅自己可见；只有你主动选择共享后，伴侣才能看到。',
  camera: '拍照',
  gallery: '相册',
  replacePhoto: '换一张',
  /** The remove button's visible text; its name for screen readers says what it removes. */
  removeShort: '移除',
  removePhoto: '移除照片',
  chosenPhoto: '已选的照片',
  preparingPhoto: '正在准备照片…',
  safetyLink: '医疗提示与紧急警示',
  saveShared: '保存并共享',
  savePrivate: '保存为私密记录',
  saving: '正在保存',
} as const;

export { NOTE_LIMIT, TITLE_LIMIT } from '../../../domain/models/text-limits';

/** What the editor holds while it is open; every field a person can change, nothing derived. */
export interface EditorForm {
  readonly kind: EntryKind;
  /** When it happened; undefined for a new record written now, which takes the moment of saving. */
  readonly occurredAt: LocalDateTime | undefined;
  readonly visibility: EntryVisibility;
  readonly mood: number;
  readonly photoPath: string | undefined;
  readonly titleText: string;
  readonly noteText: string;
  readonly metricText: string;
  readonly secondMetricText: string;
}

const DEFAULT_MOOD = 3;

/** Health records start private; the kind alone decides, not the role. */
export function defaultVisibility(kind: EntryKind): EntryVisibility {
  return isHealthKind(kind) ? 'private' : 'shared';
}

/** The first measurement field's label, or undefined for a kind without one. */
export function metricLabel(kind: EntryKind): string | undefined {
  return kindMeasurement(kind)?.label;
}

/** Only blood pressure has a second field. */
export function secondMetricLabel(kind: EntryKind): string | undefined {
  const measurement = kindMeasurement(kind);
  return measurement?.key === 'systolic' ? measurement.secondLabel : undefined;
}

export function perspectiveText(role: AppRole, stage: JourneyStage): string {
  return `${roleLabel(role)}视角 · ${stageLabel(stage)}`;
}

export function saveText(visibility: EntryVisibility): string {
  return visibility === 'shared' ? RecordEditorTexts.saveShared : RecordEditorTexts.savePrivate;
}

/** Whom a record is about: the partner's journal is the couple's, the mother's baby kinds are the baby's. */
export function subjectFor(role: AppRole, kind: EntryKind): EntrySubject {
  if (role === 'partner') return kind === 'journal' ? 'couple' : 'partner';
  return isAboutBaby(kind) ? 'baby' : 'mother';
}

/** The form as it opens: the edited entry's values, else a timer's prefill, else the defaults of the starting kind. */
export function initialForm(existing?: JournalEntry, initialKind?: EntryKind, prefill?: RecordPrefill): EditorForm {
  if (existing === undefined && prefill !== undefined) {
    const form = initialForm(undefined, prefill.kind);
    return {
      ...form,
      occurredAt: prefill.occurredAt,
      titleText: prefill.title,
      noteText: prefill.note,
      ...measurementTexts(prefill.metrics),
    };
  }
  const kind = existing?.kind ?? initialKind ?? 'mood';
  return {
    kind,
    occurredAt: existing?.occurredAt,
    visibility: existing?.visibility ?? defaultVisibility(kind),
    mood: existing?.moodScore ?? DEFAULT_MOOD,
    photoPath: existing?.photoPath,
    titleText: existing?.title ?? kindLabel(kind),
    noteText: existing?.note ?? '',
    ...measurementTexts(existing?.metrics ?? new Map<string, MetricValue>()),
  };
}

function measurementTexts(metrics: Metrics): Pick<EditorForm, 'metricText' | 'secondMetricText'> {
  const first = ['value', 'count', 'duration_minutes', 'systolic']
    .map((key) => presentMetric(metrics, key))
    .find((m) => m !== undefined);
  const diastolic = presentMetric(metrics, 'diastolic');
  return {
    metricText: first === undefined ? '' : metricPlainText(first),
    secondMetricText: diastolic === undefined ? '' : metricPlainText(diastolic),
  };
}

/** Whether the person changed anything since the sheet opened; typing a change and taking it back is no change. */
export function formChanged(opened: EditorForm, form: EditorForm): boolean {
  return (Object.keys(opened) as Array<keyof EditorForm>).some((field) =>
    field === 'occurredAt' ? !sameMoment(opened.occurredAt, form.occurredAt) : opened[field] !== form[field],
  );
}

function sameMoment(a: LocalDateTime | undefined, b: LocalDateTime | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** A clock a few minutes fast (or a slow tap) is no future. */
export const FUTURE_ALLOWANCE_MINUTES = 5;

/**
 * The time row's message, or undefined when the record may carry that time. Only a time the person chose is
 * refused: a record that came with a time ahead (written on a phone whose clock ran fast) can still be edited.
 */
export function timeProblem(
  occurredAt: LocalDateTime | undefined,
  now: LocalDateTime,
  openedWith?: LocalDateTime,
): string | undefined {
  if (occurredAt === undefined || sameMoment(occurredAt, openedWith)) return undefined;
  const latest = now.epochMicros + FUTURE_ALLOWANCE_MINUTES * MICROS_PER_MINUTE;
  return occurredAt.epochMicros > latest ? RecordEditorTexts.timeInFuture : undefined;
}

/** The time row's value: 现在, 今天 08:05, 昨天 21:30, 12月19日 21:30, and the year too when it is not this one. */
export function recordTimeText(occurredAt: LocalDateTime | undefined, now: LocalDateTime): string {
  if (occurredAt === undefined) return RecordEditorTexts.timeNow;
  const clock = `${twoDigits(occurredAt.hour)}:${twoDigits(occurredAt.minute)}`;
  if (occurredAt.isSameDay(now)) return `今天 ${clock}`;
  if (occurredAt.isSameDay(now.plusCalendarDays(-1))) return `昨天 ${clock}`;
  const day = `${occurredAt.month}月${occurredAt.day}日`;
  return occurredAt.year === now.year ? `${day} ${clock}` : `${occurredAt.year}年${day} ${clock}`;
}

/** On every rebuild: a kind the viewer may no longer write falls back to the list's first, and nothing else moves. */
export function keepKindAllowed(form: EditorForm, allowed: ReadonlyArray<EntryKind>): EditorForm {
  const first = allowed[0];
  if (allowed.includes(form.kind) || first === undefined) return form;
  return { ...form, kind: first };
}

/** A kind chosen in the dropdown; only a new record follows it with its title and visibility. */
export function changeKind(form: EditorForm, kind: EntryKind, isNew: boolean): EditorForm {
  if (!isNew) return { ...form, kind };
  return { ...form, kind, titleText: kindLabel(kind), visibility: defaultVisibility(kind) };
}

/** The title field's message, or undefined when the title may be saved. */
export function titleProblem(titleText: string): string | undefined {
  return isBlank(titleText) ? RecordEditorTexts.titleMissing : undefined;
}

/** What a measurement field holds: nothing (the measurement is left out), a number, or text the save refuses. */
export type MeasurementReading =
  { readonly state: 'empty' } | { readonly state: 'number'; readonly value: number } | { readonly state: 'invalid' };

const EMPTY: MeasurementReading = { state: 'empty' };
const INVALID: MeasurementReading = { state: 'invalid' };
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// A Chinese keyboard offers "，" "," or "。" where the decimal point belongs: one of them between digits is one.
const DECIMAL_MARK = /^(\d+)[,，。](\d+)$/;

/** The text as a number would be written: full-width digits and signs made plain (NFKC), one decimal mark a point. */
export function normalizeNumberText(text: string): string {
  const plain = trimBlank(text.normalize('NFKC'));
  return plain.replace(DECIMAL_MARK, '$1.$2');
}

/**
 * Reads a measurement field. Empty text is no measurement; a number must be finite and not negative, and one the
 * kind rounds to a whole number (`whole`) must stay within the safe integers. Anything else is refused, never
 * silently dropped. There are no upper bounds: the app describes what was typed, it does not judge it.
 */
export function readMeasurement(text: string, whole: boolean): MeasurementReading {
  const normalized = normalizeNumberText(text);
  if (normalized === '') return EMPTY;
  if (!DECIMAL_NUMBER.test(normalized)) return INVALID;
  const number = Number(normalized);
  if (!Number.isFinite(number) || number < 0) return INVALID;
  // "-0" is zero, stored as 0.
  const value = whole ? roundHalfAwayFromZero(number) + 0 : number + 0;
  if (whole && !Number.isSafeInteger(value)) return INVALID;
  return { state: 'number', value };
}

/** Halves away from zero: 7.5 → 8, −7.5 → −8 (`Math.round` gives −7). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const isWhole = (measurement: KindMeasurement) => measurement.key !== 'value';

/** The messages under the kind's measurement fields that hold text the save refuses; empty when it may be saved. */
export function measurementProblems(form: Pick<EditorForm, 'kind' | 'metricText' | 'secondMetricText'>): {
  readonly metric?: string;
  readonly secondMetric?: string;
} {
  const measurement = kindMeasurement(form.kind);
  if (measurement === undefined) return {};
  const refused = (text: string) =>
    readMeasurement(text, isWhole(measurement)).state === 'invalid' ? RecordEditorTexts.invalidNumber : undefined;
  const metric = refused(form.metricText);
  const secondMetric = measurement.key === 'systolic' ? refused(form.secondMetricText) : undefined;
  return { ...(metric && { metric }), ...(secondMetric && { secondMetric }) };
}

/** A question before saving a value that is unlikely to be what was meant, and the field it is about. */
export interface PlausibilityQuestion {
  readonly field: 'metric' | 'secondMetric';
  readonly question: string;
}

/**
 * The question to ask before saving, or undefined when every number that would be kept is plausible. Blood pressure
 * also asks when the systolic value is not above the diastolic one, about the systolic field.
 */
export function plausibilityQuestion(
  form: Pick<EditorForm, 'kind' | 'metricText' | 'secondMetricText'>,
): PlausibilityQuestion | undefined {
  const measurement = kindMeasurement(form.kind);
  if (measurement === undefined) return undefined;
  const first = readMeasurement(form.metricText, isWhole(measurement));
  const ask = (
    field: PlausibilityQuestion['field'],
    plausible: PlausibleRange,
    value: number,
  ): PlausibilityQuestion => ({
    field,
    question: `${plausible.name}是 ${value}${plausible.shownUnit}，看起来不太对。确定要保存吗？`,
  });
  const outside = (plausible: PlausibleRange, value: number) => value < plausible.min || value > plausible.max;
  if (first.state !== 'number') return undefined;
  if (measurement.key !== 'systolic')
    return outside(measurement.plausible, first.value) ? ask('metric', measurement.plausible, first.value) : undefined;
  // A pressure is kept only as a pair, so one value alone asks nothing.
  const second = readMeasurement(form.secondMetricText, true);
  if (second.state !== 'number') return undefined;
  if (outside(measurement.plausible, first.value)) return ask('metric', measurement.plausible, first.value);
  if (outside(measurement.secondPlausible, second.value))
    return ask('secondMetric', measurement.secondPlausible, second.value);
  return first.value <= second.value ? ask('metric', measurement.plausible, first.value) : undefined;
}

/** The measurement map of the form for its kind, built anew: both blood-pressure values or neither. */
export function metricsOf(kind: EntryKind, metricTextValue: string, secondMetricTextValue: string): Metrics {
  const measurement = kindMeasurement(kind);
  const metrics = new Map<string, MetricValue>();
  if (measurement === undefined) return metrics;
  const first = readMeasurement(metricTextValue, isWhole(measurement));
  if (first.state !== 'number') return metrics;
  switch (measurement.key) {
    case 'value':
      metrics.set('value', metricReal(first.value));
      metrics.set('unit', metricText(measurement.unit));
      break;
    case 'count':
    case 'duration_minutes':
      metrics.set(measurement.key, metricInteger(first.value));
      break;
    case 'systolic': {
      const second = readMeasurement(secondMetricTextValue, true);
      if (second.state !== 'number') return metrics;
      metrics.set('systolic', metricInteger(first.value));
      metrics.set('diastolic', metricInteger(second.value));
      break;
    }
  }
  return metrics;
}

/** The keys a kind's measurement fields write; a prefill's other keys have no field and travel as they are. */
function fieldKeys(kind: EntryKind): ReadonlySet<string> {
  const measurement = kindMeasurement(kind);
  if (measurement === undefined) return new Set();
  switch (measurement.key) {
    case 'value':
      return new Set(['value', 'unit']);
    case 'systolic':
      return new Set(['systolic', 'diastolic']);
    default:
      return new Set([measurement.key]);
  }
}

/**
 * The form's measurements with a prefill's fieldless ones (a kick count's minutes, a contraction session's figures)
 * kept in the prefill's order, as long as the record is still of the prefill's kind; what the form's fields hold
 * wins for their own keys, so a cleared field leaves its key out.
 */
export function withPrefilledMetrics(
  formMetrics: Metrics,
  kind: EntryKind,
  prefill: RecordPrefill | undefined,
): Metrics {
  if (prefill === undefined || prefill.kind !== kind) return formMetrics;
  const fielded = fieldKeys(kind);
  const merged = new Map<string, MetricValue>();
  for (const [key, value] of prefill.metrics) {
    const kept = fielded.has(key) ? formMetrics.get(key) : value;
    if (kept !== undefined) merged.set(key, kept);
  }
  for (const [key, value] of formMetrics) {
    if (!merged.has(key)) merged.set(key, value);
  }
  return merged;
}

export interface SaveContext {
  readonly existing: JournalEntry | undefined;
  /** What a timer handed over, for a new record. */
  readonly prefill?: RecordPrefill;
  readonly role: AppRole;
  readonly stage: JourneyStage;
  /** The moment of saving; the `occurredAt` of a new record whose time was left at 现在. */
  readonly now: LocalDateTime;
}

/** The entry a save writes; the edited entry keeps its id, author and reaction, and its moment unless changed. */
export function buildEntry(form: EditorForm, { existing, prefill, role, stage, now }: SaveContext): JournalEntry {
  return new JournalEntry({
    id: existing?.id,
    stage,
    authorRole: existing?.authorRole ?? role,
    subject: subjectFor(role, form.kind),
    kind: form.kind,
    occurredAt: form.occurredAt ?? now,
    visibility: form.visibility,
    moodScore: isMoodKind(form.kind) ? form.mood : existing?.moodScore,
    title: trimBlank(form.titleText),
    note: trimBlank(form.noteText),
    photoPath: form.photoPath,
    metrics: withPrefilledMetrics(
      metricsOf(form.kind, form.metricText, form.secondMetricText),
      form.kind,
      existing ? undefined : prefill,
    ),
    reaction: existing?.reaction,
  });
}
