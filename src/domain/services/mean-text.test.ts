import { describe, expect, it } from 'vitest';
import { meanOneDecimal, scoresMeanOneDecimal } from './mean-text';

describe('a mean with one decimal, halves up', () => {
  it.each([
    [[1, 2, 2, 2], '1.8'], // 1.75
    [[3, 3, 3, 4], '3.3'], // 3.25
    [[4], '4.0'],
    [[3], '3.0'],
    [[4, 5], '4.5'],
    [[5, 4, 4], '4.3'], // 4.333…
    [[4, 4, 4, 5], '4.3'], // 4.25
    [[1, 1, 2], '1.3'], // 1.333…
    [[2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 1], '2.0'], // 1.95
    [[5, 5, 5, 5, 5], '5.0'],
  ])('%j reads %s', (scores, text) => {
    expect(scoresMeanOneDecimal(scores)).toBe(text);
  });

  it('rounds halves that binary division misses', () => {
    expect((87 / 20).toFixed(1)).toBe('4.3'); // the binary value sits just below the half
    expect(meanOneDecimal(87, 20)).toBe('4.4');
    expect(meanOneDecimal(1003, 1000)).toBe('1.0');
    expect(meanOneDecimal(1005, 1000)).toBe('1.0');
    expect(meanOneDecimal(1050, 1000)).toBe('1.1');
  });

  it.each([
    [0, 0],
    [4.5, 1],
    [-100, 1],
    [-3, 2],
    [3, Number.NaN],
    [Number.MAX_SAFE_INTEGER, 1],
  ])('has no text, and never throws, for %s / %s', (sum, count) => {
    expect(meanOneDecimal(sum, count)).toBeUndefined();
  });
});
