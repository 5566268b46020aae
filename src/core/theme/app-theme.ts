// The app's only theme: an MD3 light scheme grown from the coral seed, our overrides, the type roles and component looks.
import { createTheme, type PaletteColor, type PaletteColorOptions, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { GENERATED_ROLES } from './generated-roles';
import { WarmColors } from './warm-colors';

/**
 * The Material 3 colour roles of the light scheme, as CSS hex, after our overrides.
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
  }
  interface PaletteOptions {
    tertiary?: PaletteColorOptions;
    scheme?: Md3Scheme;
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

const SURFACE = '#FFFDFC';

/** The toolkit's own families come first; the two CJK families catch the Chinese text. */
const FONT_FAMILY = [
  '"Roboto"',
  '"Helvetica"',
  '"Arial"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  'sans-serif',
].join(', ');

/** The MD3 light scheme grown from the seed (tonal spot, the default MD3 variant), with our overrides. */
export function warmScheme(): Md3Scheme {
  return {
    ...GENERATED_ROLES,
    primary: WarmColors.primary,
    secondary: WarmColors.secondary,
    tertiary: WarmColors.tertiary,
    surface: SURFACE,
    onSurface: WarmColors.ink,
    outline: WarmColors.outline,
  };
}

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
  const scheme = warmScheme();
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      tertiary: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      error: { main: scheme.error, contrastText: scheme.onError },
      text: { primary: scheme.onSurface, secondary: WarmColors.muted },
      background: { default: WarmColors.pageBackground, paper: scheme.surface },
      divider: scheme.outline,
      scheme,
    },
    typography: typography(),
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: WarmColors.pageBackground, color: scheme.onSurface } },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // Every control takes touches over at least 48 × 48 px (Material's minimum), whatever size it is drawn:
            // an invisible box, centred, that grows only where the control is smaller.
            '&::after': { content: '""', position: 'absolute', inset: `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))` },
            // Reached by keyboard: a ring in the accent, outside the control's own outline.
            '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 24,
            // A CSS border sits inside the box (border-box), so the card keeps its size.
            border: `1px solid ${scheme.outline}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: { borderRadius: 18 },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', fullWidth: true, margin: 'none' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            borderRadius: 18,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.outline,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: scheme.primary, borderWidth: 1.5 },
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
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: scheme.onSurface, color: scheme.surface, borderRadius: 16 },
        },
      },
    },
  });
}

/** The theme factory the shell calls once. */
export const AppTheme = {
  light: build,
} as const;
