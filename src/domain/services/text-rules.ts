// What "blank" and "one character" mean for the texts people type: Unicode white space, and graphemes.

// String.prototype.trim() keeps U+0085 (NEL) and a few others; \p{White_Space} plus the BOM covers what a person
// would call blank.
const EDGE_BLANKS = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

/** The text without blanks at either end. */
export function trimBlank(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}

/** True when the text holds nothing but blanks. */
export function isBlank(text: string): boolean {
  return trimBlank(text) === '';
}

// Made on first use: building a segmenter loads the locale's break rules, a long pause on a slow phone, and the
// start of the app has no text to count yet.
let segmenter: Intl.Segmenter | undefined;
const graphemes = (): Intl.Segmenter => (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

/** User-perceived characters: an emoji with a skin tone, or a family emoji, counts once. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes().segment(text)) count += 1;
  return count;
}

/** The text cut after `max` user-perceived characters, never inside one. */
export function limitGraphemes(text: string, max: number): string {
  let count = 0;
  for (const { index } of graphemes().segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/**
 * The text after an edit, held to `max` characters: of what was typed or pasted, only what fits is taken, and never
 * half a character; an edit of which nothing fits leaves the text as it was. A text already past the limit (stored
 * before it) may still be shortened.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  const nextCount = graphemeCount(next);
  if (nextCount <= max || nextCount < graphemeCount(previous)) return next;
  let head = 0;
  while (head < previous.length && head < next.length && previous[head] === next[head]) head += 1;
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < next.length - head &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  ) {
    tail += 1;
  }
  const kept = previous.slice(0, head) + previous.slice(previous.length - tail);
  const room = max - graphemeCount(kept);
  if (room <= 0) return previous;
  const inserted = limitGraphemes(next.slice(head, next.length - tail), room);
  const fitted = previous.slice(0, head) + inserted + previous.slice(previous.length - tail);
  return graphemeCount(fitted) <= max ? fitted : previous;
}
