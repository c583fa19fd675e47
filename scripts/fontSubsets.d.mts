/**
 * Gives TypeScript callers the types of the font subsetting functions in fontSubsets.mjs.
 */
export declare function unicodeRange(codePoints: Iterable<number>): string;
export declare function subsetFontFace(
  rule: string,
  codePoints: number[],
  assetsDir: string,
  assetsFromPage: string,
): Promise<string>;
/**
 * One code point inside the range is enough: "U+0-FF" covers [0x41, 0x416] through 0x41 alone.
 */
export declare function rangeCovers(range: string, codePoints: number[]): boolean;
export declare function packCodePoints(pack: unknown): number[];
export declare function unusedFontFiles(cssTexts: string[], codePoints: number[]): Set<string>;
export declare function iconFontSubsets(
  pack: unknown,
  webfontsDir: string,
  cacheDir: string,
): Promise<{ find: string; replacement: string }[]>;
