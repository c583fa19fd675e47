/**
 * Text colours a pack picks that are hard to read: under 4.5:1 on the background they are drawn
 * on (WCAG's ratio for body text), each warned at the field of the text's colour.
 */
import { contrastRatio, over, readableTextOn, TEXT_CONTRAST } from '../theme/color';
import type { Argb } from '../theme/types';
import type { FieldPath, PackProblem } from './problems';

const WHITE: Argb = 0xffffffff;

/** "#RRGGBB" or "#RRGGBBAA" as an ARGB number; undefined for any other text. */
function argbOf(colour: unknown): Argb | undefined {
  if (typeof colour !== 'string' || !/^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(colour)) return undefined;
  const alpha = colour.length === 9 ? parseInt(colour.slice(7, 9), 16) : 0xff;
  return ((alpha << 24) | parseInt(colour.slice(1, 7), 16)) >>> 0;
}

const hexOf = (colour: Argb) => `#${(colour & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

type Loose = Readonly<Record<string, unknown>>;
const record = (value: unknown): Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};

/**
 * Each text colour of the scheme, and the backgrounds the app draws it on. The playlist's playing
 * row is drawn in primaryVariant; where onPrimary does not read on it the row takes black or white
 * text instead (readableTextOn), and the warning says which.
 */
const SCHEME_PAIRS: readonly (readonly [text: string, background: string, standsIn?: string])[] = [
  ['onPrimary', 'primary'],
  ['onPrimary', 'primaryVariant', "the playlist's playing row"],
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
  const page = over(argbOf(colors.background) ?? WHITE, WHITE);
  const check = (
    path: FieldPath,
    text: unknown,
    background: unknown,
    backgroundName: string,
    standsIn?: string,
  ) => {
    const front = argbOf(text);
    const behind = argbOf(background);
    if (front === undefined || behind === undefined) return;
    const back = over(behind, page);
    const ratio = contrastRatio(over(front, back), back);
    if (ratio >= TEXT_CONTRAST) return;
    const instead = standsIn
      ? `; ${standsIn} shows its text in ${hexOf(readableTextOn(front, behind, page))}`
      : '';
    problems.push({
      file: 'pack.json',
      path,
      warning: true,
      message: `is ${ratio.toFixed(2)}:1 on ${backgroundName} ${String(background)}: text needs ${TEXT_CONTRAST}:1${instead}`,
    });
  };
  for (const [text, background, standsIn] of SCHEME_PAIRS) {
    check(['theme', 'colors', text], colors[text], colors[background], background, standsIn);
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
