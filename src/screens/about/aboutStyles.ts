// The about screen's styles that come from its theme: worked out here for the screen itself and
// for the light start screen the build draws in its place (src/start/buildLightPage.tsx), so the
// two cannot drift apart.
import { cssColor, withOpacity } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/muiAdapter';
import type { AppTheme, TextRole } from '../../core/theme/types';

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE";

/** The black the content lies on over a background picture, and the developer button is filled with. */
export const ABOUT_DIMMING = 'rgba(0, 0, 0, 0.45)';

/** A text role of the screen, in the on-surface colour; MUI's variants give the type geometry. */
export function aboutTextStyle(theme: AppTheme, name: TextRole): Record<string, string | number> {
  const onSurface = theme.colors.colorScheme.onSurface;
  return {
    ...textStyleCss({ inherit: true, ...theme.textTheme[name], color: onSurface }),
    textTransform: 'none',
  };
}

/** The toolkit's outline on a dark scheme: the on-surface colour at 12 %. */
export function developerButtonOutline(theme: AppTheme): string {
  return `1px solid ${cssColor(withOpacity(theme.colors.colorScheme.onSurface, 0.12))}`;
}

/** The developer button's own look over an outlined button's: a pill, filled, in the button role. */
export function developerButtonStyle(theme: AppTheme): Record<string, string | number> {
  return {
    ...aboutTextStyle(theme, 'button'),
    flex: 'none',
    borderRadius: '9999px',
    border: developerButtonOutline(theme),
    backgroundColor: ABOUT_DIMMING,
    padding: '20px 40px',
  };
}

/** The scroll bar's thumb: the on-surface colour at 45 %. */
export const aboutThumbColor = (theme: AppTheme): string =>
  cssColor(withOpacity(theme.colors.colorScheme.onSurface, 0.45));

/** The version line: the version, then the suffix after a slash when there is one. */
export const aboutVersionText = (aboutVersion: string, versionSuffix: string): string =>
  versionSuffix === '' ? `VERSION ${aboutVersion}` : `VERSION ${aboutVersion} / ${versionSuffix}`;
