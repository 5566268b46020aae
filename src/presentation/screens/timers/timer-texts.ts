// The timer pages' texts, exactly as designed, and the few sentences built from a session's figures.
import { twoDigits } from '../../../domain/services/number-rules';
import type { HourFigures } from '../../../domain/services/timer-figures';

export const TimerTexts = {
  kick: '动了一下',
  /** Takes back the last tap, on the kick counter and the contraction timer alike. */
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

/** A side's time in the note: "12 分钟", and "不到 1 分钟" under a minute. */
export function sideMinutesText(ms: number): string {
  return ms < 60_000 ? '不到 1 分钟' : `${Math.floor((2 * ms + 60_000) / 120_000)} 分钟`;
}

/** "左侧 12 分钟 · 右侧 6 分钟": each side that was fed, left first. */
export function feedingNote(sides: ReadonlyArray<readonly [label: string, ms: number]>): string {
  return sides.map(([label, ms]) => `${label} ${sideMinutesText(ms)}`).join(' · ');
}

/** "1 小时内 6 次，平均持续 0:52，平均间隔 7:10": only the figures there are, every time as minutes:seconds. */
export function hourSentence(figures: HourFigures): string {
  const parts = [`1 小时内 ${figures.count} 次`];
  if (figures.averageLengthSeconds !== undefined)
    parts.push(`平均持续 ${minutesSeconds(figures.averageLengthSeconds)}`);
  if (figures.averageIntervalSeconds !== undefined)
    parts.push(`平均间隔 ${minutesSeconds(figures.averageIntervalSeconds)}`);
  return parts.join('，');
}

/** Whole seconds as minutes:seconds, the one way the contraction timer writes a length or an interval: 0:52, 7:10. */
function minutesSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
}

/** A span of milliseconds as minutes:seconds, to the nearest second: 7:10. */
export function intervalText(ms: number): string {
  return minutesSeconds(Math.round(ms / 1000));
}

/** "持续 0:52". */
export function lengthText(ms: number): string {
  return `持续 ${intervalText(ms)}`;
}

/**
 * The contractions as the record's note lists them under its summary, one line each, newest last:
 * "21:02 持续 0:45 · 间隔 5:10" (the first has no interval). As many of the newest as `limit` characters hold,
 * the summary and the line breaks counted.
 */
export function contractionNote(summary: string, lines: ReadonlyArray<string>, limit: number): string {
  const kept: string[] = [];
  let length = summary.length;
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const line = lines[index] as string;
    if (length + 1 + line.length > limit) break;
    kept.unshift(line);
    length += 1 + line.length;
  }
  return [summary, ...kept].join('\n');
}
