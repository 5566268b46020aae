/**
 * A strict JSON reader that keeps what `JSON.parse` loses: the member order of objects (including
 * integer-like keys, which plain objects reorder) and the exact text of each number token.
 */
import { FormatError } from './errors';

/**
 * Members are a list of pairs, not an object, so their order and any repeated keys are kept as
 * written. A number stays as its source text: `65.0` and `65` remain distinct, and the caller
 * decides how to convert them.
 */
export type JsonValue =
  | { readonly type: 'object'; readonly members: ReadonlyArray<readonly [string, JsonValue]> }
  | { readonly type: 'array'; readonly items: ReadonlyArray<JsonValue> }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'number'; readonly token: string }
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'null' };

/** Throws FormatError for anything that is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipWhitespace();
  const value = reader.value();
  reader.skipWhitespace();
  // Catches what a value reader leaves behind: in `01` the number ends after the 0, and in `truex`
  // the word ends before the x.
  if (!reader.atEnd()) reader.fail('unexpected text after the value');
  return value;
}

/**
 * The sticky flag `y` makes the match start exactly at `lastIndex` instead of searching ahead.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
/**
 * Bounds the recursion, so deeply nested input ends in a FormatError rather than a stack overflow.
 * 200 open levels are accepted and the 201st fails.
 */
const MAX_DEPTH = 200;

/**
 * A recursive-descent reader with one shared cursor. Each method starts at `position` and leaves
 * it just after what it consumed; only skipWhitespace passes over blanks, so callers invoke it
 * between tokens. One instance reads one text.
 */
class Reader {
  private position = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.position >= this.text.length;
  }

  fail(reason: string): never {
    throw new FormatError(`Invalid JSON at offset ${this.position} (${reason}): ${this.text}`);
  }

  skipWhitespace(): void {
    // The end check is needed because charAt gives '' past the end and every string includes '',
    // so the loop would never stop without it.
    while (' \t\n\r'.includes(this.text.charAt(this.position)) && !this.atEnd()) this.position++;
  }

  value(): JsonValue {
    const c = this.text.charAt(this.position);
    if (c === '{') return this.nested(() => this.object());
    if (c === '[') return this.nested(() => this.array());
    if (c === '"') return { type: 'string', value: this.string() };
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    if (this.literal('true')) return { type: 'boolean', value: true };
    if (this.literal('false')) return { type: 'boolean', value: false };
    if (this.literal('null')) return { type: 'null' };
    // Reached when no value can start here, including the `]` after a trailing comma in `[1,]`.
    return this.fail(this.atEnd() ? 'unexpected end' : `unexpected ${JSON.stringify(c)}`);
  }

  private nested(read: () => JsonValue): JsonValue {
    if (++this.depth > MAX_DEPTH) this.fail('nested too deeply');
    const value = read();
    // Counts open levels, not the total, so siblings do not add up. A failure skips this, which
    // does no harm because parseJson makes a new reader for each text.
    this.depth--;
    return value;
  }

  private object(): JsonValue {
    const members: Array<readonly [string, JsonValue]> = [];
    this.position++;
    this.skipWhitespace();
    // Only an empty object may close here. After a comma the loop insists on another name, so
    // `{"a":1,}` is rejected.
    if (this.take('}')) return { type: 'object', members };
    for (;;) {
      this.skipWhitespace();
      if (this.text.charAt(this.position) !== '"') this.fail('expected a member name');
      const key = this.string();
      this.skipWhitespace();
      if (!this.take(':')) this.fail('expected ":"');
      this.skipWhitespace();
      members.push([key, this.value()]);
      this.skipWhitespace();
      if (this.take('}')) return { type: 'object', members };
      if (!this.take(',')) this.fail('expected "," or "}"');
    }
  }

  private array(): JsonValue {
    const items: JsonValue[] = [];
    this.position++;
    this.skipWhitespace();
    if (this.take(']')) return { type: 'array', items };
    for (;;) {
      this.skipWhitespace();
      items.push(this.value());
      this.skipWhitespace();
      if (this.take(']')) return { type: 'array', items };
      if (!this.take(',')) this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    this.position++;
    let result = '';
    for (;;) {
      if (this.atEnd()) this.fail('unterminated string');
      // Steps past the character before judging it, so the offset in a failure below points just
      // after it.
      const c = this.text.charAt(this.position++);
      if (c === '"') return result;
      // Raw characters below U+0020, such as a line break, must be written as escapes in JSON.
      if (c < ' ') this.fail('control character in string');
      if (c !== '\\') {
        result += c;
        continue;
      }
      const escape = this.text.charAt(this.position++);
      if (escape === 'u') {
        const hex = this.text.slice(this.position, this.position + 4);
        // A slice cut short by the end of the text fails this test as well. Checking first matters
        // because parseInt would accept a partial match such as `12xy`.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        // Adds one UTF-16 unit; a character beyond U+FFFF arrives as two escapes in a row, which
        // join into a pair in the result.
        result += String.fromCharCode(parseInt(hex, 16));
        this.position += 4;
      } else {
        const decoded = ESCAPES[escape];
        // Also covers a backslash as the last character, where `escape` is ''.
        if (decoded === undefined) this.fail('bad escape');
        result += decoded;
      }
    }
  }

  private number(): JsonValue {
    // The regex is shared and remembers its last position, so it has to be set before each match.
    NUMBER.lastIndex = this.position;
    const match = NUMBER.exec(this.text);
    // Happens for a minus sign with no digit after it, since value() comes here only on a minus or
    // a digit.
    if (!match) return this.fail('bad number');
    this.position += match[0].length;
    return { type: 'number', token: match[0] };
  }

  private literal(word: string): boolean {
    if (!this.text.startsWith(word, this.position)) return false;
    this.position += word.length;
    return true;
  }

  /**
   * Consumes the character only if it is next; on false the cursor has not moved, so the caller
   * can try another.
   */
  private take(c: string): boolean {
    if (this.text.charAt(this.position) !== c) return false;
    this.position++;
    return true;
  }
}
