// The display vocabulary of the codes: labels, icons, faces, colours and the one-line measurement summary.
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BabyChangingStationRounded from '@mui/icons-material/BabyChangingStationRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import NightlightRound from '@mui/icons-material/NightlightRound';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import ThermostatRounded from '@mui/icons-material/ThermostatRounded';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WavesRounded from '@mui/icons-material/WavesRounded';
import type { AppRole, EntryKind, EntryVisibility, JourneyStage } from '../../domain/models/codes';
import type { JournalEntry } from '../../domain/models/journal-entry';
import { metricPlainText, presentMetric, type MetricValue } from '../../domain/models/metrics';
import { twoDigits } from '../../domain/services/number-rules';
import { WarmColors } from '../../core/theme/warm-colors';

const KIND_LABELS: Readonly<Record<EntryKind, string>> = {
  mood: '心情',
  symptom: '身体感受',
  sleep: '睡眠',
  weight: '体重',
  bloodPressure: '血压',
  fetalMovement: '胎动',
  prenatalVisit: '产检',
  temperature: '体温',
  recovery: '恢复',
  feeding: '喂养',
  diaper: '排泄',
  growth: '成长',
  milestone: '第一次',
  support: '陪伴行动',
  journal: '随手记',
};

const KIND_ICONS: Readonly<Record<EntryKind, SvgIconComponent>> = {
  mood: SentimentSatisfiedAltRounded,
  symptom: SpaOutlined,
  sleep: NightlightRound,
  weight: MonitorWeightOutlined,
  bloodPressure: FavoriteBorderRounded,
  fetalMovement: WavesRounded,
  prenatalVisit: EventNoteRounded,
  temperature: ThermostatRounded,
  recovery: SelfImprovementRounded,
  feeding: WaterDropOutlined,
  diaper: BabyChangingStationRounded,
  growth: StraightenRounded,
  milestone: AutoAwesomeRounded,
  support: VolunteerActivismOutlined,
  journal: EditNoteRounded,
};

const ROLE_LABELS: Readonly<Record<AppRole, string>> = { mother: '妈妈', partner: '伴侣' };
const STAGE_LABELS: Readonly<Record<JourneyStage, string>> = { pregnancy: '孕期', postpartum: '产后' };
const VISIBILITY_LABELS: Readonly<Record<EntryVisibility, string>> = { private: '仅自己', shared: '共享' };

const MOOD_FACES: ReadonlyArray<string> = ['😞', '😕', '😌', '🙂', '🌷'];
/** Shown for a stored score outside 1–5, or where a face is asked for without a score. */
export const NO_MOOD_FACE = '·';

export function kindLabel(kind: EntryKind): string {
  return KIND_LABELS[kind];
}

/** The icon component, so each screen sizes and colours it: `const Icon = kindIcon(kind); <Icon />`. */
export function kindIcon(kind: EntryKind): SvgIconComponent {
  return KIND_ICONS[kind];
}

export function roleLabel(role: AppRole): string {
  return ROLE_LABELS[role];
}

export function stageLabel(stage: JourneyStage): string {
  return STAGE_LABELS[stage];
}

export function visibilityLabel(visibility: EntryVisibility): string {
  return VISIBILITY_LABELS[visibility];
}

const MOOD_NAMES: ReadonlyArray<string> = ['很低落', '有点低落', '平静', '不错', '很好'];

/** What a face means, for screen readers: "很低落" for 1 … "很好" for 5; empty outside 1–5. */
export function moodName(score: number): string {
  return MOOD_NAMES[score - 1] ?? '';
}

export function moodFace(score: number | undefined): string {
  if (score === undefined || !Number.isInteger(score)) return NO_MOOD_FACE;
  return MOOD_FACES[score - 1] ?? NO_MOOD_FACE;
}

/** The colour that marks an author: rose for the mother, sage for the partner. */
export const ROLE_COLORS: Readonly<Record<AppRole, string>> = {
  mother: WarmColors.seed,
  partner: WarmColors.secondary,
};

/** The card background of each author's entries. */
export const ROLE_CARD_COLORS: Readonly<Record<AppRole, string>> = {
  mother: WarmColors.surface,
  // pale green 0xFFE7F0E3 at 72 % opacity
  partner: WarmColors.partnerCard,
};

export function roleColor(role: AppRole): string {
  return ROLE_COLORS[role];
}

export function roleCardColor(role: AppRole): string {
  return ROLE_CARD_COLORS[role];
}

export const VISIBILITY_PILL_COLORS: Readonly<Record<EntryVisibility, string>> = {
  shared: WarmColors.blush,
  private: WarmColors.lilac,
};
export const REACTION_PILL_COLOR = WarmColors.blush;
/** The measurement summary's colour on the card. */
export const METRIC_SUMMARY_COLOR = WarmColors.tertiaryText;

export function visibilityPillColor(visibility: EntryVisibility): string {
  return VISIBILITY_PILL_COLORS[visibility];
}

/** The one-line summary of an entry's measurements (57.8kg, 8 次, 18 分钟, 118/76), or ''. */
export function compactMetric(entry: Pick<JournalEntry, 'metrics'>): string {
  const metrics = entry.metrics;
  const value = presentMetric(metrics, 'value');
  if (value) return `${metricPlainText(value)}${textOrEmpty(presentMetric(metrics, 'unit'))}`;
  const count = presentMetric(metrics, 'count');
  if (count) return `${metricPlainText(count)} 次`;
  const minutes = presentMetric(metrics, 'duration_minutes');
  if (minutes) return `${metricPlainText(minutes)} 分钟`;
  const systolic = presentMetric(metrics, 'systolic');
  const diastolic = presentMetric(metrics, 'diastolic');
  if (systolic && diastolic) return `${metricPlainText(systolic)}/${metricPlainText(diastolic)}`;
  return '';
}

function textOrEmpty(metric: MetricValue | undefined): string {
  return metric === undefined ? '' : metricPlainText(metric);
}

/** The moment of an entry on its card: month and day without leading zeros, 24-hour clock (3月14日 09:05). */
export function entryTimeText(moment: {
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}): string {
  return `${moment.month}月${moment.day}日 ${twoDigits(moment.hour)}:${twoDigits(moment.minute)}`;
}

/** A listed entry's key: its row id (every stored entry has one). */
export function entryKey(entry: Pick<JournalEntry, 'id' | 'occurredAt'>): string | number {
  return entry.id ?? entry.occurredAt.toDateText();
}
