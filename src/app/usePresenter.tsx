import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { DialogRequest, Presenter, SnackBarRequest } from './ScreenContext';
import { cssColor } from './theme/color';
import { textStyleCss } from './theme/muiAdapter';
import type { AppTheme } from './theme/types';

interface Shown<T> {
  readonly id: number;
  readonly request: T;
}

/** Where system back can be taken while a dialog is up (the navigator). */
export type BackHolder = (onBack: () => void) => () => void;

/**
 * Shows snack bars one at a time, each for its own time and in the order they were asked for,
 * and dialogs in the order they were asked for.
 */
export function usePresenter(
  theme: AppTheme,
  holdBack?: BackHolder,
): { presenter: Presenter; view: ReactNode } {
  const [snacks, setSnacks] = useState<Shown<SnackBarRequest>[]>([]);
  const [dialogs, setDialogs] = useState<Shown<DialogRequest>[]>([]);
  const [counter] = useState(() => ({ next: 1 }));

  const presenter = useMemo<Presenter>(
    () => ({
      showSnackBar: (request) => setSnacks((list) => [...list, { id: counter.next++, request }]),
      showDialog: (request) => setDialogs((list) => [...list, { id: counter.next++, request }]),
    }),
    [counter],
  );

  const snack = snacks[0] ?? null;
  const dropSnack = useCallback((id: number) => setSnacks((list) => list.filter((s) => s.id !== id)), []);

  const closeDialog = useCallback((id: number, then?: () => void) => {
    setDialogs((list) => list.filter((d) => d.id !== id));
    then?.();
  }, []);

  const scheme = theme.colors.colorScheme;
  const dialog = dialogs[0];

  // While a dialog is up, system back dismisses it as an outside tap does, rather than acting on
  // the pages under it.
  useEffect(() => {
    if (!dialog || !holdBack) return;
    return holdBack(() => closeDialog(dialog.id, dialog.request.onDismiss));
  }, [dialog, closeDialog, holdBack]);
  const view = (
    <>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={snack?.request.durationMs ?? null}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway' && snack) dropSnack(snack.id);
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
          onClose={() => closeDialog(dialog.id, dialog.request.onDismiss)}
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
          <DialogActions>
            {dialog.request.actions.map((action) => (
              <Button key={action.label} onClick={() => closeDialog(dialog.id, action.onPress)}>
                {action.label}
              </Button>
            ))}
          </DialogActions>
        </Dialog>
      )}
    </>
  );
  return { presenter, view };
}
