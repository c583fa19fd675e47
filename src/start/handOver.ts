// What the light start screen hands to the full app when the full app takes its place
// (src/app/launchApp.tsx): what the user did on it, so the full app carries on from there.
import type { LightTapKey } from './model';

/** The user-timing mark of the moment the start screen answers taps (the light one, or the full app). */
export const TAKEN_OVER_MARK = 'lullwave:start-screen-taken-over';

export interface LightHandOver {
  /** The tap not yet answered (the last one), handed over once: null once taken or if none. */
  takeTap(): LightTapKey | null;
  /** How far the start screen's content (the tile grid, the about text) is scrolled. */
  scrollTop(): number;
  /** The control that has the focus, if one has. */
  focused(): LightTapKey | null;
  /** The routes whose screens the taps ask for: their code is fetched before the full app draws. */
  wantedRoutes(): readonly string[];
  /** Takes the light tree down (the full app's page replaces it in the same task). */
  unmount(): void;
}

/** The element that scrolls a start screen's content, in the light screen and the full app alike. */
export const START_SCROLLER = '[data-slot="dashboard-scroll"], [data-slot="about-scroll"]';

/**
 * The attribute of an element of the light screen that the full app takes as it is, in place of
 * its own element with the same value (a player's served cover: the picture stays the same
 * element, so it stays the page's largest paint and is never fetched or decoded again).
 */
export const KEPT_ELEMENT_ATTRIBUTE = 'data-kept';

/**
 * The name a control is known by: its label without the state a label may end in after a comma
 * ("Change playback speed, 1.0x", whose speed the full app may have restored to another), or else
 * its text.
 */
const nameOf = (control: Element) =>
  control.getAttribute('aria-label')?.split(', ')[0] ?? control.textContent?.trim() ?? '';

/**
 * The full app's control of the same key: the tile at that place, the app-bar button of that
 * name, or the button of that name in the screen's content.
 */
export function controlOf(root: ParentNode, key: LightTapKey): HTMLElement | null {
  const [kind, value] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
  if (kind === 'control') {
    const controls = root.querySelectorAll<HTMLElement>(
      '[data-page][data-top="true"] [data-slot="content-area"] button',
    );
    return [...controls].find((control) => nameOf(control) === value) ?? null;
  }
  if (kind === 'tile') {
    const cells = root.querySelectorAll(
      '[data-page][data-top="true"] [data-slot="tile-grid"] > [data-slot="tile-cell"]',
    );
    return cells[Number(value)]?.querySelector<HTMLElement>('button') ?? null;
  }
  const buttons = root.querySelectorAll<HTMLElement>(
    '[data-page][data-top="true"] [data-slot="app-bar"] button[aria-label]',
  );
  return [...buttons].find((button) => button.getAttribute('aria-label') === value) ?? null;
}

/** Puts each kept element of the light screen in place of the full app's element of the same value. */
export function moveKeptElements(light: ParentNode, full: ParentNode): void {
  const places = new Map(
    [...full.querySelectorAll(`[${KEPT_ELEMENT_ATTRIBUTE}]`)].map((place) => [
      place.getAttribute(KEPT_ELEMENT_ATTRIBUTE),
      place,
    ]),
  );
  for (const kept of light.querySelectorAll(`[${KEPT_ELEMENT_ATTRIBUTE}]`)) {
    places.get(kept.getAttribute(KEPT_ELEMENT_ATTRIBUTE))?.replaceWith(kept);
  }
}
