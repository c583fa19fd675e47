import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePressAction } from './usePressAction';

afterEach(cleanup);

function Harness({ action }: { action: () => void }) {
  return (
    <button type="button" {...usePressAction(action)}>
      Play
    </button>
  );
}

type Step =
  | { readonly down: { x: number; y: number; id?: number; button?: number; primary?: boolean } }
  | { readonly up: { x: number; y: number; id?: number } }
  | { readonly click: number };

function run(steps: readonly Step[]): number {
  const action = vi.fn();
  render(<Harness action={action} />);
  const button = screen.getByRole('button');
  for (const step of steps) {
    if ('down' in step) {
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
    } else {
      fireEvent.click(button, { detail: step.click });
    }
  }
  return action.mock.calls.length;
}

const tap = [{ down: { x: 10, y: 10 } }, { up: { x: 12, y: 11 } }] as const;

describe('usePressAction', () => {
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
});
