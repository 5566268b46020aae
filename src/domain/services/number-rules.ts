// Small rules over numbers that several layers share, written once.

/** `value` held between `min` and `max`, both included. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A whole number with at least two digits, as clocks and file names write hours, minutes, months and days: 9 → "09". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
