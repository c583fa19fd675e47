/*
 * Builds the app's themes in layers. A colour scheme and a set of base text roles make an
 * application theme; an activity theme is that theme with its own card and app bar; the drawer's
 * theme is derived from whichever theme surrounds it. Each layer computes its colours again from
 * the scheme kept in colors.colorScheme, so the scheme stays the single source. The built-in
 * themes are held through once and share their objects, so they must not be changed in place.
 */
import { bundledFonts } from '../../platform/fonts/catalogue';
import type { FontService } from '../../platform/fonts/types';
import { once } from '../../lib/once';
import { estimateBrightness, withOpacity } from './color';
import type {
  AppBarThemeData,
  AppTheme,
  Argb,
  ColorScheme,
  DividerThemeData,
  IconThemeData,
  TextRole,
  TextStyle,
  TextTheme,
  ThemeColors,
} from './types';
import { TEXT_ROLES } from './types';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

export const AppColorScheme: ColorScheme = {
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
};

/** Surface a dark scheme draws primary-coloured bars with, and the colour on it. */
export function primarySurfaces(scheme: ColorScheme): { surface: Argb; onSurface: Argb } {
  const dark = scheme.brightness === 'dark';
  // For AppColorScheme, which is dark, this gives 0xff161f1d with white on it; the same scheme
  // marked light would give 0xfff78477 with black.
  return {
    surface: dark ? scheme.surface : scheme.primary,
    onSurface: dark ? scheme.onSurface : scheme.onPrimary,
  };
}

/**
 * Derives the individual colour settings from the scheme, and keeps the scheme itself in
 * colorScheme so that activity and drawer themes can derive theirs later. The two brightness
 * values for primary and accent are estimated from the colours, not copied from the scheme: the
 * green accent of the dark scheme counts as light.
 */
export function themeFromColorScheme(scheme: ColorScheme): ThemeColors {
  const dark = scheme.brightness === 'dark';
  const { surface: primarySurface, onSurface: onPrimarySurface } = primarySurfaces(scheme);
  return {
    brightness: scheme.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    canvasColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    scaffoldBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface,
    applyElevationOverlayColor: dark,
    colorScheme: scheme,
  };
}

/** Every role that is set takes the colour; unset roles stay unset. */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const result: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const style = theme[role];
    // The style is copied before the colour is set, because the same base roles are recoloured
    // several times for one theme.
    if (style) result[role] = { ...style, color };
  }
  return result;
}

/**
 * Returns a copy of base with the family set; base itself is left alone. The font service can be
 * passed in, and is the bundled catalogue otherwise.
 */
export function resolveFontFamily(
  family: string,
  base: TextStyle,
  fonts: FontService = bundledFonts,
): TextStyle {
  // Fails while the theme is being built, so an unknown family is not left for the browser to
  // replace silently.
  if (!fonts.has(family)) throw new Error(`Unknown font family: ${family}`);
  return { ...base, fontFamily: family };
}

/**
 * Sizes in pixels, as textStyleCss writes them. The Record type makes the compiler demand a size
 * for every role.
 */
const BASE_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** The thirteen roles of the type scale in one family and weight, uncoloured. */
export function buildBaseTextRoles(family: string, fontWeight: number): TextTheme {
  const roles: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    // The family is checked for each role, so an unknown one throws at the first and no partial
    // set is returned.
    roles[role] = resolveFontFamily(family, {
      inherit: true,
      fontSize: BASE_SIZES[role],
      fontWeight,
      fontStyle: 'normal',
    });
  }
  return roles;
}

/** An application theme: the scheme's colours and the base roles in the scheme's on-colours. */
export function buildAppTheme(
  scheme: ColorScheme,
  base: TextTheme,
  cardTheme: AppTheme['cardTheme'],
): AppTheme {
  // Bars are drawn on the primary surface, so their text and icons take the colour meant for it:
  // onSurface in a dark scheme, onPrimary in a light one.
  const { onSurface: onPrimarySurface } = primarySurfaces(scheme);
  return {
    colors: themeFromColorScheme(scheme),
    textTheme: recolorTextTheme(base, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(base, onPrimarySurface),
    accentTextTheme: recolorTextTheme(base, scheme.onSecondary),
    iconTheme: { color: scheme.onBackground, size: 20, opacity: 1.0 },
    primaryIconTheme: { color: onPrimarySurface, size: 20, opacity: 1.0 },
    cardTheme,
  };
}

/**
 * Held through once so that callers share one object, which the cache in toMuiTheme is keyed by.
 */
const appThemeValue = once((): AppTheme =>
  buildAppTheme(AppColorScheme, buildBaseTextRoles('Roboto', 300), {
    shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' },
  }),
);

export function appTheme(): AppTheme {
  return appThemeValue();
}

export interface ActivityThemeSettings {
  /**
   * Replaces the app's card and is not merged with it; pass the app's own cardTheme to keep it, as
   * the dashboard does.
   */
  readonly cardTheme: AppTheme['cardTheme'];
  readonly appBarTheme?: AppBarThemeData;
}

/** An activity's theme: the application theme with the settings that differ per activity. */
export function buildActivityTheme(app: AppTheme, settings: ActivityThemeSettings): AppTheme {
  const scheme = app.colors.colorScheme;
  const { onSurface: onPrimarySurface } = primarySurfaces(scheme);
  // Spreading app first carries over whatever the lines below do not name. appBarTheme is set even
  // when the settings leave it out, so an app bar on app would not show through.
  return {
    ...app,
    colors: themeFromColorScheme(scheme),
    textTheme: recolorTextTheme(app.textTheme, scheme.onBackground),
    // Built from the app's text theme, not its primary text theme.
    primaryTextTheme: recolorTextTheme(app.textTheme, onPrimarySurface),
    accentTextTheme: recolorTextTheme(app.textTheme, scheme.onSecondary),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface },
    cardTheme: settings.cardTheme,
    appBarTheme: settings.appBarTheme,
  };
}

const activityTheme = (settings: ActivityThemeSettings) => buildActivityTheme(appTheme(), settings);

const BROWN_APP_BAR: Argb = 0xff67260b;
const appBarIcons: IconThemeData = { color: WHITE, size: 34, opacity: 1.0 };
const roundCard = {
  shape: { radius: 30, borderColor: WHITE, borderWidth: 4, borderStyle: 'solid' as const },
};

/**
 * The family, colour and icons are fixed; only the title's size and weight vary. Because the icon
 * theme has a colour, appBarForeground takes that one before it looks at the title's.
 */
function brownAppBar(titleSize: number, titleWeight: number): AppBarThemeData {
  return {
    brightness: 'light',
    backgroundColor: BROWN_APP_BAR,
    iconTheme: appBarIcons,
    actionsIconTheme: appBarIcons,
    textTheme: {
      headline6: resolveFontFamily('Lato', {
        inherit: true,
        color: WHITE,
        fontSize: titleSize,
        fontWeight: titleWeight,
        fontStyle: 'normal',
      }),
    },
  };
}

/**
 * Reuses the app's card, so a change to that shape reaches the dashboard as well.
 */
const dashboardThemeValue = once(() =>
  activityTheme({ cardTheme: appTheme().cardTheme, appBarTheme: brownAppBar(30, 400) }),
);
const playerThemeValue = once(() =>
  activityTheme({ cardTheme: roundCard, appBarTheme: brownAppBar(20, 700) }),
);
/**
 * With no app bar settings, the bar is drawn in the primary colour with the primary text colour on
 * it, here white on 0xff161f1d.
 */
const customPageThemeValue = once(() => activityTheme({ cardTheme: roundCard }));

export function dashboardTheme(): AppTheme {
  return dashboardThemeValue();
}
export function playerTheme(): AppTheme {
  return playerThemeValue();
}
export function customPageTheme(): AppTheme {
  return customPageThemeValue();
}

/** The drawer's theme, derived from the theme in force where the drawer is shown. */
export function buildDrawerTheme(ambient: AppTheme): AppTheme {
  const scheme = ambient.colors.colorScheme;
  // Stronger than the theme's general dividerColor, which uses 0.12: here 0.24 × 255 rounds to 61,
  // giving 0x3dffffff over white.
  const divider: DividerThemeData = {
    color: withOpacity(scheme.onBackground, 0.24),
    thickness: 0.75,
    indent: 15,
  };
  // Only these two roles are carried over, and a role the ambient theme lacks stays absent instead
  // of being stored as undefined.
  const primaryTextTheme: Partial<Record<TextRole, TextStyle>> = {};
  if (ambient.primaryTextTheme.headline5) primaryTextTheme.headline5 = ambient.primaryTextTheme.headline5;
  if (ambient.primaryTextTheme.subtitle1) primaryTextTheme.subtitle1 = ambient.primaryTextTheme.subtitle1;
  // Written out without spreading ambient, so its card and app bar do not follow into the drawer.
  // With no headline6 in primaryTextTheme, appBarForeground would end at primaryIconTheme's
  // colour. The copies are shallow: the text styles inside are still shared with the ambient
  // theme.
  return {
    colors: themeFromColorScheme(scheme),
    textTheme: { ...ambient.textTheme },
    primaryTextTheme,
    accentTextTheme: {},
    iconTheme: { ...ambient.iconTheme },
    primaryIconTheme: { ...ambient.primaryIconTheme },
    dividerTheme: divider,
  };
}
