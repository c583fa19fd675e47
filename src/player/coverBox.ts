import { TOOLBAR_HEIGHT } from '../shell/ActivityAppBar';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The cover's margin to the cover area's sides, and the most of it above and below (CoverArea). */
const SIDE_MARGIN = 48;

/**
 * The box the cover is drawn in on a screen of this size, in CSS pixels: the square CoverArea
 * draws, in the area PlayerScreen gives it. The controls' rows are not taken off the height, so
 * the box is the largest the cover can be on that screen, never smaller (a picture made for it is
 * never drawn larger than it was made).
 */
export function coverBox(screen: Size): Size {
  const body = { width: screen.width, height: Math.max(0, screen.height - TOOLBAR_HEIGHT) };
  // A phone on its side puts the cover beside the controls, square and at most half the width.
  const sideBySide = body.height > 0 && body.width / body.height >= 4 / 3 && body.height <= 560;
  const area = sideBySide ? { width: Math.min(body.height, body.width / 2), height: body.height } : body;
  const side = Math.min(
    area.width - 2 * SIDE_MARGIN,
    area.height - 2 * Math.min(SIDE_MARGIN, area.height / 10),
  );
  const rounded = Math.max(0, Math.ceil(side));
  return { width: rounded, height: rounded };
}
