import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useScreenContext } from '../core/ScreenContext';
import { iconButtonTouch, SPEED_BUTTON_TOUCH } from '../core/theme/touch';
import { Deferred, lazyComponent, useAskedOnce } from '../lib/lazyComponent';
import { errorText, log } from '../lib/log';
import { whenIdle } from '../lib/whenIdle';
import { useValueStream } from '../lib/useValueStream';
import type { AudioPlayer } from '../platform/audio/types';
import { useBackClosing } from '../shell/useBackClosing';
import { speedText } from './speedText';
import { Animation01, useAnimation } from './panel/panelAnimation';
import { usePlayerScope } from './PlayerScope';
import { PlayPauseIcon } from './PlayPauseIcon';
import { usePressAction } from './usePressAction';
import { usePressRipple } from './usePressRipple';

export const SPEEDS: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

export const LOAD_ERROR_TEXT = 'An error has occurred while loading audio';

const logFailure = (error: unknown) => log(errorText(error));

/**
 * The label with the most characters. Digits are equally wide in the app's fonts, so no label is
 * wider, and a label in a slot this wide leaves the rest of the row where it is.
 */
export const WIDEST_SPEED_LABEL = SPEEDS.reduce(
  (widest, { label }) => (label.length > widest.length ? label : widest),
  '',
);

// The speed menu is drawn only once asked for: its code (and MUI's menus) is fetched when it first
// opens, or ahead of it when the page is idle, so a player start screen does not wait for it
// before it answers a tap.
const SpeedMenu = lazyComponent(() => import('./SpeedMenu').then((m) => m.SpeedMenu));

function SpeedButton() {
  const { player } = usePlayerScope();
  const speed = useValueStream(player.playSpeed);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackClosing(anchor !== null, () => setAnchor(null));
  // Once opened, the menu stays drawn, so it can animate closed.
  const opened = useAskedOnce(anchor !== null);
  useEffect(() => whenIdle(() => void SpeedMenu.preload()), []);
  const label = `${speedText(speed)}x`;
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          sx={{ ...SPEED_BUTTON_TOUCH, minWidth: 0, textTransform: 'none' }}
          aria-haspopup="menu"
          // The speed is part of the name, so a screen reader hears what it is now.
          aria-label={`Change playback speed, ${label}`}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <Box
            component="span"
            data-slot="speed-label"
            sx={{
              display: 'inline-grid',
              justifyItems: 'center',
              // An invisible widest label in the same cell holds the slot's width.
              '&::before': { content: `"${WIDEST_SPEED_LABEL}"`, gridArea: '1 / 1', visibility: 'hidden' },
            }}
          >
            <Box component="span" sx={{ gridArea: '1 / 1' }}>
              {label}
            </Box>
          </Box>
        </Button>
      </Tooltip>
      {opened && (
        <Deferred what="speed menu">
          <SpeedMenu
            anchor={anchor}
            speeds={SPEEDS}
            speed={speed}
            onClose={() => setAnchor(null)}
            onChoose={(value) => {
              setAnchor(null);
              player.setPlaySpeed(value).catch(logFailure);
            }}
          />
        </Deferred>
      )}
    </>
  );
}

/**
 * A file that does not load is reported by the player screen and skipped by the player itself;
 * what is left to fail here is a track that loaded but would not start.
 */
function useStep(player: AudioPlayer, step: 'previous' | 'next'): () => void {
  const { presenter } = useScreenContext();
  return () => {
    player[step]().catch((error: unknown) => {
      logFailure(error);
      presenter.showSnackBar({ text: LOAD_ERROR_TEXT, durationMs: 2000, variant: 'error' });
    });
  };
}

/**
 * A round transport button, one of those tapped quickly one after another: its press feedback is
 * drawn without a redraw of the button (see `usePressRipple`), and it acts as a tap is released
 * (see `usePressAction`), which lets playback start sooner. A track change runs in a task after
 * the release: its work would otherwise join the touch events' task, and the two would make one
 * long task.
 */
function TransportButton({
  label,
  onPress,
  inOwnTask = false,
  iconSize,
  children,
}: {
  label: string;
  /** The drawn icon's size, which the button grows around to a finger's room. */
  iconSize: number;
  onPress: () => void;
  inOwnTask?: boolean;
  children: ReactNode;
}) {
  const ripple = usePressRipple();
  const press = usePressAction(onPress, { inOwnTask });
  return (
    <IconButton
      aria-label={label}
      disableTouchRipple
      sx={{ ...iconButtonTouch(`${iconSize}px`), color: 'inherit' }}
      onPointerDown={(event) => {
        ripple.onPointerDown(event);
        press.onPointerDown(event);
      }}
      onPointerUp={(event) => {
        ripple.onPointerUp();
        press.onPointerUp(event);
      }}
      onPointerCancel={ripple.onPointerCancel}
      onPointerLeave={ripple.onPointerLeave}
      onTouchEnd={press.onTouchEnd}
      onClick={press.onClick}
    >
      {children}
      {ripple.layer}
    </IconButton>
  );
}

const PLAY_ICON_SIZE = 30;
const STEP_ICON_SIZE = 26;

/** Follows the animation on its own, so its frames redraw the icon and not the ring and button. */
function AnimatedPlayPauseIcon({ animation }: { animation: Animation01 }) {
  const { value } = useAnimation(animation);
  return <PlayPauseIcon progress={value} size={PLAY_ICON_SIZE} />;
}

function PlayPauseControl() {
  const { player } = usePlayerScope();
  // The button and its label follow a deferred copy: the tap that starts playback ends at once,
  // so the audio element's "playing" is not held up behind the redraw of the button.
  const isPlaying = useDeferredValue(useValueStream(player.isPlaying));
  // The ring spins until the player has told of a current track at least once.
  const [settled, setSettled] = useState(() => player.current.value !== null);
  useEffect(() => {
    setSettled((was) => was || player.current.value !== null);
    return player.current.subscribe(() => setSettled(true));
  }, [player]);
  const animation = useMemo(() => new Animation01(200), []);
  useEffect(() => () => animation.dispose(), [animation]);
  useEffect(() => {
    if (isPlaying) animation.forward();
    else animation.reverse();
  }, [animation, isPlaying]);
  const ring = useMemo(
    () => (
      <CircularProgress
        // A frame for the button, not a measure of anything a listener needs.
        aria-hidden
        data-testid="play-ring"
        data-spinning={String(!settled)}
        variant={settled ? 'determinate' : 'indeterminate'}
        value={100}
        size={50}
        // Stroke width 2 in a 50-pixel ring (MUI measures thickness on a 44-unit box).
        thickness={(2 * 44) / 50}
        sx={{ position: 'absolute', inset: 0, color: 'inherit' }}
      />
    ),
    [settled],
  );
  const button = useMemo(
    () => (
      <TransportButton
        label={isPlaying ? 'Pause' : 'Play'}
        iconSize={PLAY_ICON_SIZE}
        onPress={() => player.playOrPause().catch(logFailure)}
      >
        <AnimatedPlayPauseIcon animation={animation} />
      </TransportButton>
    ),
    [isPlaying, player, animation],
  );
  return useMemo(
    () => (
      <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
        {ring}
        {button}
      </Box>
    ),
    [ring, button],
  );
}

/** Speed, previous, play/pause, next and the playlist toggle, with the free space spread evenly. */
export function TransportRow({ playlistToggle }: { playlistToggle: ReactNode }) {
  const scope = usePlayerScope();
  const previous = useStep(scope.player, 'previous');
  const next = useStep(scope.player, 'next');
  return (
    <Box
      data-testid="transport-row"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      <SpeedButton />
      <TransportButton label="Previous" onPress={previous} inOwnTask iconSize={STEP_ICON_SIZE}>
        <SkipPrevious sx={{ fontSize: STEP_ICON_SIZE }} />
      </TransportButton>
      <PlayPauseControl />
      <TransportButton label="Next" onPress={next} inOwnTask iconSize={STEP_ICON_SIZE}>
        <SkipNext sx={{ fontSize: STEP_ICON_SIZE }} />
      </TransportButton>
      {playlistToggle}
    </Box>
  );
}
