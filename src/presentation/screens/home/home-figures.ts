// What the home tab shows, derived from the profile, the perspective and the current date-time, and its texts.
import type { AppRole, JourneyStage } from '../../../domain/models/codes';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import type { LocalDateTime } from '../../../domain/models/local-date-time';
import type { PregnancyProgress } from '../../../domain/services/journey-math';
import { clamp } from '../../../domain/services/number-rules';
import { roleLabel, stageLabel } from '../../widgets/entry-presentation';

export const HomeTexts = {
  greetingPrefix: '早安，',
  profileTooltip: '角色与设置',
  heroPregnancy: '今天，我们正在一起长大',
  heroPostpartum: '今天，先照顾好你们两个',
  journeyDaysLabel: '共同经历',
  privateCountLabel: '我的私密记录',
  quickActionsTitle: '此刻想记什么？',
  allRecords: '全部记录',
  partnerTitle: '来自对方',
  noPartnerMood: '对方还没有主动共享今天的心情。给彼此一点空间，也留一盏灯。',
  safety: '记录不代替医生 · 查看紧急警示',
} as const;

const PREGNANCY_DAYS = 280;
const LATEST_REMAINING_DAYS = 294;
const OLDEST_JOURNEY_DAYS = 3650;
const BAR_POSTPARTUM_DAYS = 365;
const DAYS_PER_MONTH = 30;

export function greeting(profile: JourneyProfile, role: AppRole): string {
  return `${HomeTexts.greetingPrefix}${role === 'mother' ? profile.motherNickname : profile.partnerNickname}`;
}

/** For example 孕期 · 妈妈视角. */
export function perspectiveLine(stage: JourneyStage, role: AppRole): string {
  return `${stageLabel(stage)} · ${roleLabel(role)}视角`;
}

/**
 * The first counter: days since the pregnancy began (due date minus 280 days), 0–280, or since the birth, 0–3650.
 * The stored date-times are used as they are, not cut to midnight.
 */
export function journeyDays(profile: JourneyProfile, now: LocalDateTime): number {
  if (profile.stage === 'pregnancy')
    return clamp(profile.dueDate.plusDays(-PREGNANCY_DAYS).daysUntil(now), 0, PREGNANCY_DAYS);
  return clamp(profile.birthDate.daysUntil(now), 0, OLDEST_JOURNEY_DAYS);
}

/** Days from now to the due date, 0–294. */
export function remainingDays(now: LocalDateTime, dueDate: LocalDateTime): number {
  return clamp(now.daysUntil(dueDate), 0, LATEST_REMAINING_DAYS);
}

/** How full the progress bar is, 0–1: 280 days of pregnancy, or the baby's first year. */
export function progressFraction(stage: JourneyStage, progress: PregnancyProgress, daysSinceBirth: number): number {
  const fraction =
    stage === 'pregnancy'
      ? (progress.weeks * 7 + progress.days) / PREGNANCY_DAYS
      : daysSinceBirth / BAR_POSTPARTUM_DAYS;
  return clamp(fraction, 0, 1);
}

/** 12 天 below a month; from 30 days on, months of 30 days and the rest: 45 → 1 个月 15 天. */
export function babyAge(days: number): string {
  if (days < DAYS_PER_MONTH) return `${days} 天`;
  return `${Math.floor(days / DAYS_PER_MONTH)} 个月 ${days % DAYS_PER_MONTH} 天`;
}

export function pregnancyMainLine(progress: PregnancyProgress): string {
  return `孕 ${progress.weeks} 周 + ${progress.days} 天`;
}

export function postpartumMainLine(daysSinceBirth: number): string {
  return `产后第 ${daysSinceBirth} 天`;
}

export function remainingLine(days: number): string {
  return `距离预产期还有 ${days} 天`;
}

export function babyAgeLine(daysSinceBirth: number): string {
  return `宝宝 ${babyAge(daysSinceBirth)} · 你们都在慢慢适应`;
}
