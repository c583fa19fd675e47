/** Our own theme values: colours as 32-bit ARGB numbers, text styles in logical pixels. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/**
 * Only `inherit` is required, so an absent field means "not set here". Test colours against
 * undefined rather than by truthiness, since 0 is a valid ARGB number (fully transparent black).
 */
export interface TextStyle {
  readonly inherit: boolean;
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
}

/**
 * `as const` keeps the literal names, so `TextRole` is derived from this list and a role added
 * here joins the union by itself.
 */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

/**
 * Partial means a role may be absent, so a lookup can give undefined. Adding a role therefore
 * breaks no existing text theme.
 */
export type TextTheme = Readonly<Partial<Record<TextRole, TextStyle>>>;

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

/**
 * Brightness is held both here and in `colorScheme`, and the error and background colours have
 * counterparts there too. The type does not tie the pairs together, so a change to one has to be
 * carried to the other by hand.
 */
export interface ThemeColors {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
}

export interface IconThemeData {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

/**
 * Colour and width are required even when `borderStyle` is 'none'.
 */
export interface ShapeBorder {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: 'solid' | 'none';
}

export interface CardThemeData {
  readonly shape: ShapeBorder;
}

/**
 * Every field is optional, so an empty object is valid and a present app bar theme does not imply
 * that a given value is set.
 */
export interface AppBarThemeData {
  readonly brightness?: Brightness;
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconThemeData;
  readonly actionsIconTheme?: IconThemeData;
  readonly textTheme?: TextTheme;
}

export interface DividerThemeData {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * The three component themes may be absent, while the text and icon themes are always there.
 */
export interface AppTheme {
  readonly colors: ThemeColors;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
  readonly dividerTheme?: DividerThemeData;
}
