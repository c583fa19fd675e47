/**
 * The content of this build, as the generator writes it: every piece is built once, on first
 * use, and shared by reference (the audio player's tile, drawer item and entry hold one
 * descriptor).
 */
import { BannerAdUnit } from '../../ads/BannerProvider';
import { InterstitialAdUnit } from '../../ads/InterstitialProvider';
import { once } from '../../lib/once';
import { AboutAction } from '../../shell/ActivityActions';
import type {
  AboutConfig,
  ActivityConfigBase,
  ActivityEntry,
  AppConfig,
  AudioPlayerConfig,
  CustomPageConfig,
  DashboardConfig,
  DrawerConfig,
  LinkCardTile,
  ActivityTile,
  Tile,
  TileShape,
  TrackConfig,
} from '../../core/config/model';
import type { TextStyle } from '../../core/theme/types';
import {
  appTheme,
  customPageTheme,
  dashboardTheme,
  playerTheme,
  resolveFontFamily,
} from '../../core/theme/themes';
import {
  BANNER_AD_UNIT_ID,
  DEVELOPER_EMAIL,
  DEVELOPER_NAME,
  DEVELOPER_URL,
  INTERSTITIAL_AD_UNIT_ID,
  LINK_CARDS,
  PUBLISHER_NAME,
  REMOTE_SETTINGS_APPLICATION_ID,
  REMOTE_SETTINGS_BASE_URL,
  STORE_ID,
  TRACK_FILES,
  trackTitle,
} from './values';

/**
 * The routes identify the activities and also serve as keys: a dashboard reference is looked up by
 * route and then by tile key, so both sides use these constants.
 */
export const AUDIO_PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
export const CUSTOM_PAGE_ROUTE = '/custompage_1618766598_8f8668737f';
export const DASHBOARD_ROUTE = '/dashboard_1618763810_02e4a3ea78';
export const ABOUT_ROUTE = '/about';

/** Packaged assets are served beside the app, so the platform's asset prefix is the app's base. */
export const ASSET_URL_PREFIX = import.meta.env.BASE_URL;

/**
 * Colours are ARGB numbers with the alpha in the highest byte, so the leading ff makes both of
 * them opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Defaults to be spread into an activity before its own ad fields. In an object literal the later
 * field wins, so a spread placed after them would switch the ads off again.
 */
const noAds = {
  bannerEnabled: false,
  bannerProviders: [],
  interstitialProviders: [],
  interstitialEnabled: false,
} as const;

/**
 * A function and not a constant, so each activity gets arrays of its own.
 */
const commonFields = (): Pick<ActivityConfigBase, 'actions' | 'requiredPermissions'> => ({
  actions: [AboutAction],
  requiredPermissions: [],
});

/**
 * The position in the list of files decides the title, so reordering the files changes which title
 * a track gets.
 */
export const trackList = once(() => ({
  tracks: TRACK_FILES.map((location, index): TrackConfig => ({
    sourceType: 'assets',
    location,
    metadata: { title: trackTitle(index), artist: PUBLISHER_NAME },
  })),
}));

function searchKeywordsOf(tracks: readonly TrackConfig[]): string[] {
  const keywords = ['audio', 'player'];
  for (const track of tracks) {
    // The title goes in twice and the artist once, three keywords for each track; ten tracks give
    // 32 with the two fixed words. A missing text becomes an empty keyword, which keeps the count
    // at three.
    keywords.push(track.metadata.title ?? '', track.metadata.title ?? '', track.metadata.artist ?? '');
  }
  return keywords;
}

/**
 * The spread of noAds comes first and the fields after it turn the banner on and name the
 * providers. The keywords and the trackList field come from the same shared track list, so they
 * cannot drift apart.
 */
export const audioPlayerActivity = once((): AudioPlayerConfig => ({
  kind: 'audioPlayer',
  route: AUDIO_PLAYER_ROUTE,
  icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'Lullwave',
  subtitle: 'Listen Now',
  searchKeywords: searchKeywordsOf(trackList().tracks),
  navigationMode: 'backButton',
  theme: playerTheme(),
  backgroundImage: 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619030149833.jpg',
  ...noAds,
  bannerEnabled: true,
  bannerProviders: ['adMobBanner'],
  interstitialProviders: ['adMobInterstitial'],
  interstitialEnabled: false,
  ...commonFields(),
  trackList: trackList(),
  setAsNotificationEnabled: true,
  setAsAlarmEnabled: true,
}));

/**
 * Sets all four ad fields itself and therefore needs no defaults. The page address includes the
 * base, unlike the image paths, which are written relative to it.
 */
export const customPageActivity = once((): CustomPageConfig => ({
  kind: 'customPage',
  route: CUSTOM_PAGE_ROUTE,
  icon: { codePoint: 61897, fontFamily: 'FontAwesome5', matchTextDirection: false },
  title: 'Privacy Policy',
  subtitle: 'null',
  searchKeywords: [],
  navigationMode: 'backButton',
  theme: customPageTheme(),
  bannerEnabled: true,
  bannerProviders: ['adMobBanner'],
  interstitialProviders: ['adMobInterstitial'],
  interstitialEnabled: true,
  ...commonFields(),
  pageUrl: `${ASSET_URL_PREFIX}downloaded_assets/custompage_1618766598_8f8668737f/index.html`,
}));

/**
 * Read once in the order of the cards. The dashboard's references and the tile map of its entry
 * both use this list, so their keys agree.
 */
const linkCardKeys = LINK_CARDS.map((card) => card.key);

/**
 * The items name tiles by route and key and do not call the tile builders, so this activity can be
 * built without them. Their order is the player, the link cards, then the custom page. The two
 * activity tiles are found under the dashboard's route in the entries of the activities they open,
 * the cards in the dashboard's own entry.
 */
export const dashboardActivity = once((): DashboardConfig => ({
  kind: 'dashboard',
  route: DASHBOARD_ROUTE,
  icon: { codePoint: 61450, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'Lullwave',
  subtitle: 'null',
  searchKeywords: [],
  navigationMode: 'none',
  theme: dashboardTheme(),
  backgroundImage: 'downloaded_assets/file_1619030137280.jpg',
  bannerEnabled: true,
  bannerProviders: ['adMobBanner'],
  interstitialProviders: [],
  interstitialEnabled: true,
  ...commonFields(),
  expandedHeaderHeight: 70.0,
  items: [
    { route: AUDIO_PLAYER_ROUTE, tileKey: DASHBOARD_ROUTE },
    ...linkCardKeys.map((tileKey) => ({ route: DASHBOARD_ROUTE, tileKey })),
    { route: CUSTOM_PAGE_ROUTE, tileKey: DASHBOARD_ROUTE },
  ],
  columnCount: 2,
}));

/**
 * Of the ad defaults only interstitialEnabled is overridden; the provider lists stay empty. Both
 * the subtitle and the navigation mode are the text "null", not a null value.
 */
export const aboutActivity = once((): AboutConfig => ({
  kind: 'about',
  route: ABOUT_ROUTE,
  icon: { codePoint: 61737, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'About',
  subtitle: 'null',
  searchKeywords: [],
  navigationMode: 'null',
  ...noAds,
  interstitialEnabled: true,
  ...commonFields(),
  aboutVersion: '1.0.10',
  developerName: DEVELOPER_NAME,
  developerUrl: DEVELOPER_URL,
  aboutText:
    "Thanks for your interest to know more about us. We're a small and mighty team passionate about Android App Development. We build simple, elegant and focused apps. To know more about us just drop an mail. Email: " +
    DEVELOPER_EMAIL,
}));

/**
 * One object shared by the tiles below, so a change to it reaches them all.
 */
const tileShape: TileShape = { radius: 30, borderColor: WHITE, borderWidth: 4, borderStyle: 'solid' };

const lato = (fontSize: number, fontWeight: number, color: number): TextStyle =>
  resolveFontFamily('Lato', { inherit: true, color, fontSize, fontWeight, fontStyle: 'normal' });

/**
 * Built once so that the tiles using it hold the same style object and not equal copies.
 */
const cardTitleStyle = once(() => lato(40, 400, WHITE));
const cardSubtitleStyle = once(() => lato(25, 400, WHITE));

/**
 * Holds the same activity object as the entry and the drawer, since each of them calls the same
 * once-only builder. Its 2 cells across match the dashboard's column count of 2.
 */
export const audioPlayerTile = once((): ActivityTile => ({
  tileKind: 'activity',
  crossAxisCells: 2,
  mainAxisCells: 1,
  margin: { left: 5, top: 5, right: 5, bottom: 5 },
  shape: tileShape,
  image: 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619030188343.jpg',
  title: 'Lullwave',
  subtitle: 'Listen Now',
  titleStyle: cardTitleStyle(),
  subtitleStyle: cardSubtitleStyle(),
  activity: audioPlayerActivity(),
}));

/**
 * Has a subtitle style of its own but no subtitle text, so that key is absent.
 */
export const customPageTile = once((): ActivityTile => ({
  tileKind: 'activity',
  crossAxisCells: 2,
  mainAxisCells: 1,
  margin: { left: 5, top: 5, right: 5, bottom: 0 },
  shape: tileShape,
  image: 'downloaded_assets/custompage_1618766598_8f8668737f/file_1619029894274.jpg',
  title: 'Privacy Policy',
  titleStyle: cardTitleStyle(),
  subtitleStyle: lato(20, 700, BLACK),
  activity: customPageActivity(),
}));

/**
 * The first card has no top margin because the player's tile before it already leaves 5 below.
 * Later cards leave 5 above and 0 below, as does the custom page's tile, so the margins between
 * neighbours add up to 5 throughout: 5 + 0, then 0 + 5.
 */
export const linkCards = once((): readonly LinkCardTile[] =>
  LINK_CARDS.map((card, index) => ({
    tileKind: 'linkCard',
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin: index === 0 ? { left: 5, top: 0, right: 5, bottom: 0 } : { left: 5, top: 5, right: 5, bottom: 0 },
    shape: tileShape,
    image: card.image,
    title: card.title,
    subtitle: 'Free in the google play store',
    titleStyle: cardTitleStyle(),
    subtitleStyle: cardSubtitleStyle(),
    url: card.url,
  })),
);

/**
 * The tile is filed under the route of the dashboard that shows it, not under the player's own
 * route, which is the key the dashboard's first item asks for.
 */
export const audioPlayerEntry = once((): ActivityEntry => ({
  tiles: new Map<string, Tile>([[DASHBOARD_ROUTE, audioPlayerTile()]]),
  activity: audioPlayerActivity(),
}));

export const customPageEntry = once((): ActivityEntry => ({
  tiles: new Map<string, Tile>([[DASHBOARD_ROUTE, customPageTile()]]),
  activity: customPageActivity(),
}));

/**
 * Pairs each card with its key by position. This holds because the cards and the keys are both
 * mapped from the same list without filtering or sorting.
 */
export const dashboardEntry = once((): ActivityEntry => ({
  tiles: new Map<string, Tile>(linkCards().map((card, i) => [linkCardKeys[i]!, card])),
  activity: dashboardActivity(),
}));

/**
 * No tile leads here, so the map is empty; lookups can still call get on it.
 */
export const aboutEntry = once((): ActivityEntry => ({ tiles: new Map(), activity: aboutActivity() }));

/**
 * The items hold the activity objects themselves, not their routes, and the order here is the
 * order of the list.
 */
export const drawer = once((): DrawerConfig => ({
  items: [
    { itemKind: 'activity', activity: dashboardActivity() },
    { itemKind: 'divider', height: 10, thickness: 1, indent: 15 },
    { itemKind: 'activity', activity: audioPlayerActivity() },
    { itemKind: 'activity', activity: customPageActivity() },
  ],
  headerTitle: 'Header Title',
  headerSubtitle: '',
}));

/**
 * The array and its one unit are created on the first call, and later calls return the same
 * objects.
 */
export const interstitialAdUnits = once(() => [new InterstitialAdUnit(INTERSTITIAL_AD_UNIT_ID)]);
export const bannerAdUnits = once(() => [new BannerAdUnit(BANNER_AD_UNIT_ID)]);

/**
 * The key comes from the build's environment, and the fallback applies only when it is undefined
 * or null there.
 */
export const remoteSettings = once(() => ({
  baseUrl: REMOTE_SETTINGS_BASE_URL,
  applicationId: REMOTE_SETTINGS_APPLICATION_ID,
  signingKey: import.meta.env.VITE_REMOTE_SETTINGS_SIGNING_KEY ?? '',
  enabled: true,
}));

export const ratePrompt = once(() => ({
  enabled: true,
  minimumDays: 1,
  remindDays: 2,
  storeId: STORE_ID,
  message: 'Rate this app, please.',
}));

/** Builds the one configuration of the process. */
export function buildAppConfig(): AppConfig {
  // The outer object is new on each call while the pieces in it are shared, so two results differ
  // by identity but their entries, themes and drawer are the same objects. The start route must be
  // the route of one of the four entries.
  return {
    name: '"Lullwave"',
    versionSuffix: '1.4',
    activities: [audioPlayerEntry(), customPageEntry(), dashboardEntry(), aboutEntry()],
    theme: appTheme(),
    drawer: drawer(),
    interstitialAdUnits: interstitialAdUnits(),
    bannerAdUnits: bannerAdUnits(),
    startupServices: [],
    interstitialIntervalMs: 120000,
    startRoute: DASHBOARD_ROUTE,
    remoteSettings: remoteSettings(),
    analyticsUserId: '123',
    ratePrompt: ratePrompt(),
  };
}
