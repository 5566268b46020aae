/*
 * Checks the built theme and the two colour palettes behind it: which tone lands in which palette
 * role, whether text can be read on its backgrounds, and how type roles map onto MUI variants. One
 * theme is created while the suite is collected and shared by the tests, which only read it.
 * Contrast is computed from the hex strings of the light and dark palettes, so those checks need
 * no rendered page.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, warmScheme } from './app-theme';
import { WARM_DARK, WARM_LIGHT, WarmColors, type WarmPalette } from './warm-colors';

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Takes the channel pairs at 1, 3 and 5, past the #, and scales them to 0–1. The weights add up
  // to 1, so white gives 1 and black 0.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
    const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio never
  // falls below 1; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('AppTheme', () => {
  const theme = AppTheme.create();

  it('keeps the seed palette by day and the five overridden roles, and grows a warm scheme for the night', () => {
    // Only the listed roles are compared; the generated ones beside them may change without
    // failing this.
    expect(warmScheme('light')).toMatchObject({
      primary: '#E99082',
      secondary: '#A9C4A8',
      tertiary: '#C889A1',
      onSurface: '#493C3B',
      outline: '#F0DDD6',
      surface: '#FFFDFC',
    });
    const light = theme.colorSchemes.light?.palette;
    expect(light?.background.default).toBe('#FFF9F3');
    expect(light?.background.paper).toBe('#FFFDFC');
    // MUI's primary is the accent that reads as text; the seed's own coral stays for what is not text.
    expect(light?.primary.main).toBe(WARM_LIGHT.accentText);
    expect(light?.warm.primary).toBe('#E99082');
    const dark = theme.colorSchemes.dark?.palette;
    expect(dark?.mode).toBe('dark');
    expect(dark?.background.default).toBe(WARM_DARK.pageBackground);
    // Warm rather than grey: the night's page is reddest of its three channels.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(WARM_DARK.pageBackground.slice(at, at + 2), 16));
    expect(r).toBeGreaterThan(g ?? 0);
    expect(g).toBeGreaterThanOrEqual(b ?? 0);
  });

  const backgrounds: ReadonlyArray<keyof WarmPalette> = [
    'pageBackground',
    'seed',
    'surface',
    'blush',
    'lilac',
    'pinkTint',
    'paleGreen',
  ];
  describe.each([
    ['light', WARM_LIGHT],
    ['dark', WARM_DARK],
  ] as const)('the %s scheme', (_name, warm) => {
    // Four text tones in each of two schemes make eight tests. Ink is tried on all seven
    // backgrounds, the others on six.
    it.each(['ink', 'muted', 'accentText', 'tertiaryText'] as const)(
      '%s reads at 4.5:1 on every page and card background',
      (text) => {
        // Only ink is drawn on the seed's fills (chosen chips, marked days, the kick button).
        for (const background of backgrounds.filter((name) => name !== 'seed' || text === 'ink')) {
          // The background's name is part of both objects so that a failure shows which pair fell
          // short.
          expect({ background, ratio: contrast(warm[text], warm[background]) >= 4.5 }).toEqual({
            background,
            ratio: true,
          });
        }
      },
    );

    it('labels read at 4.5:1 on a filled accent button and on the snack bar', () => {
      expect(contrast(warm.onAccentFill, warm.accentFill)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(warm.onAccentFill, warm.tertiaryFill)).toBeGreaterThanOrEqual(4.5);
      // The snack bar swaps the usual pair: surface is its text and ink its background.
      expect(contrast(warm.surface, warm.ink)).toBeGreaterThanOrEqual(4.5);
    });
  });

  // An undefined weight or line height means the theme sets none for that variant, so it is not
  // checked.
  it.each([
    ['h4', 30, 700, 1.18],
    ['h5', 22, 700, 1.25],
    ['h6', 18, 700, 1.3],
    ['body1', 16, undefined, 1.55],
    ['body2', 14, undefined, 1.5],
    ['button', 15, 700, undefined],
  ] as const)('maps its type role onto %s', (variant, size, weight, lineHeight) => {
    const style = theme.typography[variant];
    expect(style.fontSize).toBe(size);
    if (weight !== undefined) expect(style.fontWeight).toBe(weight);
    if (lineHeight !== undefined) expect(style.lineHeight).toBe(lineHeight);
    // The colour comes from allVariants, not from the variant's own entry.
    expect(style.color).toBe(WarmColors.ink);
  });

  it('falls back to the two CJK families', () => {
    expect(theme.typography.fontFamily).toMatch(/"Microsoft YaHei", "Noto Sans CJK SC"/);
    expect(theme.typography.h4.letterSpacing).toBe('-0.8px');
  });
});
