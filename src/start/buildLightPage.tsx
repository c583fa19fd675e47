// Build time only: works out the light start screen of a configuration that starts on its about
// screen or on a custom page (src/start/model.ts), from the values the full app draws the screen
// with: the scaffold's frame and app bar for the theme in force, as MUI reads it, and the about
// screen's own styles (src/screens/about/aboutStyles.ts).
import { renderToString } from 'react-dom/server';
import type { AdServices } from '../ads/AdServices';
import type { AboutConfig, ActivityConfig, AppConfig } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { cssColor } from '../core/theme/color';
import { appBarForeground, toMuiTheme } from '../core/theme/muiAdapter';
import type { AppTheme } from '../core/theme/types';
import {
  ABOUT_DIMMING,
  aboutTextStyle,
  aboutThumbColor,
  DEVELOPER_BUTTON_LABEL,
  developerButtonStyle,
} from '../screens/about/aboutStyles';
import { appBarElevation, appBarIconSizes, leadingButtonFor, titleStyle } from '../shell/ActivityAppBar';
import { themeInForce } from '../shell/ActivityScaffold';
import { barActions, baselineCss, ICONS, plainValues, type LightStart } from './buildLightStart';
import { LIGHT_BASE_CSS, pictureRules } from './lightCss';
import { LIGHT_PAGE_CSS } from './lightPageCss';
import { LightStartScreen } from './LightStartScreen';
import { LIGHT_START_ELEMENT_ID, type LightAbout, type LightAppBar, type LightCustomPage } from './model';

type Mui = ReturnType<typeof toMuiTheme>;

/** The standard form's app bar on the first page, as ActivityAppBar draws it with this theme. */
function standardAppBar(activity: ActivityConfig, config: AppConfig, theme: AppTheme, mui: Mui): LightAppBar {
  // The scaffold gives the page a drawer in mode "drawer" when the configuration has one; the
  // first page has nothing to go back to.
  const hasDrawer =
    activity.navigationMode === 'drawer' && config.drawer !== null && config.drawer !== undefined;
  const leading = leadingButtonFor(activity.navigationMode, hasDrawer, false);
  return {
    style: {
      backgroundColor: cssColor(theme.appBarTheme?.backgroundColor ?? theme.colors.primaryColor),
      color: cssColor(appBarForeground(theme)),
      ...appBarIconSizes(theme),
    },
    elevated: appBarElevation(theme) > 0,
    titleStyle: { ...plainValues(mui.typography.h6), ...titleStyle(theme) },
    ...(leading === 'drawer' && { leading: { label: 'Open navigation menu', icon: ICONS.menu } }),
    actions: barActions(activity),
  };
}

/** The about screen's texts, each in its MUI variant's geometry with the screen's own style over it. */
function aboutTexts(activity: AboutConfig, config: AppConfig, theme: AppTheme, mui: Mui) {
  const line = (text: string, variant: keyof Mui['typography'], style: Record<string, string | number>) => ({
    text,
    style: { ...plainValues(mui.typography[variant] as object), ...style },
  });
  return {
    version: line(
      `VERSION ${activity.aboutVersion} / ${config.versionSuffix}`,
      'overline',
      aboutTextStyle(theme, 'overline'),
    ),
    name: line(config.name, 'h4', aboutTextStyle(theme, 'headline4')),
    developer: line(activity.developerName, 'h5', aboutTextStyle(theme, 'headline5')),
    text: line(activity.aboutText, 'body2', aboutTextStyle(theme, 'body2')),
    button: line(DEVELOPER_BUTTON_LABEL, 'button', developerButtonStyle(theme)),
  };
}

/**
 * The light start screen of a configuration that starts on its about screen or a custom page, or
 * null for a start screen of another kind.
 */
export function buildLightPage(
  config: AppConfig,
  ads: AdServices,
  pictures: PictureVariants,
): LightStart | null {
  const activity = config.activities.find((entry) => entry.activity.route === config.startRoute)?.activity;
  if (activity?.kind !== 'about' && activity?.kind !== 'customPage') return null;
  const theme = themeInForce(activity, config.theme);
  const mui = toMuiTheme(theme);
  const banner = ads.bannerProvider.bannerFor(activity);
  let css = '';
  if (activity.backgroundImage) css += pictureRules('lw-bg', activity.backgroundImage, pictures);
  const page = {
    route: activity.route,
    title: activity.title,
    frameStyle: {
      backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor),
      color: mui.palette.text.primary,
    },
    ...(activity.backgroundImage && { backgroundClass: 'lw-bg' }),
    appBar: standardAppBar(activity, config, theme, mui),
    banner: banner ? { width: banner.size.width, height: banner.size.height } : null,
  };
  const model: LightAbout | LightCustomPage =
    activity.kind === 'about'
      ? {
          kind: 'about',
          ...page,
          backdrop: activity.backgroundImage ? ABOUT_DIMMING : 'transparent',
          ...aboutTexts(activity, config, theme, mui),
          thumbColor: aboutThumbColor(theme),
        }
      : { kind: 'customPage', ...page };

  const html = renderToString(<LightStartScreen model={model} onTap={() => {}} />);
  const json = JSON.stringify(model).replace(/</g, '\\u003c');
  return {
    html,
    headTags:
      `<style data-light-css>${baselineCss(config)}${LIGHT_BASE_CSS}${LIGHT_PAGE_CSS}${css}</style>` +
      `<script type="application/json" id="${LIGHT_START_ELEMENT_ID}">${json}</script>`,
  };
}
