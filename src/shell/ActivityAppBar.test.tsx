/*
 * Checks the helpers that decide how an app bar looks, calling them directly without rendering a
 * bar. Tables of inputs cover the leading button, the elevation, the foreground colour and the
 * icon sizes. The themes come from the fixture configuration or the theme builders, so a change in
 * those builders can fail a row here too.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../core/theme/color';
import { appBarForeground } from '../core/theme/muiAdapter';
import {
  AppColorScheme,
  appTheme,
  buildAppTheme,
  buildBaseTextRoles,
  dashboardTheme,
  playerTheme,
} from '../core/theme/themes';
import { appBarElevation, appBarIconSizes, leadingButtonFor, titleStyle } from './ActivityAppBar';
import { buildAppConfig } from '../test/fixtures/appContent';

describe('leadingButtonFor', () => {
  // The rows fix the precedence: "none" wins even with a drawer and a page below, a drawer then
  // wins over going back, and other modes, the string "null" included, get what the page offers.
  it.each([
    ['none', true, true, 'none'],
    ['none', false, true, 'none'],
    ['drawer', true, false, 'drawer'],
    ['drawer', true, true, 'drawer'],
    ['null', false, true, 'back'],
    ['null', false, false, 'none'],
    ['tabs', false, true, 'back'],
  ] as const)('mode "%s", drawer %s, page below %s: %s', (mode, hasDrawer, canGoBack, expected) => {
    expect(leadingButtonFor(mode, hasDrawer, canGoBack)).toBe(expected);
  });
});

describe('appBarElevation', () => {
  const theme = buildAppConfig().theme;
  // Alpha is the top byte, and one step below opaque (0xfe) already drops the shadow.
  it.each([
    [0xff67260b, 4],
    [0xfe67260b, 0],
    [0x0067260b, 0],
  ])('bar colour %s: elevation %i', (backgroundColor, elevation) => {
    expect(appBarElevation({ ...theme, appBarTheme: { ...theme.appBarTheme, backgroundColor } })).toBe(
      elevation,
    );
  });
});

describe('the bar of a theme without an app-bar theme of its own', () => {
  // A light scheme: its bar is drawn in the primary colour, on which on-surface would be dark.
  const light = buildAppTheme(
    {
      ...AppColorScheme,
      primary: 0xff3f51b5,
      onPrimary: 0xffffffff,
      onSurface: 0xff1f1b16,
      brightness: 'light',
    },
    buildBaseTextRoles('Roboto', 300),
    appTheme().cardTheme!,
  );
  // The light row tells the candidates apart: white is its on-primary, while falling back to
  // on-surface would give 0xff1f1b16 and fail.
  it.each([
    ['a dark scheme', appTheme(), cssColor(0xffffffff)],
    ['a light scheme', light, cssColor(0xffffffff)],
    [
      'a theme with a bar of its own',
      playerTheme(),
      cssColor(playerTheme().appBarTheme!.textTheme!.headline6!.color!),
    ],
  ])('on %s, titles and icons take the colour for primary surfaces', (_name, theme, colour) => {
    expect(titleStyle(theme).color).toBe(colour);
    expect(cssColor(appBarForeground(theme))).toBe(colour);
  });

  // An action size left unset follows the leading size, so one setting can yield both variables.
  it.each([
    ['the player', playerTheme(), { '--app-bar-icon-size': '34px', '--app-bar-action-icon-size': '34px' }],
    [
      'the dashboard',
      dashboardTheme(),
      { '--app-bar-icon-size': '34px', '--app-bar-action-icon-size': '34px' },
    ],
    ['a theme without sizes', appTheme(), {}],
  ])('%s gives its bar the icon sizes its theme sets', (_name, theme, sizes) => {
    expect(appBarIconSizes(theme)).toEqual(sizes);
  });
});
