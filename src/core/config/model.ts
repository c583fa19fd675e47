/**
 * The configuration model. Records are plain immutable values with no knowledge of the views
 * that draw them; the generated content builds one instance of each piece and shares it.
 */
import type { AppTheme, TextStyle } from '../theme/types';

export interface ActivityIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly matchTextDirection: boolean;
}

/**
 * An app-bar action as the configuration names it. How it is drawn and what it does is the
 * shell's concern; the id gives activities a value identity.
 */
export interface ActivityAction {
  readonly id: string;
}

/**
 * The discriminant of ActivityConfig: code that checks kind gets the fields of that variant, and
 * activityConfigEquals compares it before the other fields. A new kind also needs its own
 * interface in that union.
 */
export type ActivityKind = 'dashboard' | 'audioPlayer' | 'customPage' | 'about';

/** A permission of the permission service, by name. */
export type Permission = string;

export interface ActivityConfigBase {
  readonly kind: ActivityKind;
  /**
   * findEntryByRoute compares this text exactly and takes the first match, so of two activities
   * with one route the later is never found by it.
   */
  readonly route: string;
  readonly icon: ActivityIcon;
  readonly title: string;
  /** The text "null" stands for no subtitle, as the generator writes it. */
  readonly subtitle: string;
  readonly searchKeywords: readonly string[];
  readonly navigationMode: string;
  readonly actions: readonly ActivityAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerProviders: readonly string[];
  readonly interstitialProviders: readonly string[];
  readonly interstitialEnabled: boolean;
  readonly requiredPermissions: readonly Permission[];
}

/**
 * Names a tile by text and does not hold it. An ActivityTile carries its whole activity, so tiles
 * held in a dashboard would be pulled into that dashboard's hash.
 */
export interface TileRef {
  readonly route: string;
  readonly tileKey: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly borderStyle: 'solid' | 'none';
}

export interface TileBase {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly image: string;
  readonly title: string;
  /**
   * Absent when there is no subtitle, unlike an activity's subtitle, which uses the text "null".
   */
  readonly subtitle?: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
}

export interface ActivityTile extends TileBase {
  readonly tileKind: 'activity';
  readonly activity: ActivityConfig;
}

export interface LinkCardTile extends TileBase {
  readonly tileKind: 'linkCard';
  readonly url: string;
}

/**
 * Check tileKind before reading activity or url, since each exists on one variant only.
 */
export type Tile = ActivityTile | LinkCardTile;

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly expandedHeaderHeight: number;
  readonly items: readonly TileRef[];
  readonly columnCount: number;
}

export type AudioSourceType = 'assets' | 'network';

/**
 * Shares its name with the type above, so one imported name serves as both type and value. The
 * satisfies clause makes the compiler reject a missing or misspelt member, while as const keeps
 * the literal types.
 */
export const AudioSourceType = {
  assets: 'assets',
  network: 'network',
} as const satisfies Record<AudioSourceType, AudioSourceType>;

export interface TrackMetadata {
  readonly path?: string;
  readonly title?: string;
  readonly artist?: string;
  /**
   * activityConfigHash turns these bytes into a plain array before hashing, so the picture's
   * content counts towards the hash, at a cost that grows with its size.
   */
  readonly image?: Uint8Array;
}

export interface TrackConfig {
  readonly sourceType: AudioSourceType;
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export interface TrackList {
  readonly tracks: readonly TrackConfig[];
}

export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly trackList: TrackList;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

export interface CustomPageConfig extends ActivityConfigBase {
  readonly kind: 'customPage';
  readonly pageUrl: string;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly aboutVersion: string;
  readonly developerName: string;
  readonly developerUrl: string;
  readonly aboutText: string;
}

export type ActivityConfig = DashboardConfig | AudioPlayerConfig | CustomPageConfig | AboutConfig;

export interface ActivityEntry {
  readonly tiles: ReadonlyMap<string, Tile>;
  readonly activity: ActivityConfig;
}

export interface DrawerActivityItem {
  readonly itemKind: 'activity';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly itemKind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

/** An ad unit as the content names it; start-up makes the ad objects from these records. */
export interface InterstitialAdUnitConfig {
  /**
   * Apart from kind this record has the same shape as BannerAdUnitConfig; the differing literals
   * stop the compiler from accepting one in place of the other.
   */
  readonly kind: 'interstitial';
  readonly adUnitId: string;
}

export interface BannerAdUnitConfig {
  readonly kind: 'banner';
  readonly adUnitId: string;
}

/**
 * runStartup registers these in list order and does not wait for them, so the root may be attached
 * before a returned promise settles.
 */
export interface StartupService {
  initialize(): void | Promise<void>;
}

export interface RemoteSettingsConfig {
  readonly baseUrl: string;
  readonly applicationId: string;
  readonly signingKey: string;
  /**
   * When false, the client is still built and installed, but start-up neither pings nor adds the
   * lifecycle observer.
   */
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface AppConfig {
  readonly name: string;
  readonly versionSuffix: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly startupServices: readonly StartupService[];
  /**
   * Start-up applies this only when the configuration names at least one interstitial ad unit.
   */
  readonly interstitialIntervalMs: number;
  readonly startRoute: string;
  readonly remoteSettings: RemoteSettingsConfig;
  /**
   * When undefined, start-up makes no channel call for the user id and userIdSent is an already
   * resolved promise.
   */
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
}
