// Marks the words a person searched for inside a card's title and note, matched as the search matched them.
import { Box } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { WarmColors } from '../../core/theme/warm-colors';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Latin capitals to small letters and nothing else, so every index stays where it was (SQLite's LIKE folds the same). */
function foldLatin(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** Every place `query` occurs in `text`, left to right, without overlaps; none for an empty query. */
export function findMatches(text: string, query: string): TextRange[] {
  const needle = foldLatin(query);
  if (needle === '') return [];
  const haystack = foldLatin(text);
  const ranges: TextRange[] = [];
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) {
    ranges.push({ start: at, end: at + needle.length });
  }
  return ranges;
}

/** Notes up to this many characters show whole; a longer one shows the part around its first match. */
export const NOTE_EXCERPT_LIMIT = 120;
/** How much of the text before the match an excerpt keeps, so the match reads in its sentence. */
const EXCERPT_LEAD = 30;
const ELLIPSIS = '…';

/**
 * What a card shows of a note while searching: the whole note when it is short or holds no match; otherwise the line
 * holding the first match, cut around it when that line alone is long, with an ellipsis where text was left out.
 */
export function noteExcerpt(note: string, query: string): string {
  if ([...note].length <= NOTE_EXCERPT_LIMIT) return note;
  const first = findMatches(note, query)[0];
  if (!first) return note;
  const lineStart = note.lastIndexOf('\n', first.start - 1) + 1;
  const lineEndAt = note.indexOf('\n', first.end);
  const lineEnd = lineEndAt === -1 ? note.length : lineEndAt;
  let start = lineStart;
  let end = lineEnd;
  if (end - start > NOTE_EXCERPT_LIMIT) {
    start = Math.max(lineStart, first.start - EXCERPT_LEAD);
    end = Math.min(lineEnd, Math.max(first.end, start + NOTE_EXCERPT_LIMIT));
    // Never cut an emoji or other character of two code units in half.
    if (isLowSurrogate(note.charCodeAt(start))) start -= 1;
    if (isLowSurrogate(note.charCodeAt(end))) end += 1;
  }
  return `${start > 0 ? ELLIPSIS : ''}${note.slice(start, end)}${end < note.length ? ELLIPSIS : ''}`;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The mother's rose, a little lightened: it stands out on both authors' card colours and keeps the ink legible. */
export const HIGHLIGHT_COLOR = WarmColors.highlight;

/** `text` with each match of `query` in a `<mark>`; the plain text when the query is empty or not found. */
export function Highlighted({ text, query }: { readonly text: string; readonly query: string | undefined }) {
  const ranges = query ? findMatches(text, query) : [];
  if (ranges.length === 0) return <>{text}</>;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) parts.push(<Fragment key={`t${at}`}>{text.slice(at, start)}</Fragment>);
    parts.push(
      <Box
        component="mark"
        key={`m${start}`}
        sx={{ backgroundColor: HIGHLIGHT_COLOR, color: 'inherit', borderRadius: '3px', px: '1px' }}
      >
        {text.slice(start, end)}
      </Box>,
    );
    at = end;
  }
  if (at < text.length) parts.push(<Fragment key={`t${at}`}>{text.slice(at)}</Fragment>);
  return <>{parts}</>;
}
