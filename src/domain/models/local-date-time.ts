/**
 * A moment in time shown in the device's local zone, exact to the microsecond.
 *
 * The value is the instant (integer microseconds since the Unix epoch); `Date` is used only to read and
 * build local wall-clock fields, because it holds milliseconds alone. Spans are elapsed time: a day is
 * 86,400 s, so adding days across a daylight-saving change lands at 23:00 or 01:00 local time.
 */
import { FormatError } from './errors';

export const MICROS_PER_MILLISECOND = 1_000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

export class LocalDateTime {
  /** Reads the stored date text, or any ISO-8601 date with an optional time part. */
  static parse(text: string): LocalDateTime {
    return parseDateText(text);
  }

  static now(): LocalDateTime {
    return new LocalDateTime(Date.now() * MICROS_PER_MILLISECOND);
  }

  static fromEpochMicros(epochMicros: number): LocalDateTime {
    return new LocalDateTime(epochMicros);
  }

  static fromDate(date: Date): LocalDateTime {
    return new LocalDateTime(date.getTime() * MICROS_PER_MILLISECOND);
  }

  /**
   * Builds a local wall-clock time; out-of-range fields throw instead of rolling over. A time that the
   * clocks skip at a daylight-saving change moves forward by the size of the gap, as `Date` does.
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const problem = fieldProblem({ year, month, day, hour, minute, second, millisecond, microsecond });
    if (problem) throw new RangeError(`Invalid local date-time: ${problem}`);
    return buildLocal(year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** Integer microseconds since the epoch; a safe integer, which covers the years 1685–2254. */
  readonly epochMicros: number;

  private constructor(epochMicros: number) {
    if (!Number.isSafeInteger(epochMicros)) {
      throw new RangeError(`Epoch microseconds must be a safe integer, got ${epochMicros}`);
    }
    this.epochMicros = epochMicros + 0; // normalises -0
    Object.freeze(this);
  }

  private get wallClock(): Date {
    return new Date(Math.floor(this.epochMicros / MICROS_PER_MILLISECOND));
  }

  get year(): number {
    return this.wallClock.getFullYear();
  }

  /** 1–12. */
  get month(): number {
    return this.wallClock.getMonth() + 1;
  }

  get day(): number {
    return this.wallClock.getDate();
  }

  get hour(): number {
    return this.wallClock.getHours();
  }

  get minute(): number {
    return this.wallClock.getMinutes();
  }

  get second(): number {
    return this.wallClock.getSeconds();
  }

  get millisecond(): number {
    return this.wallClock.getMilliseconds();
  }

  /** The microsecond within the millisecond, 0–999. */
  get microsecond(): number {
    return positiveRemainder(this.epochMicros, MICROS_PER_MILLISECOND);
  }

  /** Monday 1 … Sunday 7. */
  get weekday(): number {
    return this.wallClock.getDay() || 7;
  }

  /**
   * The stored date text: YYYY-MM-DDTHH:MM:SS.mmm, plus three microsecond digits only when they are not
   * all zero. Every field has a fixed width, so comparing texts orders them as the moments they denote.
   */
  toDateText(): string {
    const d = this.wallClock;
    const text =
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
    const micro = this.microsecond;
    return micro === 0 ? text : text + pad(micro, 3);
  }

  toString(): string {
    return this.toDateText();
  }

  /** Milliseconds only: the microseconds within the millisecond are dropped. */
  toDate(): Date {
    return this.wallClock;
  }

  /** Local midnight of this moment's local calendar date. */
  startOfDay(): LocalDateTime {
    return buildLocal(this.year, this.month, this.day, 0, 0, 0, 0, 0);
  }

  /**
   * Local midnight of the calendar date `days` after this one's (negative: before). Unlike `plusDays`, never lands
   * on the wrong date next to a 23- or 25-hour day, so a strip of dates or a week's range has each date once.
   */
  plusCalendarDays(days: number): LocalDateTime {
    return buildLocal(this.year, this.month, this.day + days, 0, 0, 0, 0, 0);
  }

  isSameDay(other: LocalDateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  plusMicros(micros: number): LocalDateTime {
    return new LocalDateTime(this.epochMicros + micros);
  }

  plusSeconds(seconds: number): LocalDateTime {
    return this.plusMicros(seconds * MICROS_PER_SECOND);
  }

  /** Adds elapsed periods of 24 hours, not calendar days. */
  plusDays(days: number): LocalDateTime {
    return this.plusMicros(days * MICROS_PER_DAY);
  }

  /**
   * Whole 24-hour periods from this moment to `other` on the local clock, truncated toward zero (−6 h is 0 days).
   * Measured between wall-clock readings so that midnight to midnight across a daylight-saving change is still a
   * whole number of days: a baby born on 1 January is 151 days old on 1 June in Berlin too, not 150.
   */
  daysUntil(other: LocalDateTime): number {
    return Math.trunc((other.wallClockMicros - this.wallClockMicros) / MICROS_PER_DAY) + 0;
  }

  /** Epoch microseconds shifted by the local zone's offset at this moment. */
  private get wallClockMicros(): number {
    return this.epochMicros - this.wallClock.getTimezoneOffset() * MICROS_PER_MINUTE;
  }

  compareTo(other: LocalDateTime): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  equals(other: LocalDateTime): boolean {
    return this.epochMicros === other.epochMicros;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

// Date part, optional time part (T or a space; seconds and a 1–6 digit fraction optional), and an
// optional zone designator, which is only meaningful with a time.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseDateText(text: string): LocalDateTime {
  const match = ISO_PATTERN.exec(text);
  if (!match) throw new FormatError(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const fractionMicros = fraction === undefined ? 0 : Number(fraction.padEnd(6, '0'));
  const fields: Fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Math.floor(fractionMicros / MICROS_PER_MILLISECOND),
    microsecond: fractionMicros % MICROS_PER_MILLISECOND,
  };
  const problem = fieldProblem(fields);
  if (problem) throw new FormatError(`Not a valid date-time: ${JSON.stringify(text)} (${problem})`);
  const offsetMinutes = zone === undefined ? undefined : zoneOffsetMinutes(zone);
  if (zone !== undefined && offsetMinutes === undefined) {
    throw new FormatError(`Not a valid zone offset: ${JSON.stringify(text)}`);
  }
  try {
    return instantOf(fields, offsetMinutes);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    throw new FormatError(`Date-time out of the supported range: ${JSON.stringify(text)}`, { cause: error });
  }
}

/** `offsetMinutes` absent means local wall-clock time. */
function instantOf(fields: Fields, offsetMinutes: number | undefined): LocalDateTime {
  if (offsetMinutes === undefined) {
    return buildLocal(
      fields.year,
      fields.month,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
      fields.millisecond,
      fields.microsecond,
    );
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  utc.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return LocalDateTime.fromEpochMicros(
    utc.getTime() * MICROS_PER_MILLISECOND + fields.microsecond - offsetMinutes * MICROS_PER_MINUTE,
  );
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function buildLocal(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): LocalDateTime {
  // setFullYear rather than the Date constructor, which maps years 0–99 to 1900–1999.
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return LocalDateTime.fromEpochMicros(d.getTime() * MICROS_PER_MILLISECOND + microsecond);
}

function fieldProblem(f: Fields): string | undefined {
  const ranges: ReadonlyArray<readonly [keyof Fields, number, number]> = [
    ['year', 0, 9999],
    ['month', 1, 12],
    ['day', 1, daysInMonth(f.year, f.month)],
    ['hour', 0, 23],
    ['minute', 0, 59],
    ['second', 0, 59],
    ['millisecond', 0, 999],
    ['microsecond', 0, 999],
  ];
  for (const [name, min, max] of ranges) {
    const value = f[name];
    if (!Number.isInteger(value) || value < min || value > max) return `${name} ${value} is not in ${min}–${max}`;
  }
  return undefined;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function positiveRemainder(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
