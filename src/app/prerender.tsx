// Build-time only: renders the start screen to HTML for the built index.html, so the first paint
// needs no JavaScript (src/app/renderStartScreen.tsx), from the content this build carries.
import { buildAppConfig } from './content/selected';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import type { Size } from '../screens/dashboard/tileBox';
import { pictureBoxes } from './pictureBoxes';
import { renderStartScreen, type PrerenderedScreen } from './renderStartScreen';

/** The pictures this build's content names, with the box each is drawn in on each screen size. */
export function configuredPictureBoxes(screens: readonly Size[]): Record<string, Size[]> {
  return pictureBoxes(buildAppConfig(), screens);
}

/**
 * The start screen drawn with the variants the build made of its pictures, for screens of these
 * sizes (the phone shapes the pictures were made for).
 */
export function prerenderStartScreen(
  pictures: PictureVariants = {},
  screens: readonly Size[] = [],
): Promise<PrerenderedScreen> {
  return renderStartScreen(buildAppConfig, pictures, screens);
}
