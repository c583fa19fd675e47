/** The least room a finger needs to tap a control. */
const TOUCH_SIZE = 48;

// MUI draws a text button 36.5 px tall: 6 px of padding around a 24.5 px line.
const TEXT_BUTTON_HEIGHT = 36.5;
const GROWTH = (TOUCH_SIZE - TEXT_BUTTON_HEIGHT) / 2;

/**
 * A text button that takes taps over 48 px while it is laid out and drawn at rest as before:
 * the padding grows its box, the margins give the room back to its neighbours. Only its press
 * ripple and focus show the larger box.
 */
export const TEXT_BUTTON_TOUCH = { py: `${6 + GROWTH}px`, my: `-${GROWTH}px` } as const;

/** What the margins of TEXT_BUTTON_TOUCH take from each side of the button's laid-out box. */
export const TEXT_BUTTON_REACH = GROWTH;

/**
 * An icon button of `padding` around an icon `iconSize` wide (any CSS length), grown the same
 * way to at least 48 px: as CSS values, so the served start screen's copies take the very same.
 */
export function iconButtonTouch(iconSize: string, padding = 8): { padding: string; margin: string } {
  const grown = `max(${padding}px, calc((${TOUCH_SIZE}px - ${iconSize}) / 2))`;
  return { padding: grown, margin: `calc(${padding}px - ${grown})` };
}

// MUI draws the player's speed button with 8 px of padding around its 24.5 px line.
const SPEED_GROWTH = (TOUCH_SIZE - (TEXT_BUTTON_HEIGHT + 4)) / 2;

/** The speed button grown to 48 px tall; it is wide enough already. */
export const SPEED_BUTTON_TOUCH = {
  padding: `${8 + SPEED_GROWTH}px 8px`,
  margin: `-${SPEED_GROWTH}px 0`,
} as const;

// The sleep timer's button is MUI's outlined button drawn without its border: 5 px of padding.
const SLEEP_GROWTH = (TOUCH_SIZE - (TEXT_BUTTON_HEIGHT - 2)) / 2;

/** The sleep timer's button grown to 48 px tall, and how far its drawn outline sits inside that. */
export const SLEEP_BUTTON_TOUCH = {
  padding: `${5 + SLEEP_GROWTH}px 15px`,
  margin: `-${SLEEP_GROWTH}px 0`,
} as const;
export const SLEEP_BUTTON_REACH = SLEEP_GROWTH;
