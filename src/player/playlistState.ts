/*
 * Models a playlist's progress as a union told apart by `kind`, so tracks can be read only once it
 * is narrowed to 'loaded', and the title and message only once narrowed to 'error'.
 */
import type { PlayableTrack } from '../platform/audio/types';

export type PlaylistState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly tracks: readonly PlayableTrack[] }
  | { readonly kind: 'error'; readonly title: string; readonly message: string };

export const PlaylistInitial: PlaylistState = { kind: 'initial' };
export const PlaylistLoading: PlaylistState = { kind: 'loading' };

export function PlaylistLoaded(tracks: readonly PlayableTrack[]): PlaylistState {
  return { kind: 'loaded', tracks };
}

export function PlaylistError(title: string, message: string): PlaylistState {
  return { kind: 'error', title, message };
}
