// The weekly summary page's texts, exactly as designed, and the few that are built from the week's figures.
import type { LocalDateTime } from '../../../domain/models/local-date-time';

export const WeeklySummaryTexts = {
  title: '本周小结',
  headline: '这一周，不评分。\n只把走过的路照亮。',
  factsTitle: '客观记录回顾',
  sharedLabel: '共享记录',
  motherLabel: '妈妈写下',
  partnerLabel: '伴侣写下',
  photoLabel: '照片片段',
  noMood: '本周没有共享心情分值。',
  reflectionHint: '这一周，你最想让对方知道什么？',
  publishTitle: '让对方看见这篇手记',
  publishedSubtitle: '发布后会出现在双方周报中',
  unpublishedSubtitle: '未发布时只有自己能看到',
  save: '保存我的手记',
  saved: '本周手记已保存在本机',
  waiting: '对方还在写，或选择暂时只留给自己。',
  footnote: '自动部分仅汇总本地记录次数、心情分布与变化，不使用 AI，也不生成医疗结论。',
} as const;

export { REFLECTION_LIMIT } from '../../../domain/models/text-limits';
export const SAVED_MESSAGE_MS = 4000;

/**
 * "3月31日 — 4月6日": the week's Monday to its Sunday, six calendar days on, whatever the clocks did in between.
 */
export function weekRangeText(weekStart: LocalDateTime): string {
  const sunday = weekStart.plusCalendarDays(6);
  return `${weekStart.month}月${weekStart.day}日 — ${sunday.month}月${sunday.day}日`;
}

/** The mood sentence under the fact tiles, given the number of scores and their mean as text ("4.5"). */
export function moodSentence(moodCount: number, mean: string | undefined): string {
  if (mean === undefined) return WeeklySummaryTexts.noMood;
  return `本周共有 ${moodCount} 次共享心情记录，平均落在 ${mean} / 5。这里只描述分布，不判断正常或异常。`;
}

/** "小芽的手记". */
export function reflectionTitle(nickname: string): string {
  return `${nickname}的手记`;
}
