import type { Argb, Brightness } from './types';

export function alpha(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function withOpacity(color: Argb, opacity: number): Argb {
  // Opacity is clamped to 0–1 first: 0.12 × 255 = 30.6 rounds to 31, or 0x1f.
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Shifting 128 or more into the top byte gives a negative number; >>> 0 makes it unsigned again.
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of the sRGB colour, as contrast ratios use it. */
export function relativeLuminance(color: Argb): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function estimateBrightness(color: Argb): Brightness {
  const l = relativeLuminance(color);
  // The cut lies at a luminance of about 0.337.
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = alpha(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** `top` drawn over `under`, which is taken as opaque. */
export function over(top: Argb, under: Argb): Argb {
  const a = alpha(top) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** WCAG's contrast ratio of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** Text needs at least this contrast with its background to be read by most people. */
export const TEXT_CONTRAST = 4.5;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/**
 * The colour to draw text in on `background` (itself drawn on the opaque `page`): `preferred`
 * when it reads there, else black or white, whichever reads better; one of them always does.
 */
export function readableTextOn(preferred: Argb, background: Argb, page: Argb): Argb {
  const back = over(background, over(page, WHITE));
  if (contrastRatio(over(preferred, back), back) >= TEXT_CONTRAST) return preferred;
  return contrastRatio(BLACK, back) >= contrastRatio(WHITE, back) ? BLACK : WHITE;
}
