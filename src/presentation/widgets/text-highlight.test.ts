/*
 * Checks where a query matches and which part of a long note is shown around the first match.
 */
import { describe, expect, it } from 'vitest';
import { findMatches, NOTE_EXCERPT_LIMIT, noteExcerpt } from './text-highlight';

/**
 * Slices the original text, so the expected words keep their own capitals and a shifted index
 * would show.
 */
const marked = (text: string, query: string) =>
  findMatches(text, query).map(({ start, end }) => text.slice(start, end));

describe('findMatches', () => {
  it.each([
    ['a Chinese word, every time', '吐了吐', '吐', ['吐', '吐']],
    ['Latin in any case', 'HcG 和 hcg', 'hCG', ['HcG', 'hcg']],
    ['mixed Latin and Chinese', 'B超正常', 'b超', ['B超']],
    ['an emoji', '开心🌷🌷', '🌷', ['🌷', '🌷']],
    ['no overlaps', 'aaaa', 'aa', ['aa', 'aa']],
    ['nothing for an empty query', '胎动', '', []],
    ['regex characters as themselves', 'a.*b a*', '*', ['*', '*']],
  ])('%s', (_case, text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });
});

describe('noteExcerpt', () => {
  const filler = '今天也慢慢地过去了，记下一点点。'; // 16 characters
  const long = (n: number) => filler.repeat(n);

  it('keeps a short note whole, and a long one without the words', () => {
    expect(noteExcerpt('早上吐了一次', '吐')).toBe('早上吐了一次');
    expect(noteExcerpt(long(10), '胎动')).toBe(long(10));
  });

  it('shows the line that holds the first match of a long note', () => {
    // 169 characters in all, over the limit, but the matching line has only 7 and is kept whole.
    const note = `${long(5)}\n医生说胎动正常\n${long(5)}`;
    expect(noteExcerpt(note, '胎动')).toBe('…医生说胎动正常…');
  });

  it('cuts a long line around the match, and never through an emoji', () => {
    // The cut falls inside the run of emoji before the match (each is two code units).
    const note = `${long(6)}${'🌷'.repeat(20)}的胎动${long(6)}`;
    // The match starts at 137, so the cut would fall at 107, the second half of an emoji, and
    // moves back to 106.
    const excerpt = noteExcerpt(note, '胎动');
    expect(excerpt.startsWith('…') && excerpt.endsWith('…')).toBe(true);
    expect(excerpt).toContain('🌷的胎动');
    // Spreading counts an emoji as one character, unlike `length`; the extra 3 leaves room for
    // both ellipses.
    expect([...excerpt].length).toBeLessThanOrEqual(NOTE_EXCERPT_LIMIT + 3);
    // Without the `u` flag the pattern sees single code units, so it finds either half of a pair
    // standing alone.
    expect(excerpt).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});
