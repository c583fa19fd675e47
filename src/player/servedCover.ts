import { createContext, useContext } from 'react';
import { log } from '../lib/log';

/**
 * The cover the build read from the tag of the track a start player opens on, and wrote beside
 * the page, so the served start screen draws it with no script (scripts/startCover.mjs). The
 * player draws it for that track, from the page's file, in place of the copy it reads itself.
 */
export interface ServedCover {
  /** The player screen's route. */
  readonly route: string;
  /** The location of the track whose cover it is. */
  readonly track: string;
  /** The picture written at build, relative to the page's base; its variants are the page's. */
  readonly picture: string;
}

/**
 * The mark of the served cover's picture. A light start screen draws the same picture with the
 * same mark, and the full app takes that element in place of its own when it takes the screen
 * over (src/start/handOver.ts, `KEPT_ELEMENT_ATTRIBUTE`): it stays the page's largest paint.
 */
export const SERVED_COVER_MARK = { 'data-kept': 'served-cover' } as const;

/**
 * The page root's attribute the served page's head sets when the start player was left on
 * another track than the served cover's (src/start/buildLightPlayer.tsx): until the playlist
 * opens there, neither the served page nor the app shows the first track's cover.
 */
export const START_PLACE_ATTRIBUTE = 'data-start-place';

/** Whether the served page found the start player stored on another track than its cover's. */
export function startPlaceElsewhere(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.documentElement.getAttribute(START_PLACE_ATTRIBUTE) === 'elsewhere'
  );
}

/** The element in which the build gives the page its served cover. */
export const SERVED_COVER_ELEMENT_ID = 'lullwave-start-cover';

/** At build, the cover the start screen is rendered with; in the page, none (it is read from the page). */
export const ServedCoverContext = createContext<ServedCover | null>(null);

/** The served cover in the page's text, or the fault that keeps it from being used. */
export function readServedCover(text: string): { readonly cover: ServedCover } | { readonly fault: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { fault: 'it is not JSON' };
  }
  const cover = value as Partial<Record<keyof ServedCover, unknown>> | null;
  if (
    typeof cover !== 'object' ||
    cover === null ||
    typeof cover.route !== 'string' ||
    typeof cover.track !== 'string' ||
    typeof cover.picture !== 'string' ||
    cover.picture === ''
  ) {
    return { fault: 'it is not a route, a track and a picture' };
  }
  return { cover: { route: cover.route, track: cover.track, picture: cover.picture } };
}

let readFrom: { readonly text: string; readonly cover: ServedCover | null } | null = null;

/**
 * The served cover the page carries. A page without one (a start screen that is no player, a
 * track without a picture, the development server) has none; a bad one is logged once and not
 * drawn, and the player shows the covers it reads itself, as on any other screen.
 */
function pageServedCover(): ServedCover | null {
  if (typeof document === 'undefined') return null;
  const text = document.getElementById(SERVED_COVER_ELEMENT_ID)?.textContent;
  if (!text) return null;
  if (readFrom?.text !== text) {
    const read = readServedCover(text);
    if ('fault' in read) {
      log(`The page's start cover is not used (${read.fault}): the player reads its covers itself`);
    }
    readFrom = { text, cover: 'fault' in read ? null : read.cover };
  }
  return readFrom.cover;
}

/** The served cover of this player screen, if the page or the build gives it one. */
export function useServedCover(route: string): ServedCover | null {
  const cover = useContext(ServedCoverContext) ?? pageServedCover();
  return cover?.route === route ? cover : null;
}
