/**
 * The showcase configuration: the same four kinds of activity as the generated content, arranged
 * differently (a drawer on every screen, two players, two custom pages, a light scheme, search on
 * every app bar, no ads). Built by `vite build --mode showcase`.
 */
import { once } from '../../../lib/once';
import { AboutAction, linkAction, SearchAction } from '../../../shell/ActivityActions';
import type {
  AboutConfig,
  ActivityConfigBase,
  ActivityEntry,
  ActivityTile,
  AppConfig,
  AudioPlayerConfig,
  CustomPageConfig,
  DashboardConfig,
  DrawerConfig,
  LinkCardTile,
  Tile,
  TileShape,
  TrackConfig,
} from '../../../core/config/model';
import { resolveFontFamily } from '../../../core/theme/themes';
import type { TextStyle } from '../../../core/theme/types';
import { LINK_CARDS } from '../values';
import { eveningPlayerTheme, nightPlayerTheme, showcaseAppTheme, showcaseDashboardTheme } from './themes';
import {
  EVENING_TRACKS,
  NIGHT_TRACKS,
  SHOWCASE_DEVELOPER_URL,
  SHOWCASE_EMAIL,
  SHOWCASE_PUBLISHER,
  SHOWCASE_STORE_ID,
  type ShowcaseTrack,
} from './values';

/**
 * Routes are the keys that join the parts: dashboard items and the start route name an activity by
 * its route string, so no two activities may share one.
 */
export const EVENING_PLAYER_ROUTE = '/audioplayer_1700000001_a1b2c3d4e5';
export const NIGHT_PLAYER_ROUTE = '/audioplayer_1700000002_b2c3d4e5f6';
export const SHOWCASE_DASHBOARD_ROUTE = '/dashboard_1700000003_c3d4e5f6a7';
export const GUIDE_PAGE_ROUTE = '/custompage_1700000004_d4e5f6a7b8';
export const NOTES_PAGE_ROUTE = '/custompage_1700000005_e5f6a7b8c9';
/**
 * The content check looks for "/about" literally, so changing the value here alone makes it report
 * a missing activity.
 */
export const SHOWCASE_ABOUT_ROUTE = '/about';

/**
 * Goes in front of the page addresses only; pictures and tracks stay relative to public/. With a
 * base of "/app/", a page address starts "/app/downloaded_assets/", and the content check cuts the
 * base off again before it looks for the file.
 */
const ASSET_URL_PREFIX = import.meta.env.BASE_URL;
/**
 * Both pictures lie in folders named after the default content's routes, so removing those folders
 * from public/ breaks the showcase's tiles too.
 */
const PLAYER_PICTURE = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619030188343.jpg';
const PAGE_PICTURE = 'downloaded_assets/custompage_1618766598_8f8668737f/file_1619029894274.jpg';

/**
 * Spread into each activity through common(). The literal types from "as const" flow into Common,
 * so an activity's ad flags are typed as false, not just boolean.
 */
const noAds = {
  bannerEnabled: false,
  bannerProviders: [],
  interstitialProviders: [],
  interstitialEnabled: false,
} as const;

const websiteAction = once(() =>
  linkAction({ id: 'website', label: 'Visit our website', url: SHOWCASE_DEVELOPER_URL }),
);
const mailAction = once(() =>
  linkAction({ id: 'mail', label: 'Write to us', url: `mailto:${SHOWCASE_EMAIL}` }),
);
/**
 * The store id goes into the query string unescaped, so it has to stay free of characters such as
 * "&" or "#".
 */
const storeAction = once(() =>
  linkAction({
    id: 'store',
    label: 'Rate in the store',
    url: `https://play.google.com/store/apps/details?id=${SHOWCASE_STORE_ID}`,
  }),
);

type Common = Pick<ActivityConfigBase, 'navigationMode' | 'actions' | 'requiredPermissions'> & typeof noAds;

/**
 * Spread into a config, these values give way to fields written after them: the dashboard sets its
 * own longer actions list below the spread, and moving it above would bring back the two actions
 * from here.
 */
const common = (): Common => ({
  navigationMode: 'drawer',
  actions: [SearchAction, AboutAction],
  requiredPermissions: [],
  ...noAds,
});

/**
 * Keeps the order of the input, which becomes the playlist order, and gives each track the
 * publisher as its artist. The file path is used unchanged as the location, so it must be relative
 * to public/.
 */
function trackConfigs(tracks: readonly ShowcaseTrack[]): TrackConfig[] {
  return tracks.map(({ file, title }) => ({
    sourceType: 'assets',
    location: file,
    metadata: { title, artist: SHOWCASE_PUBLISHER },
  }));
}

/**
 * Makes the track titles search terms of their player: the evening player gets "evening", "player"
 * and its four titles, six terms in all. A track without a title adds an empty string, which keeps
 * the result a plain string list.
 */
function keywordsOf(name: string, tracks: readonly TrackConfig[]): string[] {
  return [name, 'player', ...tracks.map((t) => t.metadata.title ?? '')];
}

/**
 * Each player reads its list twice, for the keywords and for the playlist itself, so the titles
 * searched and the tracks listed can't drift apart.
 */
const eveningTracks = once(() => ({ tracks: trackConfigs(EVENING_TRACKS) }));
const nightTracks = once(() => ({ tracks: trackConfigs(NIGHT_TRACKS) }));

/**
 * The count in the subtitle, like the one on the player's tile, is written by hand: adding a track
 * to EVENING_TRACKS means changing both texts.
 */
export const eveningPlayer = once((): AudioPlayerConfig => ({
  kind: 'audioPlayer',
  route: EVENING_PLAYER_ROUTE,
  icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'Evening Songs',
  subtitle: 'Four to wind down',
  searchKeywords: keywordsOf('evening', eveningTracks().tracks),
  theme: eveningPlayerTheme(),
  ...common(),
  trackList: eveningTracks(),
  setAsNotificationEnabled: true,
  setAsAlarmEnabled: false,
}));

/**
 * The notification and alarm flags are the reverse of the evening player's, so the showcase has
 * one player with each setting on.
 */
export const nightPlayer = once((): AudioPlayerConfig => ({
  kind: 'audioPlayer',
  route: NIGHT_PLAYER_ROUTE,
  icon: { codePoint: 61830, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'Night Songs',
  subtitle: 'Six for the dark',
  searchKeywords: keywordsOf('night', nightTracks().tracks),
  theme: nightPlayerTheme(),
  ...common(),
  trackList: nightTracks(),
  setAsNotificationEnabled: false,
  setAsAlarmEnabled: true,
}));

/**
 * The folder in pageUrl repeats the route without its slash, but nothing derives one from the
 * other: rename them together. The content check also reads this page and reports internal links
 * that lead to no activity.
 */
export const guidePage = once((): CustomPageConfig => ({
  kind: 'customPage',
  route: GUIDE_PAGE_ROUTE,
  icon: { codePoint: 61774, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'Getting Around',
  subtitle: 'null',
  searchKeywords: ['guide', 'help', 'getting around'],
  ...common(),
  pageUrl: `${ASSET_URL_PREFIX}downloaded_assets/custompage_1700000004_d4e5f6a7b8/index.html`,
}));

/**
 * This icon names a different font family from the other activities' icons. A code point only has
 * meaning within its family, so change the two together.
 */
export const notesPage = once((): CustomPageConfig => ({
  kind: 'customPage',
  route: NOTES_PAGE_ROUTE,
  icon: { codePoint: 61897, fontFamily: 'FontAwesome5', matchTextDirection: false },
  title: 'Bedtime Notes',
  subtitle: 'null',
  searchKeywords: ['notes', 'bedtime'],
  ...common(),
  pageUrl: `${ASSET_URL_PREFIX}downloaded_assets/custompage_1700000005_e5f6a7b8c9/index.html`,
}));

/**
 * Each item is found in two steps: route picks an activity's entry, then tileKey picks a tile from
 * that entry's map. The night player's item, for example, leads to nightEntry and the tile filed
 * there under the dashboard's route. The widths of the five tiles, 1 + 1, 1 + 1 and 2, fill three
 * rows of two columns.
 */
export const showcaseDashboard = once((): DashboardConfig => ({
  kind: 'dashboard',
  route: SHOWCASE_DASHBOARD_ROUTE,
  icon: { codePoint: 61450, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'Everything',
  subtitle: 'null',
  searchKeywords: ['dashboard', 'everything', 'tiles'],
  theme: showcaseDashboardTheme(),
  ...common(),
  // Five actions: two as buttons, the other three in the overflow menu.
  actions: [SearchAction, AboutAction, websiteAction(), mailAction(), storeAction()],
  expandedHeaderHeight: 64.0,
  items: [
    { route: NIGHT_PLAYER_ROUTE, tileKey: SHOWCASE_DASHBOARD_ROUTE },
    { route: EVENING_PLAYER_ROUTE, tileKey: SHOWCASE_DASHBOARD_ROUTE },
    { route: GUIDE_PAGE_ROUTE, tileKey: SHOWCASE_DASHBOARD_ROUTE },
    { route: SHOWCASE_DASHBOARD_ROUTE, tileKey: LINK_CARDS[4]!.key },
    { route: NOTES_PAGE_ROUTE, tileKey: SHOWCASE_DASHBOARD_ROUTE },
  ],
  columnCount: 2,
}));

/**
 * No dashboard item or drawer item names this activity, yet it must exist: every showcase activity
 * uses drawer navigation, and the content check then demands an activity at "/about".
 */
export const showcaseAbout = once((): AboutConfig => ({
  kind: 'about',
  route: SHOWCASE_ABOUT_ROUTE,
  icon: { codePoint: 61737, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  title: 'About this showcase',
  subtitle: 'null',
  searchKeywords: ['about', 'contact'],
  ...common(),
  aboutVersion: '0.3.0',
  developerName: SHOWCASE_PUBLISHER,
  developerUrl: SHOWCASE_DEVELOPER_URL,
  aboutText: `A second arrangement of the same app, to show what a configuration can change. Write to ${SHOWCASE_EMAIL}.`,
}));

/**
 * One object shared by all the tiles. The border repeats the scheme's primary colour as a number
 * of its own, so a new primary has to be entered here as well.
 */
const tileShape: TileShape = { radius: 12, borderColor: 0xff3f51b5, borderWidth: 2, borderStyle: 'solid' };
const tileText = (fontSize: number, fontWeight: number): TextStyle =>
  resolveFontFamily('Lato', { inherit: true, color: 0xffffffff, fontSize, fontWeight, fontStyle: 'normal' });
const tileTitle = once(() => tileText(28, 700));
const tileSubtitle = once(() => tileText(18, 400));

/**
 * Takes the title from the activity, but not the subtitle: without the last argument the tile has
 * no subtitle field at all, whatever the activity's own says. Keep crossAxisCells within the
 * dashboard's columnCount of 2.
 */
function activityTile(
  activity: AudioPlayerConfig | CustomPageConfig,
  image: string,
  crossAxisCells: number,
  subtitle?: string,
): ActivityTile {
  return {
    tileKind: 'activity',
    crossAxisCells,
    mainAxisCells: 1,
    margin: { left: 6, top: 6, right: 6, bottom: 6 },
    shape: tileShape,
    image,
    title: activity.title,
    ...(subtitle ? { subtitle } : {}),
    titleStyle: tileTitle(),
    subtitleStyle: tileSubtitle(),
    activity,
  };
}

/**
 * Picture, title and address here, and the tile key used in the dashboard and its entry, all come
 * from position 4 of LINK_CARDS. Reordering that list swaps the card; a list shorter than five
 * makes these reads throw.
 */
const storeCard = once((): LinkCardTile => ({
  tileKind: 'linkCard',
  crossAxisCells: 1,
  mainAxisCells: 1,
  margin: { left: 6, top: 6, right: 6, bottom: 6 },
  shape: tileShape,
  image: LINK_CARDS[4]!.image,
  title: LINK_CARDS[4]!.title,
  subtitle: 'In the store',
  titleStyle: tileTitle(),
  subtitleStyle: tileSubtitle(),
  url: LINK_CARDS[4]!.url,
}));

/**
 * The tiles become a Map, so of two tiles with the same key only the later one would remain.
 */
const entry = (activity: ActivityEntry['activity'], tiles: [string, Tile][] = []): ActivityEntry => ({
  tiles: new Map(tiles),
  activity,
});

/**
 * The tile is filed under the route of the dashboard that shows it, which must equal the tileKey
 * in that dashboard's items.
 */
const eveningEntry = once(() =>
  entry(eveningPlayer(), [
    [SHOWCASE_DASHBOARD_ROUTE, activityTile(eveningPlayer(), PLAYER_PICTURE, 1, 'Four songs')],
  ]),
);
const nightEntry = once(() =>
  entry(nightPlayer(), [
    [SHOWCASE_DASHBOARD_ROUTE, activityTile(nightPlayer(), PLAYER_PICTURE, 1, 'Six songs')],
  ]),
);
const guideEntry = once(() =>
  entry(guidePage(), [[SHOWCASE_DASHBOARD_ROUTE, activityTile(guidePage(), PAGE_PICTURE, 1)]]),
);
const notesEntry = once(() =>
  entry(notesPage(), [[SHOWCASE_DASHBOARD_ROUTE, activityTile(notesPage(), PAGE_PICTURE, 2)]]),
);
/**
 * The store card opens an address and belongs to no activity, so it is filed with the dashboard
 * itself; that is why its item names the dashboard's own route.
 */
const dashboardEntry = once(() => entry(showcaseDashboard(), [[LINK_CARDS[4]!.key, storeCard()]]));
const aboutEntry = once(() => entry(showcaseAbout()));

/**
 * Items hold the activity objects, but the content check matches them by route and counts
 * positions from 1 with dividers included: the guide page is item 6.
 */
export const showcaseDrawer = once((): DrawerConfig => ({
  items: [
    { itemKind: 'activity', activity: eveningPlayer() },
    { itemKind: 'activity', activity: nightPlayer() },
    { itemKind: 'divider', height: 16, thickness: 1, indent: 16 },
    { itemKind: 'activity', activity: showcaseDashboard() },
    { itemKind: 'divider', height: 16, thickness: 1, indent: 16 },
    { itemKind: 'activity', activity: guidePage() },
    { itemKind: 'activity', activity: notesPage() },
  ],
  headerTitle: 'Harbour Light',
  headerSubtitle: 'Songs for the evening',
}));

const remoteSettings = once(() => ({
  baseUrl: 'https://ads-settings.example.com/',
  applicationId: '00000000-0000-4000-8000-000000000000',
  signingKey: '',
  enabled: false,
}));

/**
 * Uses the same store id as the store action, so a change of the constant reaches both.
 */
const ratePrompt = once(() => ({
  enabled: true,
  minimumDays: 3,
  remindDays: 5,
  storeId: SHOWCASE_STORE_ID,
  message: 'Enjoying the showcase? Rate it, please.',
}));

/** Builds the showcase's one configuration of the process. */
export function buildAppConfig(): AppConfig {
  // An activity that a tile, drawer item or start route leads to must also be in this activities
  // list, or the content check reports it.
  return {
    name: 'Harbour Light',
    versionSuffix: 'showcase',
    activities: [eveningEntry(), nightEntry(), dashboardEntry(), guideEntry(), notesEntry(), aboutEntry()],
    theme: showcaseAppTheme(),
    drawer: showcaseDrawer(),
    interstitialAdUnits: [],
    bannerAdUnits: [],
    startupServices: [],
    interstitialIntervalMs: 120000,
    startRoute: EVENING_PLAYER_ROUTE,
    remoteSettings: remoteSettings(),
    analyticsUserId: '123',
    ratePrompt: ratePrompt(),
  };
}
