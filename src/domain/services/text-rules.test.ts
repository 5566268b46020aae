import { describe, expect, it } from 'vitest';
import { graphemeCount, isBlank, limitGraphemes, trimBlank } from './text-rules';

describe('blank texts', () => {
  it.each([
    ['', true],
    ['  \t\n', true],
    ['\u0085', true],
    ['\u3000\u00a0\ufeff', true],
    ['\u200b', false], // zero-width space is not white space
    [' 小禾 ', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  it('trims Unicode white space at both ends and keeps the inside', () => {
    expect(trimBlank('\u0085\u3000晚 安\u2028')).toBe('晚 安');
  });
});

describe('user-perceived characters', () => {
  const family = '👨‍👩‍👧';
  const thumb = '👍🏽';

  it('counts an emoji sequence once', () => {
    expect(graphemeCount(`${family}${thumb}好`)).toBe(3);
    expect(`${family}${thumb}好`.length).toBeGreaterThan(3);
  });

  it('cuts between characters, never inside one', () => {
    expect(limitGraphemes(`好${family}${thumb}`, 2)).toBe(`好${family}`);
    expect(limitGraphemes('短', 500)).toBe('短');
    expect(limitGraphemes('abc', 0)).toBe('');
  });
});
