import { describe, expect, it } from 'vitest';
import { meanToOneDecimal } from './mean-rounding';

describe('meanToOneDecimal', () => {
  it.each([
    ['scores 4 and 5', 9, 2, '4.5'],
    ['scores 4, 4, 4 and 5', 17, 4, '4.3'],
    ['a single 3', 3, 1, '3.0'],
    ['a whole 4', 8, 2, '4.0'],
    ['1.75 going up', 7, 4, '1.8'],
    ['3.25 going up', 13, 4, '3.3'],
    ['87 / 20, which toFixed turns into 4.3', 87, 20, '4.4'],
    ['a third', 10, 3, '3.3'],
    ['two thirds', 14, 3, '4.7'],
    ['all fives', 35, 7, '5.0'],
  ])('%s', (_case, sum, count, text) => {
    expect(meanToOneDecimal(sum, count)).toBe(text);
  });

  it('refuses an empty set of scores or a fractional sum', () => {
    expect(() => meanToOneDecimal(0, 0)).toThrow(RangeError);
    expect(() => meanToOneDecimal(4.5, 1)).toThrow(RangeError);
  });
});
