import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import IconButton from '@mui/material/IconButton';
import { useValueStream } from '../lib/useValueStream';
import type { LoopMode } from '../platform/audio/types';
import { usePlayerScope } from './PlayerScope';

/** Each press moves on: the whole playlist (the configured default), this track, off. */
const NEXT: Readonly<Record<LoopMode, LoopMode>> = { playlist: 'single', single: 'none', none: 'playlist' };

/** The control's name, then its state after a comma (the served start screen knows it by "Repeat"). */
const NAMES: Readonly<Record<LoopMode, string>> = {
  playlist: 'Repeat, all tracks',
  single: 'Repeat, this track',
  none: 'Repeat, off',
};

/**
 * The repeat control: its name says what follows a track's end ("all tracks" is the whole
 * playlist, named apart from the playlist's own button), and it reads as pressed while
 * anything repeats. Off, the player stops after the last track.
 */
export function RepeatButton() {
  const { player } = usePlayerScope();
  const mode = useValueStream(player.loopMode);
  return (
    <IconButton
      aria-label={NAMES[mode]}
      aria-pressed={mode !== 'none'}
      data-testid="repeat"
      data-mode={mode}
      onClick={() => player.setLoopMode(NEXT[mode])}
      sx={{ width: 48, height: 48, color: 'inherit', opacity: mode === 'none' ? 0.54 : 1 }}
    >
      {mode === 'single' ? <RepeatOne /> : <Repeat />}
    </IconButton>
  );
}
