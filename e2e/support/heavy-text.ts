// Text that is long in bytes and short to a person: each character carries a run of invisible tag characters
// (U+E0061, which joins the character before it as emoji tag sequences do), so the app's limits, which count
// user-perceived characters, count each as one. It lets a journey make a save that must grow the journal's files
// while every field stays within its limit; Chromium grants OPFS room in large steps, so it takes megabytes.

/** `count` user-perceived characters of `base`, each followed by `tags` invisible tag characters (4 bytes each). */
export function heavyText(base: string, count: number, tags = 15_000): string {
  return (base + '\u{E0061}'.repeat(tags)).repeat(count);
}
