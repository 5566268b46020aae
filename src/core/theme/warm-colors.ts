// The fixed colours of the warm look, as CSS hex. Screens take colours from here or from the theme, never retype them.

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

export const WarmColors = {
  /** The coral-pink seed of the scheme, also the mother's role colour. */
  seed: '#F5AFA3',
  primary: '#E99082',
  /** Sage: the theme's secondary and the partner's role colour. */
  secondary: '#A9C4A8',
  tertiary: '#C889A1',
  /** Text and icons on surfaces. */
  ink: '#493C3B',
  /** Secondary lines such as times and footnotes. */
  muted: '#8D7C78',
  /** Thin card and field borders. */
  outline: '#F0DDD6',
  /** Cards, fields, the tab bar. */
  surface: '#FFFDFC',
  pageBackground: '#FFF9F3',
  /** Shared pills, the selected tab's pill, the missing-photo box. */
  blush: '#FBE0D9',
  /** Private pills. */
  lilac: '#F5E4EB',
  /** The light pink tint of cards that stand out from the page, such as the records' privacy card. */
  pinkTint: '#FFEEEA',
  paleGreen: '#E7F0E3',
} as const;
