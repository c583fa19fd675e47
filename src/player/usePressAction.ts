import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far a finger may move between down and up for the press to still be a tap. */
const TAP_SLOP_PX = 10;
/** A press held this long is a long press, which makes no click either. */
const LONG_PRESS_MS = 500;

export interface PressAction {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onClick: (event: MouseEvent) => void;
}

/**
 * Runs a button's action when a tap on it is released, rather than on the click the browser makes
 * of the tap: on a phone that click comes in a later task, after the browser has recognised the
 * tap, so starting playback waited for it. The click that follows a tap answered this way is
 * skipped; any other click (the keyboard, assistive tools, a script) runs the action, as does a
 * press that this rule did not take for a tap but the browser clicks all the same.
 */
export function usePressAction(action: () => void): PressAction {
  const press = useRef<{
    readonly id: number;
    readonly x: number;
    readonly y: number;
    readonly at: number;
  } | null>(null);
  /** A tap was answered on its release and its click is still to come. */
  const answered = useRef(false);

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
      action();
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
