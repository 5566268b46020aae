// The setup page's texts and rules, apart from its layout so they read (and test) on their own.
import { isBlank } from '../../../domain/services/text-rules';
import type { JourneyStage } from '../../../domain/models/codes';
import { LocalDateTime } from '../../../domain/models/local-date-time';

export const OnboardingTexts = {
  headline: '一起，把这段日子\n轻轻收好',
  intro: '记录身体、宝宝和彼此的心情。健康数据默认只属于你，想分享时再分享。',
  stageQuestion: '我们现在在哪一程？',
  motherLabel: '妈妈的昵称',
  partnerLabel: '伴侣的昵称',
  motherMissing: '给自己留一个称呼',
  partnerMissing: '给伴侣留一个称呼',
  dueDateTitle: '预产期',
  birthDateTitle: '宝宝出生日期',
  dueDatePickerTitle: '选择预产期',
  birthDatePickerTitle: '选择出生日期',
  pairingTitle: '两台手机，一本手记',
  pairingLine: '先在这台手机上创建；之后可以在设置里配对另一台手机。',
  submit: '创建我们的晴禾空间',
  footnote: '所有演示数据与照片仅保存在这台手机，卸载应用会丢失。',
} as const;

export const DEFAULT_MOTHER_NICKNAME = '小芽';
export const DEFAULT_PARTNER_NICKNAME = '阿屿';

const DUE_DATE_DAYS_AHEAD = 108;
const BIRTH_DATE_DAYS_BACK = 42;
/** How far the picker reaches either side of the moment it opens. */
export const PICKER_REACH_DAYS = 365;

export { NICKNAME_LIMIT } from '../../../domain/models/text-limits';

/** The date a stage starts with: 108 days ahead for a pregnancy, 42 days back for a birth, time of day kept. */
export function defaultDateFor(stage: JourneyStage, now: LocalDateTime): LocalDateTime {
  return stage === 'pregnancy' ? now.plusDays(DUE_DATE_DAYS_AHEAD) : now.plusDays(-BIRTH_DATE_DAYS_BACK);
}

/** 2025年3月7日: plain numbers, no padding, no spaces. */
export function onboardingDateText(date: LocalDateTime): string {
  return `${date.year}年${date.month}月${date.day}日`;
}

export interface NicknameErrors {
  readonly mother?: string;
  readonly partner?: string;
}

/** Blank means nothing but Unicode white space (NEL and the ideographic space included); anything else passes. */
export function validateNicknames(mother: string, partner: string): NicknameErrors {
  return {
    ...(isBlank(mother) && { mother: OnboardingTexts.motherMissing }),
    ...(isBlank(partner) && { partner: OnboardingTexts.partnerMissing }),
  };
}

export function hasNicknameErrors(errors: NicknameErrors): boolean {
  return errors.mother !== undefined || errors.partner !== undefined;
}
