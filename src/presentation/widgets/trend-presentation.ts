// How the measurement series read: each measurement's lines and units, a point's date and values as the cards and
// tables show them, and the plain line of fact under a chart. Describes only; no range is called normal.
import type { LocalDateTime } from '../../domain/models/local-date-time';
import type {
  TrendExtremes,
  TrendMeasure,
  TrendPoint,
  TrendSeries,
  TrendValue,
} from '../../domain/services/trend-series';
import { entryTimeText, kindLabel } from './entry-presentation';

/** `counts`: whole numbers of separate sessions, every point marked and joined. */
export type TrendShape = 'line' | 'bars' | 'counts';

export interface TrendLineLook {
  /** The line's name in the legend, tooltip and table header. */
  readonly label: string;
  /** Put straight after the number, as the entry card writes it: 57.8kg, 8 次. */
  readonly unit: string;
}

export interface TrendMeasureLook {
  readonly shape: TrendShape;
  /** Beside the kind's label in the card's title. */
  readonly unitTitle: string;
  readonly lines: ReadonlyArray<TrendLineLook>;
  /** Words before the lowest and the highest value in the line of fact. */
  readonly low: string;
  readonly high: string;
}

export const TREND_LOOKS: Readonly<Record<TrendMeasure, TrendMeasureLook>> = {
  weight: { shape: 'line', unitTitle: 'kg', lines: [{ label: '体重', unit: 'kg' }], low: '最低', high: '最高' },
  bloodPressure: {
    shape: 'line',
    unitTitle: 'mmHg',
    lines: [
      { label: '收缩压', unit: '' },
      { label: '舒张压', unit: '' },
    ],
    low: '最低',
    high: '最高',
  },
  sleep: {
    shape: 'bars',
    unitTitle: '小时 / 天',
    lines: [{ label: '每天睡眠', unit: '小时' }],
    low: '每天最少',
    high: '最多',
  },
  fetalMovement: {
    shape: 'counts',
    unitTitle: '次 / 每次记录',
    lines: [{ label: '胎动', unit: ' 次' }],
    low: '最少',
    high: '最多',
  },
  feeding: {
    shape: 'bars',
    unitTitle: '分钟 / 天、次 / 天',
    lines: [
      { label: '每天喂养时长', unit: ' 分钟' },
      { label: '每天喂养次数', unit: ' 次' },
    ],
    low: '每天最少',
    high: '最多',
  },
  temperature: { shape: 'line', unitTitle: '℃', lines: [{ label: '体温', unit: '℃' }], low: '最低', high: '最高' },
  growth: { shape: 'line', unitTitle: '身高 cm', lines: [{ label: '身高', unit: 'cm' }], low: '最低', high: '最高' },
  mood: {
    shape: 'line',
    unitTitle: '每日平均 1–5',
    lines: [{ label: '心情日均', unit: '' }],
    low: '日均最低',
    high: '最高',
  },
};

/** For example 体重 · kg. */
export function trendTitle(measure: TrendMeasure): string {
  return `${kindLabel(measure)} · ${TREND_LOOKS[measure].unitTitle}`;
}

/** The axis's date form: 12月19日. */
export function trendDayText(moment: Pick<LocalDateTime, 'month' | 'day'>): string {
  return `${moment.month}月${moment.day}日`;
}

/** When a point was: the record's date and time (12月19日 09:05), or the day alone for a per-day measurement. */
export function trendPointTime(point: TrendPoint, perDay: boolean): string {
  return perDay ? trendDayText(point.at) : entryTimeText(point.at);
}

/** One line's value with its unit: 57.8kg, 8 次, 118. */
export function trendValueText(measure: TrendMeasure, line: number, value: TrendValue): string {
  return `${value.text}${TREND_LOOKS[measure].lines[line]?.unit ?? ''}`;
}

/** A fetal-movement session's length, shown with its count: 20 分钟. */
export function sessionText(minutes: number): string {
  return `${minutes} 分钟`;
}

/** What the viewer reads when touching a point: 12月19日 09:05 · 57.8kg (blood pressure 118/76; a session 8 次 · 20 分钟). */
export function trendPointText(series: Pick<TrendSeries, 'measure' | 'perDay'>, point: TrendPoint): string {
  return `${trendPointTime(point, series.perDay)} · ${trendPointValues(series.measure, point)}`;
}

export function trendPointValues(measure: TrendMeasure, point: TrendPoint): string {
  if (measure === 'bloodPressure') return `${point.values[0]?.text}/${point.values[1]?.text} mmHg`;
  const values = point.values.map((value, line) => trendValueText(measure, line, value));
  if (point.minutes !== undefined) values.push(sessionText(point.minutes));
  return values.join(' · ');
}

/** What a span is called before its count of records. */
export const SPAN_FACT_PREFIX = { weeks4: '4 周内', weeks12: '12 周内', all: '至今' } as const;

/**
 * The plain line of fact: how many records, and the lowest and the highest value of each line, for example
 * "4 周内 9 次记录，最低 57.8kg，最高 59.1kg". One record reads "4 周内 1 次记录：57.8kg".
 */
export function trendFactLine(series: TrendSeries, prefix: string): string {
  const { measure, recordCount, pointCount, perDay } = series;
  const look = TREND_LOOKS[measure];
  const head = `${prefix} ${recordCount} 次记录${perDay ? `，记了 ${pointCount} 天` : ''}`;
  if (pointCount === 1 && !perDay) return `${head}：${trendPointValues(measure, onlyPoint(series))}`;
  const parts = series.extremes.map((extremes, line) => rangeText(measure, line, extremes, look));
  return `${head}，${parts.join('；')}`;
}

function rangeText(measure: TrendMeasure, line: number, { min, max }: TrendExtremes, look: TrendMeasureLook): string {
  const name = TREND_LOOKS[measure].lines.length > 1 && !look.low.startsWith('每天') ? look.lines[line]!.label : '';
  const low = trendValueText(measure, line, min);
  if (min.value === max.value) return `${name}${look.low.startsWith('每天') ? '每天' : ''}都是 ${low}`;
  return `${name}${look.low} ${low}，${look.high} ${trendValueText(measure, line, max)}`;
}

function onlyPoint(series: TrendSeries): TrendPoint {
  return series.points[0]!;
}
