import { useEffect, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How far a finger may move between down and up for the press to still be a tap. */
const TAP_SLOP_PX = 10;
/** A press held this long is a long press, which makes no click either. */
const LONG_PRESS_MS = 500;

/** `focusVisible` is not in TypeScript's DOM types yet; browsers without it ignore it. */
const TAP_FOCUS: FocusOptions & { readonly focusVisible: boolean } = {
  preventScroll: true,
  focusVisible: false,
};

export interface PressAction {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onClick: (event: MouseEvent) => void;
}

export interface PressActionOptions {
  /**
   * The action runs in a task after the release instead of inside it, for an action whose work
   * would otherwise join the touch events' own and make one long task of the two.
   */
  readonly inOwnTask?: boolean;
}

/**
 * Runs a button's action when a tap on it is released, rather than on the click the browser makes
 * of the tap. On a phone that click comes a task later, after a round of emulated mouse events
 * (over, move, down, focus, up) that each go through the page's handlers and restyle it, and
 * whatever the tap started waited behind them: a finger's tap answered here is therefore ended
 * at its touch, so the browser makes neither those events nor the click, and the button is given
 * the focus the tap would have given it. Where the browser clicks all the same (a mouse, or a
 * touch it no longer lets the page cancel), the click that follows an answered tap is skipped.
 * Any other click (the keyboard, assistive tools, a script) runs the action, as does a press that
 * this rule did not take for a tap but the browser clicks all the same.
 */
export function usePressAction(
  action: () => void,
  { inOwnTask = false }: PressActionOptions = {},
): PressAction {
  const press = useRef<{
    readonly id: number;
    readonly x: number;
    readonly y: number;
    readonly at: number;
  } | null>(null);
  /** A tap was answered on its release and its click is still to come. */
  const answered = useRef(false);
  /** Work put off to a task of its own, dropped if the button goes before it runs. */
  const later = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = later.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  const inNextTask = (work: () => void) => {
    const timer = setTimeout(() => {
      later.current.delete(timer);
      work();
    }, 0);
    later.current.add(timer);
  };
  const act = () => {
    if (inOwnTask) inNextTask(action);
    else action();
  };

  return {
    onPointerDown: (event) => {
      answered.current = false;
      press.current =
        event.isPrimary && event.button === 0
          ? { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp }
          : null;
    },
    onPointerUp: (event) => {
      const down = press.current;
      press.current = null;
      if (!down || down.id !== event.pointerId) return;
      const moved = Math.hypot(event.clientX - down.x, event.clientY - down.y);
      if (moved > TAP_SLOP_PX || event.timeStamp - down.at >= LONG_PRESS_MS) return;
      answered.current = true;
      act();
    },
    onTouchEnd: (event) => {
      // A touch that became a scroll or was held may no longer be cancelled; its click, if the
      // browser makes one, is then skipped as a mouse's is.
      if (!answered.current || !event.cancelable) return;
      event.preventDefault();
      answered.current = false;
      // The focus comes after what the tap started, as it would have with the browser's events,
      // and shows as a tap's focus does: no ring. Focus given from script is otherwise shown
      // whenever nothing had the focus before (the page's first screen), which left a tapped
      // button looking held down until the browser's own heuristics let go of it.
      const button = event.currentTarget;
      if (button instanceof HTMLElement) inNextTask(() => button.focus(TAP_FOCUS));
    },
    onClick: (event) => {
      // A click made by a pointer has a click count; one made by a key or a script has none.
      if (answered.current && event.detail > 0) {
        answered.current = false;
        return;
      }
      answered.current = false;
      action();
    },
  };
}
