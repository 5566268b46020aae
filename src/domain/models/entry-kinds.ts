// What each kind of record is: who writes it in which stage, whether it is a health record (private by default),
// whether it carries a mood score, whom the mother's record of it is about, its measurement fields and whether it
// draws a trend. The editor, the home tab's quick actions and timers, the records search's chips and the trends all
// read this one table.
import { ENTRY_KINDS, otherRole, type AppRole, type EntryKind, type JourneyStage } from './codes';

/**
 * Where a field's value is plausible, both ends included, and how the question outside it names the value:
 * "体重是 580kg，看起来不太对。确定要保存吗？". Saving outside it is allowed once the person says so.
 */
export interface PlausibleRange {
  readonly name: string;
  readonly shownUnit: string;
  readonly min: number;
  readonly max: number;
}

/** How a measured kind's fields are read into the measurement map, and where its values are plausible. */
export type KindMeasurement = { readonly label: string; readonly plausible: PlausibleRange } &
  /** One real number, saved as `value` with its `unit`. */
  (
    | { readonly key: 'value'; readonly unit: string }
    /** One whole number under its own key. */
    | { readonly key: 'count' | 'duration_minutes' }
    /** Two whole numbers, `systolic` and `diastolic`: both or neither. */
    | { readonly key: 'systolic'; readonly secondLabel: string; readonly secondPlausible: PlausibleRange }
  );

export interface KindFacts {
  /** A health record starts private; the kind alone decides, not the role. */
  readonly health: boolean;
  /** Carries the mood score of 1–5. */
  readonly mood: boolean;
  /** The mother's record of this kind is about the baby. */
  readonly aboutBaby: boolean;
  readonly measurement?: KindMeasurement;
}

const fact = (health: boolean, mood: boolean, aboutBaby: boolean, measurement?: KindMeasurement): KindFacts =>
  measurement ? { health, mood, aboutBaby, measurement } : { health, mood, aboutBaby };

export const KIND_FACTS: Readonly<Record<EntryKind, KindFacts>> = {
  mood: fact(false, true, false),
  symptom: fact(true, false, false),
  sleep: fact(true, false, false, {
    label: '睡眠（小时）',
    key: 'value',
    unit: '小时',
    plausible: { name: '睡眠', shownUnit: '小时', min: 0, max: 24 },
  }),
  weight: fact(true, false, false, {
    label: '体重（kg）',
    key: 'value',
    unit: 'kg',
    plausible: { name: '体重', shownUnit: 'kg', min: 30, max: 200 },
  }),
  bloodPressure: fact(true, false, false, {
    label: '收缩压',
    key: 'systolic',
    secondLabel: '舒张压',
    plausible: { name: '收缩压', shownUnit: '', min: 60, max: 250 },
    secondPlausible: { name: '舒张压', shownUnit: '', min: 30, max: 150 },
  }),
  fetalMovement: fact(true, false, true, {
    label: '胎动次数',
    key: 'count',
    plausible: { name: '胎动次数', shownUnit: '次', min: 0, max: 200 },
  }),
  prenatalVisit: fact(true, false, false),
  temperature: fact(true, false, false, {
    label: '体温（℃）',
    key: 'value',
    unit: '℃',
    plausible: { name: '体温', shownUnit: '℃', min: 34, max: 43 },
  }),
  recovery: fact(true, true, false),
  feeding: fact(true, false, true, {
    label: '喂养时长（分钟）',
    key: 'duration_minutes',
    // Up to a whole day.
    plausible: { name: '喂养时长', shownUnit: '分钟', min: 0, max: 24 * 60 },
  }),
  diaper: fact(true, false, true),
  growth: fact(true, false, true, {
    label: '身高（cm）',
    key: 'value',
    unit: 'cm',
    plausible: { name: '身高', shownUnit: 'cm', min: 30, max: 130 },
  }),
  milestone: fact(false, false, true),
  support: fact(false, true, false),
  journal: fact(false, false, false),
};

interface Writable {
  /** In the editor's order. */
  readonly kinds: ReadonlyArray<EntryKind>;
  /** The home tab's quick actions: a few of `kinds`, in the row's order. */
  readonly quick: ReadonlyArray<EntryKind>;
}

/** The partner writes about support and shared moments, alike in both stages. */
const PARTNER: Writable = { kinds: ['mood', 'support', 'journal', 'milestone'], quick: ['mood', 'support', 'journal'] };

/** The mother writes the health and baby records of her stage. */
const MOTHER: Readonly<Record<JourneyStage, Writable>> = {
  pregnancy: {
    kinds: ['mood', 'symptom', 'sleep', 'weight', 'bloodPressure', 'fetalMovement', 'prenatalVisit', 'journal'],
    quick: ['mood', 'fetalMovement', 'symptom', 'journal'],
  },
  postpartum: {
    kinds: [
      'mood',
      'sleep',
      'temperature',
      'weight',
      'recovery',
      'feeding',
      'diaper',
      'growth',
      'milestone',
      'journal',
    ],
    quick: ['mood', 'feeding', 'recovery', 'journal'],
  },
};

const writable = (role: AppRole, stage: JourneyStage): Writable => (role === 'partner' ? PARTNER : MOTHER[stage]);

/** The kinds `role` may write in `stage`, in the editor's order. */
export function writableKinds(role: AppRole, stage: JourneyStage): ReadonlyArray<EntryKind> {
  return writable(role, stage).kinds;
}

/**
 * `kinds` in the order the viewer's editor lists them, then the kinds only the other person writes in their editor's
 * order, then any other kind (written in another stage or by an older version) in code order. Each kind once.
 */
export function inEditorOrder(kinds: Iterable<EntryKind>, viewer: AppRole, stage: JourneyStage): EntryKind[] {
  const present = new Set(kinds);
  const order = new Set([...writableKinds(viewer, stage), ...writableKinds(otherRole(viewer), stage), ...ENTRY_KINDS]);
  return [...order].filter((kind) => present.has(kind));
}

/** The home tab's quick actions for `role` in `stage`. */
export function quickActionKinds(role: AppRole, stage: JourneyStage): ReadonlyArray<EntryKind> {
  return writable(role, stage).quick;
}

/** The measured kinds that draw a trend, in the order of their cards (mood, from any scored record, follows them). */
export const TREND_KINDS = [
  'weight',
  'bloodPressure',
  'sleep',
  'fetalMovement',
  'feeding',
  'temperature',
  'growth',
] as const satisfies ReadonlyArray<EntryKind>;

export const isHealthKind = (kind: EntryKind): boolean => KIND_FACTS[kind].health;
export const isMoodKind = (kind: EntryKind): boolean => KIND_FACTS[kind].mood;
export const isAboutBaby = (kind: EntryKind): boolean => KIND_FACTS[kind].aboutBaby;
export const kindMeasurement = (kind: EntryKind): KindMeasurement | undefined => KIND_FACTS[kind].measurement;
