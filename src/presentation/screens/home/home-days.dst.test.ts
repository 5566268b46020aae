// The home tab's day numbers in a zone with daylight saving: Berlin moves its clocks on 29 March 2026 (a 23-hour day).
import { afterAll, describe, expect, it } from 'vitest';
import { JourneyProfile } from '../../../domain/models/journey-profile';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { journeyDays } from './home-figures';
import { millisToNextMidnight } from './use-day-turn';

/**
 * Kept so that the zone can be put back once the cases here have run.
 */
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const HOUR_MS = 3_600_000;

describe('across the spring change in Berlin', () => {
  it('runs in a zone with daylight saving', () => {
    // The offset is UTC minus local time in minutes, so one hour ahead reads -60 and summer time
    // -120. Date counts months from 0, unlike LocalDateTime.local in the cases below.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it('waits for the next local midnight, not 24 hours', () => {
    // From 00:30 the clock shows 23.5 hours to midnight; the skipped hour leaves 22.5, and the
    // repeated one in October makes 24.5.
    expect(millisToNextMidnight(LocalDateTime.local(2026, 3, 29, 0, 30))).toBe(22.5 * HOUR_MS);
    expect(millisToNextMidnight(LocalDateTime.local(2026, 3, 28, 23, 0))).toBe(HOUR_MS);
    expect(millisToNextMidnight(LocalDateTime.local(2026, 10, 25, 0, 30))).toBe(24.5 * HOUR_MS);
  });

  it('counts a baby born at 09:30 a whole month old by the clock at 10:00, an hour fewer having passed', () => {
    const born = new JourneyProfile({
      id: 1,
      stage: 'postpartum',
      dueDate: LocalDateTime.local(2026, 3, 1, 9, 30),
      birthDate: LocalDateTime.local(2026, 3, 1, 9, 30),
      motherNickname: '小芽',
      partnerNickname: '阿屿',
      inviteCode: 'QKT-5317',
      isPaired: true,
      onboardingComplete: true,
    });
    // By the clock 31 days and half an hour lie between, but only 30 days and 23.5 hours have
    // passed; dividing elapsed time by 24 hours would give 30.
    expect(journeyDays(born, LocalDateTime.local(2026, 4, 1, 10))).toBe(31);
    expect(journeyDays(born, LocalDateTime.local(2026, 4, 1, 9))).toBe(30);
  });
});
