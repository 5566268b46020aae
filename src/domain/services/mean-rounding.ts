// Means of mood scores as people read them: one decimal, halves up, exact.

/**
 * The mean `sum / count` of whole-number scores as text with exactly one decimal; a mean exactly halfway between
 * two tenths goes up (4.35 → "4.4", 1.75 → "1.8", 4 → "4.0"). Worked on the integers themselves, because
 * `toFixed(1)` and `Math.round(x * 10)` round the nearest binary value and turn 87 / 20 into "4.3".
 */
export function meanToOneDecimal(sum: number, count: number): string {
  if (!Number.isSafeInteger(sum) || sum < 0) throw new RangeError(`The sum must be a whole number ≥ 0, got ${sum}`);
  if (!Number.isSafeInteger(count) || count < 1) throw new RangeError(`The count must be a whole number ≥ 1, got ${count}`);
  // round(10 · sum / count) halves up = floor((20 · sum + count) / (2 · count)), in integers only.
  const tenths = Math.floor((20 * sum + count) / (2 * count));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}
