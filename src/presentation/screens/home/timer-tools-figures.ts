// The home tab's timer texts: the row's title and the question before ending a timer started in another view.

export const TimerToolsTexts = {
  title: '计时工具',
  stopOtherTitle: '结束当前的计时？',
  stopOtherConfirm: '结束计时',
} as const;

/** What the question says of the timer it would end. */
export function stopOtherContent(label: string): string {
  return `${label}还没有保存为记录，结束后这次计时的数字不会留下。`;
}
