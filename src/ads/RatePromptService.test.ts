// The service and its engine over fake preferences: what it configures (the stored keys, the
// days, the store address) shows in what it stores and opens.
import { describe, expect, it, vi } from 'vitest';
import type { DialogRequest } from '../core/ScreenContext';
import { buildAppConfig } from '../test/fixtures/appContent';
import { createFakePreferences, type FakePreferences } from '../platform/preferences/fake';
import { createFakeUrlLauncher } from '../platform/urlLauncher/fake';
import { RatePromptService } from './RatePromptService';

const DAY = 24 * 60 * 60 * 1000;
const NOW = 1_700_000_000_000;
type Stored = Parameters<typeof createFakePreferences>[0];

/**
 * One app start over the given stored values. Any corruption is applied before `initialize`, and
 * `ready` is awaited, so the service has read its values when a test begins. `dialogs` collects
 * the requests without answering them; a test answers by calling an action itself.
 */
async function launch(stored: Stored, corrupt?: (preferences: FakePreferences) => void) {
  const preferences = createFakePreferences(stored);
  corrupt?.(preferences);
  const urlLauncher = createFakeUrlLauncher();
  const clock = { now: NOW };
  const service = new RatePromptService({ preferences, urlLauncher, now: () => clock.now });
  service.initialize(buildAppConfig());
  await service.ready;
  const dialogs: DialogRequest[] = [];
  const context = {
    presenter: { showDialog: (d: DialogRequest) => void dialogs.push(d), showSnackBar: () => {} },
  };
  const stateNow = () => ({
    minimumDate: preferences.get('rateApp_minimumDate'),
    launches: preferences.get('rateApp_launches'),
    doNotOpenAgain: preferences.get('rateApp_doNotOpenAgain'),
  });
  return { service, dialogs, context, clock, urlLauncher, stateNow };
}

/**
 * A state in which the prompt opens: the date is 1 ms past and nothing forbids asking. Tests that
 * expect a closed prompt change a single field of it, so that field alone explains the result. A
 * launch counts itself, which turns the stored 4 into 5.
 */
const due = {
  rateApp_minimumDate: NOW - 1,
  rateApp_launches: 4,
  rateApp_doNotOpenAgain: false,
};

describe('rate prompt', () => {
  it.each<[string, (preferences: FakePreferences) => void]>([
    ['nothing stored', () => {}],
    [
      'corrupt or wrong-typed values',
      (preferences) => {
        // All three values are spoilt, and the expected outcome is that of an empty store: a
        // damaged value counts as absent.
        preferences.corrupt('rateApp_minimumDate', 'unreadable');
        preferences.corrupt('rateApp_launches', 'otherType');
        preferences.corrupt('rateApp_doNotOpenAgain', 'otherType');
      },
    ],
  ])(
    'on a first launch with %s stores a date one day ahead and stays closed that day',
    async (_n, corrupt) => {
      const { service, dialogs, context, clock, stateNow } = await launch({}, corrupt);
      expect(service.initialized).toBe(true);
      expect(stateNow()).toEqual({ minimumDate: NOW + DAY, launches: 1, doNotOpenAgain: false });
      service.checkAndShow(context);
      // The date itself is still too early: at `NOW + DAY` the prompt stays closed and one
      // millisecond later it opens, here with a launch count of just 1.
      clock.now = NOW + DAY;
      service.checkAndShow(context);
      expect(dialogs).toHaveLength(0);
      clock.now = NOW + DAY + 1;
      service.checkAndShow(context);
      expect(dialogs).toHaveLength(1);
    },
  );

  it.each([
    ['the date is still ahead (a clock set back)', { ...due, rateApp_minimumDate: NOW + 5000 }, 0],
    ['the user said no for good', { ...due, rateApp_doNotOpenAgain: true }, 0],
    ['all conditions hold', due, 1],
  ])('opens when %s: %#', async (_n, stored, count) => {
    const { service, dialogs, context } = await launch(stored);
    service.checkAndShow(context);
    expect(dialogs).toHaveLength(count);
  });

  it('shows the dialog once while it is up, whatever the number of checks', async () => {
    const { service, dialogs, context } = await launch(due);
    service.checkAndShow(context);
    // The first dialog hasn't been answered, so further checks must not stack another over it.
    service.checkAndShow(context);
    service.checkAndShow(context);
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    expect(dialog!.title).toBe('Rate app');
    expect(dialog!.lines).toEqual(['Rate this app, please.']);
    // The order matters beyond this test, since others press these buttons by index.
    expect(dialog!.actions.map((a) => a.label)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  // Each row gives the answer, the date and flag it must leave behind, and the addresses it must
  // open. Postponing, by button or by dismissal, moves the date two days on from the clock and
  // leaves the flag false; the two final answers set the flag and leave the date alone.
  it.each<[string, (d: DialogRequest) => void, { minimumDate: number; doNotOpenAgain: boolean }, string[]]>([
    [
      'RATE',
      (d) => d.actions[0]!.onPress!(),
      { minimumDate: NOW - 1, doNotOpenAgain: true },
      ['https://play.google.com/store/apps/details?id=example.moonrise.lullwave'],
    ],
    [
      'MAYBE LATER',
      (d) => d.actions[1]!.onPress!(),
      { minimumDate: NOW + 2 * DAY, doNotOpenAgain: false },
      [],
    ],
    ['NO THANKS', (d) => d.actions[2]!.onPress!(), { minimumDate: NOW - 1, doNotOpenAgain: true }, []],
    ['a dismissal', (d) => d.onDismiss!(), { minimumDate: NOW + 2 * DAY, doNotOpenAgain: false }, []],
  ])(
    '%s stores its answer and keeps the prompt closed afterwards',
    async (_n, answer, expected, launched) => {
      const { service, dialogs, context, stateNow, urlLauncher } = await launch(due);
      service.checkAndShow(context);
      answer(dialogs[0]!);
      await Promise.resolve();
      // The stored 4 plus this launch is 5; answering adds nothing to the count.
      expect(stateNow()).toEqual({ ...expected, launches: 5 });
      expect(urlLauncher.launched).toEqual(launched);
      service.checkAndShow(context);
      expect(dialogs).toHaveLength(1);
    },
  );

  it('runs a check made while the stored values are being read once they are in, once', async () => {
    const preferences = createFakePreferences(due);
    const service = new RatePromptService({
      preferences,
      urlLauncher: createFakeUrlLauncher(),
      now: () => NOW,
    });
    const dialogs: DialogRequest[] = [];
    const context = {
      presenter: { showDialog: (d: DialogRequest) => void dialogs.push(d), showSnackBar: () => {} },
    };
    // Left unawaited: both checks below arrive while the values are still being read, so no dialog
    // may open yet. By the time `ready` resolves they have been met with a single dialog.
    service.initialize(buildAppConfig());
    service.checkAndShow(context);
    service.checkAndShow(context);
    expect(dialogs).toHaveLength(0);
    await service.ready;
    expect(dialogs).toHaveLength(1);
  });

  it('does nothing before initialisation', () => {
    const service = new RatePromptService({
      preferences: createFakePreferences(due),
      urlLauncher: createFakeUrlLauncher(),
    });
    const dialogs: DialogRequest[] = [];
    service.checkAndShow({ presenter: { showDialog: (d) => void dialogs.push(d), showSnackBar: () => {} } });
    service.initialize(buildAppConfig());
    service.checkAndShow({ presenter: { showDialog: (d) => void dialogs.push(d), showSnackBar: () => {} } });
    expect(dialogs).toHaveLength(0);
  });

  it.each(['unreadable', 'otherType'] as const)(
    'keeps a NO THANKS in the main store over an %s copy in the second store, and asks nothing',
    async (how) => {
      const before = createFakePreferences(due);
      // The answer is set first and only the copy in the second store is spoilt, so the main store
      // still holds true. `restart()` then plays the next app start over the same stores.
      before.set('rateApp_doNotOpenAgain', true);
      before.corrupt('rateApp_doNotOpenAgain', how, 'second');
      const preferences = before.restart();
      const service = new RatePromptService({
        preferences,
        urlLauncher: createFakeUrlLauncher(),
        now: () => NOW,
      });
      service.initialize(buildAppConfig());
      await service.ready;
      const dialogs: DialogRequest[] = [];
      service.checkAndShow({
        presenter: { showDialog: (d) => void dialogs.push(d), showSnackBar: () => {} },
      });
      expect(dialogs).toHaveLength(0);
      // The launch's own writes kept the answer, and the next launch reads it too.
      const next = preferences.restart();
      await next.ready;
      expect(next.get('rateApp_doNotOpenAgain')).toBe(true);
      // A count of 5 shows that this launch did write, so the answer has survived a write and
      // wasn't merely left untouched.
      expect(next.get('rateApp_launches')).toBe(5);
    },
  );

  describe('with localStorage full from before the first launch', () => {
    const full = (key: string) =>
      `Stored "${key}" in IndexedDB, since localStorage refused it: QuotaExceededError: The quota has been exceeded.`;

    // The number is the button's index in `actions`: 0 for RATE, 2 for NO THANKS.
    it.each([
      ['RATE', 0],
      ['NO THANKS', 2],
    ])('%s outlasts restarts, and the counting goes on meanwhile', async (_label, action) => {
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
      let preferences = createFakePreferences();
      preferences.setFull(true);
      const dialogs: DialogRequest[] = [];
      const context = {
        presenter: { showDialog: (d: DialogRequest) => void dialogs.push(d), showSnackBar: () => {} },
      };
      // Each call is a new app start: a fresh service over restarted preferences that keep what
      // the earlier ones stored. `dialogs` is shared by all starts, so its length is the total for
      // the whole test.
      const launchAt = async (now: number) => {
        preferences = preferences.restart();
        const service = new RatePromptService({
          preferences,
          urlLauncher: createFakeUrlLauncher(),
          now: () => now,
        });
        service.initialize(buildAppConfig());
        await service.ready;
        service.checkAndShow(context);
      };

      await launchAt(NOW);
      expect(dialogs).toHaveLength(0);
      // A day later the first launch's date and count, kept in the second store, make it due.
      await launchAt(NOW + DAY + 1);
      expect(dialogs).toHaveLength(1);
      expect(preferences.get('rateApp_launches')).toBe(2);
      lines.length = 0;
      dialogs[0]!.actions[action]!.onPress!();
      // Writes to IndexedDB finish asynchronously, so the lines are polled for. An answer stores
      // all three values again, not just the one it changed, in this order.
      await vi.waitFor(() =>
        expect(lines).toEqual([
          full('rateApp_minimumDate'),
          full('rateApp_launches'),
          full('rateApp_doNotOpenAgain'),
        ]),
      );

      // Ten and twenty days are beyond the two-day postponement, so only a stored final answer can
      // keep the total at one. These are launches 3 and 4.
      await launchAt(NOW + 10 * DAY);
      await launchAt(NOW + 20 * DAY);
      expect(dialogs).toHaveLength(1);
      expect(preferences.get('rateApp_launches')).toBe(4);
    });
  });
});
