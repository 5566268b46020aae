// The Material 3 roles that the light scheme grows from our seed, written out so the colour library stays out of
// the app's first download; generated-roles.test.ts grows them again with the library and must agree.

/** The coral seed, 0xAARRGGBB. */
export const SCHEME_SEED = 0xfff5afa3;

export const GENERATED_ROLES = {
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDAD4',
  onPrimaryContainer: '#73342A',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDAD4',
  onSecondaryContainer: '#5D3F3A',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FBE0A6',
  onTertiaryContainer: '#564419',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surfaceVariant: '#F5DDD9',
  onSurfaceVariant: '#534340',
  surfaceDim: '#E8D6D3',
  surfaceBright: '#FFF8F6',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FFF0EE',
  surfaceContainer: '#FCEAE7',
  surfaceContainerHigh: '#F7E4E1',
  surfaceContainerHighest: '#F1DFDB',
  inverseSurface: '#392E2C',
  inverseOnSurface: '#FFEDEA',
  inversePrimary: '#FFB4A7',
  outlineVariant: '#D8C2BE',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#904B3F',
} as const;
