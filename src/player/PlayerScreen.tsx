import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AudioPlayerConfig, TrackList } from '../app/config/model';
import { useScreenContext } from '../app/ScreenContext';
import { errorText, log } from '../lib/log';
import type { AudioPlayer, AudioPlayerService, CurrentTrack, PlayableTrack } from '../platform/audio/types';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { AudioPlayerController } from './AudioPlayerController';
import { CoverArea } from './CoverArea';
import { openLoadedPlaylist } from './openLoadedPlaylist';
import { createPanelAnimation } from './panelAnimation';
import { PlaylistPanel } from './panel/PlaylistPanel';
import { PlaylistToggle } from './panel/PlaylistToggle';
import { PlayerScopeContext, usePlayerScope, type PlayerScope } from './PlayerScope';
import { PlaylistLoader } from './PlaylistLoader';
import { SeekBar } from './SeekBar';
import { setAsActionsFor } from './setAs/SetAsAction';
import { SleepTimerButton } from './sleepTimer/SleepTimerButton';
import { TrackArtworkController } from './TrackArtworkController';
import { TransportRow } from './TransportRow';
import { useStreamSelection } from './useStreamSelection';

interface ShownCover {
  readonly path: string;
  readonly image: Uint8Array;
}

/**
 * The cover drawn for the current track. A loaded picture is taken only when it belongs to the
 * track that is current when it arrives; "no picture" only from the read of the current track,
 * so neither a late picture nor a late "none" of an earlier track replaces what is shown.
 */
function useShownCover(scope: PlayerScope, track: PlayableTrack | null): ShownCover | null {
  const { player, artwork } = scope;
  const [shown, setShown] = useState<ShownCover | null>(null);

  useEffect(() => {
    let handOver: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = artwork.subscribe((state) => {
      if (state.kind !== 'loaded') return;
      const { path, image } = state.metadata;
      if (!image || path === undefined || path !== player.current.value?.track.location) return;
      setShown({ path, image });
      // The notification's copy of the picture is made in a task of its own, not beside the
      // redraw of the cover.
      clearTimeout(handOver);
      handOver = setTimeout(() => player.setArtwork(path, image), 0);
    });
    return () => {
      clearTimeout(handOver);
      unsubscribe();
    };
  }, [artwork, player]);

  useEffect(() => {
    if (!track) return;
    let superseded = false;
    // In a task of its own, after the track change has been drawn: reading and handing over the
    // file would otherwise lengthen the task of the tap. A track skipped before then is not read.
    const start = setTimeout(() => {
      const shownTrack = player.current.value;
      if (!shownTrack) return;
      artwork.loadArtwork(shownTrack).then(
        () => {
          if (superseded || artwork.state.kind !== 'none') return;
          setShown(null);
          player.setArtwork(track.location, null);
        },
        (error: unknown) => log(errorText(error)),
      );
    }, 0);
    return () => {
      superseded = true;
      clearTimeout(start);
    };
  }, [artwork, player, track]);

  return shown;
}

const selectTrack = (current: CurrentTrack | null) => current?.track ?? null;

function CoverSlot({ panel }: { panel: ReactNode }) {
  const scope = usePlayerScope();
  // The track, not the whole current value: a duration that becomes known changes no cover.
  const track = useStreamSelection(scope.player.current, selectTrack);
  const cover = useShownCover(scope, track);
  return <CoverArea cover={cover} hasCurrent={track !== null} panel={panel} />;
}

const TrackTexts = memo(function TrackTexts({ title, artist }: { title: string; artist: string }) {
  return (
    <>
      <Typography variant="h5" align="center" data-testid="track-title" sx={{ minHeight: '1lh' }}>
        {title}
      </Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography variant="subtitle1" align="center" data-testid="track-artist" sx={{ minHeight: '1lh' }}>
        {artist}
      </Typography>
    </>
  );
});

/**
 * The rows that show the track are drawn from deferred copies of what they show, so the tap
 * that changes the track ends quickly and their redraw runs in slices the browser can interrupt.
 */
function TitleAndArtist() {
  const { player } = usePlayerScope();
  const metadata = useDeferredValue(useStreamSelection(player.current, selectTrack))?.metadata;
  return <TrackTexts title={metadata?.title ?? ''} artist={metadata?.artist ?? ''} />;
}

/** The duration of the current track in milliseconds, or null while there is none. */
const selectDuration = (current: CurrentTrack | null) => (current ? current.durationMs : null);

function SeekBarSlot() {
  const { player } = usePlayerScope();
  const durationMs = useDeferredValue(useStreamSelection(player.current, selectDuration));
  return durationMs === null ? null : <SeekBar durationMs={durationMs} />;
}

/**
 * The body's column. Each row follows the player values it shows by itself, so a track change
 * redraws the rows that show the track and not the transport controls or the timer.
 */
function PlayerColumn() {
  const rows = useMemo(
    () => (
      <>
        <CoverSlot panel={<PlaylistPanel />} />
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <TitleAndArtist />
        <Box sx={{ height: 24, flexShrink: 0 }} />
        <SeekBarSlot />
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <TransportRow playlistToggle={<PlaylistToggle />} />
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <SleepTimerButton />
      </>
    ),
    [],
  );
  return (
    <Box
      data-testid="player-body"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {rows}
    </Box>
  );
}

/**
 * The controllers and the panel animation of one screen over one track list, ended with it. The
 * playlist is opened in the player on every load that ends loaded, unless it already plays.
 */
function usePlayerScopeFor(player: AudioPlayer, trackList: TrackList, audio: AudioPlayerService) {
  const [scope, setScope] = useState<PlayerScope | null>(null);
  useEffect(() => {
    const playlist = new AudioPlayerController(new PlaylistLoader(trackList));
    const artwork = new TrackArtworkController((location) => audio.readAsset(location));
    const panelAnimation = createPanelAnimation();
    const unsubscribe = playlist.subscribe((state) => {
      if (state.kind === 'loaded') openLoadedPlaylist(player, state.tracks);
    });
    setScope({ player, playlist, artwork, panelAnimation });
    void playlist.load();
    return () => {
      unsubscribe();
      playlist.close();
      artwork.close();
      panelAnimation.dispose();
    };
  }, [player, trackList, audio]);
  return scope && scope.player === player ? scope : null;
}

function PlayerBody({ descriptor }: { descriptor: AudioPlayerConfig }) {
  const { platform } = useScreenContext();
  const audio = platform.audio;
  const player = useMemo(() => audio.player(descriptor.route), [audio, descriptor.route]);

  // One player at a time: whatever another player screen left behind is let go.
  useEffect(() => {
    for (const [id, other] of audio.players()) if (id !== descriptor.route) other.dispose();
  }, [audio, descriptor.route]);

  const scope = usePlayerScopeFor(player, descriptor.trackList, audio);
  if (!scope) return null;
  return (
    <PlayerScopeContext.Provider value={scope}>
      <PlayerColumn />
    </PlayerScopeContext.Provider>
  );
}

export function PlayerScreen({ descriptor }: { descriptor: AudioPlayerConfig }) {
  const framed = useMemo(
    () => ({ ...descriptor, actions: [...setAsActionsFor(descriptor), ...descriptor.actions] }),
    [descriptor],
  );
  return (
    <ActivityScaffold descriptor={framed}>
      <PlayerBody descriptor={descriptor} />
    </ActivityScaffold>
  );
}
