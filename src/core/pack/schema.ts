/**
 * What a content pack's pack.json may say. This one schema gives the types the app builds its
 * configuration from, the build's check of a pack, and the JSON Schema editors complete from
 * (packs/pack.schema.json, written by scripts/writePackSchema.mjs).
 *
 * Files are named relative to the pack's folder and keep that path in the built app, so a path
 * in the configuration is the same file in the pack and in the output.
 */
import { z } from 'zod';
import { BUNDLED_FONT_FAMILIES } from '../../platform/fonts/catalogue';

/**
 * The form of a file of the pack: a relative path that stays inside the pack's folder. "?", "#",
 * "%", spaces and any script are names like others: every path is percent-encoded where it
 * becomes an address (src/lib/assetAddress.ts, scripts/keepList.mjs).
 */
export const PACK_PATH = /^(?!\/)(?!.*(?:^|\/)\.\.?(?:\/|$))[^\\:*"<>|]+$/;

/** A file of the pack: a relative path that stays inside the pack's folder. */
const packFile = (what: string) =>
  z
    .string()
    .regex(PACK_PATH, { error: 'is not a path inside the pack (relative, no "..", no "\\")' })
    .describe(`${what}, a path relative to the pack's folder`);

/**
 * Only the form of the path is tested: the kinds of picture stand in the description alone, so
 * "cover.txt" would pass this rule too.
 */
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

/**
 * A field as editors show it (packs/pack.schema.json): what it is and an example, kept beside
 * the rule that checks it.
 */
function doc<T extends z.ZodType>(schema: T, description: string, example: unknown): T {
  // meta returns a new schema and leaves the one passed in as it was, so one base such as size can
  // serve many fields, each with texts of its own. Metadata the base already has and this call
  // does not name is kept: the font list set on fontFamily still reaches the JSON Schema after
  // doc, as its test expects. The example is typed unknown and is not run through the schema, so a
  // changed rule needs its examples changed by hand.
  return schema.meta({ description, examples: [example] });
}

/**
 * Any whole number from 100 to 900 passes, not just the hundreds: 450 is accepted, 99 and 901 are
 * refused.
 */
const fontWeight = z.int().min(100).max(900);
/**
 * Zero and fractions are allowed (0, 1.5), negative numbers are not. This is the common base of
 * the lengths below, so a tighter limit here reaches borders, margins, icons and dividers at once.
 */
const size = z.number().min(0);
/**
 * The field is required as built here. A caller that can do without it adds optional() afterwards,
 * and the description and example still reach the JSON Schema through that wrapper.
 */
const weight = (what: string) => doc(fontWeight, `${what}: 100 (thin) to 900 (black), 400 is regular`, 700);
/**
 * A default makes the field optional in PackInput but present in Pack: code that reads a checked
 * pack needs no fallback of its own. It applies to an absent field only; null is refused.
 */
const fontStyle = doc(
  z.enum(['normal', 'italic']).default('normal'),
  'Upright ("normal", the default) or "italic"',
  'italic',
);

/**
 * Only fontFamily has to be written: { fontFamily: 'Lato' } comes out as { fontFamily: 'Lato',
 * fontStyle: 'normal' }, with size, weight and colour left absent so that the reader can tell "not
 * set" from a value. As a strict object it refuses unknown keys, so a misspelt "colour" is
 * reported instead of being silently dropped.
 */
export const textStyleSchema = doc(
  z.strictObject({
    fontFamily: doc(fontFamily, 'The font family of the text', 'Lato'),
    fontSize: doc(size.optional(), "The size in CSS pixels; the role's own size when absent", 22),
    fontWeight: weight("The text's weight; the role's own when absent").optional(),
    fontStyle,
    color: doc(colour.optional(), "The text's colour; the theme's when absent", '#FFFFFF'),
  }),
  'A text style',
  { fontFamily: 'Lato', fontSize: 22, fontWeight: 700, color: '#FFFFFF' },
);

/** A text style written out, or the name of one in the pack's "textStyles". */
const textStyleRef = z.union([z.string().describe('The name of a style in "textStyles"'), textStyleSchema]);
/**
 * Any string passes here, since a field cannot see the rest of the pack; referenceProblems then
 * checks that the name is a key of "textStyles". A style written out is reported at its own field:
 * for { fontSize: 22 } the string option fails on type at the root, so unionIssues discards it and
 * the fault lands on the missing fontFamily.
 */
const styleField = (what: string) =>
  doc(textStyleRef.optional(), `${what}: a text style, or the name of one in "textStyles"`, 'tileTitle');

/**
 * "none" does not free a shape from naming a border colour and width, because shapeSchema requires
 * both whatever the style is.
 */
const borderStyle = doc(
  z.enum(['solid', 'none']).default('solid'),
  'A drawn border ("solid", the default) or none',
  'solid',
);

/**
 * One shape serves the app theme's card, an activity theme's card and each tile. Whether it may be
 * left out is decided where it is used; once it is written, borderStyle is the only part with a
 * default.
 */
export const shapeSchema = doc(
  z.strictObject({
    radius: doc(size, "The corners' radius in CSS pixels", 16),
    borderColor: doc(colour, "The border's colour", '#C5CBEF'),
    borderWidth: doc(size, "The border's width in CSS pixels", 2),
    borderStyle,
  }),
  'The rounded border of a card or tile',
  { radius: 16, borderColor: '#C5CBEF', borderWidth: 2, borderStyle: 'solid' },
);

/**
 * Once an icon theme is written, colour and size must both be there; they are not taken over from
 * another theme one by one. Opacity alone is filled in, with 1.
 */
const iconTheme = (what: string) =>
  doc(
    z.strictObject({
      color: doc(colour, "The icons' colour", '#FFFFFF'),
      size: doc(size, "The icons' size in CSS pixels", 28),
      opacity: doc(z.number().min(0).max(1).default(1), 'From 0 (unseen) to 1 (the default, opaque)', 0.9),
    }),
    what,
    { color: '#FFFFFF', size: 28, opacity: 1 },
  );

/**
 * There is no default here. The colour scheme must say which it is, while an app bar may leave it
 * out. colourWarnings also reads the scheme's value to pick the bar's fallback colour: surface for
 * "dark", primary otherwise.
 */
const brightness = (what: string) =>
  doc(
    z.enum(['light', 'dark']),
    `${what}: "light" (dark text and icons on it) or "dark" (light ones)`,
    'dark',
  );

const schemeColour = (what: string, example: string) => doc(colour, what, example);

/**
 * The same object is the example of the colour scheme and part of the app theme's example, so the
 * two cannot disagree. It has to name every field of colorSchemeSchema to be a valid scheme.
 */
const EXAMPLE_SCHEME = {
  primary: '#7E8CE0',
  primaryVariant: '#6E7CD0',
  secondary: '#FFD479',
  secondaryVariant: '#C9A04A',
  surface: '#232A47',
  background: '#1B2138',
  error: '#CF6679',
  onPrimary: '#10142A',
  onSecondary: '#10142A',
  onSurface: '#FFFFFF',
  onBackground: '#FFFFFF',
  onError: '#000000',
  brightness: 'dark',
};

/**
 * No colour has a default, so a scheme is written whole. Contrast is not judged here but in
 * colourWarnings, which looks the fields up by name as plain strings. Renaming one, say onError,
 * without changing SCHEME_PAIRS would raise no compile error there: the lookup would give
 * undefined and that pair would be skipped without a word.
 */
export const colorSchemeSchema = doc(
  z.strictObject({
    primary: schemeColour("The app's main colour: bars of a light scheme, buttons, the seek bar", '#7E8CE0'),
    primaryVariant: schemeColour('A shade of primary: the playing row of the playlist', '#6E7CD0'),
    secondary: schemeColour('The accent colour: switches, the playing sign', '#FFD479'),
    secondaryVariant: schemeColour('A shade of secondary', '#C9A04A'),
    surface: schemeColour('Cards, sheets, menus and the bars of a dark scheme', '#232A47'),
    background: schemeColour("The screens' background", '#1B2138'),
    error: schemeColour('Error messages (snack bars)', '#CF6679'),
    onPrimary: schemeColour('Text and icons on primary and primaryVariant', '#10142A'),
    onSecondary: schemeColour('Text and icons on secondary', '#10142A'),
    onSurface: schemeColour('Text and icons on surface', '#FFFFFF'),
    onBackground: schemeColour('Text and icons on background', '#FFFFFF'),
    onError: schemeColour('Text on error', '#000000'),
    brightness: brightness('The whole scheme'),
  }),
  "The app's colour scheme; each text colour is checked for contrast on the colour it is drawn on",
  EXAMPLE_SCHEME,
);

/**
 * All three parts are required, because an activity's theme may leave out its own and there must
 * be something to fall back on. The weight is required too, unlike the one in a text style.
 */
const appThemeSchema = doc(
  z.strictObject({
    colors: colorSchemeSchema,
    text: doc(
      z.strictObject({
        fontFamily: doc(fontFamily, 'The font family of every text role', 'Roboto'),
        fontWeight: weight('The weight of every text role'),
      }),
      'The family and weight of every role of the type scale',
      { fontFamily: 'Roboto', fontWeight: 300 },
    ),
    card: doc(shapeSchema, 'The border of cards and tiles, unless their theme or tile has its own', {
      radius: 16,
      borderColor: '#C5CBEF',
      borderWidth: 2,
    }),
  }),
  "The app's colour scheme and text, the base of every activity's theme",
  {
    colors: EXAMPLE_SCHEME,
    text: { fontFamily: 'Roboto', fontWeight: 300 },
    card: { radius: 16, borderColor: '#C5CBEF', borderWidth: 2 },
  },
);

/**
 * Every part is optional and no default stands in for an absent one, so an empty object is a valid
 * theme. The fallback is left to the code that reads it, since it depends on the rest of the pack:
 * colourWarnings, for one, takes an absent backgroundColor from the scheme.
 */
export const activityThemeSchema = doc(
  z.strictObject({
    card: doc(shapeSchema.optional(), "Cards and tiles; the app theme's card when absent", {
      radius: 12,
      borderColor: '#D7CCC8',
      borderWidth: 1,
    }),
    appBar: doc(
      z
        .strictObject({
          brightness: brightness("The bar's icons and status bar").optional(),
          backgroundColor: doc(
            colour.optional(),
            "The bar's colour; the scheme's surface (dark) or primary (light) when absent",
            '#3B4690',
          ),
          icons: iconTheme("The leading button's icon (back, drawer)").optional(),
          actionIcons: iconTheme('The action buttons\' icons; "icons" when absent').optional(),
          title: styleField("The bar's title"),
        })
        .optional(),
      'The app bar of the screens that take this theme; every part optional',
      { backgroundColor: '#3B4690', icons: { color: '#FFFFFF', size: 28 }, title: 'barTitle' },
    ),
  }),
  "An activity's theme: the app theme with its own card and app bar",
  { appBar: { backgroundColor: '#3B4690', title: 'barTitle' } },
);

/**
 * Nothing but the type is tested: "/home" passes. The right form depends on the activity's kind
 * and uniqueness on the other activities, so referenceProblems checks both, with routePatternOf
 * for the form. Passing the schema is therefore not enough for a route to be usable.
 */
const route = z
  .string()
  .describe('A route: "/about", or "/" + kind + "_" + ten digits + "_" + ten hex digits');
const routeOf = (what: string, example: string) => doc(route, what, example);

/**
 * The type parameter keeps the literal type, "about" rather than string. The discriminated unions
 * need it to pick an option, and code that switches on kind needs it to narrow the type. The value
 * doubles as its own example.
 */
const kind = <K extends string>(value: K, what: string) => doc(z.literal(value), what, value);

export const actionSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: kind('about', 'Opens "/about"') }).describe('Opens "/about"'),
  z
    .strictObject({ kind: kind('search', "Opens the screen's search bar") })
    .describe("Opens the screen's search bar"),
  z
    .strictObject({
      kind: kind('link', 'Hands an address to the device'),
      id: doc(z.string().min(1), "The action's name, unique on its screen", 'mail'),
      label: doc(z.string().min(1), 'What the button or menu row says', 'Write to us'),
      url: doc(
        z
          .string()
          .regex(/^(?:https:\/\/[^\s]+|mailto:[^\s]+)$/, { error: 'is not an https:// or mailto: address' }),
        'An https: or mailto: address, opened outside the app',
        'mailto:hello@example.com',
      ),
    })
    .describe('Hands an address to the device'),
]);

/**
 * Kept apart from the interstitial list so that each field takes its own providers only:
 * "adMobInterstitial" under bannerProviders is a fault. The const assertion gives the enum literal
 * types instead of string.
 */
const BANNER_PROVIDERS = ['adMobBanner'] as const;
const INTERSTITIAL_PROVIDERS = ['adMobInterstitial'] as const;

/**
 * A plain object of fields, spread into the schema of each kind, so that kind stays a top-level
 * key and each object stays strict. Route, title and icon are the required ones. A new field
 * without optional() or a default would make existing packs of all four kinds invalid, and any
 * change here alters the JSON Schema, so the committed file must be written again. In
 * navigationMode "null" is a text; the JSON value null is refused.
 */
const activityCommon = {
  route: routeOf(
    'The screen\'s name and address: "/about" for about; "/" + the kind in lower case + "_" + ten digits + "_" + ten hex digits for the others, unique in the pack',
    '/audioplayer_1766300000_2b3c4d5e6f',
  ),
  title: doc(z.string(), "The app bar's title, and the screen's name in the drawer and the search", 'Songs'),
  subtitle: doc(
    z.string().optional(),
    'A second text kept with the activity (tiles have subtitles of their own); absent: none',
    'Listen now',
  ),
  icon: doc(
    z.strictObject({
      codePoint: doc(
        z.int().min(0).max(0x10ffff),
        "The Font Awesome 5 glyph's code point (61441 is U+F001, a note)",
        61441,
      ),
      fontFamily: doc(
        z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands']),
        'The Font Awesome 5 style: "FontAwesome5" (regular), "FontAwesome5_Solid" or "FontAwesome5_Brands"',
        'FontAwesome5_Solid',
      ),
      matchTextDirection: doc(
        z.boolean().default(false),
        'Mirrored in right-to-left text (default false)',
        false,
      ),
    }),
    "The screen's icon in the drawer",
    { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' },
  ),
  searchKeywords: doc(
    z.array(z.string()).default([]),
    'Words the activity search finds the screen by; none (the default) keeps it out of the search',
    ['songs', 'lullaby'],
  ),
  navigationMode: doc(
    z.enum(['backButton', 'drawer', 'none', 'null']).default('backButton'),
    'The app bar\'s leading button: "drawer": the side drawer and its button; "none": no button; "backButton" (the default) or "null": a back button when there is a screen to go back to',
    'drawer',
  ),
  actions: doc(
    z.array(actionSchema).default([]),
    "The app bar's buttons in order (default none); from four on, all but the first two are in an overflow menu",
    [{ kind: 'search' }, { kind: 'about' }],
  ),
  theme: doc(z.string().optional(), 'The name of a theme in "themes"; the app theme when absent', 'player'),
  backgroundImage: doc(
    picture.optional(),
    'A picture behind the whole screen, scaled to cover it',
    'downloaded_assets/background.jpg',
  ),
  bannerEnabled: doc(
    z.boolean().default(false),
    'Whether the screen shows a banner ad (default false)',
    true,
  ),
  bannerProviders: doc(
    z.array(z.enum(BANNER_PROVIDERS)).default([]),
    'Where the banner comes from; a banner shows only with "adMobBanner"',
    ['adMobBanner'],
  ),
  interstitialEnabled: doc(
    z.boolean().default(false),
    'Whether opening the screen may show a full-screen ad first (default false)',
    true,
  ),
  interstitialProviders: doc(
    z.array(z.enum(INTERSTITIAL_PROVIDERS)).default([]),
    'Where the full-screen ad comes from; one shows only with "adMobInterstitial"',
    ['adMobInterstitial'],
  ),
  requiredPermissions: doc(
    z.array(z.string()).default([]),
    'Device permissions asked for, while undecided, as the screen opens (default none)',
    ['notifications'],
  ),
};

/**
 * Cells are counted whole and from one: 0 and 1.5 are both refused.
 */
const cells = (what: string, example: number) => doc(z.int().min(1), what, example);
const margin = (what: string) => doc(size, `The space ${what} the tile, in CSS pixels`, 8);

/**
 * The three fields a tile may leave out are subtitle, titleStyle and subtitleStyle. All four
 * margins must be written, zeros included, and so must the shape, even where it equals the app
 * theme's card.
 */
const tileCommon = {
  crossAxisCells: cells('How many columns the tile is wide', 2),
  mainAxisCells: cells('How many rows the tile is tall', 1),
  margin: doc(
    z.strictObject({
      left: margin('left of'),
      top: margin('above'),
      right: margin('right of'),
      bottom: margin('below'),
    }),
    'The space around the tile, in CSS pixels',
    { left: 8, top: 8, right: 8, bottom: 0 },
  ),
  shape: doc(shapeSchema, "The tile's border", { radius: 16, borderColor: '#C5CBEF', borderWidth: 2 }),
  image: doc(picture, "The tile's picture, scaled to cover it", 'downloaded_assets/tile-player.jpg'),
  title: doc(z.string(), "The tile's title", 'Songs'),
  subtitle: doc(z.string().optional(), 'A line under the title; absent: none', 'Two to fall asleep to'),
  titleStyle: styleField("The title's text"),
  subtitleStyle: styleField("The subtitle's text"),
};

/**
 * The two kinds differ in what identifies a tile: the route it opens, or the card's key.
 * referenceProblems refuses a second tile with the same identity on one dashboard, and an "opens"
 * that is no activity's route. A new kind of tile needs a case there as well, or its duplicates go
 * unnoticed.
 */
export const tileSchema = z.discriminatedUnion('kind', [
  z
    .strictObject({
      kind: kind('activity', 'A tile that opens a screen of the app'),
      opens: routeOf('The route of the screen the tile opens', '/audioplayer_1766300000_2b3c4d5e6f'),
      ...tileCommon,
    })
    .describe('Opens an activity'),
  z
    .strictObject({
      kind: kind('linkCard', 'A card that opens an address outside the app'),
      key: doc(z.string().min(1), "The card's key, unique on its dashboard", 'card_rain'),
      url: doc(
        https('The store listing or page the card opens'),
        'The https address the card opens outside the app (a store listing, a page)',
        'https://play.google.com/store/apps/details?id=example.rain',
      ),
      ...tileCommon,
    })
    .describe('Opens an address outside the app'),
]);

/**
 * With no default, an absent title stays absent in the checked pack, which is how a reader knows
 * to turn to the file's tags. Both forms of a track share this field and the artist below.
 */
const trackTitle = doc(
  z.string().optional(),
  "The track's title; the file's ID3 title when absent",
  'Night Songs Lullaby',
);
const trackArtist = doc(
  z.string().optional(),
  "The track's artist; the file's ID3 artist when absent",
  'Night Songs Band',
);

/**
 * Exactly one source is enforced by strictness: each option requires its own key and refuses the
 * other's. A track with both file and url fails each option with one fault at the same depth, so
 * unionIssues keeps the first option and "url" is reported as a field that does not belong. A
 * track with neither fails both options as well.
 */
export const trackSchema = z.union([
  z.strictObject({
    file: doc(packFile('An MP3 file'), 'An MP3 of the pack', 'downloaded_assets/track-1.mp3'),
    title: trackTitle,
    artist: trackArtist,
  }),
  z.strictObject({
    url: doc(
      https('An MP3 streamed from the network'),
      'An MP3 at an https address, downloaded once and kept',
      'https://example.com/songs/sea.mp3',
    ),
    title: trackTitle,
    artist: trackArtist,
  }),
]);

/** The most tiles one dashboard takes. */
const MAX_TILES = 1000;

/**
 * An empty list of tiles is valid, and so is one of exactly MAX_TILES; the 1001st tile brings a
 * single fault on the list, not one for each tile beyond the limit.
 */
const dashboardSchema = z.strictObject({
  kind: kind('dashboard', 'A dashboard: a grid of picture tiles'),
  ...activityCommon,
  expandedHeaderHeight: doc(size, "The header's height in CSS pixels", 70),
  columnCount: doc(z.int().min(1), "The grid's columns", 2),
  tiles: doc(
    z
      .array(tileSchema)
      // The start page is drawn at build with every tile; past this it is too large to keep offline.
      .max(MAX_TILES, { error: `has more than ${MAX_TILES} tiles, more than a dashboard's page can carry` }),
    'The tiles in the order they are laid out',
    [
      {
        kind: 'activity',
        opens: '/audioplayer_1766300000_2b3c4d5e6f',
        crossAxisCells: 2,
        mainAxisCells: 1,
        margin: { left: 8, top: 8, right: 8, bottom: 0 },
        shape: { radius: 16, borderColor: '#C5CBEF', borderWidth: 2 },
        image: 'downloaded_assets/tile-player.jpg',
        title: 'Songs',
      },
    ],
  ),
});

/**
 * The playlist needs at least one track: an empty list is a fault at "tracks". Both "Set as..."
 * options are off unless the pack turns them on.
 */
const audioPlayerSchema = z.strictObject({
  kind: kind('audioPlayer', 'A player of its tracks, in order, looping'),
  ...activityCommon,
  tracks: doc(
    z.array(trackSchema).min(1, { error: 'the playlist has no tracks' }),
    'The playlist, in order: an MP3 "file" of the pack or an https "url", each with an optional title and artist',
    [{ file: 'downloaded_assets/track-1.mp3', title: 'Night Songs Lullaby', artist: 'Night Songs Band' }],
  ),
  setAsNotificationEnabled: doc(
    z.boolean().default(false),
    'Whether "Set as..." offers the notification sound (default false; the ringtone is always offered)',
    true,
  ),
  setAsAlarmEnabled: doc(
    z.boolean().default(false),
    'Whether "Set as..." offers the alarm sound (default false)',
    true,
  ),
});

// One object with both sources optional rather than a union of two, so that a fault in a common
// field is reported at that field; exactly one of the two is then asked for by a check.
const customPageObject = z.strictObject({
  kind: kind('customPage', 'A page of HTML in a frame of its own'),
  ...activityCommon,
  page: doc(
    packFile('An HTML page of the pack; give this or "url"').optional(),
    'An HTML page of the pack; give this or "url"',
    'downloaded_assets/welcome/index.html',
  ),
  url: doc(
    https('A page on the web; give this or "page"').optional(),
    'A page on the web; give this or "page"',
    'https://example.com/privacy',
  ),
});
/**
 * The check runs on the parsed object, and Zod skips it when a field has already failed in a way
 * that stops parsing. A page without a title, for example, has that reported first, and the
 * missing source only once the title is there.
 */
const customPageChecked = customPageObject.check((ctx) => {
  const { page, url } = ctx.value;
  // Equal answers mean a fault: neither given is true === true, both given is false === false.
  // With just one of them the sides differ and nothing is reported.
  if ((page === undefined) === (url === undefined)) {
    // The path is relative to this object; Zod puts the activity's place in front, giving
    // "activities[2].page". The messages continue a sentence that starts with the field and its
    // value, as the other faults of a pack do, and issueMessage passes them on unchanged.
    ctx.issues.push({
      code: 'custom',
      input: ctx.value,
      path: page === undefined ? ['page'] : ['url'],
      message: page === undefined ? 'is missing (or "url")' : 'cannot be given with "page"',
    });
  }
});

// The app reads a page as one source or the other. Said to the types alone: a transform would
// keep the examples and defaults of every activity out of the editors' schema.
type CustomPageActivity = Omit<z.output<typeof customPageObject>, 'page' | 'url'> &
  ({ page: string } | { url: string });
/**
 * Only the static type changes; at run time this is still customPageChecked, whose check is what
 * makes "page or url" true. Going through unknown turns off the compiler's comparison, so a change
 * to either source field must be repeated in CustomPageActivity by hand. The propValues part is
 * kept because discriminatedUnion accepts only options whose type shows they have discriminator
 * values.
 */
const customPageSchema = customPageChecked as unknown as z.ZodType<
  CustomPageActivity,
  z.input<typeof customPageObject>
> & { _zod: { propValues: z.core.util.PropValues } };

/**
 * routePatternOf allows this kind the single route "/about" and routes must be unique, so a pack
 * can hold one about activity at most. The version is a text: 1.0 without quotes is refused.
 */
const aboutSchema = z.strictObject({
  kind: kind('about', "The about screen: the app's name, version and a text"),
  ...activityCommon,
  aboutVersion: doc(z.string(), 'The version the about screen shows', '1.0.0'),
  developerName: doc(z.string(), 'Who made the app, as the about screen names them', 'Night Songs makers'),
  developerUrl: doc(
    https("The developer's website"),
    "The developer's website (https)",
    'https://example.com/',
  ),
  aboutText: doc(z.string(), 'The text of the about screen', 'Made from a content pack.'),
});

// On "kind", so a fault inside an activity is reported at its field, not as the whole activity.
export const activitySchema = z.discriminatedUnion('kind', [
  dashboardSchema,
  audioPlayerSchema,
  customPageSchema,
  aboutSchema,
]);

const dividerSize = (what: string, example: number) => doc(size, `${what}, in CSS pixels`, example);
/**
 * An activity row carries a route and no text of its own. referenceProblems checks that the route
 * is one of the pack's activities; the same route in two rows is not a fault, unlike two tiles on
 * one dashboard. A divider must give all three sizes.
 */
const drawerItemSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: kind('activity', 'A row that opens a screen'),
    route: routeOf('The route of the screen the row opens', '/audioplayer_1766300000_2b3c4d5e6f'),
  }),
  z.strictObject({
    kind: kind('divider', 'A line between rows'),
    height: dividerSize('The space the divider takes', 10),
    thickness: dividerSize("The line's thickness", 1),
    indent: dividerSize("The line's indent from the start", 15),
  }),
]);

/**
 * Each unit is an object with an id, so a bare list of strings is refused. Leaving the field out
 * gives an empty list, and readers can loop over it without a test for undefined.
 */
const adUnits = (what: string, example: string) =>
  doc(
    z
      .array(z.strictObject({ id: doc(z.string().min(1), "The unit's id at the ad service", example) }))
      .default([]),
    `${what} (default none: no ads of this kind)`,
    [{ id: example }],
  );

/**
 * Zod hands out a default as it stands, without parsing it, so the defaults of drawer and ads
 * spell out every inner field. The interval is therefore written twice: a pack without "ads" gets
 * 120000 from the outer default, one with "ads": {} from the inner, and a change must touch both.
 * Theme, remoteSettings and ratePrompt have no default and must be written even when switched off.
 * Names that refer to other parts are not resolved here; referenceProblems does that on the pack
 * as written.
 */
export const packSchema = z
  .strictObject({
    $schema: doc(
      z.string().optional(),
      'The address of this JSON Schema, for editors; no part of the app',
      '../pack.schema.json',
    ),
    name: doc(
      z.string().min(1),
      "The app's name as users see it: the installed app, the install prompt (the dashboard's title is its activity's \"title\")",
      'Night Songs',
    ),
    shortName: doc(
      z.string().min(1).optional(),
      'The name under the home-screen icon; "name" when absent',
      'Night',
    ),
    storedName: doc(
      z.string().optional(),
      'The name the app shows itself (about screen, page title); "name" when absent',
      'Night Songs',
    ),
    description: doc(z.string().optional(), "The installed app's description", 'Songs for the night.'),
    lang: doc(z.string().default('en-US'), 'The language of the texts (default "en-US")', 'en-US'),
    icon: doc(
      picture,
      'The launcher icon: a square PNG, JPEG or WebP of at least 512×512; the launcher icons are made from it',
      'icon.png',
    ),
    versionSuffix: doc(
      z.string().default(''),
      'Shown after the version on the about screen ("1.0.10 / 1.4"; default none)',
      '1.4',
    ),
    theme: appThemeSchema,
    themes: doc(
      z.record(z.string(), activityThemeSchema).default({}),
      'Named themes an activity takes by name ("theme": "player")',
      { player: { appBar: { backgroundColor: '#3B4690', title: 'barTitle' } } },
    ),
    textStyles: doc(
      z.record(z.string(), textStyleSchema).default({}),
      'Named text styles, taken by name where a text style is asked for',
      { barTitle: { fontFamily: 'Lato', fontSize: 22, fontWeight: 700, color: '#FFFFFF' } },
    ),
    activities: doc(
      z.array(activitySchema).min(1),
      'The screens, each of one of four kinds: "dashboard", "audioPlayer", "customPage", "about"',
      [
        {
          kind: 'about',
          route: '/about',
          title: 'About',
          icon: { codePoint: 61737, fontFamily: 'FontAwesome5_Solid' },
          aboutVersion: '1.0.0',
          developerName: 'Night Songs makers',
          developerUrl: 'https://example.com/',
          aboutText: 'Made from a content pack.',
        },
      ],
    ),
    startRoute: routeOf('The route of the screen the app opens on', '/dashboard_1766300000_1a2b3c4d5e'),
    drawer: doc(
      z
        .strictObject({
          headerTitle: doc(z.string(), "The drawer header's title", 'Night Songs'),
          headerSubtitle: doc(
            z.string().default(''),
            "The drawer header's second line (default none)",
            'Songs for the night',
          ),
          items: doc(
            z.array(drawerItemSchema).default([]),
            'The rows, in order: a screen by its route, or a divider; an About row is always last',
            [
              { kind: 'activity', route: '/audioplayer_1766300000_2b3c4d5e6f' },
              { kind: 'divider', height: 10, thickness: 1, indent: 15 },
            ],
          ),
        })
        .default({ headerTitle: '', headerSubtitle: '', items: [] }),
      'The side drawer of the screens whose navigationMode is "drawer"',
      {
        headerTitle: 'Night Songs',
        items: [{ kind: 'activity', route: '/audioplayer_1766300000_2b3c4d5e6f' }],
      },
    ),
    ads: doc(
      z
        .strictObject({
          interstitialUnits: adUnits('The full-screen ad units', 'house-interstitial-4e5f6a7b'),
          bannerUnits: adUnits('The banner ad units', 'house-banner-0a1b2c3d'),
          interstitialIntervalMs: doc(
            z.int().min(0).default(120000),
            'The least time between two full-screen ads, in milliseconds (default 120000, 2 minutes)',
            120000,
          ),
        })
        .default({ interstitialUnits: [], bannerUnits: [], interstitialIntervalMs: 120000 }),
      'The ad units; a pack without units shows no ads',
      {
        interstitialUnits: [{ id: 'house-interstitial-4e5f6a7b' }],
        bannerUnits: [{ id: 'house-banner-0a1b2c3d' }],
      },
    ),
    remoteSettings: doc(
      z.strictObject({
        enabled: doc(z.boolean(), 'Whether the service is asked (and sent reports) at all', true),
        baseUrl: doc(
          https('The remote ad-settings service'),
          "The service's https address",
          'https://ads-settings.example.com/',
        ),
        applicationId: doc(
          z.guid({ error: 'is not an application identifier (a UUID: 8-4-4-4-12 hex digits)' }),
          'The application identifier the service knows the app by, a UUID',
          '3f6c2a1e-8b4d-4c9a-9e2f-5d7b1a0c6e84',
        ),
        signingKeySetting: doc(
          z
            .string()
            .regex(/^VITE_[A-Z0-9_]+$/)
            .default('VITE_REMOTE_SETTINGS_SIGNING_KEY'),
          'The build setting (environment or .env) that holds the report signing key, 8 hex digits',
          'VITE_REMOTE_SETTINGS_SIGNING_KEY',
        ),
      }),
      'The remote ad-settings service; the signing key is a build setting, never in the pack',
      {
        enabled: false,
        baseUrl: 'https://ads-settings.example.com/',
        applicationId: '3f6c2a1e-8b4d-4c9a-9e2f-5d7b1a0c6e84',
      },
    ),
    ratePrompt: doc(
      z.strictObject({
        enabled: doc(z.boolean(), 'Whether the app asks for a rating at all', true),
        minimumDays: doc(z.int().min(0), 'Days of use before the first ask', 1),
        remindDays: doc(z.int().min(0), 'Days after "Maybe later" before the next ask', 2),
        storeId: doc(
          z.string(),
          "The app's id in the store, whose listing the rating opens",
          'example.night.songs',
        ),
        message: doc(z.string(), "The prompt's text", 'Rate this app, please.'),
      }),
      'The rate-this-app prompt',
      {
        enabled: true,
        minimumDays: 1,
        remindDays: 2,
        storeId: 'example.night.songs',
        message: 'Rate this app, please.',
      },
    ),
    analyticsUserId: doc(z.string().optional(), "The user id handed to the host's analytics", '123'),
  })
  .describe('A Lullwave content pack: one app, as data');

/** A pack as written (defaults not yet filled in). */
export type PackInput = z.input<typeof packSchema>;
/** A pack as the build hands it to the app: checked, defaults filled in. */
export type Pack = z.output<typeof packSchema>;
/**
 * Taken from the list's element, so it is a union over kind, and a custom page in it has page or
 * url as CustomPageActivity says.
 */
export type PackActivity = Pack['activities'][number];
export type PackTile = z.output<typeof tileSchema>;
/**
 * The two forms share no tag field; test for the key ("file" in track) to tell them apart.
 */
export type PackTrack = z.output<typeof trackSchema>;
export type PackTextStyle = z.output<typeof textStyleSchema>;
/**
 * A string is a name still to be looked up in the pack's textStyles: parsing does not replace it
 * with the style. Test with typeof before reading fields, as colourWarnings does for the bar's
 * title.
 */
export type PackTextStyleRef = PackTextStyle | string;
export type PackShape = z.output<typeof shapeSchema>;
/**
 * Card, app bar and the bar's parts may each be undefined even in a checked pack.
 */
export type PackActivityTheme = z.output<typeof activityThemeSchema>;
export type PackAction = z.output<typeof actionSchema>;

/** "/about" for the about activity; "/<kind>_<ten digits>_<ten hex digits>" for the others. */
export function routePatternOf(kind: PackActivity['kind']): RegExp {
  // For audioPlayer the pattern is ^/audioplayer_\d{10}_[0-9a-f]{10}$:
  // "/audioplayer_1766300000_2b3c4d5e6f" matches, while a capital P or "2B3C4D5E6F" does not. The
  // backslashes are doubled because the pattern is built from a string. The kind goes in
  // unescaped, which works as long as kinds are made of letters alone. Without a global flag, test
  // keeps no position between calls.
  return kind === 'about' ? /^\/about$/ : new RegExp(`^/${kind.toLowerCase()}_\\d{10}_[0-9a-f]{10}$`);
}
