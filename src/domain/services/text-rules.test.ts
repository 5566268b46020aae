import { describe, expect, it } from 'vitest';
import { graphemeCount, isBlank, limitEdit, limitGraphemes, trimBlank } from './text-rules';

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

describe('an edit held to 500 characters, as the note and the reflection are', () => {
  const LIMIT = 500;
  const full = '字'.repeat(LIMIT - 1) + '👩🏽';
  it.each<[string, string, string, string]>([
    ['typing at the limit is refused', full, full + 'a', full],
    ['typing inside at the limit is refused', full, 'a' + full, full],
    [
      'a family emoji counts once',
      '字'.repeat(LIMIT - 1),
      '字'.repeat(LIMIT - 1) + '👨‍👩‍👧',
      '字'.repeat(LIMIT - 1) + '👨‍👩‍👧',
    ],
    [
      'a paste keeps what fits, whole characters only',
      '字'.repeat(LIMIT - 2),
      '字'.repeat(LIMIT - 2) + '👍🏻👍🏻👍🏻',
      '字'.repeat(LIMIT - 2) + '👍🏻👍🏻',
    ],
    ['shortening a note already past the limit is allowed', full + '多多', full + '多', full + '多'],
    ['typing into a note already past the limit is refused', full + '多', full + '多a', full + '多'],
  ])('%s', (_name, previous, typed, kept) => {
    expect(limitEdit(previous, typed, LIMIT)).toBe(kept);
  });
});
