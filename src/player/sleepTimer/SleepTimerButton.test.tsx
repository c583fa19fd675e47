/*
 * Checks the sleep timer button from the outside: it opens the sheet, picks a time or a number of
 * tracks, and reads the result from the button's text, the announcement and the calls recorded by
 * a fake player. The clock is real, so texts that count down are read at once or matched loosely.
 * Timers are found by player id and outlive the rendered button, which is why setUp gives each
 * test its own player.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { renderWithApp } from '../../test/renderWithApp';
import { PlayerScopeContext, type PlayerScope } from '../PlayerScope';
import { SleepTimerButton, ZERO_DURATION_NOTE } from './SleepTimerButton';
import { sleepTimerFor } from './sleepTimer';

afterEach(cleanup);

/**
 * A fresh id per setUp keeps a timer or last choice left by one test out of the next; the tests
 * that expect the wheels to open at 0 rely on it.
 */
let nextId = 0;

/**
 * The scope holds nothing but the player, which is marked as playing before the first render.
 * Calling `show` again renders a new button over the same scope, and so over the same player and
 * timer.
 */
function setUp() {
  const id = `/player-${nextId++}`;
  const player = new FakeAudioPlayer(id);
  player.isPlaying.set(true);
  const scope = { player } as unknown as PlayerScope;
  const show = () =>
    renderWithApp(
      <PlayerScopeContext.Provider value={scope}>
        <SleepTimerButton />
      </PlayerScopeContext.Provider>,
    );
  return { id, player, show, first: show() };
}

/**
 * The button's name is its state, so the pattern covers the idle text, a countdown, and both track
 * endings. It is case-sensitive, which keeps "Start a 15-minute sleep timer" in the sheet from
 * matching as well.
 */
const button = () => screen.getByRole('button', { name: /Sleep timer| sec$|End of track|tracks left$/ });
const announcement = () => screen.getByTestId('sleep-timer-announcement');

/**
 * Picks (or not) and presses "Ok"; answers what the button and the announcement show right then,
 * before the countdown's first tick can come, and waits for the sheet to close.
 */
async function pressOkInSheet(pick?: (seconds: HTMLElement) => void, opensAt = '0') {
  fireEvent.click(button());
  const seconds = await screen.findByRole('spinbutton', { name: 'Seconds' });
  expect(seconds.getAttribute('aria-valuenow')).toBe(opensAt);
  pick?.(seconds);
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  // The sheet still hides the rest of the page from the accessibility tree.
  const label = screen.getByRole('button', { name: /Sleep timer| sec$/, hidden: true }).textContent;
  // Both texts are read before the first await after "Ok"; waiting for the sheet to close first
  // could let a tick turn 59 sec into 58.
  const shown = { label, announced: announcement().textContent };
  await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).toBeNull());
  return shown;
}

/**
 * Each ArrowUp raises the wheel by one, so a count of 3 from zero gives 3 seconds.
 */
const pickSeconds = (count: number) => (seconds: HTMLElement) => {
  for (let i = 0; i < count; i++) fireEvent.keyDown(seconds, { key: 'ArrowUp' });
};

/**
 * End moves to the wheel's last value, 59 for seconds.
 */
const pickLongest = (seconds: HTMLElement) => fireEvent.keyDown(seconds, { key: 'End' });

describe('SleepTimerButton', () => {
  it.each([
    ['nothing picked', undefined],
    [
      'the wheels moved and set back to zero',
      (seconds: HTMLElement) => {
        // Unlike the untouched case, this one has reported changes to the sheet before returning
        // to zero.
        pickSeconds(2)(seconds);
        fireEvent.keyDown(seconds, { key: 'Home' });
      },
    ],
  ])('"Ok" with %s starts nothing, and the sheet says why', async (_, pick) => {
    setUp();
    fireEvent.click(button());
    const seconds = await screen.findByRole('spinbutton', { name: 'Seconds' });
    pick?.(seconds);
    expect(seconds.getAttribute('aria-valuenow')).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByTestId('sleep-timer-note').textContent).toBe(ZERO_DURATION_NOTE);
    // The very same element shows that the sheet stayed open and was not drawn anew.
    expect(screen.getByRole('spinbutton', { name: 'Seconds' })).toBe(seconds);
    pickSeconds(1)(seconds);
    expect(screen.getByTestId('sleep-timer-note').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).toBeNull());
    expect(button().textContent).toBe('Sleep timer');
  });

  it.each([15, 60])(
    'a quick choice of %i minutes starts at one tap and closes the sheet',
    async (minutes) => {
      setUp();
      fireEvent.click(button());
      fireEvent.click(await screen.findByRole('button', { name: `Start a ${minutes}-minute sleep timer` }));
      await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).toBeNull());
      expect(button().textContent).toBe(minutes === 60 ? '1 hours : 0 min : 0 sec' : '15 min : 0 sec');
    },
  );

  it('offers the end of this track and after 2 up to the tracks left, each at one tap', async () => {
    const t = setUp();
    const tracks = ['a', 'b', 'c', 'd', 'e'].map((name) => ({
      location: `${name}.mp3`,
      kind: 'asset' as const,
      metadata: { id: name },
      cached: false,
    }));
    await act(() =>
      t.player.open(tracks, {
        autoStart: true,
        startIndex: 1,
        showNotification: true,
        loopMode: 'playlist',
        playInBackground: true,
      }),
    );
    fireEvent.click(button());
    fireEvent.click(await screen.findByRole('button', { name: 'End of this track' }));
    await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).toBeNull());
    expect(button().textContent).toBe('End of track');
    expect(t.player.pausesAtTrackEnd).toBe(true);
    // With a timer set, a press cancels it instead of opening the sheet; the next press opens it.
    fireEvent.click(button());
    expect(button().textContent).toBe('Sleep timer');

    fireEvent.click(button());
    const fewer = await screen.findByRole('button', { name: 'Fewer tracks' });
    const more = screen.getByRole('button', { name: 'More tracks' });
    expect(fewer).toHaveProperty('disabled', true);
    // Four tracks from the second of five, the current one included.
    for (let i = 0; i < 5; i++) fireEvent.click(more);
    // The count opens at 2, so two taps reach 4; the button is then disabled and the other three
    // taps do nothing.
    expect(more).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'After 4 tracks' }));
    await waitFor(() => expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).toBeNull());
    expect(button().textContent).toBe('4 tracks left');
  });

  it('starts the picked duration, keeps it for the next opening, and cancels on a press', async () => {
    const t = setUp();
    expect(await pressOkInSheet(pickLongest)).toEqual({ label: '0 min : 59 sec', announced: '' });
    // The timer changes outside any event React handles, so act is needed for the button to redraw
    // before it is read.
    act(() => sleepTimerFor(t.id).cancel());
    expect(button().textContent).toBe('Sleep timer');

    // The sheet opens on the last choice, and "Ok" starts it again.
    expect((await pressOkInSheet(undefined, '59')).label).toBe('0 min : 59 sec');
    // The countdown belongs to the player, not to the screen: a screen shown later finds it.
    t.first.view.unmount();
    t.show();
    // Seconds may have passed since "Ok", so any number is accepted.
    expect(button().textContent).toMatch(/^0 min : \d+ sec$/);
    fireEvent.click(button());
    expect(button().textContent).toBe('Sleep timer');
    expect(t.player.operations()).not.toContain('pauseAfterFade');
    expect(t.player.operations()).not.toContain('pause');
  });

  it('tells a screen reader, politely and once, that the fade has begun; cancelling ends the fade', async () => {
    const t = setUp();
    // The label counts as ever; only the announcement tells of the fade.
    expect(await pressOkInSheet(pickSeconds(3))).toEqual({
      label: '0 min : 3 sec',
      announced: 'Sleep timer: fading out',
    });
    expect(announcement().getAttribute('aria-live')).toBe('polite');
    // Three seconds are short enough for the fade to begin at once and span the whole time, 3000
    // ms; the 59-second timer announced nothing at its start.
    expect(t.player.calls.find((call) => call.operation === 'fadeOut')).toEqual({
      operation: 'fadeOut',
      args: [3000],
    });
    act(() => sleepTimerFor(t.id).cancel());
    expect(announcement().textContent).toBe('');
    expect(t.player.operations().at(-1)).toBe('cancelFade');
  });
});
