import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { bundledFonts } from '../../platform/fonts/catalogue';
import { cssColor } from './color';
import type { AppTheme, TextRole, TextStyle } from './types';

const MUI_VARIANT: Readonly<Record<TextRole, keyof TypographyVariantsOptions>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/**
 * CSS properties of one of our text styles; unset attributes stay unset so they inherit. Given
 * the role the style plays, the role's letter spacing comes with it, for text drawn without an
 * MUI variant.
 */
export function textStyleCss(style: TextStyle | undefined, role?: TextRole): Record<string, string | number> {
  if (!style) return {};
  const css: Record<string, string | number> = {};
  if (role) css.letterSpacing = letterSpacingOf(role);
  if (style.fontFamily) css.fontFamily = bundledFonts.cssFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/**
 * Letter spacing of each role in the 2018 type geometry, in pixels. MUI adds its own spacing only
 * while a variant keeps MUI's default family, and every role here has a family of ours, so the
 * geometry's spacing is carried in explicitly.
 */
const LETTER_SPACING: Readonly<Record<TextRole, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

export function letterSpacingOf(role: TextRole): string {
  return `${LETTER_SPACING[role]}px`;
}

/** The colour of the icons and title of an app bar drawn with `theme`. */
export function appBarForeground(theme: AppTheme): number {
  return (
    theme.appBarTheme?.iconTheme?.color ??
    theme.appBarTheme?.textTheme?.headline6?.color ??
    theme.primaryTextTheme.headline6?.color ??
    theme.primaryIconTheme.color
  );
}

const FOCUS_RING = { outline: '2px solid currentColor', outlineOffset: '-2px' } as const;

const cache = new WeakMap<AppTheme, Theme>();

/**
 * The one place our theme values become an MUI theme. MUI's default typography is the 2018 type
 * scale (letter spacing, line heights); our roles are merged over it.
 */
export function toMuiTheme(theme: AppTheme): Theme {
  const cached = cache.get(theme);
  if (cached) return cached;
  const scheme = theme.colors.colorScheme;
  const typography: TypographyVariantsOptions = {
    fontFamily: bundledFonts.cssFamily('Roboto'),
  };
  for (const [role, variant] of Object.entries(MUI_VARIANT) as [
    TextRole,
    keyof TypographyVariantsOptions,
  ][]) {
    const style = theme.textTheme[role];
    (typography as Record<string, unknown>)[variant] = {
      letterSpacing: letterSpacingOf(role),
      ...textStyleCss(style),
    };
  }
  const appBarColor = theme.appBarTheme?.backgroundColor ?? theme.colors.primaryColor;
  const options: ThemeOptions = {
    palette: {
      mode: theme.colors.brightness,
      primary: {
        main: cssColor(scheme.primary),
        dark: cssColor(scheme.primaryVariant),
        contrastText: cssColor(scheme.onPrimary),
      },
      secondary: {
        main: cssColor(scheme.secondary),
        dark: cssColor(scheme.secondaryVariant),
        contrastText: cssColor(scheme.onSecondary),
      },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(scheme.background), paper: cssColor(theme.colors.cardColor) },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(theme.colors.dividerColor),
    },
    typography,
    components: {
      // A ring for whatever the keyboard has reached. MUI's buttons show focus only as a faint
      // ripple; the ring is drawn inside the control in its own text colour, so a list or menu
      // that clips its rows still shows it.
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
      MuiCssBaseline: { styleOverrides: { ':focus-visible': FOCUS_RING } },
      // A slider's input hides inside its thumb: the thumb wears the ring, around it.
      MuiSlider: {
        styleOverrides: { thumb: { '&.Mui-focusVisible': { ...FOCUS_RING, outlineOffset: '2px' } } },
      },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(appBarColor),
            backgroundImage: 'none',
            // A bar without colours of its own is drawn in the primary colour, so what stands on
            // it takes the colours meant for primary surfaces (on-surface would be dark on a light
            // scheme's primary bar).
            color: cssColor(appBarForeground(theme)),
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: theme.cardTheme
        ? {
            styleOverrides: {
              root: {
                borderRadius: theme.cardTheme.shape.radius,
                border:
                  theme.cardTheme.shape.borderStyle === 'solid'
                    ? `${theme.cardTheme.shape.borderWidth}px solid ${cssColor(theme.cardTheme.shape.borderColor)}`
                    : 'none',
              },
            },
          }
        : {},
    },
  };
  const result = createTheme(options);
  cache.set(theme, result);
  return result;
}
