/** The user's wish for less motion, as a media query. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Style rules that make a CSS transition or animation instant for users who ask for less motion:
 * the element goes straight to where the motion would have taken it.
 */
export const instantWhenMotionReduced = {
  [`@media ${REDUCED_MOTION_QUERY}`]: { transition: 'none', animation: 'none' },
} as const;
