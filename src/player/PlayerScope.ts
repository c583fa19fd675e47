/*
 * Carries the player, playlist, artwork and panel animation through a React context to the
 * components below, with a hook to read them.
 */
import { createContext, useContext } from 'react';
import type { AudioPlayer } from '../platform/audio/types';
import type { AudioPlayerController } from './AudioPlayerController';
import type { PanelAnimation } from './panel/panelAnimation';
import type { TrackArtworkController } from './TrackArtworkController';

/** What the player screen hands to everything drawn inside its body. */
export interface PlayerScope {
  readonly player: AudioPlayer;
  readonly playlist: AudioPlayerController;
  readonly artwork: TrackArtworkController;
  readonly panelAnimation: PanelAnimation;
}

/**
 * Null stands for a missing provider, which usePlayerScope turns into an error instead of handing
 * on an empty scope.
 */
export const PlayerScopeContext = createContext<PlayerScope | null>(null);

export function usePlayerScope(): PlayerScope {
  const scope = useContext(PlayerScopeContext);
  if (!scope) throw new Error('usePlayerScope is used outside the player screen');
  return scope;
}
