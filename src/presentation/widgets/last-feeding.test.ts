/*
 * Pins the exact wording of the last feeding line: first the elapsed time alone, then the side
 * that may follow it. Each case builds one feeding at a fixed moment and passes a "now" counted
 * from it, so the result never depends on the running clock.
 */
import { describe, expect, it } from 'vitest';
import { JournalEntry } from '../../domain/models/journal-entry';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { metricInteger, metricText, type Metrics } from '../../domain/models/metrics';
import { lastFeedingText } from './last-feeding';

const AT = LocalDateTime.local(2026, 12, 20, 1, 30);
const feeding = (metrics: Metrics = new Map()) =>
  new JournalEntry({
    stage: 'postpartum',
    authorRole: 'mother',
    subject: 'baby',
    kind: 'feeding',
    occurredAt: AT,
    visibility: 'shared',
    title: '母乳喂养',
    note: '',
    metrics,
  });
/**
 * Micros divided by 1000 give milliseconds, the unit `lastFeedingText` takes for now; fractions of
 * a minute pass through.
 */
const after = (minutes: number) => AT.epochMicros / 1000 + minutes * 60_000;

describe('the last feeding line', () => {
  // Minutes are floored, so 0.9 reads as now and 1619.9 becomes 1619, or 26 hours 59; hours never
  // roll into days, and -3 is clamped to 0.
  it.each([
    [125, '上次喂养：2 小时 5 分钟前'],
    [25, '上次喂养：25 分钟前'],
    [1, '上次喂养：1 分钟前'],
    [0.9, '上次喂养：刚刚'],
    [60, '上次喂养：1 小时 0 分钟前'],
    [26 * 60 + 59.9, '上次喂养：26 小时 59 分钟前'],
    [-3, '上次喂养：刚刚'],
  ])('%f minutes after it reads %s', (minutes, text) => {
    expect(lastFeedingText(feeding(), after(minutes))).toBe(text);
  });

  it.each<[string, Metrics, string]>([
    ['ended on the left', new Map([['last_side', metricText('left')]]), '上次喂养：25 分钟前 · 上次最后喂的是左侧'],
    ['ended on the right', new Map([['last_side', metricText('right')]]), '上次喂养：25 分钟前 · 上次最后喂的是右侧'],
    ['written by hand, no side', new Map([['duration_minutes', metricInteger(18)]]), '上次喂养：25 分钟前'],
    ['a side it does not know', new Map([['last_side', metricText('both')]]), '上次喂养：25 分钟前'],
  ])('names the side the last feeding %s', (_case, metrics, text) => {
    expect(lastFeedingText(feeding(metrics), after(25))).toBe(text);
  });
});
