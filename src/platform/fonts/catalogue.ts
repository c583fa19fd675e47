import type { FontService } from './types';

/**
 * Fonts are bundled (see web.ts) rather than downloaded, so text draws offline and on the first
 * frame. The catalogue is plain data so themes can be built without touching the browser.
 */
const CATALOGUE: Readonly<Record<string, string>> = {
  Roboto: "'Roboto', 'Helvetica Neue', Arial, sans-serif",
  Lato: "'Lato', 'Helvetica Neue', Arial, sans-serif",
};

/** The families a configuration may name, for the content schema's list of choices. */
export const BUNDLED_FONT_FAMILIES: readonly string[] = Object.keys(CATALOGUE);

export const bundledFonts: FontService = {
  has: (family) => Object.prototype.hasOwnProperty.call(CATALOGUE, family),
  cssFamily: (family) => {
    const css = CATALOGUE[family];
    if (css === undefined) throw new Error(`Font family "${family}" is not in the font catalogue`);
    return css;
  },
};
