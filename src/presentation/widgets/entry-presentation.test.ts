/*
 * Pins the text that entries show: the measurement summary, the mood face, the time and the kind
 * labels. The first three run as tables of input and exact expected output, so a new format rule
 * is a new row. Nothing is rendered, since the functions take plain values and return strings.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_KINDS } from '../../domain/models/codes';
import { metricInteger, metricReal, metricText, type MetricValue } from '../../domain/models/metrics';
import { compactMetric, entryTimeText, kindLabel, moodFace } from './entry-presentation';

/**
 * A metric that is present but holds null, as opposed to a missing key. The summary must treat the
 * two alike.
 */
const NULL: MetricValue = { kind: 'null' };
const metricsOf = (members: Record<string, MetricValue>) => ({ metrics: new Map(Object.entries(members)) });

// The order of precedence is value, count, duration, then blood pressure, and the first one
// present wins. With count 8 and duration 18 the result is "8 次". Pressure needs both halves, so
// systolic alone gives an empty text.
describe('compactMetric', () => {
  it.each([
    ['a real value with its unit, no space', { value: metricReal(57.8), unit: metricText('kg') }, '57.8kg'],
    ['a whole real keeps its .0', { value: metricReal(50), unit: metricText('cm') }, '50.0cm'],
    ['an integer value has no fraction', { value: metricInteger(65), unit: metricText('kg') }, '65kg'],
    ['a value without unit alone', { value: metricReal(36.8) }, '36.8'],
    ['a null unit counts as absent', { value: metricReal(12.5), unit: NULL }, '12.5'],
    ['a count', { count: metricInteger(8) }, '8 次'],
    ['a count wins over a duration', { count: metricInteger(8), duration_minutes: metricInteger(18) }, '8 次'],
    ['a null value falls through to the count', { value: NULL, count: metricInteger(3) }, '3 次'],
    ['a duration', { duration_minutes: metricInteger(18) }, '18 分钟'],
    ['both pressures', { systolic: metricInteger(118), diastolic: metricInteger(76) }, '118/76'],
    ['systolic without diastolic', { systolic: metricInteger(118) }, ''],
    ['an empty map', {}, ''],
  ])('%s', (_name, members, text) => {
    expect(compactMetric(metricsOf(members))).toBe(text);
  });
});

// Scores index a five-item list at score minus one. 0 looks up -1 and 9 looks up 8, both finding
// nothing, while 2.5 is turned away earlier by the integer check.
describe('moodFace', () => {
  it.each([
    [1, '😞'],
    [2, '😕'],
    [3, '😌'],
    [4, '🙂'],
    [5, '🌷'],
    [0, '·'],
    [9, '·'],
    [2.5, '·'],
    [undefined, '·'],
  ])('of %s is %s', (score, face) => {
    expect(moodFace(score)).toBe(face);
  });
});

describe('entryTimeText', () => {
  it.each([
    [{ month: 3, day: 14, hour: 9, minute: 5 }, '3月14日 09:05'],
    [{ month: 1, day: 1, hour: 0, minute: 7 }, '1月1日 00:07'],
    [{ month: 12, day: 31, hour: 23, minute: 59 }, '12月31日 23:59'],
  ])('%j reads %s', (moment, text) => {
    expect(entryTimeText(moment)).toBe(text);
  });
});

// A set drops duplicates, so two kinds with one label would make it smaller than the list of
// kinds.
it('no two kinds share a label', () => {
  expect(new Set(ENTRY_KINDS.map(kindLabel)).size).toBe(ENTRY_KINDS.length);
});
