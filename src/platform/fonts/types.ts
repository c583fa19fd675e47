/** The font families that ship with the app, addressed by their exact names. */
export interface FontService {
  /** True when the family is in the catalogue. */
  has(family: string): boolean;
  /** The CSS font-family value that draws the family. */
  cssFamily(family: string): string;
}
