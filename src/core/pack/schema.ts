/**
 * What a content pack's pack.json may say. This one schema gives the types the app builds its
 * configuration from, the build's check of a pack, and the JSON Schema editors complete from
 * (packs/pack.schema.json, written by scripts/pack/writeJsonSchema.ts).
 *
 * Files are named relative to the pack's folder and keep that path in the built app, so a path
 * in the configuration is the same file in the pack and in the output.
 */
import { z } from 'zod';
import { BUNDLED_FONT_FAMILIES } from '../../platform/fonts/catalogue';

/** The form of a file of the pack: a relative path that stays inside the pack's folder. */
export const PACK_PATH = /^(?!\/)(?!.*(?:^|\/)\.\.?(?:\/|$))[^\\:*?"<>|]+$/;

/** A file of the pack: a relative path that stays inside the pack's folder. */
const packFile = (what: string) =>
  z
    .string()
    .regex(PACK_PATH, { error: 'is not a path inside the pack (relative, no "..", no "\\")' })
    .describe(`${what}, a path relative to the pack's folder`);

const picture = packFile('A picture (JPEG, PNG or WebP)');
const https = (what: string) =>
  z.url({ protocol: /^https$/, error: 'is not an https:// address' }).describe(what);

/** "#RRGGBB", or "#RRGGBBAA" with an opacity byte, as CSS writes them. */
const colour = z
  .string()
  .regex(/^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, { error: 'is not a colour (#RRGGBB or #RRGGBBAA)' })
  .describe('A colour, "#RRGGBB" or "#RRGGBBAA"');

// A refinement rather than an enum, so that an unknown font is reported beside the pack's other
// faults instead of hiding them; editors still get the list of choices.
const fontFamily = z
  .string()
  .refine((family) => BUNDLED_FONT_FAMILIES.includes(family), {
    error: `is not a font the app ships (${BUNDLED_FONT_FAMILIES.join(', ')})`,
  })
  .meta({ enum: [...BUNDLED_FONT_FAMILIES] })
  .describe('A font family of the app (fonts are bundled, never downloaded)');

const fontWeight = z.int().min(100).max(900);
const size = z.number().min(0);

export const textStyleSchema = z
  .strictObject({
    fontFamily,
    fontSize: size.optional(),
    fontWeight: fontWeight.optional(),
    fontStyle: z.enum(['normal', 'italic']).default('normal'),
    color: colour.optional(),
  })
  .describe('A text style');

/** A text style written out, or the name of one in the pack's "textStyles". */
const textStyleRef = z.union([z.string().describe('The name of a style in "textStyles"'), textStyleSchema]);

export const shapeSchema = z
  .strictObject({
    radius: size,
    borderColor: colour,
    borderWidth: size,
    borderStyle: z.enum(['solid', 'none']).default('solid'),
  })
  .describe('The rounded border of a card or tile');

const iconTheme = z.strictObject({ color: colour, size, opacity: z.number().min(0).max(1).default(1) });

export const colorSchemeSchema = z.strictObject({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  brightness: z.enum(['light', 'dark']),
});

const appThemeSchema = z
  .strictObject({
    colors: colorSchemeSchema,
    text: z
      .strictObject({ fontFamily, fontWeight })
      .describe('The family and weight of every role of the type scale'),
    card: shapeSchema,
  })
  .describe("The app's colour scheme and text, the base of every activity's theme");

export const activityThemeSchema = z
  .strictObject({
    card: shapeSchema.optional().describe("Cards and tiles; the app theme's card when absent"),
    appBar: z
      .strictObject({
        brightness: z.enum(['light', 'dark']).optional(),
        backgroundColor: colour.optional(),
        icons: iconTheme.optional(),
        actionIcons: iconTheme.optional().describe('The action buttons\' icons; "icons" when absent'),
        title: textStyleRef.optional(),
      })
      .optional(),
  })
  .describe("An activity's theme: the app theme with its own card and app bar");

const route = z
  .string()
  .describe('A route: "/about", or "/" + kind + "_" + ten digits + "_" + ten hex digits');

export const actionSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('about') }).describe('Opens "/about"'),
  z.strictObject({ kind: z.literal('search') }).describe("Opens the screen's search bar"),
  z
    .strictObject({
      kind: z.literal('link'),
      id: z.string().min(1),
      label: z.string().min(1),
      url: z
        .string()
        .regex(/^(?:https:\/\/[^\s]+|mailto:[^\s]+)$/, { error: 'is not an https:// or mailto: address' }),
    })
    .describe('Hands an address to the device'),
]);

const BANNER_PROVIDERS = ['adMobBanner'] as const;
const INTERSTITIAL_PROVIDERS = ['adMobInterstitial'] as const;

const activityCommon = {
  route,
  title: z.string(),
  subtitle: z.string().optional().describe('Absent: no subtitle'),
  icon: z.strictObject({
    codePoint: z.int().min(0).max(0x10ffff),
    fontFamily: z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands']),
    matchTextDirection: z.boolean().default(false),
  }),
  searchKeywords: z.array(z.string()).default([]),
  navigationMode: z
    .enum(['backButton', 'drawer', 'none', 'null'])
    .default('backButton')
    .describe(
      'The app bar\'s leading button: "drawer": the side drawer and its button; "none": no button; "backButton" or "null": a back button when there is a screen to go back to',
    ),
  actions: z.array(actionSchema).default([]),
  theme: z.string().optional().describe('The name of a theme in "themes"'),
  backgroundImage: picture.optional(),
  bannerEnabled: z.boolean().default(false),
  bannerProviders: z.array(z.enum(BANNER_PROVIDERS)).default([]),
  interstitialEnabled: z.boolean().default(false),
  interstitialProviders: z.array(z.enum(INTERSTITIAL_PROVIDERS)).default([]),
  requiredPermissions: z.array(z.string()).default([]),
};

const tileCommon = {
  crossAxisCells: z.int().min(1),
  mainAxisCells: z.int().min(1),
  margin: z.strictObject({ left: size, top: size, right: size, bottom: size }),
  shape: shapeSchema,
  image: picture,
  title: z.string(),
  subtitle: z.string().optional(),
  titleStyle: textStyleRef.optional(),
  subtitleStyle: textStyleRef.optional(),
};

export const tileSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('activity'), opens: route, ...tileCommon }).describe('Opens an activity'),
  z
    .strictObject({
      kind: z.literal('linkCard'),
      key: z.string().min(1).describe("The card's key, unique on its dashboard"),
      url: https('The store listing or page the card opens'),
      ...tileCommon,
    })
    .describe('Opens an address outside the app'),
]);

export const trackSchema = z.union([
  z.strictObject({
    file: packFile('An MP3 file'),
    title: z.string().optional().describe("Absent: the file's ID3 title"),
    artist: z.string().optional().describe("Absent: the file's ID3 artist"),
  }),
  z.strictObject({
    url: https('An MP3 streamed from the network'),
    title: z.string().optional(),
    artist: z.string().optional(),
  }),
]);

/** The most tiles one dashboard takes. */
const MAX_TILES = 1000;

const dashboardSchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityCommon,
  expandedHeaderHeight: size,
  columnCount: z.int().min(1),
  tiles: z
    .array(tileSchema)
    // The start page is drawn at build with every tile; past this it is too large to keep offline.
    .max(MAX_TILES, { error: `has more than ${MAX_TILES} tiles, more than a dashboard's page can carry` })
    .describe('The tiles in the order they are laid out'),
});

const audioPlayerSchema = z.strictObject({
  kind: z.literal('audioPlayer'),
  ...activityCommon,
  tracks: z.array(trackSchema).min(1, { error: 'the playlist has no tracks' }),
  setAsNotificationEnabled: z.boolean().default(false),
  setAsAlarmEnabled: z.boolean().default(false),
});

// One object with both sources optional rather than a union of two, so that a fault in a common
// field is reported at that field; exactly one of the two is then asked for by a check.
const customPageObject = z.strictObject({
  kind: z.literal('customPage'),
  ...activityCommon,
  page: packFile('An HTML page of the pack; give this or "url"').optional(),
  url: https('A page on the web; give this or "page"').optional(),
});
const customPageSchema = customPageObject
  .check((ctx) => {
    const { page, url } = ctx.value;
    if ((page === undefined) === (url === undefined)) {
      ctx.issues.push({
        code: 'custom',
        input: ctx.value,
        path: page === undefined ? ['page'] : ['url'],
        message: page === undefined ? 'is missing (or "url")' : 'cannot be given with "page"',
      });
    }
  })
  // The app reads a page as one source or the other.
  .transform((page) => page as CustomPageActivity);

type CustomPageActivity = Omit<z.output<typeof customPageObject>, 'page' | 'url'> &
  ({ page: string } | { url: string });

const aboutSchema = z.strictObject({
  kind: z.literal('about'),
  ...activityCommon,
  aboutVersion: z.string(),
  developerName: z.string(),
  developerUrl: https("The developer's website"),
  aboutText: z.string(),
});

// On "kind", so a fault inside an activity is reported at its field, not as the whole activity.
export const activitySchema = z.discriminatedUnion('kind', [
  dashboardSchema,
  audioPlayerSchema,
  customPageSchema,
  aboutSchema,
]);

const drawerItemSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('activity'), route }),
  z.strictObject({ kind: z.literal('divider'), height: size, thickness: size, indent: size }),
]);

export const packSchema = z
  .strictObject({
    $schema: z.string().optional(),
    name: z.string().min(1).describe("The app's name as users see it (home screen, install prompt)"),
    shortName: z
      .string()
      .min(1)
      .optional()
      .describe('The name under the home-screen icon; "name" when absent'),
    storedName: z
      .string()
      .optional()
      .describe('The name as the configuration holds it (about screen, page title); "name" when absent'),
    description: z.string().optional(),
    lang: z.string().default('en-US'),
    icon: picture.describe('The launcher icon: a square PNG, JPEG or WebP of at least 512×512'),
    versionSuffix: z.string().default(''),
    theme: appThemeSchema,
    themes: z.record(z.string(), activityThemeSchema).default({}),
    textStyles: z.record(z.string(), textStyleSchema).default({}),
    activities: z.array(activitySchema).min(1),
    startRoute: route,
    drawer: z
      .strictObject({
        headerTitle: z.string(),
        headerSubtitle: z.string().default(''),
        items: z.array(drawerItemSchema).default([]),
      })
      .default({ headerTitle: '', headerSubtitle: '', items: [] }),
    ads: z
      .strictObject({
        interstitialUnits: z.array(z.strictObject({ id: z.string().min(1) })).default([]),
        bannerUnits: z.array(z.strictObject({ id: z.string().min(1) })).default([]),
        interstitialIntervalMs: z.int().min(0).default(120000),
      })
      .default({ interstitialUnits: [], bannerUnits: [], interstitialIntervalMs: 120000 }),
    remoteSettings: z
      .strictObject({
        enabled: z.boolean(),
        baseUrl: https('The remote ad-settings service'),
        applicationId: z
          .guid({ error: 'is not an application identifier (a UUID: 8-4-4-4-12 hex digits)' })
          .describe('The application identifier the service knows the app by, a UUID'),
        signingKeySetting: z
          .string()
          .regex(/^VITE_[A-Z0-9_]+$/)
          .default('VITE_REMOTE_SETTINGS_SIGNING_KEY')
          .describe('The build setting (environment or .env) that holds the report signing key'),
      })
      .describe('The remote ad-settings service; the signing key is a build setting, never in the pack'),
    ratePrompt: z.strictObject({
      enabled: z.boolean(),
      minimumDays: z.int().min(0),
      remindDays: z.int().min(0),
      storeId: z.string(),
      message: z.string(),
    }),
    analyticsUserId: z.string().optional(),
  })
  .describe('A Lullwave content pack: one app, as data');

/** A pack as written (defaults not yet filled in). */
export type PackInput = z.input<typeof packSchema>;
/** A pack as the build hands it to the app: checked, defaults filled in. */
export type Pack = z.output<typeof packSchema>;
export type PackActivity = Pack['activities'][number];
export type PackTile = z.output<typeof tileSchema>;
export type PackTrack = z.output<typeof trackSchema>;
export type PackTextStyle = z.output<typeof textStyleSchema>;
export type PackTextStyleRef = PackTextStyle | string;
export type PackShape = z.output<typeof shapeSchema>;
export type PackActivityTheme = z.output<typeof activityThemeSchema>;
export type PackAction = z.output<typeof actionSchema>;

/** "/about" for the about activity; "/<kind>_<ten digits>_<ten hex digits>" for the others. */
export function routePatternOf(kind: PackActivity['kind']): RegExp {
  return kind === 'about' ? /^\/about$/ : new RegExp(`^/${kind.toLowerCase()}_\\d{10}_[0-9a-f]{10}$`);
}
