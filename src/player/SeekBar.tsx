import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, type KeyboardEvent } from 'react';
import { errorText, log } from '../lib/log';
import { useValueStream } from '../lib/useValueStream';
import { formatTime, seekBarValue, seekTarget } from './seekBarMath';
import { usePlayerScope } from './PlayerScope';

interface ViewProps {
  /** Whole milliseconds, or null before the first position has arrived. */
  readonly positionMs: number | null;
  readonly durationMs: number;
  readonly onSeek: (value: number) => void;
  /** A key that moves the thumb; answers whether it was taken. */
  readonly onKey: (key: string) => boolean;
  /** Drawn only for its room (SeekBarRoom). */
  readonly room?: boolean;
}

/**
 * The slider eases its thumb and track to each new value. A playing track moves them a few times
 * a second, a fraction of a pixel each time, and every eased move is a transition of their
 * position and size, which the browser redraws on the main thread frame after frame: most of
 * the time while playing. They are placed at once instead; the thumb's halo still eases.
 */
const PLACED_AT_ONCE = {
  '& .MuiSlider-track': { transition: 'none' },
  '& .MuiSlider-thumb': { transitionProperty: 'box-shadow' },
} as const;

/** Arrows step 5 s, the page keys a tenth of the track, Home and End go to either end. */
const ARROW_STEP_MS = 5000;

function keyTarget(key: string, positionMs: number, durationMs: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return positionMs + ARROW_STEP_MS;
    case 'ArrowLeft':
    case 'ArrowDown':
      return positionMs - ARROW_STEP_MS;
    case 'PageUp':
      return positionMs + durationMs / 10;
    case 'PageDown':
      return positionMs - durationMs / 10;
    case 'Home':
      return 0;
    case 'End':
      return durationMs;
    default:
      return null;
  }
}

const SeekBarView = memo(function SeekBarView({ positionMs, durationMs, onSeek, onKey, room }: ViewProps) {
  const known = positionMs !== null;
  const p = known ? positionMs : 0;
  // Taken before the slider sees them: its own steps are fractions of the track, far too small
  // for an arrow and all of it for a page key.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || !onKey(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <Box
      data-testid={room ? 'seek-bar-room' : 'seek-bar'}
      aria-hidden={room || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        visibility: room ? 'hidden' : undefined,
      }}
    >
      <Box sx={{ display: 'flex', px: '20px' }}>
        <Typography variant="body2" data-testid="elapsed-time">
          {known ? formatTime(p) : '00:00'}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography variant="body2" data-testid="remaining-time">
          {known ? `-${formatTime(durationMs - p)}` : '-00:00'}
        </Typography>
      </Box>
      <Box sx={{ px: '24px' }} onKeyDownCapture={known ? onKeyDownCapture : undefined}>
        <Slider
          aria-label="Seek"
          sx={PLACED_AT_ONCE}
          min={0}
          max={1}
          step={0.0001}
          getAriaValueText={(value) =>
            `${formatTime(seekTarget(value, durationMs))} of ${formatTime(durationMs)}`
          }
          disabled={!known}
          value={known ? seekBarValue(p, durationMs) : 0}
          onChange={(_, value) => onSeek(Array.isArray(value) ? value[0]! : value)}
        />
      </Box>
    </Box>
  );
});

/** Elapsed and remaining time over a slider; every move of the slider seeks at once. */
export const SeekBar = memo(function SeekBar({ durationMs }: { durationMs: number }) {
  const { player } = usePlayerScope();
  // Positions arrive several times a second; their redraw may wait behind a tap.
  const position = useDeferredValue(useValueStream(player.currentPosition));
  const d = Math.trunc(durationMs);
  const onSeek = useCallback(
    (value: number) => {
      player.seek(seekTarget(value, d)).catch((error: unknown) => log(errorText(error)));
    },
    [player, d],
  );
  const onKey = useCallback(
    (key: string) => {
      // The latest position, not the drawn one: two quick presses make two steps.
      const from = player.currentPosition.value;
      const target = from === null ? null : keyTarget(key, from, d);
      if (target === null) return false;
      const ms = Math.trunc(Math.min(Math.max(0, target), d));
      player.seek(ms).catch((error: unknown) => log(errorText(error)));
      return true;
    },
    [player, d],
  );
  return (
    <SeekBarView
      positionMs={position === null ? null : Math.trunc(position)}
      durationMs={d}
      onSeek={onSeek}
      onKey={onKey}
    />
  );
});

const noSeek = () => {};
const noKey = () => false;

/**
 * The seek bar's room while no track is open: as tall as the bar, drawn as nothing and out of
 * reach (hidden to touch, focus and assistive technology), so the bar's arrival moves no row
 * above it (the cover above all, which the served start screen has already drawn).
 */
export function SeekBarRoom() {
  return <SeekBarView positionMs={null} durationMs={0} onSeek={noSeek} onKey={noKey} room />;
}
