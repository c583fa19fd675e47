import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { DialogRequest, SnackBarRequest } from '../core/ScreenContext';
import { cssColor } from '../core/theme/color';
import { textStyleCss } from '../core/theme/muiAdapter';
import { TEXT_BUTTON_REACH, TEXT_BUTTON_TOUCH } from '../core/theme/touch';
import type { AppTheme } from '../core/theme/types';

const BUTTON_GAP = 8;

/**
 * A dialog's buttons in one row at its end while they fit there, else one under the other,
 * each on one line and all lined up at the end: a label is never broken over two lines, and no
 * button stands out of line with the others.
 */
function DialogButtons({ children }: { children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  const measure = useRef(() => {
    const box = row.current;
    if (!box) return;
    const style = getComputedStyle(box);
    const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // Each button keeps its own width in both layouts, so the measure does not depend on it.
    const buttons = [...box.children].map((button) => button.getBoundingClientRect().width);
    const needed = buttons.reduce((sum, width) => sum + width, 0) + BUTTON_GAP * (buttons.length - 1);
    setStacked(needed > room + 0.5);
  }).current;
  // Measured after every drawing (the labels may have changed) and whenever the box resizes.
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const box = row.current;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <DialogActions
      ref={row}
      disableSpacing
      data-layout={stacked ? 'stacked' : 'row'}
      sx={{
        // Stacked, the buttons' tap areas (TEXT_BUTTON_TOUCH) reach past their drawn height:
        // the gap keeps them from overlapping.
        gap: stacked ? `${Math.max(BUTTON_GAP, 2 * TEXT_BUTTON_REACH)}px` : `${BUTTON_GAP}px`,
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-end' : 'center',
        justifyContent: 'flex-end',
      }}
    >
      {children}
    </DialogActions>
  );
}

/** A request with the number it was given when it was asked for. */
export interface Shown<T> {
  readonly id: number;
  readonly request: T;
}

interface PresentedViewsProps {
  readonly theme: AppTheme;
  /** The snack bar up now, if any; the next waits until this one is done. */
  readonly snack: Shown<SnackBarRequest> | null;
  /** The dialog up now, if any. */
  readonly dialog: Shown<DialogRequest> | null;
  readonly onSnackDone: (id: number) => void;
  readonly onDialogClosed: (id: number, then?: () => void) => void;
}

/** The snack bar and the dialog the presenter has up. */
export function PresentedViews({ theme, snack, dialog, onSnackDone, onDialogClosed }: PresentedViewsProps) {
  const scheme = theme.colors.colorScheme;
  return (
    <>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={snack?.request.durationMs ?? null}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway' && snack) onSnackDone(snack.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          // A polite live region of its own: each snack bar is heard as it comes up, in turn.
          role="status"
          aria-atomic="true"
          message={snack?.request.text}
          sx={
            snack?.request.variant === 'error'
              ? {
                  bgcolor: cssColor(scheme.error),
                  color: cssColor(scheme.onError),
                  ...textStyleCss(
                    { ...theme.textTheme.subtitle1, inherit: true, color: scheme.onError },
                    'subtitle1',
                  ),
                }
              : undefined
          }
        />
      </Snackbar>
      {dialog && (
        <Dialog
          open
          onClose={() => onDialogClosed(dialog.id, dialog.request.onDismiss)}
          aria-labelledby={`dialog-title-${dialog.id}`}
        >
          <DialogTitle id={`dialog-title-${dialog.id}`}>{dialog.request.title}</DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {dialog.request.lines.map((line, i) => (
              <Typography key={i} variant="body1">
                {line}
              </Typography>
            ))}
          </DialogContent>
          <DialogButtons>
            {dialog.request.actions.map((action) => (
              <Button
                key={action.label}
                sx={{ whiteSpace: 'nowrap', flex: 'none', ...TEXT_BUTTON_TOUCH }}
                onClick={() => onDialogClosed(dialog.id, action.onPress)}
              >
                {action.label}
              </Button>
            ))}
          </DialogButtons>
        </Dialog>
      )}
    </>
  );
}
