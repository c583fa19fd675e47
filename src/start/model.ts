// What the light start screen draws, as plain values: the build works them out from the
// configuration and its theme (src/start/buildLightStart.tsx) and writes them into the page, and the
// light components draw the page from them, at build and again when the client takes the served
// markup over. Nothing here needs the configuration's code, MUI or emotion, so the start screen
// answers a tap after React and these few modules alone.

/** Inline CSS declarations, as React's `style` takes them (custom properties included). */
export type InlineStyle = Readonly<Record<string, string | number>>;

/** A button of the app bar: its label (the accessible name) and its icon's SVG path. */
export interface LightBarButton {
  readonly label: string;
  readonly icon: string;
}

export interface LightTile {
  readonly title: string;
  readonly subtitle?: string;
  readonly titleStyle: InlineStyle;
  readonly subtitleStyle: InlineStyle;
  /** Columns the tile spans and its aspect ratio ("2 / 1"). */
  readonly span: number;
  readonly aspectRatio: string;
  /** The padding around the card (the tile's margin). */
  readonly padding: string;
  readonly radius: string;
  /** The frame drawn over the picture ("4px solid rgb(...)" or "none"). */
  readonly frame: string;
  /** The class whose rules draw the tile's picture (written into the page's CSS at build). */
  readonly pictureClass: string;
  /** The route the tile opens (none for a link card). */
  readonly opens?: string;
  /** A link card's address, which the light screen opens itself at a tap. */
  readonly url?: string;
}

/** An app bar as the full app draws it: its colours, title style, leading button and actions. */
export interface LightAppBar {
  readonly style: InlineStyle;
  readonly elevated: boolean;
  readonly titleStyle: InlineStyle;
  readonly leading?: LightBarButton;
  readonly actions: readonly LightBarButton[];
}

export interface LightDashboard {
  readonly kind: 'dashboard';
  /** The route of the page, as the navigator's page carries it. */
  readonly route: string;
  readonly title: string;
  /** The screen's colours (background, text) and the class of its background picture, if any. */
  readonly frameStyle: InlineStyle;
  readonly backgroundClass?: string;
  /** The header's height before the status bar's inset is added, in CSS pixels. */
  readonly headerHeight: number;
  readonly appBar: LightAppBar;
  readonly columns: number;
  /** The colour of the cards' own text and ripples. */
  readonly cardColor: string;
  readonly tiles: readonly LightTile[];
  /** The room a banner takes below the screen, once the app shows it; null for no banner. */
  readonly banner: { readonly width: number; readonly height: number } | null;
}

/** What every screen of the standard form shows around its content: the frame and the app bar. */
export interface LightStandardPage {
  readonly route: string;
  readonly title: string;
  readonly frameStyle: InlineStyle;
  readonly backgroundClass?: string;
  readonly appBar: LightAppBar;
  readonly banner: { readonly width: number; readonly height: number } | null;
}

/** A line of the about screen's text, in its role's style. */
export interface LightText {
  readonly text: string;
  readonly style: InlineStyle;
}

export interface LightAbout extends LightStandardPage {
  readonly kind: 'about';
  /** The colour the content lies on: a dimming black over a background picture, else none. */
  readonly backdrop: string;
  readonly version: LightText;
  readonly name: LightText;
  readonly developer: LightText;
  readonly text: LightText;
  /** The developer's button: its label and style. */
  readonly button: LightText;
  /** The address the developer's button opens, which the light screen opens itself at a tap. */
  readonly developerUrl: string;
  /** The colour of the scroll bar's thumb, shown while the content is taller than the screen. */
  readonly thumbColor: string;
}

/**
 * A custom page's first frame: the app bar over the web view's empty box (the page's document is
 * fetched and shown by the full app's web view, whose bridge is the full app's).
 */
export interface LightCustomPage extends LightStandardPage {
  readonly kind: 'customPage';
}

/** A source of the served cover's picture: a variant made for the screens its media query names. */
export interface LightPictureSource {
  readonly media: string;
  readonly type: string;
  readonly srcSet: string;
}

/** A player's first screen, before its playlist has opened: no track is current yet. */
export interface LightPlayer extends LightStandardPage {
  readonly kind: 'audioPlayer';
  /** The colour of the cover area's placeholder (its opacity is the rule's). */
  readonly placeholderColor: string;
  /**
   * The cover the build read from the first track's tag, as the full app draws it: the card's
   * style, the picture's sources and the original. None when that track has no picture.
   */
  readonly cover: {
    readonly track: string;
    readonly cardStyle: InlineStyle;
    readonly sources: readonly LightPictureSource[];
    readonly src: string;
  } | null;
  /** The text styles of the title, the artist and the seek bar's times (all empty or zero yet). */
  readonly titleStyle: InlineStyle;
  readonly artistStyle: InlineStyle;
  readonly timeStyle: InlineStyle;
  /** The speed button's label now, and the widest it can show (which holds its width). */
  readonly speed: { readonly label: string; readonly widest: string; readonly style: InlineStyle };
  readonly sleepTimer: { readonly label: string; readonly style: InlineStyle; readonly outline: string };
}

export type LightStartModel = LightDashboard | LightPlayer | LightAbout | LightCustomPage;

/** The element in which the page carries the model (JSON), beside the markup drawn from it. */
export const LIGHT_START_ELEMENT_ID = 'lullwave-light-start';

/**
 * The attribute on the page's root element once every tile may fetch its picture: the rules of
 * the tiles below the first screen wait for it (the page's script sets it at the first scroll or
 * touch, the light start once the start screen's own pictures are in).
 */
export const ALL_PICTURES_ATTRIBUTE = 'data-start-pictures';

/** The attribute the light tree's outermost element carries in the served page. */
export const LIGHT_START_ATTRIBUTE = 'data-light-start';

const LIGHT_KINDS: readonly LightStartModel['kind'][] = ['dashboard', 'audioPlayer', 'about', 'customPage'];

/**
 * The model the page carries, or the fault that keeps it from being read (the page is then
 * drawn by the full app from the start).
 */
export function readLightStartModel(
  text: string,
): { readonly model: LightStartModel } | { readonly fault: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { fault: 'it is not JSON' };
  }
  const model = value as
    Partial<LightDashboard> | Partial<LightPlayer> | Partial<LightAbout> | Partial<LightCustomPage> | null;
  if (typeof model !== 'object' || model === null || !LIGHT_KINDS.includes(model.kind as never)) {
    return { fault: 'it is not a start screen this page knows' };
  }
  if (
    typeof model.route !== 'string' ||
    typeof model.title !== 'string' ||
    typeof model.appBar !== 'object' ||
    !Array.isArray(model.appBar?.actions) ||
    (model.kind === 'dashboard' && !Array.isArray(model.tiles))
  ) {
    return { fault: 'its route, title, app bar or tiles are missing' };
  }
  if (
    model.kind === 'dashboard' &&
    model.tiles?.some((tile) => tile.url !== undefined && typeof tile.url !== 'string')
  ) {
    return { fault: "a link card's address is not text" };
  }
  if (
    model.kind === 'about' &&
    ([model.version, model.name, model.developer, model.text, model.button].some(
      (line) => typeof line?.text !== 'string',
    ) ||
      typeof model.developerUrl !== 'string')
  ) {
    return { fault: 'its texts are missing' };
  }
  if (
    model.kind === 'audioPlayer' &&
    (typeof model.speed?.label !== 'string' ||
      typeof model.sleepTimer?.label !== 'string' ||
      model.cover === undefined)
  ) {
    return { fault: 'its controls or cover are missing' };
  }
  return { model: model as LightStartModel };
}

/**
 * What a tap on the light screen was on, kept to be handed to the full app's same control: a tile
 * by its place, an app-bar button by its label, a button of the screen's content by its name (its
 * label without the state it may end in after a comma, or else its text).
 */
export type LightTapKey = `tile:${number}` | `bar:${string}` | `control:${string}`;
