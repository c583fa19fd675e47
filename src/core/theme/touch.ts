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
