import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';

/** The fewest tracks "After N tracks" counts: one is "End of this track". */
const FEWEST = 2;

interface NaturalBreakChoicesProps {
  /** Tracks from the current one to the playlist's end, the current one included. */
  readonly tracksAhead: number;
  /** Starts a timer that stops at the end of the `count`-th track from here. */
  readonly onChoose: (count: number) => void;
  /** The count it opens at. */
  readonly initial?: number | undefined;
}

/**
 * Stops at the end of a track rather than in the middle of one: "End of this track", and "After
 * N tracks" with N from 2 to the tracks left, each started with one tap.
 */
export function NaturalBreakChoices({ tracksAhead, onChoose, initial }: NaturalBreakChoicesProps) {
  const [wanted, setWanted] = useState(initial ?? FEWEST);
  const count = Math.min(Math.max(FEWEST, wanted), Math.max(FEWEST, tracksAhead));
  const touch = { minWidth: 48, minHeight: 48 };
  return (
    <Box
      role="group"
      aria-label="Stop at the end of a track"
      data-testid="natural-breaks"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: '8px',
        pt: '8px',
        px: '16px',
      }}
    >
      <Button variant="outlined" onClick={() => onChoose(1)} sx={{ ...touch, textTransform: 'none' }}>
        End of this track
      </Button>
      {tracksAhead >= FEWEST && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton
            aria-label="Fewer tracks"
            disabled={count <= FEWEST}
            onClick={() => setWanted(count - 1)}
            sx={touch}
          >
            <Remove />
          </IconButton>
          <Button variant="outlined" onClick={() => onChoose(count)} sx={{ ...touch, textTransform: 'none' }}>
            {`After ${count} tracks`}
          </Button>
          <IconButton
            aria-label="More tracks"
            disabled={count >= tracksAhead}
            onClick={() => setWanted(count + 1)}
            sx={touch}
          >
            <Add />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
