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
  pairSpaceTitle: '模拟双人空间',
} as const;

/** "5 个共同片段". */
export function sharedCountText(count: number): string {
  return `${count} 个共同片段`;
}

/** "邀请码 QKT-5317 · 真正两机同步留到后续版本". */
export function inviteCodeLine(inviteCode: string): string {
  return `邀请码 ${inviteCode} · 真正两机同步留到后续版本`;
}
