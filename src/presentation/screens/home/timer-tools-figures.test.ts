/*
 * Checks the wording of the time since the last feeding, from a fixed feeding time and a present
 * moment given in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { JournalEntry } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { lastFeedingText } from './timer-tools-figures';

const AT = LocalDateTime.local(2026, 12, 20, 1, 30);
const entry = (kind: 'feeding' | 'sleep', occurredAt: LocalDateTime) =>
  new JournalEntry({
    stage: 'postpartum',
    authorRole: 'mother',
    subject: 'baby',
    kind,
    occurredAt,
    visibility: 'shared',
    title: kind,
    note: '',
    metrics: new Map(),
  });

describe('the last feeding line', () => {
  it.each([
    [125, '上次喂养：2 小时 5 分钟前'],
    [25, '上次喂养：25 分钟前'],
    [60, '上次喂养：1 小时 0 分钟前'],
    [26 * 60 + 59.9, '上次喂养：26 小时 59 分钟前'],
    [-3, '上次喂养：0 分钟前'],
  ])('%f minutes after it reads %s', (minutes, text) => {
    // Microseconds divided by 1000 give milliseconds. The rows expect minutes cut, not rounded
    // (59.9 reads 59), hours that run past 24, and 0 for a feeding slightly ahead.
    expect(lastFeedingText(entry('feeding', AT), AT.epochMicros / 1000 + minutes * 60_000)).toBe(text);
  });
});
