// A page opened on the address of a screen other than the start screen (a reload on a deep
// screen, a link to one) holds the start screen drawn at build, which is not the screen asked for.
// The page's inline script (index.html) then marks the document with this attribute, whose rule
// keeps the served markup hidden until the app has drawn the screen asked for: no frame of the
// start screen shows before it.
const SERVED_SCREEN = 'data-served-screen';

/** Whether the served start screen is kept hidden, waiting for the screen the address names. */
export function servedScreenHidden(): boolean {
  return document.documentElement.getAttribute(SERVED_SCREEN) === 'hidden';
}

/** The app has drawn the screens it opens on: the page shows them. */
export function showOpeningScreen(): void {
  document.documentElement.removeAttribute(SERVED_SCREEN);
}
