/*
 * Pins the built-in themes to exact values: the colours derived from a scheme, the text roles,
 * each activity's card and app bar, and the drawer's theme. Most cases start from AppColorScheme
 * or a theme built on it, so changing one of its colours means updating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { estimateBrightness } from './color';
import {
  AppColorScheme,
  appTheme,
  buildDrawerTheme,
  customPageTheme,
  dashboardTheme,
  playerTheme,
  recolorTextTheme,
  resolveFontFamily,
  themeFromColorScheme,
} from './themes';
import { TEXT_ROLES } from './types';

describe('themes', () => {
  it('derives the colour settings of the dark scheme from its surface', () => {
    // In a dark scheme the primary colour is the scheme's surface, not its primary.
    const colors = themeFromColorScheme(AppColorScheme);
    expect(colors.primaryColor).toBe(0xff161f1d);
    expect(colors.primaryColorBrightness).toBe('dark');
    expect(colors.accentColorBrightness).toBe('light');
    expect(colors.indicatorColor).toBe(0xffffffff);
    expect(colors.applyElevationOverlayColor).toBe(true);
    // White at 0.12 opacity: 30.6 rounds to 31, the leading 1f.
    expect(colors.dividerColor).toBe(0x1fffffff);
  });

  it('uses the primary colours of a light scheme and turns the elevation overlay off', () => {
    // Only the brightness differs, so the changed results come from that switch alone.
    const colors = themeFromColorScheme({ ...AppColorScheme, brightness: 'light' });
    expect(colors.primaryColor).toBe(AppColorScheme.primary);
    expect(colors.indicatorColor).toBe(AppColorScheme.onPrimary);
    expect(colors.applyElevationOverlayColor).toBe(false);
  });

  it.each([
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    [0xff35be40, 'light'],
    [0xff161f1d, 'dark'],
  ] as const)('estimates %s as %s', (color, brightness) => {
    // The green 0xff35be40 is the close case: its luminance is about 0.38, a little above the cut
    // near 0.337.
    expect(estimateBrightness(color)).toBe(brightness);
  });

  it('colours every text role white on backgrounds and black on the accent, in Roboto 300', () => {
    const theme = appTheme();
    for (const role of TEXT_ROLES) {
      expect(theme.textTheme[role]).toMatchObject({
        color: 0xffffffff,
        fontFamily: 'Roboto',
        fontWeight: 300,
      });
      // The accent text takes onSecondary, which is black in this scheme.
      expect(theme.accentTextTheme[role]?.color).toBe(0xff000000);
    }
    expect(theme.textTheme.headline1?.fontSize).toBe(96);
    expect(theme.textTheme.overline?.fontSize).toBe(10);
  });

  it('leaves unset roles unset when recolouring', () => {
    // A role missing from the input must not appear with only a colour.
    expect(recolorTextTheme({ body1: { inherit: true, color: 1 } }, 2)).toEqual({
      body1: { inherit: true, color: 2 },
    });
  });

  it('gives each activity its card shape and app bar', () => {
    expect(dashboardTheme().cardTheme?.shape).toEqual({
      radius: 5,
      borderColor: 0xff15473a,
      borderWidth: 1,
      borderStyle: 'solid',
    });
    for (const theme of [playerTheme(), customPageTheme()]) {
      expect(theme.cardTheme?.shape).toEqual({
        radius: 30,
        borderColor: 0xffffffff,
        borderWidth: 4,
        borderStyle: 'solid',
      });
    }
    expect(dashboardTheme().appBarTheme).toMatchObject({ backgroundColor: 0xff67260b, brightness: 'light' });
    expect(dashboardTheme().appBarTheme?.textTheme?.headline6).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 30,
      fontWeight: 400,
    });
    expect(playerTheme().appBarTheme?.textTheme?.headline6).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
    });
    // Without its own app bar, toMuiTheme falls back to the primary colour for the bar.
    expect(customPageTheme().appBarTheme).toBeUndefined();
    expect(appTheme().appBarTheme).toBeUndefined();
    // Identity matters, not just equality: toMuiTheme caches by theme object, so a fresh theme per
    // call would miss the cache.
    expect(dashboardTheme()).toBe(dashboardTheme());
  });

  it('builds the drawer theme from the ambient one', () => {
    const drawerTheme = buildDrawerTheme(playerTheme());
    expect(Object.keys(drawerTheme.primaryTextTheme).sort()).toEqual(['headline5', 'subtitle1']);
    // 0.24 × 255 = 61.2 rounds to 61, or 0x3d, over white.
    expect(drawerTheme.dividerTheme).toEqual({ color: 0x3dffffff, thickness: 0.75, indent: 15 });
    expect(Object.keys(drawerTheme.textTheme)).toHaveLength(13);
  });

  it('fails on a font family outside the catalogue, naming it', () => {
    // The message must contain the family, so that the faulty setting can be found.
    expect(() => resolveFontFamily('Comic Sans', { inherit: true })).toThrow('Comic Sans');
  });
});
