import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useScreenContext, type ScreenContext } from '../core/ScreenContext';

/**
 * While `open`, the next system back closes what is open (a popup menu, a bottom sheet) rather
 * than popping the page under it or leaving the app. The page holds a history entry for that
 * back; a page pushed from the open view takes the entry over, and closing it any other way gives
 * the entry back.
 */
export function useBackClosing(open: boolean, close: () => void): void {
  useBackClosingIn(useScreenContext(), open, close);
}

/** The same, for views handed their page's context rather than rendered inside the page. */
export function useBackClosingIn(
  context: Pick<ScreenContext, 'navigator' | 'pageKey'>,
  open: boolean,
  close: () => void,
): void {
  const { navigator, pageKey } = context;
  // The latest close without holding again on every redraw: each new hold costs a history step.
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  // A page pushed over an open view took its entry; once that page is gone it holds again.
  const onTop = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.top.key === pageKey,
    () => navigator.top.key === pageKey,
  );
  useEffect(() => {
    if (!open || !onTop) return;
    return navigator.holdBack(() => closeRef.current());
  }, [open, onTop, navigator]);
}
