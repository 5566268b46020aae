// The visit summary's texts, exactly as designed, and the lines built from the profile, the span and the date.
import type { AppRole } from '../../../domain/models/codes';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import type { LocalDateTime } from '../../../domain/models/local-date-time';
import { postpartumDays, pregnancyProgress } from '../../../domain/services/journey-math';
import type { VisitSpan, VisitSpanStart } from '../../../domain/services/trend-spans';
import { trendDayText } from '../../widgets/trend-presentation';

export const VisitSummaryTexts = {
  title: '就诊小结',
  spanLabel: '汇总范围',
  print: '打印或存为 PDF',
  notesTitle: '身体感受与恢复',
  nothing: '这段时间还没有可以汇总的记录。',
  foot: '这份小结只汇总本机记录，不构成医疗判断。',
  appName: '晴禾簿',
} as const;

export const VISIT_SPAN_LABELS: Readonly<Record<VisitSpan, string>> = {
  sinceVisit: '自上次产检以来',
  weeks2: '2 周',
  weeks4: '4 周',
};

/** 2026年12月20日. */
export function fullDateText(moment: Pick<LocalDateTime, 'year' | 'month' | 'day'>): string {
  return `${moment.year}年${moment.month}月${moment.day}日`;
}

/** Whom the summary is about and where the journey stands: 小芽 · 孕 24 周 + 4 天 · 预产期 2027年3月1日. */
export function subjectLine(profile: JourneyProfile, now: LocalDateTime): string {
  if (profile.stage === 'pregnancy') {
    const { weeks, days } = pregnancyProgress(now, profile.dueDate);
    return `${profile.motherNickname} · 孕 ${weeks} 周 + ${days} 天 · 预产期 ${fullDateText(profile.dueDate)}`;
  }
  return `${profile.motherNickname} · 宝宝 ${postpartumDays(now, profile.birthDate)} 天 · 出生于 ${fullDateText(profile.birthDate)}`;
}

/** 记录时间：2026年11月23日 — 2026年12月20日, and what the span counts from when it is the last visit's. */
export function spanLine(span: VisitSpan, range: VisitSpanStart, now: LocalDateTime): string {
  const dates = `记录时间：${fullDateText(range.start)} — ${fullDateText(now)}`;
  if (span !== 'sinceVisit') return dates;
  return range.visit
    ? `${dates}（自上次产检 ${trendDayText(range.visit.occurredAt)} 以来）`
    : `${dates}（还没有产检记录，按 4 周汇总）`;
}

/** Whose records are in it: the partner's view has only what the mother shared. */
export function perspectiveLine(role: AppRole): string {
  return role === 'mother' ? '妈妈视角：含妈妈的全部记录和伴侣共享的记录。' : '伴侣视角：妈妈的记录只含她共享的部分。';
}

/** What the printed pages carry at their foot. */
export function printFootText(now: LocalDateTime): string {
  return `${VisitSummaryTexts.appName} · ${fullDateText(now)} 生成`;
}
