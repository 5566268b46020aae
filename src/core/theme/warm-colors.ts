// The fixed colours of the warm look. Screens take colours from `WarmColors` or from the theme, never retype them:
// each is a CSS variable the theme defines for the light and the dark scheme, so every screen follows the one
// chosen without reading it. The hex values of each scheme sit in `WARM_LIGHT` and `WARM_DARK`.

/** Converts an 0xAARRGGBB number to CSS: `#RRGGBB` when opaque, `rgba(…)` otherwise. */
export function cssFromArgb(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

export interface WarmPalette {
  /** The coral-pink seed of the scheme, also the mother's role colour: fills, tints, illustrations. */
  readonly seed: string;
  /** The accent as the design draws it: icons, bars, outlines; never text. */
  readonly primary: string;
  /** Sage: the theme's secondary and the partner's role colour. */
  readonly secondary: string;
  readonly tertiary: string;
  /** The accent's hue at a tone that reads as text on every page and card background (4.5:1). */
  readonly accentText: string;
  /** The accent's hue at a tone that carries `onAccentFill` labels at 4.5:1: filled buttons. */
  readonly accentFill: string;
  readonly onAccentFill: string;
  /** The tertiary's hue at a fill tone for labels, as `accentFill` is for the accent. */
  readonly tertiaryFill: string;
  /** The tertiary's hue at the tone that reads as text: the measurement on a card. */
  readonly tertiaryText: string;
  /** Text and icons on surfaces. */
  readonly ink: string;
  /** Secondary lines such as times and footnotes. */
  readonly muted: string;
  /** Thin card and field borders. */
  readonly outline: string;
  /** Cards, fields, the tab bar. */
  readonly surface: string;
  readonly pageBackground: string;
  /** Shared pills, the selected tab's pill, the missing-photo box. */
  readonly blush: string;
  /** Private pills. */
  readonly lilac: string;
  /** The light pink tint of cards that stand out from the page, such as the records' privacy card. */
  readonly pinkTint: string;
  readonly paleGreen: string;
  /** The partner's entry cards: pale green at 72 % over the page. */
  readonly partnerCard: string;
  /** Tiles laid over a tinted card: white at 72 % by day. */
  readonly frost: string;
  /** Behind a search match: the mother's rose, a little lightened, by day; its container tone at night. */
  readonly highlight: string;
}

export const WARM_LIGHT: WarmPalette = {
  seed: '#F5AFA3',
  primary: '#E99082',
  secondary: '#A9C4A8',
  tertiary: '#C889A1',
  // HCT tone 43 of the accent's hue and chroma: 4.6:1 on the deepest tint (blush), 5.8:1 on white.
  accentText: '#9B5045',
  // HCT tone 49: white on it reads at 4.6:1.
  accentFill: '#AD5F53',
  onAccentFill: '#FFFFFF',
  tertiaryFill: '#9D637A',
  tertiaryText: '#8C556B',
  ink: '#493C3B',
  // HCT tone 43 of the old muted grey-rose (3.9:1 on the page): the same colour, readable.
  muted: '#72625E',
  outline: '#F0DDD6',
  surface: '#FFFDFC',
  pageBackground: '#FFF9F3',
  blush: '#FBE0D9',
  lilac: '#F5E4EB',
  pinkTint: '#FFEEEA',
  paleGreen: '#E7F0E3',
  partnerCard: 'rgba(231, 240, 227, 0.72)',
  frost: 'rgba(255, 255, 255, 0.72)',
  highlight: 'rgba(245, 175, 163, 0.8)',
};

/**
 * The night scheme: the Material 3 dark roles grown from the same seed (warm surfaces of the seed's hue rather than
 * grey), the tints at low tones of their own hues, the accents at the dark scheme's tone 80.
 */
export const WARM_DARK: WarmPalette = {
  seed: '#73342A',
  primary: '#FFB4A7',
  secondary: '#A9C4A8',
  tertiary: '#F8B3CD',
  accentText: '#FFB4A7',
  accentFill: '#FFB4A7',
  onAccentFill: '#561E16',
  tertiaryFill: '#F8B3CD',
  tertiaryText: '#F8B3CD',
  ink: '#F1DFDB',
  muted: '#D8C2BE',
  outline: '#534340',
  surface: '#271D1C',
  pageBackground: '#1A1110',
  blush: '#5D3F3A',
  lilac: '#4A3A41',
  pinkTint: '#322826',
  paleGreen: '#2A332A',
  partnerCard: 'rgba(42, 51, 42, 0.72)',
  frost: 'rgba(255, 255, 255, 0.06)',
  highlight: '#73342A',
};

/** The CSS variable MUI writes for a colour of the palette's `warm` group. */
export const warmVariable = (name: keyof WarmPalette) => `--mui-palette-warm-${name}`;

export const WarmColors: Readonly<Record<keyof WarmPalette, string>> = Object.fromEntries(
  Object.keys(WARM_LIGHT).map((name) => [name, `var(${warmVariable(name as keyof WarmPalette)})`]),
) as Record<keyof WarmPalette, string>;
