import Box from '@mui/material/Box';
import { visuallyHidden } from '../lib/visuallyHidden';

/**
 * Words for screen readers only, said politely whenever `text` changes. Keep it mounted and change
 * its text: a region that appears with its words already in it is not reliably read out.
 */
export function LiveRegion({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box component="span" aria-live="polite" aria-atomic="true" data-testid={testId} sx={visuallyHidden}>
      {text}
    </Box>
  );
}
