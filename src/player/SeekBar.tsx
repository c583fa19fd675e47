import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue } from 'react';
import { errorText, log } from '../lib/log';
import { useValueStream } from '../lib/useValueStream';
import { formatTime, seekBarValue, seekTarget } from './seekBarMath';
import { usePlayerScope } from './PlayerScope';

interface ViewProps {
  /** Whole milliseconds, or null before the first position has arrived. */
  readonly positionMs: number | null;
  readonly durationMs: number;
  readonly onSeek: (value: number) => void;
}

const SeekBarView = memo(function SeekBarView({ positionMs, durationMs, onSeek }: ViewProps) {
  const known = positionMs !== null;
  const p = known ? positionMs : 0;
  return (
    <Box data-testid="seek-bar" sx={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', px: '20px' }}>
        <Typography variant="body2" data-testid="elapsed-time">
          {known ? formatTime(p) : '00:00'}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography variant="body2" data-testid="remaining-time">
          {known ? `-${formatTime(durationMs - p)}` : '-00:00'}
        </Typography>
      </Box>
      <Box sx={{ px: '24px' }}>
        <Slider
          aria-label="Seek"
          min={0}
          max={1}
          step={0.0001}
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
  return (
    <SeekBarView
      positionMs={position === null ? null : Math.trunc(position)}
      durationMs={d}
      onSeek={onSeek}
    />
  );
});
