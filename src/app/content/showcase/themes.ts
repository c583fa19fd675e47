/**
 * The showcase's light colour scheme and text styles. Built with the same builders as the default
 * themes, so nothing of the dark build's colours is carried over.
 */
import { once } from '../../../lib/once';
import {
  buildActivityTheme,
  buildAppTheme,
  buildBaseTextRoles,
  resolveFontFamily,
} from '../../../core/theme/themes';
import type { AppBarThemeData, AppTheme, Argb, ColorScheme } from '../../../core/theme/types';

const WHITE: Argb = 0xffffffff;
const INK: Argb = 0xff1f1b16;

/**
 * Colours are 0xAARRGGBB, so the leading ff makes them opaque. Each "on" colour is drawn over its
 * namesake: white over the dark primary, ink over the pale surface.
 */
export const ShowcaseColorScheme: ColorScheme = {
  primary: 0xff3f51b5,
  primaryVariant: 0xff283593,
  secondary: 0xffffb74d,
  secondaryVariant: 0xffc88719,
  surface: 0xfffffbf5,
  background: 0xfff4efe6,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: INK,
  onSurface: INK,
  onBackground: INK,
  onError: WHITE,
  brightness: 'light',
};

/**
 * Goes into the app theme and again into each activity theme, so cards look alike on all of them.
 * Without "as const" the border style would widen to string.
 */
const softCard = {
  shape: { radius: 12, borderColor: 0xffd7ccc8, borderWidth: 1, borderStyle: 'solid' as const },
};

export const showcaseAppTheme = once((): AppTheme =>
  buildAppTheme(ShowcaseColorScheme, buildBaseTextRoles('Lato', 400), softCard),
);

/**
 * Brightness is "dark" although the scheme is light, because it describes the bar: a deep colour
 * under white text and icons.
 */
function coloredAppBar(backgroundColor: Argb, titleSize: number): AppBarThemeData {
  // Both icon themes of the bar share this object.
  const icons = { color: WHITE, size: 28, opacity: 1.0 };
  return {
    brightness: 'dark',
    backgroundColor,
    iconTheme: icons,
    actionsIconTheme: icons,
    textTheme: {
      headline6: resolveFontFamily('Lato', {
        inherit: true,
        color: WHITE,
        fontSize: titleSize,
        fontWeight: 700,
        fontStyle: 'normal',
      }),
    },
  };
}

/**
 * The bar repeats the scheme's primary colour, with a larger title than the players' 22.
 */
export const showcaseDashboardTheme = once(() =>
  buildActivityTheme(showcaseAppTheme(), { cardTheme: softCard, appBarTheme: coloredAppBar(0xff3f51b5, 26) }),
);
export const eveningPlayerTheme = once(() =>
  buildActivityTheme(showcaseAppTheme(), { cardTheme: softCard, appBarTheme: coloredAppBar(0xff00796b, 22) }),
);
export const nightPlayerTheme = once(() =>
  buildActivityTheme(showcaseAppTheme(), { cardTheme: softCard, appBarTheme: coloredAppBar(0xff5e35b1, 22) }),
);
