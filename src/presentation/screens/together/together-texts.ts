// The together tab's texts, exactly as designed.

export const TogetherTexts = {
  title: '一起',
  weeklySummary: '本周小结',
  boundaryNote: '这里只出现双方主动选择共享的内容。沉默也可以是一种边界。',
  invitationTitle: '把这一刻放进两个人的时间轴',
  invitationLine: '一句话，或一张照片就够了。',
  timelineTitle: '我们的时间轴',
  emptyTitle: '时间轴还很安静',
  emptyLine: '只有被主动分享的记录，才会来到这里。',
  unpairedTitle: '两个人，两台手机',
  unpairedLine: '在设置里配对另一台手机后，共享的内容会出现在两个人的时间线上。',
  pairedLine: '共享的内容会出现在两个人的时间线上；私密记录不会离开写下它的手机。',
} as const;

/** "5 个共同片段". */
export function sharedCountText(count: number): string {
  // The count goes in unformatted, and zero needs no special case: it gives "0 个共同片段".
  return `${count} 个共同片段`;
}

/** "已和阿屿的手机配对". */
export function pairedTitle(otherNickname: string): string {
  // Expects the other person's nickname, not the viewer's; the caller picks it by role. The name
  // is inserted as it is.
  return `已和${otherNickname}的手机配对`;
}
