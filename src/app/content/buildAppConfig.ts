/**
 * Turns a pack (checked at build, see scripts/pack/loadPack.ts) into the one configuration of the
 * process. Every piece is built once and shared by reference: a named theme or text style is one
 * instance wherever it is used, and an activity's tile, drawer item and entry hold one activity config.
 */
import { assetAddress } from '../../lib/assetAddress';
import { AboutAction, linkAction, SearchAction } from '../../shell/ActivityActions';
import type {
  ActivityAction,
  ActivityConfig,
  ActivityConfigBase,
  ActivityEntry,
  AppConfig,
  DrawerItem,
  Tile,
  TileShape,
  TrackConfig,
} from '../../core/config/model';
import type {
  Pack,
  PackAction,
  PackActivity,
  PackActivityTheme,
  PackShape,
  PackTextStyleRef,
  PackTile,
  PackTrack,
} from '../../core/pack/schema';
import {
  buildActivityTheme,
  buildAppTheme,
  buildBaseTextRoles,
  resolveFontFamily,
} from '../../core/theme/themes';
import type {
  AppBarThemeData,
  AppTheme,
  Argb,
  ColorScheme,
  IconThemeData,
  TextStyle,
} from '../../core/theme/types';

export interface BuildSettings {
  /** Where the app is served from (import.meta.env.BASE_URL): bundled pages are addressed under it. */
  readonly base: string;
  /** The report signing key of the build's settings; "" when the pack has no reports. */
  readonly signingKey: string;
}

/** "#RRGGBB" or "#RRGGBBAA" as an ARGB number (the schema has checked the form). */
export function argbOf(colour: string): Argb {
  // Drops the "#", so the digits start at index 0: six for the colour, then two for alpha if
  // present.
  const hex = colour.slice(1);
  const rgb = parseInt(hex.slice(0, 6), 16);
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) : 0xff;
  // Shifting an alpha of 0x80 or more by 24 bits sets the sign bit and gives a negative number;
  // `>>> 0` turns it back into an unsigned one. "#11223380" has rgb 0x112233 and alpha 0x80, and
  // comes out as 0x80112233.
  return ((alpha << 24) | rgb) >>> 0;
}

/**
 * Builds a value on the first request for its key and returns that same value afterwards, which is
 * what makes named styles, themes and link actions shared instances. Keys are compared as a `Map`
 * does, so objects with equal contents would count as different keys. If `build` throws, nothing
 * is stored and the next request tries again.
 */
function memo<K, V>(build: (key: K) => V): (key: K) => V {
  const built = new Map<K, V>();
  return (key) => {
    if (!built.has(key)) built.set(key, build(key));
    return built.get(key)!;
  };
}

const shapeOf = (shape: PackShape): TileShape => ({
  radius: shape.radius,
  borderColor: argbOf(shape.borderColor),
  borderWidth: shape.borderWidth,
  borderStyle: shape.borderStyle,
});

const iconThemeOf = (icons: { color: string; size: number; opacity: number }): IconThemeData => ({
  color: argbOf(icons.color),
  size: icons.size,
  opacity: icons.opacity,
});

/**
 * Brightness is taken out first because it is a word, not a colour; every other entry is a role
 * whose value goes through `argbOf`.
 */
function schemeOf(colors: Pack['theme']['colors']): ColorScheme {
  const { brightness, ...rest } = colors;
  const scheme = Object.fromEntries(Object.entries(rest).map(([role, colour]) => [role, argbOf(colour)]));
  return { ...(scheme as Omit<ColorScheme, 'brightness'>), brightness };
}

/**
 * Keyed by the pack object itself, not its contents. The weak key lets a configuration go once its
 * pack is no longer referenced.
 */
const configs = new WeakMap<Pack, AppConfig>();

/** The configuration of a pack; the same pack always gives the same instance. */
export function buildAppConfig(pack: Pack, settings: BuildSettings): AppConfig {
  // The settings are not part of the key: a later call with the same pack object gets the
  // configuration made with the first call's settings.
  const cached = configs.get(pack);
  if (cached) return cached;

  // Fields the pack leaves out are omitted rather than set to undefined, since an undefined value
  // spread over another style would wipe out what that style had.
  const styleFrom = (style: Exclude<PackTextStyleRef, string>): TextStyle =>
    resolveFontFamily(style.fontFamily, {
      inherit: true,
      ...(style.color !== undefined ? { color: argbOf(style.color) } : {}),
      ...(style.fontSize !== undefined ? { fontSize: style.fontSize } : {}),
      ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
      fontStyle: style.fontStyle,
    });
  const namedStyle = memo((name: string) => styleFrom(pack.textStyles[name]!));
  // A name gives the shared instance of that style, while a style written in place gives a new
  // object on each call.
  const textStyle = (style: PackTextStyleRef | undefined): TextStyle | undefined =>
    style === undefined ? undefined : typeof style === 'string' ? namedStyle(style) : styleFrom(style);

  // Used both for the app's theme and as the card theme of named themes that have no card of their
  // own.
  const appCard = { shape: shapeOf(pack.theme.card) };
  const appTheme = buildAppTheme(
    schemeOf(pack.theme.colors),
    buildBaseTextRoles(pack.theme.text.fontFamily, pack.theme.text.fontWeight),
    appCard,
  );
  // Action icons take the bar's own icon theme when none is written for them, and then both fields
  // hold the same object. With neither written, both fields are left out.
  const appBarOf = (bar: NonNullable<PackActivityTheme['appBar']>): AppBarThemeData => {
    const icons = bar.icons && iconThemeOf(bar.icons);
    const title = textStyle(bar.title);
    return {
      ...(bar.brightness ? { brightness: bar.brightness } : {}),
      ...(bar.backgroundColor ? { backgroundColor: argbOf(bar.backgroundColor) } : {}),
      ...(icons ? { iconTheme: icons } : {}),
      ...(bar.actionIcons || icons
        ? { actionsIconTheme: bar.actionIcons ? iconThemeOf(bar.actionIcons) : icons }
        : {}),
      ...(title ? { textTheme: { headline6: title } } : {}),
    };
  };
  // Built on first use and based on `appTheme`, so activities naming the same theme share one
  // instance.
  const namedTheme = memo((name: string): AppTheme => {
    const written = pack.themes[name]!;
    return buildActivityTheme(appTheme, {
      cardTheme: written.card ? { shape: shapeOf(written.card) } : appTheme.cardTheme,
      ...(written.appBar ? { appBarTheme: appBarOf(written.appBar) } : {}),
    });
  });

  // Keyed by JSON text because links with equal fields are separate objects in the pack. The same
  // id, label and url written in two activities therefore give one action.
  const linkActions = memo((json: string): ActivityAction => {
    const { id, label, url } = JSON.parse(json) as Extract<PackAction, { kind: 'link' }>;
    return linkAction({ id, label, url });
  });
  const actionOf = (action: PackAction): ActivityAction => {
    switch (action.kind) {
      case 'about':
        return AboutAction;
      case 'search':
        return SearchAction;
      case 'link':
        // The fields are listed in a fixed order, since the order of properties changes the JSON
        // text and with it the key.
        return linkActions(JSON.stringify({ id: action.id, label: action.label, url: action.url }));
    }
  };

  // The presence of `file` decides the source: a bundled file becomes an "assets" track, a `url` a
  // "network" one. A missing title or artist stays absent from the metadata instead of being
  // undefined.
  const trackOf = (track: PackTrack): TrackConfig => ({
    sourceType: 'file' in track ? 'assets' : 'network',
    location: 'file' in track ? track.file : track.url,
    metadata: {
      ...(track.title !== undefined ? { title: track.title } : {}),
      ...(track.artist !== undefined ? { artist: track.artist } : {}),
    },
  });

  // The fields common to all kinds are gathered in `base`, and each case adds its literal `kind`,
  // which lets the compiler check the kind's own fields. It must run once per written activity,
  // because tiles, drawer and entries share the result.
  const activityOf = (written: PackActivity): ActivityConfig => {
    const base: Omit<ActivityConfigBase, 'kind'> = {
      route: written.route,
      icon: { ...written.icon },
      title: written.title,
      // Absent optional texts are the text "null", as the generator writes them.
      subtitle: written.subtitle ?? 'null',
      searchKeywords: written.searchKeywords,
      navigationMode: written.navigationMode,
      actions: written.actions.map(actionOf),
      ...(written.theme !== undefined ? { theme: namedTheme(written.theme) } : {}),
      ...(written.backgroundImage !== undefined ? { backgroundImage: written.backgroundImage } : {}),
      bannerEnabled: written.bannerEnabled,
      bannerProviders: written.bannerProviders,
      interstitialProviders: written.interstitialProviders,
      interstitialEnabled: written.interstitialEnabled,
      requiredPermissions: written.requiredPermissions,
    };
    switch (written.kind) {
      case 'dashboard':
        return {
          kind: 'dashboard',
          ...base,
          expandedHeaderHeight: written.expandedHeaderHeight,
          items: written.tiles.map((tile) =>
            tile.kind === 'activity'
              ? { route: tile.opens, tileKey: written.route }
              : { route: written.route, tileKey: tile.key },
          ),
          columnCount: written.columnCount,
        };
      case 'audioPlayer':
        return {
          kind: 'audioPlayer',
          ...base,
          trackList: { tracks: written.tracks.map(trackOf) },
          setAsNotificationEnabled: written.setAsNotificationEnabled,
          setAsAlarmEnabled: written.setAsAlarmEnabled,
        };
      case 'customPage':
        return {
          kind: 'customPage',
          ...base,
          pageUrl: 'page' in written ? `${settings.base}${assetAddress(written.page)}` : written.url,
        };
      case 'about':
        return {
          kind: 'about',
          ...base,
          aboutVersion: written.aboutVersion,
          developerName: written.developerName,
          developerUrl: written.developerUrl,
          aboutText: written.aboutText,
        };
    }
  };

  // All activities are built before any tile or drawer item, so these can refer to an activity
  // anywhere in the pack's list. Routes must be unique, as a repeated one would replace the
  // earlier activity in this map.
  const activities = new Map(pack.activities.map((written) => [written.route, activityOf(written)]));
  // The `!` rests on the pack naming only routes that exist; an unknown route would give undefined
  // here without an error.
  const activity = (route: string) => activities.get(route)!;

  // Call this only once `activities` is filled: an activity tile holds the activity object itself,
  // not its route.
  const tileOf = (tile: PackTile): Tile => {
    const titleStyle = textStyle(tile.titleStyle);
    const subtitleStyle = textStyle(tile.subtitleStyle);
    const common = {
      crossAxisCells: tile.crossAxisCells,
      mainAxisCells: tile.mainAxisCells,
      margin: { ...tile.margin },
      shape: shapeOf(tile.shape),
      image: tile.image,
      title: tile.title,
      ...(tile.subtitle !== undefined ? { subtitle: tile.subtitle } : {}),
      ...(titleStyle ? { titleStyle } : {}),
      ...(subtitleStyle ? { subtitleStyle } : {}),
    };
    return tile.kind === 'activity'
      ? { tileKind: 'activity', ...common, activity: activity(tile.opens) }
      : { tileKind: 'linkCard', ...common, url: tile.url };
  };

  // An activity tile is kept in the entry of the activity it opens, under the dashboard's route;
  // a link card in the dashboard's own entry, under its key.
  const tiles = new Map(pack.activities.map((written) => [written.route, new Map<string, Tile>()]));
  // Each activity already has an empty map by now, so a dashboard can place tiles in entries that
  // come before or after it.
  for (const written of pack.activities) {
    if (written.kind !== 'dashboard') continue;
    for (const tile of written.tiles) {
      // The key is the dashboard's route, so one dashboard can keep one tile per activity it
      // opens; a second would replace the first. Different dashboards can each have their own tile
      // for the same activity.
      if (tile.kind === 'activity') tiles.get(tile.opens)!.set(written.route, tileOf(tile));
      else tiles.get(written.route)!.set(tile.key, tileOf(tile));
    }
  }
  // Entries keep the pack's order, and an activity that no tile opens has an empty map unless it
  // is a dashboard with link cards.
  const entries: ActivityEntry[] = pack.activities.map((written) => ({
    tiles: tiles.get(written.route)!,
    activity: activity(written.route),
  }));

  const drawerItems: DrawerItem[] = pack.drawer.items.map((item) =>
    item.kind === 'activity'
      ? { itemKind: 'activity', activity: activity(item.route) }
      : { itemKind: 'divider', height: item.height, thickness: item.thickness, indent: item.indent },
  );

  const config: AppConfig = {
    name: pack.storedName ?? pack.name,
    versionSuffix: pack.versionSuffix,
    activities: entries,
    theme: appTheme,
    drawer: {
      items: drawerItems,
      headerTitle: pack.drawer.headerTitle,
      headerSubtitle: pack.drawer.headerSubtitle,
    },
    interstitialAdUnits: pack.ads.interstitialUnits.map(({ id }) => ({ kind: 'interstitial', adUnitId: id })),
    bannerAdUnits: pack.ads.bannerUnits.map(({ id }) => ({ kind: 'banner', adUnitId: id })),
    startupServices: [],
    interstitialIntervalMs: pack.ads.interstitialIntervalMs,
    startRoute: pack.startRoute,
    remoteSettings: {
      baseUrl: pack.remoteSettings.baseUrl,
      applicationId: pack.remoteSettings.applicationId,
      signingKey: settings.signingKey,
      enabled: pack.remoteSettings.enabled,
    },
    ...(pack.analyticsUserId !== undefined ? { analyticsUserId: pack.analyticsUserId } : {}),
    ratePrompt: { ...pack.ratePrompt },
  };
  // Stored only once complete, so a build that throws leaves nothing behind and the next call
  // starts afresh.
  configs.set(pack, config);
  return config;
}
