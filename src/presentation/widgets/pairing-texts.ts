// What the pairing screens say: the settings card, the join page and the paired state on the pairing card.
export const PairingTexts = {
  cardTitle: '两台手机',
  unpaired: '还没有和另一台手机配对',
  start: '配对另一台手机',
  codeLabel: '配对码',
  copy: '复制配对码',
  copied: '已复制配对码',
  copyFailed: '无法复制，请照着念给对方或让对方扫码',
  warning: '请只在两个人面对面时打开，拿到它的人能读到你们共享的内容。',
  waiting: '等另一台手机扫码或输入配对码加入…',
  inviteWhileOpen: '关上设置后，邀请只再保留两分钟，之后配对码就作废了。',
  invitationPending: '配对邀请还开着，两分钟内没有手机加入就会自动取消。',
  reveal: '显示配对码',
  cancelInvitation: '取消配对邀请',
  cancelling: '正在取消配对邀请',
  cancelFailed: '没有取消配对邀请：',
  offline: '暂时离线，联网后会自动同步',
  // The count goes in as it is, so 0 reads as zero records received; Chinese needs no separate
  // plural form.
  received: (count: number) => `正在接收共享的记录… 已收到 ${count} 条`,
  handingOver: (count: number) => `正在把 ${count} 条共享记录交给另一台手机…`,
  unpair: '解除配对',
  unpairTitle: '解除配对？',
  unpairContent: '解除后两台手机各自保留已有的记录，不再同步。',
  unpaired_done: '已解除配对，这台手机不再同步',
  startFailed: '没有开始配对：',
  syncProblem: '同步遇到问题：',
  photoStoreFull: '同步服务器上的空间用完了，新的照片暂时不会同步。',
  messageStoreFull: '同步服务器上的空间用完了，新的记录和改动暂时不会同步，它们都还在这台手机上。',
  storeFull: '同步服务器上的空间用完了，新的记录、改动和照片暂时不会同步，它们都还在这台手机上。',
  syncRetrying: '收到的内容还没能写进这台手机，稍后会自动再试。',
  unpairFailed: '没有解除配对：',
  rePair: '重新配对',
  rePairHelp: '换一个新的配对码：旧配对码立刻失效，之前共享的内容会搬到新的配对里。',
  rePairing: '正在重新配对…',
  rePairWaiting: '已换成新的配对，等对方手机联网后会自动跟上。',
  rePaired: '已重新配对，旧配对码已失效',
  rePairFailed: '没有重新配对：',
  joinLink: '已有另一台手机上的手记？扫码加入',
  joinTitle: '加入另一台手机上的手记',
  joinIntro: '在另一台手机的“两台手机”里点“配对另一台手机”，扫它的二维码，或输入它显示的配对码。',
  scan: '扫描二维码',
  scanning: '把二维码放进取景框',
  scanUnavailable: '这台手机无法扫码，请输入配对码',
  codeField: '输入配对码',
  join: '加入',
  joining: '正在加入…',
  joinFailed: '配对码不对，或这台手机无法连接同步服务器。',
  keepTitle: '加入另一台手机上的手记？',
  keepJoin: '加入',
  otherRelay: '这个配对码指向了另一个同步服务器，这台手机不会连接它。',
  codeUsed: '这个配对码已经被另一台手机用过了。请在对方手机上重新配对。',
  stranger: '有一台陌生的设备试图加入或写入，已被拒绝。建议重新配对。',
  unshareNotice: '改为仅自己后，这条记录和它的照片会从对方手机上移除。已经同步到对方手机上的旧内容，对方可能已经看过。',
  ownsPhone: (nickname: string) => `这台手机属于${nickname}`,
  unpairFirstTitle: '请先解除配对',
  unpairFirstReset: '重置演示数据会清除这台手机上的记录，请先解除和另一台手机的配对。',
  unpairFirstRestore: '从备份恢复会替换这台手机上的手记，请先解除和另一台手机的配对。',
} as const;

/** 阿屿的手机解除了配对。这台手机上的记录都还在。 */
export function unpairedByOtherLine(otherNickname: string): string {
  // The nickname is the other person's: the line tells this phone's owner who ended the pairing.
  return `${otherNickname}的手机解除了配对。这台手机上的记录都还在。`;
}

/** Before a phone in use joins: what the other phone's journal takes the place of here. */
export function joinReplacesLine(otherNickname: string, count: number): string {
  // `count` covers only what the other person shared on this phone, since those entries are
  // replaced while the owner's own stay.
  return `这台手机上${otherNickname}共享的 ${count} 条内容会换成另一台手机上的；你自己写的记录都会留着。`;
}

/** Rows from the other phone that this build cannot read yet, kept aside. */
export function unreadableLine(count: number): string {
  return `另一台手机上有 ${count} 条记录这台手机还看不懂，更新晴禾簿后就能看到。`;
}

/** 已和阿屿的手机配对 · 上次同步：刚刚 */
export function pairedLine(otherNickname: string, lastSyncedAt: number | null, now: number): string {
  // The age is worked out once from `now`, so the line grows older only when it is built again
  // with a later `now`.
  return `已和${otherNickname}的手机配对 · 上次同步：${sinceText(lastSyncedAt, now)}`;
}

/**
 * Both times are in milliseconds. Each unit is floored, and the checks run from the smallest unit
 * up, so each one relies on the earlier ones having returned.
 */
function sinceText(at: number | null, now: number): string {
  // Compared with null rather than tested for truth, because 0 is a valid number here.
  if (at === null) return '还没有';
  const minutes = Math.floor((now - at) / 60_000);
  // A sync time ahead of `now` gives negative minutes and also lands here: 5 seconds ahead floors
  // to -1.
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  // 1439 minutes floor to 23 hours and stay here; 1440 make 24 and go on to days.
  if (hours < 24) return `${hours} 小时前`;
  // Days are the largest unit: 47 hours read as 1 day, and 400 days stay 400.
  return `${Math.floor(hours / 24)} 天前`;
}
