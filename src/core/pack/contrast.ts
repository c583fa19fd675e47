/**
 * Text colours a pack picks that are hard to read: under 4.5:1 on the background they are drawn
 * on (WCAG's ratio for body text), each warned at the field of the text's colour.
 */
import type { FieldPath, PackProblem } from './problems';

/** Text needs at least this contrast with its background to be read by most people. */
export const TEXT_CONTRAST = 4.5;

type Rgba = readonly [number, number, number, number];

function rgbaOf(colour: unknown): Rgba | undefined {
  if (typeof colour !== 'string' || !/^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(colour)) return undefined;
  const byte = (at: number) => parseInt(colour.slice(at, at + 2), 16);
  return [byte(1), byte(3), byte(5), colour.length === 9 ? byte(7) / 255 : 1];
}

/** `top` drawn over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (i: 0 | 1 | 2) => top[i] * top[3] + under[i] * (1 - top[3]);
  return [mix(0), mix(1), mix(2), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of text of `text` on `background` (both "#RRGGBB" or "#RRGGBBAA"), over `page`. */
export function contrastRatio(text: string, background: string, page = '#FFFFFF'): number {
  const base = rgbaOf(page) ?? [255, 255, 255, 1];
  const back = over(rgbaOf(background) ?? base, over(base, [255, 255, 255, 1]));
  const front = over(rgbaOf(text) ?? back, back);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

type Loose = Readonly<Record<string, unknown>>;
const record = (value: unknown): Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};

/** Each text colour of the scheme, and the backgrounds the app draws it on. */
const SCHEME_PAIRS: readonly (readonly [text: string, background: string])[] = [
  ['onPrimary', 'primary'],
  // The playlist's playing row is drawn in primaryVariant with its text in onPrimary.
  ['onPrimary', 'primaryVariant'],
  ['onSecondary', 'secondary'],
  ['onSurface', 'surface'],
  ['onBackground', 'background'],
  ['onError', 'error'],
];

/** Warnings for the pack as written: the scheme's text colours, and app-bar titles on their bars. */
export function colourWarnings(written: unknown): PackProblem[] {
  const problems: PackProblem[] = [];
  const pack = record(written);
  const colors = record(record(pack.theme).colors);
  const page = typeof colors.background === 'string' ? colors.background : '#FFFFFF';
  const check = (path: FieldPath, text: unknown, background: unknown, backgroundName: string) => {
    if (rgbaOf(text) === undefined || rgbaOf(background) === undefined) return;
    const ratio = contrastRatio(text as string, background as string, page);
    if (ratio >= TEXT_CONTRAST) return;
    problems.push({
      file: 'pack.json',
      path,
      warning: true,
      message: `is ${ratio.toFixed(2)}:1 on ${backgroundName} ${String(background)}: text needs ${TEXT_CONTRAST}:1`,
    });
  };
  for (const [text, background] of SCHEME_PAIRS) {
    check(['theme', 'colors', text], colors[text], colors[background], background);
  }
  // A bar without a colour of its own is drawn in the scheme's surface (dark) or primary (light).
  const barDefault = colors.brightness === 'dark' ? colors.surface : colors.primary;
  const styles = record(pack.textStyles);
  for (const [name, theme] of Object.entries(record(pack.themes))) {
    const bar = record(record(theme).appBar);
    const title = bar.title;
    const style = typeof title === 'string' ? record(styles[title]) : record(title);
    const path: FieldPath =
      typeof title === 'string'
        ? ['textStyles', title, 'color']
        : ['themes', name, 'appBar', 'title', 'color'];
    check(path, style.color, bar.backgroundColor ?? barDefault, `the app bar of theme "${name}"`);
  }
  return problems;
}
