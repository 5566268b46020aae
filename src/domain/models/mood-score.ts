// The mood score: an integer from 1 (lowest) to 5. Stored rows may hold anything, so every figure asks first.

export const LOWEST_MOOD_SCORE = 1;
export const HIGHEST_MOOD_SCORE = 5;

/** True for a score the app can show and count: an integer 1–5. A stored −100 or 9 is no score at all. */
export function isMoodScore(score: number | undefined): score is number {
  return score !== undefined && Number.isInteger(score) && score >= LOWEST_MOOD_SCORE && score <= HIGHEST_MOOD_SCORE;
}

/** The entries' scores that are real scores, in their order. */
export function moodScoresOf(entries: ReadonlyArray<{ readonly moodScore: number | undefined }>): number[] {
  return entries.flatMap(({ moodScore }) => (isMoodScore(moodScore) ? [moodScore] : []));
}
