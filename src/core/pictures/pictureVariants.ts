import { createContext, useContext } from 'react';
import { assetAddress } from '../../lib/assetAddress';

/** A configured asset's address as the page names it (the build's base, then the path). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${assetAddress(path)}`;
}

/** A file the build made of a configured picture, and its MIME type. */
export interface PictureSource {
  readonly path: string;
  readonly type: string;
}

/**
 * How a configured picture is drawn where a media query holds (one of the phone shapes the app
 * is made for): the first of its sources the browser can decode, made at the size the picture is
 * drawn at there.
 */
export interface PictureVariant {
  readonly media: string;
  readonly sources: readonly PictureSource[];
}

/** The variants the build made, by the configured path of the original picture. */
export type PictureVariants = Readonly<Record<string, readonly PictureVariant[]>>;

const NO_VARIANTS: PictureVariants = {};

/** Without a provider (a test's tree, a page built without variants) every picture is its original. */
export const PictureVariantsContext = createContext<PictureVariants>(NO_VARIANTS);

export function usePictureVariants(): PictureVariants {
  return useContext(PictureVariantsContext);
}

/**
 * The CSS that draws a configured picture as a box's background: the original, and for each
 * shape the build made variants for, an image-set() of them with the original last (a browser
 * that decodes none of the modern formats, or knows no image-set(), keeps the original).
 */
export function pictureBackgroundImage(path: string, variants: PictureVariants): Record<string, unknown> {
  const original = `url("${assetUrl(path)}")`;
  const style: Record<string, unknown> = { backgroundImage: original };
  for (const { media, sources } of variants[path] ?? []) {
    const options = sources.map((source) => `url("${assetUrl(source.path)}") type("${source.type}")`);
    style[`@media ${media}`] = { backgroundImage: `image-set(${[...options, original].join(', ')})` };
  }
  return style;
}

const isSource = (value: unknown): value is PictureSource =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PictureSource).path === 'string' &&
  typeof (value as PictureSource).type === 'string';

const isVariant = (value: unknown): value is PictureVariant =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PictureVariant).media === 'string' &&
  Array.isArray((value as PictureVariant).sources) &&
  (value as PictureVariant).sources.every(isSource);

/**
 * The variants the build wrote into the page, or the fault that keeps them from being read (the
 * pictures are then drawn from their originals).
 */
export function readPictureVariants(
  text: string,
): { readonly variants: PictureVariants } | { readonly fault: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { fault: 'it is not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { fault: 'it is not an object of pictures' };
  }
  for (const [path, variants] of Object.entries(value)) {
    if (!Array.isArray(variants) || !variants.every(isVariant)) {
      return { fault: `the variants of "${path}" are not a list of media and sources` };
    }
  }
  return { variants: value as PictureVariants };
}
