import { describe, expect, it } from 'vitest';
import { appBarElevation, leadingButtonFor } from './ActivityAppBar';
import { buildAppConfig } from '../test/fixtures/appContent';

describe('leadingButtonFor', () => {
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
