/*
 * Tells three artwork states apart by kind, so track metadata can be read only after a check for
 * 'loaded'; the two states without data are shared constants.
 */
import type { TrackMetadata } from '../core/config/model';

export type ArtworkState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly metadata: TrackMetadata }
  | { readonly kind: 'none' };

export const ArtworkLoading: ArtworkState = { kind: 'loading' };
export const ArtworkNone: ArtworkState = { kind: 'none' };

export function ArtworkLoaded(metadata: TrackMetadata): ArtworkState {
  return { kind: 'loaded', metadata };
}
