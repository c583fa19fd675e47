import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Deferred, lazyComponent, useAskedOnce } from '../lib/lazyComponent';
import type { Shown } from './PresentedViews';
import type { DialogRequest, Presenter, SnackBarRequest } from '../core/ScreenContext';
import type { AppTheme } from '../core/theme/types';

// Snack bars and dialogs are drawn by code fetched when the first one is asked for, or ahead of it
// once the start screen has been taken over (see launchApp): the start screen does not wait for it.
export const PresentedViews = lazyComponent(() => import('./PresentedViews').then((m) => m.PresentedViews));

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

  const dialog = dialogs[0];

  // While a dialog is up, system back dismisses it as an outside tap does, rather than acting on
  // the pages under it.
  useEffect(() => {
    if (!dialog || !holdBack) return;
    return holdBack(() => closeDialog(dialog.id, dialog.request.onDismiss));
  }, [dialog, closeDialog, holdBack]);
  // Drawn once something has been asked for, and kept, so each closes with its own transition.
  const asked = useAskedOnce(snack !== null || dialog !== undefined);
  const view = asked ? (
    <Deferred what="snack bars and dialogs">
      <PresentedViews
        theme={theme}
        snack={snack}
        dialog={dialog ?? null}
        onSnackDone={dropSnack}
        onDialogClosed={closeDialog}
      />
    </Deferred>
  ) : null;
  return { presenter, view };
}
