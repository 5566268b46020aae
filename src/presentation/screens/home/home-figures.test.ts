/*
 * Checks the home tab's derived numbers and texts, and the choice of quick actions, as pure
 * functions with tables of input and expected output. Where a case needs the present moment it
 * gets a fixed one, and its dates are offsets from that, so results do not depend on the day the
 * tests run. Many rows sit on or just past a limit, where the clamping and the cutting to whole
 * days show.
 */
import { describe, expect, it } from 'vitest';
import type { AppRole, JourneyStage } from '../../../domain/models/codes';
import { JourneyProfile } from '../../../domain/models/journey-profile';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { quickActionKinds } from '../../../domain/models/entry-kinds';
import { babyAge, journeyDays, progressFraction, remainingDays } from './home-figures';

/**
 * Mid-afternoon, so 23 hours earlier is already yesterday's date without being a whole day ago.
 */
const NOW = LocalDateTime.local(2025, 6, 11, 15, 30);
/**
 * In seconds, as plusSeconds takes it.
 */
const HOUR = 3600;

/**
 * One date fills both fields: journeyDays reads the due date in pregnancy and the birth date
 * otherwise, so the stage decides which meaning it has.
 */
function profile(stage: JourneyStage, date: LocalDateTime): JourneyProfile {
  return new JourneyProfile({
    id: 1,
    stage,
    dueDate: date,
    birthDate: date,
    motherNickname: '小芽',
    partnerNickname: '阿屿',
    inviteCode: 'QKT-5317',
    isPaired: true,
    onboardingComplete: true,
  });
}

describe('journeyDays', () => {
  it.each([
    ['due in 280 days', 'pregnancy', NOW.plusDays(280), 0],
    ['due in 300 days', 'pregnancy', NOW.plusDays(300), 0],
    ['due in 100 days, one hour short of a day more', 'pregnancy', NOW.plusDays(100).plusSeconds(HOUR), 179],
    ['due now', 'pregnancy', NOW, 280],
    ['due 20 days ago', 'pregnancy', NOW.plusDays(-20), 280],
    // The stored time is used as it is: born yesterday evening is not yet a whole day.
    ['born 23 hours ago', 'postpartum', NOW.plusSeconds(-23 * HOUR), 0],
    ['born 45 days ago', 'postpartum', NOW.plusDays(-45), 45],
    ['born tomorrow', 'postpartum', NOW.plusDays(1), 0],
    ['born eleven years ago', 'postpartum', NOW.plusDays(-11 * 365), 3650],
  ] as const)('%s: %i', (_case, stage, date, expected) => {
    // Due in 100 days and an hour puts the start 179 days and 23 hours back, hence 179. Due in 300
    // days gives -20, raised to 0, and eleven years give 4015, held at 3650.
    expect(journeyDays(profile(stage, date), NOW)).toBe(expected);
  });
});

describe('remaining days', () => {
  it.each([
    ['due in 107 days and 23 hours', NOW.plusDays(107).plusSeconds(23 * HOUR), 107],
    ['due in an hour', NOW.plusSeconds(HOUR), 0],
    ['due yesterday', NOW.plusDays(-1), 0],
    ['due in 294 days', NOW.plusDays(294), 294],
    ['due in 400 days', NOW.plusDays(400), 294],
  ])('%s: %i', (_case, dueDate, expected) => {
    // Part days are dropped, so 107 days and 23 hours count as 107; a date already past gives 0
    // instead of a negative number.
    expect(remainingDays(NOW, dueDate)).toBe(expected);
  });
});

describe('progress bar', () => {
  it.each([
    ['pregnancy at 0 days', 'pregnancy', { weeks: 0, days: 0 }, 0, 0],
    ['pregnancy at 20 weeks', 'pregnancy', { weeks: 20, days: 0 }, 0, 0.5],
    ['pregnancy at 40 weeks', 'pregnancy', { weeks: 40, days: 0 }, 0, 1],
    ['pregnancy past the due date', 'pregnancy', { weeks: 42, days: 0 }, 0, 1],
    ['postpartum on day 0', 'postpartum', { weeks: 42, days: 0 }, 0, 0],
    ['postpartum on day 73', 'postpartum', { weeks: 0, days: 0 }, 73, 0.2],
    ['postpartum from day 365 on', 'postpartum', { weeks: 0, days: 0 }, 3650, 1],
  ] as const)('%s', (_case, stage, progress, days, expected) => {
    // 20 weeks are 140 of 280 days, 0.5; 42 weeks would be 1.05 and stop at 1. The day 0 row
    // passes 42 weeks as well, showing that they are ignored after birth. Closeness is compared
    // because the fractions are floating point.
    expect(progressFraction(stage, progress, days)).toBeCloseTo(expected, 10);
  });
});

describe('babyAge', () => {
  it.each([
    [0, '0 天'],
    [12, '12 天'],
    [29, '29 天'],
    [30, '1 个月 0 天'],
    [45, '1 个月 15 天'],
    [60, '2 个月 0 天'],
    [3650, '121 个月 20 天'],
  ])('%i days: %s', (days, text) => {
    // 3650 days are 121 months of 30 days, 3630, and 20 over.
    expect(babyAge(days)).toBe(text);
  });
});

describe('quick actions', () => {
  it.each<[AppRole, JourneyStage, ReadonlyArray<string>]>([
    ['partner', 'pregnancy', ['mood', 'support', 'journal']],
    ['partner', 'postpartum', ['mood', 'support', 'journal']],
    ['mother', 'pregnancy', ['mood', 'fetalMovement', 'symptom', 'journal']],
    ['mother', 'postpartum', ['mood', 'feeding', 'recovery', 'journal']],
  ])('%s in %s', (role, stage, kinds) => {
    // toEqual compares position by position, so the order of the chips is fixed here too.
    expect(quickActionKinds(role, stage)).toEqual(kinds);
  });
});
