import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../platform/audio/types';
import { renderInPage } from '../../screens/testSupport';
import { PlayerScopeContext, type PlayerScope } from '../PlayerScope';
import { SleepTimerButton } from './SleepTimerButton';
import { sleepTimerFor } from './sleepTimer';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let nextId = 0;

function setUp() {
  const id = `/player-${nextId++}`;
  const pause = vi.fn(async () => {});
  const scope = { player: { id, pause } as unknown as AudioPlayer } as PlayerScope;
  const show = () =>
    renderInPage(
      <PlayerScopeContext.Provider value={scope}>
        <SleepTimerButton />
      </PlayerScopeContext.Provider>,
    );
  return { id, pause, show, first: show() };
}

const button = () => screen.getByRole('button', { name: /Sleep timer| sec$/ });

async function pressOkInSheet(pick?: (seconds: HTMLElement) => void) {
  fireEvent.click(button());
  const seconds = await screen.findByRole('spinbutton', { name: 'Seconds' });
  expect(seconds.getAttribute('aria-valuenow')).toBe('0');
  pick?.(seconds);
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).toBeNull());
}

describe('SleepTimerButton', () => {
  it('"Ok" with nothing picked starts nothing', async () => {
    setUp();
    await pressOkInSheet();
    expect(button().textContent).toBe('Sleep timer');
  });

  it('starts the picked duration, keeps it for the next opening, and cancels on a press', async () => {
    // The countdown's ticks wait for the test: on a loaded machine a real second can pass mid-test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setUp();
    await pressOkInSheet((seconds) => {
      for (let i = 0; i < 3; i++) fireEvent.keyDown(seconds, { key: 'ArrowDown' });
    });
    expect(button().textContent).toBe('0 min : 3 sec');
    fireEvent.click(button());
    expect(button().textContent).toBe('Sleep timer');

    await pressOkInSheet();
    expect(button().textContent).toBe('0 min : 3 sec');

    // The countdown belongs to the player, not to the screen: a screen shown later finds it.
    t.first.view.unmount();
    t.show();
    expect(button().textContent).toBe('0 min : 3 sec');
    act(() => sleepTimerFor(t.id).cancel());
    expect(t.pause).not.toHaveBeenCalled();
  });
});
