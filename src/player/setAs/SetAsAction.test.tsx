/*
 * Drives the Set-as buttons as a user would, from the tap to the call recorded by the fake
 * ringtone and the snack bar text. Each rendering case takes its action from `setAsActionsFor`,
 * draws its `AppBarButton` with a context built on fake platform services, and then queries the
 * screen. Menus and results arrive after the tap, so they are awaited, not read at once.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerActivity, buildAppConfig } from '../../test/fixtures/appContent';
import { StackNavigator } from '../../core/navigation/StackNavigator';
import type { ScreenContext } from '../../core/ScreenContext';
import { createFakeHistory } from '../../platform/history/fake';
import { createFakeAudioService } from '../../platform/audio/fake';
import type { PlayableTrack } from '../../platform/audio/types';
import { createFakePlatform } from '../../platform/fake';
import { createFakeRingtone } from '../../platform/ringtone/fake';
import type { ActionView } from '../../shell/ActivityActions';
import { SetAsMenuAction, SetAsRingtoneAction, setAsActionsFor } from './SetAsAction';

// Unmounts what a case rendered; otherwise the next row's search for the one 'Set as...' button
// would find several.
afterEach(cleanup);

/**
 * Builds a fresh context for each call, and returns the fakes beside it so that a case can read
 * what its tap caused.
 */
function contextWithTrack() {
  const track: PlayableTrack = {
    location: 'downloaded_assets/a.mp3',
    kind: 'asset',
    metadata: { id: 'a' },
    cached: false,
  };
  // The track is put on the player of the activity's route, the same route the action later asks
  // the audio service for.
  const audio = createFakeAudioService();
  // Only the screen's own player has a current track: any other player would end in the error message.
  audio
    .player(audioPlayerActivity().route)
    .current.set({ track, durationMs: 0, index: 0, playlist: [track] });
  const ringtone = createFakeRingtone();
  const platform = createFakePlatform({ ringtone, audio });
  const showSnackBar = vi.fn();
  const route = audioPlayerActivity().route;
  const navigator = new StackNavigator(new Set([route]), route, createFakeHistory());
  const context: ScreenContext = {
    navigator,
    config: buildAppConfig(),
    pageKey: navigator.top.key,
    pageIndex: 0,
    platform,
    presenter: { showSnackBar, showDialog: vi.fn() },
  };
  return { context, ringtone, showSnackBar };
}

describe('setAsActionsFor', () => {
  it.each([
    [false, false, SetAsRingtoneAction, []],
    [true, false, SetAsMenuAction, ['Set as ringtone', 'Set as notification']],
    [false, true, SetAsMenuAction, ['Set as ringtone', 'Set as alarm']],
    [true, true, SetAsMenuAction, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
  ])('notification %s, alarm %s', async (notification, alarm, kind, items) => {
    // Held in a constant because the actions are cached by object identity: a second spread with
    // equal flags would be another key and get a new array.
    const activity = {
      ...audioPlayerActivity(),
      setAsNotificationEnabled: notification,
      setAsAlarmEnabled: alarm,
    };
    const actions = setAsActionsFor(activity);
    expect(actions).toHaveLength(1);
    expect(actions[0]).toBeInstanceOf(kind);
    expect(setAsActionsFor(activity)).toBe(actions);
    // An empty list marks the ringtone-only row, whose plain button opens no menu.
    if (items.length === 0) return;
    const { AppBarButton } = actions[0] as ActionView;
    render(<AppBarButton context={contextWithTrack().context} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    // The menu's code is fetched when it first opens.
    expect(
      within(await screen.findByRole('menu'))
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(items);
  });

  it('the ringtone button sets the current track of the screen’s own player', async () => {
    // With both flags off, `setAsActionsFor` takes its plain button branch, whatever the fixture
    // enables.
    const activity = {
      ...audioPlayerActivity(),
      setAsNotificationEnabled: false,
      setAsAlarmEnabled: false,
    };
    const { AppBarButton } = setAsActionsFor(activity)[0] as ActionView;
    const t = contextWithTrack();
    render(<AppBarButton context={t.context} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    // The click handler does not wait for `setAs`, so the message is polled for.
    await waitFor(() =>
      expect(t.showSnackBar).toHaveBeenCalledWith(expect.objectContaining({ text: 'Ringtone set' })),
    );
    expect(t.ringtone.calls).toEqual([
      { operation: 'setRingtoneFromAsset', argument: 'downloaded_assets/a.mp3' },
    ]);
  });

  it('choosing a kind from the menu sets that kind and closes the menu', async () => {
    // Uses the fixture's flags as they are: it must enable alarm, or the item chosen below would
    // not exist.
    const { AppBarButton } = setAsActionsFor(audioPlayerActivity())[0] as ActionView;
    const t = contextWithTrack();
    render(<AppBarButton context={t.context} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Set as alarm' }));
    await waitFor(() =>
      expect(t.showSnackBar).toHaveBeenCalledWith(expect.objectContaining({ text: 'Alarm set' })),
    );
    expect(t.ringtone.calls).toEqual([
      { operation: 'setAlarmFromAsset', argument: 'downloaded_assets/a.mp3' },
    ]);
    // The menu stays mounted while it animates closed, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });
});
