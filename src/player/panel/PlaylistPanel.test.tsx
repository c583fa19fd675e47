/*
 * Renders the playlist toggle and panel together over a fake player and checks what they show and
 * ask for. Each test starts with `setUp`, which puts value streams, a mocked `playAtIndex` and a
 * hand-stepped animation into the scope both components read. A test then pushes a value into a
 * stream, clicks, or advances the animation's clock, and reads the outcome from the DOM, the
 * animation's status or the mock's calls. No real time passes in the animation: it moves only
 * through `advance`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeContext, useAppTheme } from '../../core/AppContexts';
import type { ColorScheme } from '../../core/theme/types';
import { ValueStream } from '../../lib/ValueStream';
import type { AudioPlayer, CurrentTrack, PlayableTrack } from '../../platform/audio/types';
import { renderWithApp } from '../../test/renderWithApp';
import { createPanelAnimation } from './panelAnimation';
import { PlayerScopeContext, type PlayerScope } from '../PlayerScope';
import { PlaylistPanel } from './PlaylistPanel';
import { PlaylistToggle } from './PlaylistToggle';

// A page left mounted would give the next test's `getByRole` two toggles to match, and it throws
// on more than one.
afterEach(cleanup);

/**
 * The artists cover three cases: a name, an empty string and none at all. The last two must both
 * give a row with the title alone.
 */
const tracks: PlayableTrack[] = [
  { location: 'a.mp3', kind: 'asset', cached: false, metadata: { id: 'a', title: 'Alpha', artist: 'Ann' } },
  { location: 'b.mp3', kind: 'asset', cached: false, metadata: { id: 'b', title: 'Beta', artist: '' } },
  { location: 'c.mp3', kind: 'asset', cached: false, metadata: { id: 'c', title: 'Gamma' } },
];

const at = (index: number): CurrentTrack => ({
  track: tracks[index],
  durationMs: 0,
  index,
  playlist: tracks,
});

/** A panel animation whose frames run only when the test says so. */
function steppedAnimation() {
  // One clock and one slot for the requested frame, shared by the scheduler, the time source and
  // `advance`.
  let time = 0;
  let pending: ((now: number) => void) | null = null;
  const animation = createPanelAnimation(
    (callback) => {
      pending = callback;
      // Cancelling empties the slot, so a later `advance` moves the clock but runs nothing.
      return () => (pending = null);
    },
    () => time,
  );
  // Runs at most one frame however long the step: `advance(250)` is a single callback 250 ms
  // later, not a series of them.
  const advance = (ms: number) =>
    act(() => {
      time += ms;
      const run = pending;
      // Emptied before the callback runs, since the callback may request the next frame; clearing
      // afterwards would drop that request and stall the animation.
      pending = null;
      run?.(time);
    });
  return { animation, advance };
}

/** The ambient theme with some colours of its scheme changed, as a pack picks them. */
function WithColours({ colours, children }: { colours: Partial<ColorScheme>; children: ReactNode }) {
  const theme = useAppTheme();
  // Colours not named in `colours` keep their ambient value, so an empty object leaves the scheme
  // as it was.
  const colorScheme = { ...theme.colors.colorScheme, ...colours };
  return (
    <AppThemeContext.Provider value={{ ...theme, colors: { ...theme.colors, colorScheme } }}>
      {children}
    </AppThemeContext.Provider>
  );
}

/**
 * With a null `start` only the toggle is mounted, and a track set later does not add the panel.
 */
function setUp(start: CurrentTrack | null, colours: Partial<ColorScheme> = {}) {
  const current = new ValueStream<CurrentTrack | null>(start);
  const playAtIndex = vi.fn(async () => {});
  const unavailable = new ValueStream<ReadonlySet<string>>(new Set());
  // The cast hides that only these four members exist; a component that reads another one gets
  // undefined here.
  const player = { id: '/player', current, playAtIndex, unavailable } as unknown as AudioPlayer;
  const { animation, advance } = steppedAnimation();
  const scope = { player, panelAnimation: animation } as unknown as PlayerScope;
  const page = renderWithApp(
    <PlayerScopeContext.Provider value={scope}>
      <WithColours colours={colours}>
        <PlaylistToggle />
        {start && <PlaylistPanel />}
      </WithColours>
    </PlayerScopeContext.Provider>,
  );
  // The closed panel is hidden from the accessibility tree, which role queries skip unless
  // `hidden` is set.
  const list = () => screen.getByRole('listbox', { hidden: true });
  return { ...page, current, playAtIndex, unavailable, animation, advance, list };
}

describe('PlaylistToggle and PlaylistPanel', () => {
  it('the toggle is disabled until a track is current', () => {
    const t = setUp(null);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Playlist' }).disabled).toBe(true);
    act(() => t.current.set(at(0)));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Playlist' }).disabled).toBe(false);
  });

  it('lists "title - artist" rows with the current one selected; a tap plays that row', async () => {
    const t = setUp(at(1));
    const rows = screen.getAllByRole('option', { hidden: true });
    expect(rows.map((row) => row.textContent)).toEqual(['Alpha - Ann', 'Beta', 'Gamma']);
    expect(rows.map((row) => row.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(rows[2]);
    expect(t.playAtIndex).toHaveBeenCalledWith(2);
  });

  it.each([
    // The default pack's black on its orange reads at 6.2:1: drawn as the pack says.
    ["the pack's onPrimary where it reads", {}, 'rgb(0, 0, 0)'],
    [
      'white on a dark primaryVariant',
      { primaryVariant: 0xff3b2a80, onPrimary: 0xff000000 },
      'rgb(255, 255, 255)',
    ],
    ['black on a light one', { primaryVariant: 0xffc0d0e0, onPrimary: 0xffffffff }, 'rgb(0, 0, 0)'],
    ['a legible onPrimary kept', { primaryVariant: 0xff3b2a80, onPrimary: 0xffffe0a0 }, 'rgb(255, 224, 160)'],
  ] as const)("draws the playing row's text in %s", (_, colours, text) => {
    // Colours are ARGB numbers while the computed style is in rgb() form: 0xffffe0a0 is expected
    // as rgb(255, 224, 160). In the second and third cases the pack's own onPrimary must be
    // replaced.
    setUp(at(1), colours);
    const [playing] = screen.getAllByRole('option', { hidden: true, selected: true });
    expect(getComputedStyle(playing!.querySelector('span:not([data-slot])')!).color).toBe(text);
  });

  it('shows a track that cannot play offline as unavailable, and a tap on it asks for nothing', () => {
    const t = setUp(at(0));
    // Tracks are matched by location ('b.mp3'), not by their metadata id ('b').
    act(() => t.unavailable.set(new Set(['b.mp3'])));
    const rows = screen.getAllByRole('option', { hidden: true });
    expect(rows.map((row) => row.getAttribute('aria-disabled'))).toEqual([null, 'true', null]);
    expect(rows[1]!.textContent).toBe('BetaNot available offline');
    fireEvent.click(rows[1]!);
    expect(t.playAtIndex).not.toHaveBeenCalled();
    // Clearing the set must make the same row playable again, without a remount.
    act(() => t.unavailable.set(new Set()));
    fireEvent.click(screen.getAllByRole('option', { hidden: true })[1]!);
    expect(t.playAtIndex).toHaveBeenCalledWith(1);
  });

  it('tells the user when the tapped track cannot be played', async () => {
    const t = setUp(at(0));
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects one call only. The failure surfaces after the click has returned, hence the wait for
    // the snack bar below.
    t.playAtIndex.mockRejectedValueOnce(new Error('no such file'));
    fireEvent.click(screen.getAllByRole('option', { hidden: true })[1]);
    await vi.waitFor(() =>
      expect(t.context.presenter.showSnackBar).toHaveBeenCalledWith({
        text: 'An error has occurred while trying to play audio',
        durationMs: 2000,
        variant: 'error',
      }),
    );
    expect(consoleLog).toHaveBeenCalledWith('Error: no such file');
  });

  it('opens at the current track, follows track changes while closed and stays put while open', () => {
    const t = setUp(at(1));
    // Rows count 56 pixels each, so index 1 scrolls to 56 and index 2 to 112.
    expect(t.list().scrollTop).toBe(56);
    act(() => t.current.set(at(2)));
    expect(t.list().scrollTop).toBe(112);

    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    t.advance(100);
    expect(t.animation.status).toBe('forward');
    act(() => t.current.set(at(0)));
    expect(t.list().scrollTop).toBe(112);
    // 300 ms in total completes the opening; the list must stay at 112 both midway and once open.
    t.advance(200);
    expect(t.animation.status).toBe('completed');
    act(() => t.current.set(at(1)));
    expect(t.list().scrollTop).toBe(112);
  });

  it('is lit from the start of opening to the end of closing, and pressing while closing opens again', () => {
    const t = setUp(at(0));
    const toggle = screen.getByRole('button', { name: 'Playlist' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    t.advance(250);
    expect(t.animation.status).toBe('completed');
    fireEvent.click(toggle);
    // 50 ms leaves the closing unfinished, so the toggle still reads as expanded and the next
    // press turns the animation round.
    t.advance(50);
    expect(t.animation.status).toBe('reverse');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle);
    expect(t.animation.status).toBe('forward');
    t.advance(250);
    fireEvent.click(toggle);
    t.advance(250);
    expect(t.animation.status).toBe('dismissed');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });
});
