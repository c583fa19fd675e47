// Build time only: works out the light start screen of a configuration that starts on its about
// screen or on a custom page (src/start/model.ts), from the values the full app draws the screen
// with: the scaffold's frame and app bar for the theme in force, as MUI reads it, and the about
// screen's own styles (src/screens/about/aboutStyles.ts).
import type { AdServices } from '../ads/AdServices';
import type { AboutConfig, AppConfig, CustomPageConfig } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { toMuiTheme } from '../core/theme/muiAdapter';
import type { AppTheme } from '../core/theme/types';
import {
  ABOUT_DIMMING,
  aboutTextStyle,
  aboutThumbColor,
  aboutVersionText,
  DEVELOPER_BUTTON_LABEL,
  developerButtonStyle,
} from '../screens/about/aboutStyles';
import { themeInForce } from '../shell/ActivityScaffold';
import { lightStandardPage, lightStartPage, plainValues } from './buildLightParts';
import { LIGHT_PAGE_CSS } from './lightPageCss';
import type { LightAbout, LightCustomPage } from './model';

type Mui = ReturnType<typeof toMuiTheme>;

/** The about screen's texts, each in its MUI variant's geometry with the screen's own style over it. */
function aboutTexts(activity: AboutConfig, config: AppConfig, theme: AppTheme, mui: Mui) {
  const line = (text: string, variant: keyof Mui['typography'], style: Record<string, string | number>) => ({
    text,
    style: { ...plainValues(mui.typography[variant] as object), ...style },
  });
  return {
    version: line(
      aboutVersionText(activity.aboutVersion, config.versionSuffix),
      'overline',
      aboutTextStyle(theme, 'overline'),
    ),
    name: line(config.name, 'h4', aboutTextStyle(theme, 'headline4')),
    developer: line(activity.developerName, 'h5', aboutTextStyle(theme, 'headline5')),
    text: line(activity.aboutText, 'body2', aboutTextStyle(theme, 'body2')),
    button: line(DEVELOPER_BUTTON_LABEL, 'button', developerButtonStyle(theme)),
  };
}

/** The light start screen of a configuration that starts on its about screen or a custom page. */
export function buildLightPage(
  activity: AboutConfig | CustomPageConfig,
  config: AppConfig,
  ads: AdServices,
  pictures: PictureVariants,
): { readonly html: string; readonly headTags: string } {
  const theme = themeInForce(activity, config.theme);
  const mui = toMuiTheme(theme);
  const { page, css } = lightStandardPage(activity, config, theme, activity.actions, ads, pictures);
  const model: LightAbout | LightCustomPage =
    activity.kind === 'about'
      ? {
          kind: 'about',
          ...page,
          backdrop: activity.backgroundImage ? ABOUT_DIMMING : 'transparent',
          ...aboutTexts(activity, config, theme, mui),
          developerUrl: activity.developerUrl,
          thumbColor: aboutThumbColor(theme),
        }
      : { kind: 'customPage', ...page };
  return lightStartPage(config, model, `${LIGHT_PAGE_CSS}${css}`);
}
