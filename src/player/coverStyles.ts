// How the cover's card and picture are placed in the cover area: by the player (CoverArea.tsx)
// and by a light start screen, which draws the served cover the same (src/start/LightPlayer.tsx).

/** The cover's side, from the size of the cover area (a size container). */
const COVER_SIDE = 'min(calc(100cqw - 96px), calc(100cqh - 2 * min(48px, 10cqh)))';

/**
 * A square, the shape of the art, centred in the area with 48 on every side where there is room;
 * on a short screen the margin above and below gives way first (down to a tenth of the height
 * each), so the square shrinks rather than being cut to a strip (coverBox.ts sizes pictures for it).
 */
export const CARD_STYLE = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: COVER_SIDE,
  aspectRatio: '1',
  transform: 'translate(-50%, -50%)',
  boxSizing: 'border-box',
  background: 'transparent',
  boxShadow: 'none',
  overflow: 'hidden',
} as const;

export const PICTURE_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
