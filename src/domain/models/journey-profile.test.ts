/*
 * Checks that a JourneyProfile and its database row describe each other exactly, and how loading
 * treats flags, a missing id and bad columns. A profile and its expected row are written out side
 * by side, and the cases derive their inputs from that pair. The copy cases then compare whole
 * rows, so an unintended change to any other column shows up too.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, RowTypeError } from './errors';
import { JourneyProfile } from './journey-profile';
import { LocalDateTime } from './local-date-time';

/**
 * The blanks around the mother's nickname are deliberate test data: they must survive unchanged.
 * The birth date has 7 microseconds and no milliseconds, so its text needs six digits (`.000007`),
 * while the due date is written with three.
 */
const PROFILE = new JourneyProfile({
  id: 1,
  stage: 'pregnancy',
  dueDate: LocalDateTime.local(2025, 9, 1),
  birthDate: LocalDateTime.local(2025, 8, 28, 6, 30, 0, 0, 7),
  motherNickname: ' 小禾 ',
  partnerNickname: '阿晴',
  inviteCode: 'QHB-2025',
  isPaired: false,
  onboardingComplete: true,
});

const ROW = {
  id: 1,
  stage: 'pregnancy',
  due_date: '2025-09-01T00:00:00.000',
  birth_date: '2025-08-28T06:30:00.000007',
  mother_nickname: ' 小禾 ',
  partner_nickname: '阿晴',
  invite_code: 'QHB-2025',
  is_paired: 0,
  onboarding_complete: 1,
};

describe('JourneyProfile row', () => {
  it('writes all nine columns in order, flags as 1 and 0', () => {
    expect(Object.entries(PROFILE.toMap())).toEqual(Object.entries(ROW));
  });

  it('reads its own row back as an equal profile', () => {
    expect(JourneyProfile.fromMap(PROFILE.toMap()).equals(PROFILE)).toBe(true);
  });

  // Only 1 reads as true; other integers count as false instead of failing.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('reads is_paired %d as %s', (stored, flag) => {
    expect(JourneyProfile.fromMap({ ...ROW, is_paired: stored }).isPaired).toBe(flag);
  });

  it('gives a row without an id the id 1', () => {
    // Takes the id out of the row entirely, so the next two checks cover a missing column and a
    // null one separately.
    const { id: _id, ...withoutId } = ROW;
    expect(JourneyProfile.fromMap(withoutId).id).toBe(1);
    expect(JourneyProfile.fromMap({ ...ROW, id: null }).id).toBe(1);
  });

  // The date case uses 30 February, which has the right shape but does not exist; it must be
  // refused, not rolled over into March. The flag cases show that '1' as text is not accepted in
  // place of the number 1.
  it.each([
    ['a stage in another letter case', { stage: 'Pregnancy' }, ArgumentError, 'Pregnancy'],
    ['an unknown stage', { stage: 'newborn' }, ArgumentError, 'newborn'],
    ['a date that does not parse', { due_date: '2025-02-30' }, FormatError, '2025-02-30'],
    ['a missing nickname', { mother_nickname: undefined }, RowTypeError, 'mother_nickname'],
    ['a null date', { birth_date: null }, RowTypeError, 'birth_date'],
    ['text where a flag belongs', { is_paired: '1' }, RowTypeError, 'is_paired'],
    ['a real where a flag belongs', { onboarding_complete: 1.5 }, RowTypeError, 'onboarding_complete'],
    ['a number where text belongs', { invite_code: 1234 }, RowTypeError, 'invite_code'],
    ['a text id', { id: '1' }, RowTypeError, 'id'],
  ])('rejects %s', (_case, change, error, named) => {
    const read = () => JourneyProfile.fromMap({ ...ROW, ...change });
    expect(read).toThrow(error);
    expect(read).toThrow(named);
  });

  it('copyWith a stage alone keeps everything else', () => {
    const switched = PROFILE.copyWith({ stage: 'postpartum' });
    expect(switched.stage).toBe('postpartum');
    // The birth and due dates both stay, so changing the stage discards neither.
    expect(switched.toMap()).toEqual({ ...ROW, stage: 'postpartum' });
  });

  it('copyWith sets the given fields and never the id or invite code', () => {
    const done = PROFILE.copyWith({
      stage: 'pregnancy',
      dueDate: LocalDateTime.local(2025, 10, 2),
      motherNickname: '禾',
      isPaired: true,
    });
    // Just the due date, nickname and pairing flag differ from ROW; the stage was passed with its
    // old value.
    expect(done.toMap()).toEqual({ ...ROW, due_date: '2025-10-02T00:00:00.000', mother_nickname: '禾', is_paired: 1 });
    expect(Object.isFrozen(done)).toBe(true);
  });
});
