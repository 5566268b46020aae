// A mean of mood scores as the text a person reads: one decimal, a half going up.
//
// Dividing first and rounding the binary result goes wrong on exact halves (87 / 20 = 4.35 is stored as 4.3499…,
// which toFixed(1) turns into 4.3), so the tenths are found with integer arithmetic on the sum and the count.

/**
 * `sum / count` with exactly one decimal, halves up: 7 / 4 → "1.8", 13 / 4 → "3.3", 4 / 1 → "4.0".
 * Undefined when `count` is 0: what "no scores" reads as differs by screen ("—", or a whole sentence). It is
 * called while a screen renders, so what is not a sum and a count of scores (a fraction, a negative, beyond
 * a safe integer) is no mean either, never an error that would blank the screen.
 */
export function meanOneDecimal(sum: number, count: number): string | undefined {
  if (!isCount(sum) || !isCount(count) || count === 0 || !Number.isSafeInteger(20 * sum + count)) return undefined;
  // round(10·sum / count) with halves up = floor((20·sum + count) / (2·count)); every step is an exact integer.
  const numerator = 20 * sum + count;
  const denominator = 2 * count;
  const tenths = (numerator - (numerator % denominator)) / denominator;
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The mean of the given scores with one decimal, halves up; undefined when there are none. */
export function scoresMeanOneDecimal(scores: ReadonlyArray<number>): string | undefined {
  return meanOneDecimal(
    scores.reduce((sum, score) => sum + score, 0),
    scores.length,
  );
}

function isCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}
