import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AudioPlayerConfig, TrackList } from '../core/config/model';
import { useScreenContext } from '../core/ScreenContext';
import { useStateHolder } from '../lib/useStateHolder';
import type { AudioPlayer, AudioPlayerService, CurrentTrack } from '../platform/audio/types';
import type { Platform } from '../platform/Platform';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { AudioPlayerController } from './AudioPlayerController';
import { CoverArea } from './CoverArea';
import { openLoadedPlaylist } from './openLoadedPlaylist';
import { createPanelAnimation } from './panel/panelAnimation';
import { PlaylistPanel } from './panel/PlaylistPanel';
import { PlaylistToggle } from './panel/PlaylistToggle';
import { PlayerScopeContext, usePlayerScope, type PlayerScope } from './PlayerScope';
import { playerActions } from './playerActions';
import { PlaylistLoader } from './PlaylistLoader';
import { RepeatButton } from './RepeatButton';
import type { PlaylistState } from './playlistState';
import { SeekBar, SeekBarRoom } from './SeekBar';
import { startPlaceElsewhere, useServedCover } from './servedCover';
import { SleepTimerButton } from './sleepTimer/SleepTimerButton';
import { TrackArtworkController } from './TrackArtworkController';
import { LOAD_ERROR_TEXT, TransportRow } from './TransportRow';
import { useStreamSelection } from './useStreamSelection';

const selectTrack = (current: CurrentTrack | null) => current?.track ?? null;

/** How long the message of a file that did not load shows. */
const LOAD_ERROR_MS = 2000;

function CoverSlot({ panel }: { panel: ReactNode }) {
  const scope = usePlayerScope();
  // The track, not the whole current value: a duration that becomes known changes no cover.
  const track = useStreamSelection(scope.player.current, selectTrack);
  const cover = useStateHolder(scope.artwork.shown);
  // The served cover is drawn until the playlist opens and while its track is the one shown; a
  // place restored on another track shows that track's cover, read as on any other screen (and
  // none before the playlist opens there, when the served page found it stored).
  const served = useServedCover(scope.player.id);
  const showServed =
    served !== null && (track === null ? !startPlaceElsewhere() : track.location === served.track);
  return (
    <CoverArea cover={cover} served={showServed ? served : null} hasCurrent={track !== null} panel={panel} />
  );
}

const TrackTexts = memo(function TrackTexts({ title, artist }: { title: string; artist: string }) {
  // One polite region over both lines: a track change is heard as its title and artist together.
  return (
    <Box aria-live="polite" aria-atomic="true" data-testid="track-texts" sx={{ alignSelf: 'stretch' }}>
      <Typography
        variant="h5"
        component="h2"
        align="center"
        data-testid="track-title"
        sx={{ minHeight: '1lh' }}
      >
        {title}
      </Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography
        variant="subtitle1"
        component="p"
        align="center"
        data-testid="track-artist"
        sx={{ minHeight: '1lh' }}
      >
        {artist}
      </Typography>
    </Box>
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
  return durationMs === null ? <SeekBarRoom /> : <SeekBar durationMs={durationMs} />;
}

/**
 * A body much wider than tall (a phone on its side): the cover stands beside the controls, and the
 * gaps between the rows shrink, so every row keeps its height and every control stays in reach.
 */
const SIDE_BY_SIDE = '@container (min-aspect-ratio: 4 / 3) and (max-height: 560px)';

function Gap({ height, sideBySide }: { height: number; sideBySide: number }) {
  return <Box sx={{ height, flexShrink: 0, [SIDE_BY_SIDE]: { height: sideBySide } }} />;
}

/**
 * The body's layout. Each row follows the player values it shows by itself, so a track change
 * redraws the rows that show the track and not the transport controls or the timer.
 */
function PlayerColumn() {
  const rows = useMemo(
    () => (
      <>
        <Box
          data-slot="cover-slot"
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            [SIDE_BY_SIDE]: {
              flex: 'none',
              width: 'auto',
              height: '100%',
              aspectRatio: '1',
              maxWidth: '50%',
            },
            // A box with no room for a card worth the name shows none, rather than its border
            // alone; one lower than the placeholder shows no placeholder either.
            '& [data-testid="cover-area"]': { containerType: 'size' },
            '@container (max-height: 96px)': { '& [data-testid="cover-picture"]': { display: 'none' } },
            '@container (max-width: 160px)': { '& [data-testid="cover-picture"]': { display: 'none' } },
            '@container (max-height: 104px)': { '& [data-testid="cover-placeholder"]': { display: 'none' } },
          }}
        >
          <CoverSlot panel={<PlaylistPanel />} />
        </Box>
        <Box
          data-slot="player-controls"
          sx={{
            flex: 'none',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            [SIDE_BY_SIDE]: { flex: 1, minWidth: 0, height: '100%', justifyContent: 'safe center' },
          }}
        >
          <Gap height={16} sideBySide={0} />
          <TitleAndArtist />
          <Gap height={24} sideBySide={12} />
          <SeekBarSlot />
          <Gap height={20} sideBySide={8} />
          <TransportRow playlistToggle={<PlaylistToggle />} />
          <Gap height={40} sideBySide={16} />
          <Box
            data-slot="sleep-timer"
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'center',
              columnGap: '8px',
            }}
          >
            <SleepTimerButton />
            <RepeatButton />
          </Box>
          {/* Room under the last control: it never touches the banner or the screen's edge. */}
          <Gap height={16} sideBySide={12} />
        </Box>
      </>
    ),
    [],
  );
  return (
    <Box data-testid="player-body" sx={{ position: 'absolute', inset: 0, containerType: 'size' }}>
      <Box
        data-slot="player-layout"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Shorter than its rows (a very small window): the rows scroll rather than overlap.
          overflowY: 'auto',
          [SIDE_BY_SIDE]: { flexDirection: 'row' },
        }}
      >
        {rows}
      </Box>
    </Box>
  );
}

function createPlayerScope(
  player: AudioPlayer,
  trackList: TrackList,
  audio: AudioPlayerService,
): PlayerScope {
  return {
    player,
    playlist: new AudioPlayerController(new PlaylistLoader(trackList)),
    artwork: new TrackArtworkController((location) => audio.streamTrackFile(location)),
    panelAnimation: createPanelAnimation(),
  };
}

/**
 * The controllers and the panel animation of one screen over one track list, ended with it. The
 * playlist is opened in the player on every load that ends loaded, unless it already plays. The
 * first scope is made with the first render, so the screen is whole from its first frame (and the
 * build draws it as the browser will); the effect starts it, and ends it with the screen.
 */
function usePlayerScopeFor(
  player: AudioPlayer,
  trackList: TrackList,
  audio: AudioPlayerService,
  { preferences, lifecycle }: Pick<Platform, 'preferences' | 'lifecycle'>,
) {
  const [made, setMade] = useState(() => ({ trackList, scope: createPlayerScope(player, trackList, audio) }));
  // Handed to the effect's first run only: a scope is never started again once ended.
  const unstarted = useRef<typeof made | null>(made);
  useEffect(() => {
    let live = unstarted.current;
    unstarted.current = null;
    if (!live || live.scope.player !== player || live.trackList !== trackList) {
      live = { trackList, scope: createPlayerScope(player, trackList, audio) };
      setMade(live);
    }
    const { playlist, artwork, panelAnimation } = live.scope;
    // Started in tasks after the screen's commit, which stays short (a start screen's above all):
    // the cover reader and the notification in one, the playlist's opening (the player's audio,
    // and the screen redrawn for the opened track) in the next.
    const stops: (() => void)[] = [];
    let timer = window.setTimeout(() => {
      // The cover follows the player's track, and the notification shows the cover the screen does.
      stops.push(artwork.follow(player), player.showArtworkFrom(artwork.shown));
      timer = window.setTimeout(() => {
        const places = { preferences, lifecycle, alive: () => audio.players().get(player.id) === player };
        // A loaded state published again once an error is over is the one already opened.
        let opened: PlaylistState | null = null;
        stops.push(
          playlist.subscribe((state) => {
            if (state.kind !== 'loaded' || state === opened) return;
            opened = state;
            openLoadedPlaylist(player, state.tracks, places);
          }),
          player.current.subscribe((current) => {
            if (current) playlist.trackTakenUp();
          }),
        );
        void playlist.load();
      }, 0);
    }, 0);
    return () => {
      window.clearTimeout(timer);
      for (const stop of stops.reverse()) stop();
      playlist.close();
      artwork.close();
      panelAnimation.dispose();
    };
  }, [player, trackList, audio, preferences, lifecycle]);
  return made.scope.player === player ? made.scope : null;
}

function PlayerBody({ activity }: { activity: AudioPlayerConfig }) {
  const { platform } = useScreenContext();
  const audio = platform.audio;
  const player = useMemo(() => audio.player(activity.route), [audio, activity.route]);

  // One player at a time: whatever another player screen left behind is let go.
  useEffect(() => {
    for (const [id, other] of audio.players()) if (id !== activity.route) other.dispose();
  }, [audio, activity.route]);

  const scope = usePlayerScopeFor(player, activity.trackList, audio, platform);
  const { presenter } = useScreenContext();
  // The player moves past a file that does not load by itself; the user hears of it, and of a
  // playlist none of whose files plays on the error view, which offers to try again. Files that
  // fail one after another while the message shows are one message, not a queue of them; the
  // player stops after such a run, and the next one (the user asked again) is told afresh.
  const playlist = scope?.playlist;
  useEffect(() => {
    if (!playlist) return;
    let toldUntil = 0;
    return player.loadFailures.subscribe((failure) => {
      if (!failure) return;
      const now = Date.now();
      if (now >= toldUntil) {
        presenter.showSnackBar({ text: LOAD_ERROR_TEXT, durationMs: LOAD_ERROR_MS, variant: 'error' });
        toldUntil = now + LOAD_ERROR_MS;
      }
      if (failure.exhausted) {
        toldUntil = 0;
        playlist.reportUnplayable(failure.error);
      }
    });
  }, [player, playlist, presenter]);
  if (!scope) return null;
  return (
    <PlayerScopeContext.Provider value={scope}>
      <PlayerColumn />
    </PlayerScopeContext.Provider>
  );
}

export function PlayerScreen({ activity }: { activity: AudioPlayerConfig }) {
  const framed = useMemo(() => ({ ...activity, actions: playerActions(activity) }), [activity]);
  return (
    <ActivityScaffold activity={framed}>
      <PlayerBody activity={activity} />
    </ActivityScaffold>
  );
}
