// Where the spans begin, in a zone with daylight saving: Berlin moves its clocks on 29 March 2026 (a 23-hour day).
import { afterAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local-date-time';
import { sharedMoodEntry } from '../testing/shared-mood-entry';
import { trendSpanStart, visitSpanStart, type TrendSpan, type VisitSpan } from './trend-spans';

const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const at = (text: string) => LocalDateTime.parse(text);
const visit = (text: string) => sharedMoodEntry(at(text), { kind: 'prenatalVisit', title: '产检' });

describe('the spans across the spring change in Berlin', () => {
  it('runs in a zone with daylight saving', () => {
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it.each<[TrendSpan, string, string | undefined]>([
    // 28 calendar days with today: 27 days back, to midnight, though one of those days had 23 hours.
    ['weeks4', '2026-04-10T08:00:00', '2026-03-14T00:00:00.000'],
    ['weeks4', '2026-04-10T23:59:00', '2026-03-14T00:00:00.000'],
    ['weeks12', '2026-04-10T08:00:00', '2026-01-17T00:00:00.000'],
    // Across the autumn change too (25 October, a 25-hour day).
    ['weeks4', '2026-11-06T00:30:00', '2026-10-10T00:00:00.000'],
    ['all', '2026-04-10T08:00:00', undefined],
  ])('%s from %s starts at %s', (span, now, start) => {
    expect(trendSpanStart(span, at(now))?.toDateText()).toBe(start);
  });

  it.each<[VisitSpan, ReadonlyArray<string>, string, string]>([
    ['weeks2', [], '2026-04-10T08:00:00', '2026-03-28T00:00:00.000'],
    ['weeks4', ['2026-04-01T10:00:00'], '2026-04-10T08:00:00', '2026-03-14T00:00:00.000'],
    // From the newest visit's day, its morning readings included; a visit booked ahead is not the last one.
    [
      'sinceVisit',
      ['2026-03-02T10:00:00', '2026-03-30T15:20:00', '2026-04-20T09:00:00'],
      '2026-04-10T08:00:00',
      '2026-03-30T00:00:00.000',
    ],
    // No visit yet: 4 weeks.
    ['sinceVisit', [], '2026-04-10T08:00:00', '2026-03-14T00:00:00.000'],
  ])('%s with visits %j at %s starts at %s', (span, visits, now, start) => {
    const entries = visits.map(visit);
    expect(visitSpanStart(span, entries, at(now)).start.toDateText()).toBe(start);
  });

  it('names the visit the span counts from', () => {
    const last = visit('2026-03-30T15:20:00');
    expect(visitSpanStart('sinceVisit', [visit('2026-03-02T10:00:00'), last], at('2026-04-10T08:00:00')).visit).toBe(
      last,
    );
    expect(visitSpanStart('weeks2', [last], at('2026-04-10T08:00:00')).visit).toBeUndefined();
  });
});
