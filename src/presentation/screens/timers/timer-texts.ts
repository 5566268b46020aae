// The timer pages' texts, exactly as designed, and the few sentences built from a session's figures.
import { twoDigits } from '../../../domain/services/number-rules';
import type { HourFigures } from '../../../domain/services/timer-figures';

export const TimerTexts = {
  back: '返回',
  kick: '动了一下',
  undoKick: '撤销上一次',
  kickHint: '每感到一次胎动，就按一下。',
  kickCount: '胎动次数',
  elapsed: '已计时',
  lastTap: '上一次',
  startContraction: '开始宫缩',
  endContraction: '结束宫缩',
  contractionHint: '宫缩开始时按一下，结束时再按一下。',
  contractionList: '每一次宫缩',
  contracting: '进行中',
  feedingHint: '按一侧开始，换边时按另一侧，再按正在计时的一侧暂停。',
  feedingTotal: '合计',
  paused: '已暂停',
  running: '计时中',
  startSleep: '开始睡眠',
  stopSleep: '停止',
  sleepHint: '入睡时按开始，醒来时按停止。',
  fellAsleep: '入睡',
  wokeUp: '醒来',
  startedAt: '开始于',
  adjustStart: '调整',
  adjustStartTitle: '调整开始时间',
  startInFuture: '时间不能晚于现在',
  finish: '完成',
  resume: '继续计时',
  discard: '放弃这次计时',
  discardTitle: '放弃这次计时？',
  discardContent: '这次计时的数字不会保存为记录。',
  discardConfirm: '放弃',
  finishedNote: '计时已结束。保存记录后，这次计时才会收起。',
  saved: '已保存到记录',
  notStored: '这台手机暂时存不下计时，关闭页面会丢失这次计时。',
  safety: '医疗提示与紧急警示',
  kickTitle: '胎动记录',
  contractionTitle: '宫缩记录',
  feedingTitle: '母乳喂养',
  sleepTitle: '睡眠',
} as const;

/** "18 分钟内 8 次", the note a kick count hands to its record. */
export function kickNote(minutes: number, count: number): string {
  return `${minutes} 分钟内 ${count} 次`;
}

/** "左侧 12 分钟 · 右侧 6 分钟". */
export function feedingNote(leftMinutes: number, rightMinutes: number): string {
  return `左侧 ${leftMinutes} 分钟 · 右侧 ${rightMinutes} 分钟`;
}

/** "1 小时内 6 次，平均持续 52 秒，平均间隔 7 分 10 秒": only the figures there are. */
export function hourSentence(figures: HourFigures): string {
  const parts = [`1 小时内 ${figures.count} 次`];
  if (figures.averageLengthSeconds !== undefined) parts.push(`平均持续 ${figures.averageLengthSeconds} 秒`);
  if (figures.averageIntervalSeconds !== undefined)
    parts.push(`平均间隔 ${minutesSecondsText(figures.averageIntervalSeconds)}`);
  return parts.join('，');
}

/** "7 分 10 秒"; under a minute "45 秒". */
export function minutesSecondsText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest} 秒` : `${minutes} 分 ${rest} 秒`;
}

/** A row's interval as minutes:seconds, 7:10. */
export function intervalText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
}

/** "持续 52 秒". */
export function lengthText(ms: number): string {
  return `持续 ${Math.round(ms / 1000)} 秒`;
}
