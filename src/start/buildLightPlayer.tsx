// Build time only: works out the light start screen of a player (src/start/model.ts) from the
// values the full app draws its first screen with: the player's theme as MUI reads it, its
// app bar's actions, the cover the build read for its first track with the variants made of it,
// the speed and sleep timer buttons' texts.
import type { AdServices } from '../ads/AdServices';
import type { AppConfig, AudioPlayerConfig } from '../core/config/model';
import { assetUrl, type PictureVariants } from '../core/pictures/pictureVariants';
import { cssColor, withOpacity } from '../core/theme/color';
import { toMuiTheme } from '../core/theme/muiAdapter';
import { playerActions } from '../player/playerActions';
import { START_PLACE_ATTRIBUTE, type ServedCover } from '../player/servedCover';
import { SLEEP_TIMER_LABEL } from '../player/sleepTimer/SleepTimerButton';
import { speedText } from '../player/speedText';
import { WIDEST_SPEED_LABEL } from '../player/TransportRow';
import { themeInForce } from '../shell/ActivityScaffold';
import { lightStandardPage, lightStartPage, plainValues, scriptJson } from './buildLightParts';
import { LIGHT_PLAYER_CSS } from './lightPlayerCss';
import type { storedKeys } from '../platform/preferences/storedKeys';
import type { InlineStyle, LightPlayer } from './model';

/** The speed a player opens at, before anything has changed it. */
const OPENING_SPEED = 1;

/** The card's corners and border, as the theme gives MUI's cards (a card theme's, or a paper's). */
function cardShape(mui: ReturnType<typeof toMuiTheme>): InlineStyle {
  const root = (mui.components?.MuiCard?.styleOverrides?.root ?? {}) as {
    readonly borderRadius?: number;
    readonly border?: string;
  };
  return {
    borderRadius: `${root.borderRadius ?? mui.shape.borderRadius}px`,
    ...(root.border !== undefined && { border: root.border }),
  };
}

/** The sources of the served cover's picture, the variant made for each screen shape first. */
function coverOf(cover: ServedCover, pictures: PictureVariants, mui: ReturnType<typeof toMuiTheme>) {
  return {
    track: cover.track,
    cardStyle: { ...cardShape(mui), color: mui.palette.text.primary },
    sources: (pictures[cover.picture] ?? []).flatMap(({ media, sources }) =>
      sources.map((source) => ({ media, type: source.type, srcSet: assetUrl(source.path) })),
    ),
    src: assetUrl(cover.picture),
  };
}

export function buildLightPlayer(
  activity: AudioPlayerConfig,
  config: AppConfig,
  ads: AdServices,
  pictures: PictureVariants,
  cover: ServedCover | null,
): { readonly html: string; readonly headTags: string } {
  const theme = themeInForce(activity, config.theme);
  const mui = toMuiTheme(theme);
  const { page, css } = lightStandardPage(activity, config, theme, playerActions(activity), ads, pictures);
  // MUI's buttons in the primary colour, with the theme's button text, not in capitals.
  const buttonStyle: InlineStyle = {
    ...plainValues(mui.typography.button),
    textTransform: 'none',
    color: mui.palette.primary.main,
  };
  const model: LightPlayer = {
    kind: 'audioPlayer',
    ...page,
    placeholderColor: cssColor(theme.colors.colorScheme.onBackground),
    cover: cover?.route === activity.route ? coverOf(cover, pictures, mui) : null,
    titleStyle: plainValues(mui.typography.h5),
    artistStyle: plainValues(mui.typography.subtitle1),
    timeStyle: plainValues(mui.typography.body2),
    speed: { label: `${speedText(OPENING_SPEED)}x`, widest: WIDEST_SPEED_LABEL, style: buttonStyle },
    sleepTimer: {
      label: SLEEP_TIMER_LABEL,
      style: buttonStyle,
      outline: cssColor(withOpacity(theme.colors.colorScheme.onBackground, 0.5)),
    },
  };
  const head = model.cover ? restoredPlaceScript(activity.route, model.cover.track) : '';
  return lightStartPage(config, model, `${LIGHT_PLAYER_CSS}${css}`, head);
}

/** Where the app stores its players' places, and the form it stores them in (src/platform/preferences). */
const PLACES_KEY: keyof typeof storedKeys = 'audioPlayer_places';

/**
 * The head's script that tells the served page the player was left on another track than the
 * one its cover is of (a reload, the app opened again): the page then shows no cover until the
 * app shows that track's, rather than the first track's for as long as the app takes to start.
 * It reads the main store only; a place the app had to keep in its second store is not seen.
 */
function restoredPlaceScript(route: string, track: string): string {
  return (
    `<script>try{var s=JSON.parse(localStorage.getItem(${scriptJson(PLACES_KEY)})),` +
    `p=s&&s.t==='json'&&s.v&&s.v[${scriptJson(route)}];` +
    `if(p&&typeof p.location==='string'&&p.location!==${scriptJson(track)})` +
    `document.documentElement.setAttribute(${scriptJson(START_PLACE_ATTRIBUTE)},'elsewhere')}catch(e){}</script>`
  );
}
