import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { renderInPage } from '../../screens/testSupport';
import { PlayerScopeContext, type PlayerScope } from '../PlayerScope';
import { SleepTimerButton } from './SleepTimerButton';
import { sleepTimerFor } from './sleepTimer';

afterEach(cleanup);

let nextId = 0;

function setUp() {
  const id = `/player-${nextId++}`;
  const player = new FakeAudioPlayer(id);
  player.isPlaying.set(true);
  const scope = { player } as unknown as PlayerScope;
  const show = () =>
    renderInPage(
      <PlayerScopeContext.Provider value={scope}>
        <SleepTimerButton />
      </PlayerScopeContext.Provider>,
    );
  return { id, player, show, first: show() };
}

const button = () => screen.getByRole('button', { name: /Sleep timer| sec$/ });
const announcement = () => screen.getByTestId('sleep-timer-announcement');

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
    const t = setUp();
    await pressOkInSheet((seconds) => {
      for (let i = 0; i < 3; i++) fireEvent.keyDown(seconds, { key: 'ArrowDown' });
    });
    expect(button().textContent).toBe('0 min : 3 sec');
    // The label counts as ever; the fade is told to a screen reader alone, politely.
    expect(announcement().textContent).toBe('Sleep timer: fading out');
    expect(announcement().getAttribute('aria-live')).toBe('polite');
    expect(t.player.calls.at(-1)).toEqual({ operation: 'fadeOut', args: [3000] });
    fireEvent.click(button());
    expect(button().textContent).toBe('Sleep timer');
    expect(announcement().textContent).toBe('');
    expect(t.player.operations().at(-1)).toBe('cancelFade');

    await pressOkInSheet();
    expect(button().textContent).toBe('0 min : 3 sec');

    // The countdown belongs to the player, not to the screen: a screen shown later finds it.
    t.first.view.unmount();
    t.show();
    expect(button().textContent).toBe('0 min : 3 sec');
    act(() => sleepTimerFor(t.id).cancel());
    expect(t.player.operations()).not.toContain('pauseAfterFade');
    expect(t.player.operations()).not.toContain('pause');
  });
});
