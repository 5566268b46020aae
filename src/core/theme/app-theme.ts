// The app's theme: the MD3 light and dark schemes grown from the coral seed, our overrides, the type roles and
// component looks.
import { createTheme, type PaletteColor, type PaletteColorOptions, type Theme } from '@mui/material/styles';
import type {} from '@mui/material/themeCssVarsAugmentation';
import type { CSSProperties } from 'react';
import { GENERATED_DARK_ROLES, GENERATED_ROLES } from './generated-roles';
import { WARM_DARK, WARM_LIGHT, WarmColors, type WarmPalette } from './warm-colors';

/**
 * The Material 3 colour roles of a scheme, as CSS hex, after our overrides.
 * MUI's palette knows only a few of them; screens that need a container or surface role read them here.
 */
export interface Md3Scheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: PaletteColor;
    scheme: Md3Scheme;
    warm: WarmPalette;
  }
  interface PaletteOptions {
    tertiary?: PaletteColorOptions;
    scheme?: Md3Scheme;
    warm?: WarmPalette;
  }
  interface TypographyVariants {
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    labelSmall: true;
  }
}

/** The toolkit's own families come first; the two CJK families catch the Chinese text. */
const FONT_FAMILY = [
  '"Roboto"',
  '"Helvetica"',
  '"Arial"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  'sans-serif',
].join(', ');

export type ColorMode = 'light' | 'dark';

/** The MD3 scheme grown from the seed (tonal spot, the default MD3 variant), with our overrides. */
export function warmScheme(mode: ColorMode = 'light'): Md3Scheme {
  if (mode === 'dark') {
    return {
      ...GENERATED_DARK_ROLES,
      surface: WARM_DARK.surface,
      onSurface: WARM_DARK.ink,
      outline: WARM_DARK.outline,
    };
  }
  return {
    ...GENERATED_ROLES,
    primary: WARM_LIGHT.primary,
    secondary: WARM_LIGHT.secondary,
    tertiary: WARM_LIGHT.tertiary,
    surface: WARM_LIGHT.surface,
    onSurface: WARM_LIGHT.ink,
    outline: WARM_LIGHT.outline,
  };
}

/** One scheme's palette: MUI's roles take the tones that read as text; the seed's own colours stay in `warm`. */
function palette(mode: ColorMode) {
  const warm = mode === 'dark' ? WARM_DARK : WARM_LIGHT;
  const scheme = warmScheme(mode);
  return {
    mode,
    primary: { main: warm.accentText, contrastText: warm.onAccentFill },
    secondary: { main: warm.secondary, contrastText: mode === 'dark' ? scheme.onSecondary : '#FFFFFF' },
    tertiary: { main: warm.tertiary, contrastText: scheme.onTertiary },
    error: { main: scheme.error, contrastText: scheme.onError },
    text: { primary: warm.ink, secondary: warm.muted },
    background: { default: warm.pageBackground, paper: warm.surface },
    divider: warm.outline,
    scheme,
    warm,
  };
}

/** A role of the MD3 scheme as the CSS variable of the scheme in use. */
export const schemeColor = (role: keyof Md3Scheme) => `var(--mui-palette-scheme-${role})`;

/**
 * MD3 type role → MUI variant:
 * headline large → h4, headline small → h5, title large → h6, title medium → subtitle1,
 * body large → body1, body medium → body2, body small → caption, label large → button,
 * label small → labelSmall (our own variant). h1–h3, subtitle2 and overline are not used.
 */
function typography(): NonNullable<Parameters<typeof createTheme>[0]>['typography'] {
  return {
    fontFamily: FONT_FAMILY,
    allVariants: { color: WarmColors.ink },
    h4: { fontSize: 30, fontWeight: 700, letterSpacing: '-0.8px', lineHeight: 1.18 },
    h5: { fontSize: 22, fontWeight: 700, lineHeight: 1.25 },
    h6: { fontSize: 18, fontWeight: 700, lineHeight: 1.3 },
    // Not set by our design: MD3's own title medium and body small rather than MUI's older sizes.
    subtitle1: { fontSize: 16, fontWeight: 500, letterSpacing: '0.15px', lineHeight: 1.5 },
    // Short Chinese lines keep no lone character or two on their last line.
    body1: { fontSize: 16, lineHeight: 1.55, textWrap: 'pretty' },
    body2: { fontSize: 14, lineHeight: 1.5, textWrap: 'pretty' },
    caption: { fontSize: 12, fontWeight: 400, letterSpacing: '0.4px', lineHeight: 1.33 },
    button: { fontSize: 15, fontWeight: 700, textTransform: 'none', letterSpacing: '0.1px' },
    labelSmall: { fontSize: 11, fontWeight: 500, letterSpacing: '0.5px', lineHeight: 1.45 },
  };
}

/** Material's minimum touch target, in px. */
export const TOUCH_TARGET = 48;

function build(): Theme {
  return createTheme({
    // Both schemes as CSS variables, chosen by the root's data-theme attribute: every rule names a variable, so
    // a switch (or the early page drawn at build time) needs no second theme and no re-render of the styles.
    cssVariables: { colorSchemeSelector: 'data-theme' },
    colorSchemes: { light: { palette: palette('light') }, dark: { palette: palette('dark') } },
    typography: typography(),
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: WarmColors.pageBackground, color: WarmColors.ink } },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // Every control takes touches over at least 48 × 48 px (Material's minimum), whatever size it is drawn:
            // an invisible box, centred, that grows only where the control is smaller.
            '&::after': { content: '""', position: 'absolute', inset: `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))` },
            // Reached by keyboard: a ring in the accent, outside the control's own outline.
            '&.Mui-focusVisible': { outline: `2px solid ${WarmColors.primary}`, outlineOffset: 2 },
          },
        },
      },
      // Material's dark surfaces lighten with elevation through a white overlay; ours keep their warm tones.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: WarmColors.surface,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 24,
            // A CSS border sits inside the box (border-box), so the card keeps its size.
            border: `1px solid ${WarmColors.outline}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              {
                // A filled accent button takes the fill tone its label reads on; text and outlines keep the text tone.
                props: { variant: 'contained', color: 'primary' },
                style: {
                  backgroundColor: WarmColors.accentFill,
                  color: WarmColors.onAccentFill,
                  '@media (hover: hover)': { '&:hover': { backgroundColor: WarmColors.accentText } },
                },
              },
            ],
          },
          contained: { borderRadius: 18 },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', fullWidth: true, margin: 'none' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: WarmColors.surface,
            borderRadius: 18,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: WarmColors.outline, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: WarmColors.outline,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: WarmColors.primary, borderWidth: 1.5 },
            '&.MuiInputBase-adornedStart': { paddingLeft: 16 },
            // Our input padding outranks MUI's own zeroing beside an icon, so zero it again from the root.
            '&.MuiInputBase-adornedStart .MuiInputBase-input': { paddingLeft: 0 },
            // A multi-line field pads its root as well as its text area; ours pads the text area alone, so the
            // typed lines start where the resting label does instead of 14 px further in.
            '&.MuiInputBase-multiline': { padding: 0 },
          },
          input: { padding: '15px 16px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Centre the resting label on the 15 px padded input; MUI's default assumes 16.5 px.
          outlined: {
            transform: 'translate(16px, 15px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(16px, -9px) scale(0.75)' },
          },
        },
      },
      // A short question still reads as a dialog: never narrower than 280 px (放弃这次编辑？ was 174).
      MuiDialog: { styleOverrides: { paper: { minWidth: 280 } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: WarmColors.ink, color: WarmColors.surface, borderRadius: 16 },
        },
      },
    },
  });
}

/** The theme factory the shell calls once: both schemes, the one shown chosen by the root's data-theme. */
export const AppTheme = {
  create: build,
} as const;
