// Build-time only: renders the start screen to HTML for the built index.html, so the first paint
// needs no JavaScript (src/app/renderStartScreen.tsx), from the content this build carries.
import { buildAppConfig } from './content/selected';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import type { Size } from '../screens/dashboard/tileBox';
import { pictureBoxes } from './pictureBoxes';
import { renderStartScreen, type PrerenderedScreen } from './renderStartScreen';
import { startCoverSourceOf, type StartCoverSource } from './startCoverSource';
import type { ServedCover } from '../player/servedCover';

export { readEmbeddedPicture } from '../player/artwork/id3v2';

/** The pictures this build's content names, with the box each is drawn in on each screen size. */
export function configuredPictureBoxes(screens: readonly Size[]): Record<string, Size[]> {
  return pictureBoxes(buildAppConfig(), screens);
}

/**
 * The start screen drawn with the variants the build made of its pictures, for screens of these
 * sizes (the phone shapes the pictures were made for), and a start player with its served cover.
 */
export function prerenderStartScreen(
  pictures: PictureVariants = {},
  screens: readonly Size[] = [],
  cover: ServedCover | null = null,
): Promise<PrerenderedScreen> {
  return renderStartScreen(buildAppConfig, pictures, screens, cover);
}

/** Where the build finds a start player's first cover in this build's content (scripts/startCover.mjs). */
export function startCoverSource(screens: readonly Size[]): StartCoverSource | null {
  return startCoverSourceOf(buildAppConfig(), screens);
}
