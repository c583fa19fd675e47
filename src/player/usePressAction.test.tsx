/*
 * Drives the press hook through a real button with synthetic pointer, touch and click events, and
 * counts how often the action runs. Most cases are tables of steps that play() fires in order on a
 * freshly rendered harness, so each row is one gesture with its expected result. The last two
 * tests work without play(), because they depend on what happens in a later task: the focus after
 * a touch, and an action put off by inOwnTask.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePressAction, type PressActionOptions } from './usePressAction';

afterEach(() => {
  // Unmounting also runs the hook's effect cleanup, which clears work still waiting, so no timer
  // reaches the next test.
  cleanup();
  vi.useRealTimers();
});

function Harness({ action, options }: { action: () => void; options?: PressActionOptions }) {
  return (
    <button type="button" {...usePressAction(action, options)}>
      Play
    </button>
  );
}

/**
 * One event of a gesture, told apart by its single key. The number in click is the event's detail:
 * 0 stands for a keyboard or script click, 1 or more for a pointer's click count.
 */
type Step =
  | { readonly down: { x: number; y: number; id?: number; button?: number; primary?: boolean } }
  | { readonly up: { x: number; y: number; id?: number } }
  | { readonly click: number }
  | { readonly touchEnd: { cancelable?: boolean } };

/** Runs the steps; answers how often the action ran and which touch ends were cancelled. */
function play(steps: readonly Step[]): { actions: number; cancelled: boolean[] } {
  const action = vi.fn();
  const cancelled: boolean[] = [];
  render(<Harness action={action} />);
  const button = screen.getByRole('button');
  for (const step of steps) {
    if ('down' in step) {
      // The defaults describe an ordinary tap's start, so a row names only what differs. An up
      // step has to carry the same id, or the hook ignores the release.
      const { x, y, id = 1, button: pressed = 0, primary = true } = step.down;
      fireEvent.pointerDown(button, {
        pointerId: id,
        clientX: x,
        clientY: y,
        button: pressed,
        isPrimary: primary,
      });
    } else if ('up' in step) {
      const { x, y, id = 1 } = step.up;
      fireEvent.pointerUp(button, { pointerId: id, clientX: x, clientY: y, button: 0, isPrimary: true });
    } else if ('touchEnd' in step) {
      const { cancelable = true } = step.touchEnd;
      // Built by hand so defaultPrevented can be read after the dispatch. It must bubble, because
      // React listens at the root container and not on the button.
      const event = new TouchEvent('touchend', { bubbles: true, cancelable });
      button.dispatchEvent(event);
      cancelled.push(event.defaultPrevented);
    } else {
      fireEvent.click(button, { detail: step.click });
    }
  }
  return { actions: action.mock.calls.length, cancelled };
}

const run = (steps: readonly Step[]) => play(steps).actions;

/**
 * Moves 2 px across and 1 px down, about 2.2 px in all and well under the hook's 10 px slop. The
 * moved rows travel 30 px and fall outside it.
 */
const tap = [{ down: { x: 10, y: 10 } }, { up: { x: 12, y: 11 } }] as const;

describe('usePressAction', () => {
  // The third column is the total number of action runs over the whole row. In the third row the
  // second pointer down clears the mark the first tap left, and the one click is then skipped for
  // the second tap: 2 runs, not 3.
  it.each<[string, readonly Step[], number]>([
    [
      'a tap acts on its release, and the click the browser makes of it does nothing more',
      [...tap, { click: 1 }],
      1,
    ],
    ['two taps in a row act twice', [...tap, { click: 1 }, ...tap, { click: 2 }], 2],
    [
      'a tap whose click never comes still acted, and the next tap acts again',
      [...tap, ...tap, { click: 1 }],
      2,
    ],
    ['a click by the keyboard or a script acts', [{ click: 0 }], 1],
    ['a keyboard click right after a tap acts as well', [...tap, { click: 0 }], 2],
    [
      'a press that moved is left to the browser: its click acts, if it makes one',
      [{ down: { x: 10, y: 10 } }, { up: { x: 40, y: 10 } }, { click: 1 }],
      1,
    ],
    [
      'a press that moved and makes no click does nothing',
      [{ down: { x: 10, y: 10 } }, { up: { x: 40, y: 10 } }],
      0,
    ],
    [
      'a release of another pointer than the one that went down does not act',
      [{ down: { x: 10, y: 10, id: 1 } }, { up: { x: 10, y: 10, id: 2 } }],
      0,
    ],
    [
      'a secondary button does not act on release',
      [{ down: { x: 10, y: 10, button: 2 } }, { up: { x: 10, y: 10 } }],
      0,
    ],
  ])('%s', (_name, steps, actions) => {
    expect(run(steps)).toBe(actions);
  });

  // cancelled gets one entry per touchEnd step. In the last row the cancelled touch has already
  // used up the tap's mark, so the click that follows counts as a new one and brings the total to
  // 2.
  it.each<[string, readonly Step[], { actions: number; cancelled: boolean[] }]>([
    [
      "a finger's tap acts on its release and ends the touch there, so the browser makes no click of it",
      [...tap, { touchEnd: {} }],
      { actions: 1, cancelled: [true] },
    ],
    [
      'a touch that moved is left to the browser, whose click then acts',
      [{ down: { x: 10, y: 10 } }, { up: { x: 40, y: 10 } }, { touchEnd: {} }, { click: 1 }],
      { actions: 1, cancelled: [false] },
    ],
    [
      'a touch the browser no longer lets the page cancel still acts once: its click is skipped',
      [...tap, { touchEnd: { cancelable: false } }, { click: 1 }],
      { actions: 1, cancelled: [false] },
    ],
    [
      'after a tap ended at its touch, the next click by the mouse acts',
      [...tap, { touchEnd: {} }, { click: 1 }],
      { actions: 2, cancelled: [true] },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it('gives the tapped button the focus once what the tap started has run, without a ring', async () => {
    render(<Harness action={() => undefined} />);
    const button = screen.getByRole('button');
    const focus = vi.spyOn(button, 'focus');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 5, clientY: 5, button: 0, isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 5, clientY: 5, button: 0, isPrimary: true });
    button.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }));
    // Still unfocused here: the hook queues the focus as a timer and does not set it inside the
    // touch end.
    expect(document.activeElement).not.toBe(button);
    // This timer is queued after the hook's with the same zero delay, so the focus has been given
    // by the time it resolves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(button);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true, focusVisible: false });
  });

  it('with its own task, acts after the release task, and not at all if the button is gone by then', () => {
    // Has to come before the release, so that the hook's setTimeout is the fake one and runs only
    // on runAllTimers.
    vi.useFakeTimers();
    const release = () => {
      const button = screen.getByRole('button');
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 5, clientY: 5, button: 0, isPrimary: true });
      fireEvent.pointerUp(button, { pointerId: 1, clientX: 5, clientY: 5, button: 0, isPrimary: true });
      fireEvent.click(button, { detail: 1 });
    };
    const action = vi.fn();
    const { unmount } = render(<Harness action={action} options={{ inOwnTask: true }} />);
    release();
    // Also shows that the click was skipped, since an unskipped click would call the action
    // directly and not through a timer.
    expect(action).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(action).toHaveBeenCalledTimes(1);

    release();
    // The put-off action is still queued at this point; the unmount clears its timer, so the count
    // stays at 1.
    unmount();
    vi.runAllTimers();
    expect(action).toHaveBeenCalledTimes(1);
  });
});
