/*
 * Decides when a browser user may be asked for a rating, asks through the host's dialog and opens
 * the store listing by URL. Three conditions, kept in preferences, hold the state; `initialize`
 * has to run first, since it loads them and counts the launch. The caller then checks
 * `shouldOpenDialog` and calls `showRateDialog`, whose buttons feed events back through
 * `callEvent`, which updates the conditions and stores them.
 */
import type { Preferences } from '../preferences/types';
import type { UrlLauncher } from '../urlLauncher/types';
import type {
  RatePromptCondition,
  RatePromptDialogHost,
  RatePromptDialogTexts,
  RatePromptEngine,
  RatePromptEngineOptions,
  RatePromptEngines,
  RatePromptEvent,
} from './types';

const DAY_MS = 24 * 60 * 60 * 1000;

interface WebRatePromptDeps {
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
}

/** Met once the clock is past a stored date; "later" moves the date on by the remind days. */
export class MinimumDaysCondition implements RatePromptCondition {
  minimumDate = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly key: string,
    private readonly minimumDays: number,
    private readonly remindDays: number,
    private readonly now: () => number,
  ) {}

  readFromPreferences(): void {
    // With nothing stored the wait starts now: 7 minimum days give now + 604,800,000 ms. The date
    // lasts beyond this launch because the `initialized` event that follows changes the launch
    // count, which makes the engine save every condition.
    this.minimumDate = this.preferences.getInt(this.key) ?? this.now() + this.minimumDays * DAY_MS;
  }

  saveToPreferences(): void {
    this.preferences.setInt(this.key, this.minimumDate);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== 'laterButtonPressed' && event !== 'nativeReviewRequested') return false;
    this.minimumDate = this.now() + this.remindDays * DAY_MS;
    return true;
  }

  get isMet(): boolean {
    // Strictly later: at the exact millisecond of the date the condition is still unmet.
    return this.now() > this.minimumDate;
  }
}

/** Counts launches; "later" takes the remind launches off again. */
export class MinimumAppLaunchesCondition implements RatePromptCondition {
  launches = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly key: string,
    private readonly minimumLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  readFromPreferences(): void {
    this.launches = this.preferences.getInt(this.key) ?? 0;
  }

  saveToPreferences(): void {
    this.preferences.setInt(this.key, this.launches);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    // With a minimum of 10 and 10 remind launches, "later" at launch 12 leaves 2, so eight more
    // launches are needed. The count may drop below zero, which only lengthens the wait.
    if (event === 'initialized') this.launches += 1;
    else if (event === 'laterButtonPressed') this.launches -= this.remindLaunches;
    else return false;
    return true;
  }

  get isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }
}

/** Met until the user has rated or refused. */
export class DoNotOpenAgainCondition implements RatePromptCondition {
  doNotOpenAgain = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly key: string,
  ) {}

  readFromPreferences(): void {
    this.doNotOpenAgain = this.preferences.getBool(this.key) ?? false;
  }

  saveToPreferences(): void {
    this.preferences.setBool(this.key, this.doNotOpenAgain);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    // No event sets the flag back to false, so once saved it keeps the dialog closed on later
    // launches too.
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}

export function storeListingUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

/**
 * The rate prompt for browsers: there is no native review dialog, so it always asks with its own
 * dialog, and the store listing opens through the URL launcher.
 */
function createWebRatePromptEngine(
  { preferences, urlLauncher }: WebRatePromptDeps,
  options: RatePromptEngineOptions,
): RatePromptEngine {
  const now = options.now ?? (() => Date.now());
  // Engines given the same preferences and prefix read and write the same keys.
  const { preferencesPrefix: prefix } = options;
  const conditions: RatePromptCondition[] = [
    new MinimumDaysCondition(
      preferences,
      `${prefix}minimumDate`,
      options.minimumDays,
      options.remindDays,
      now,
    ),
    new MinimumAppLaunchesCondition(
      preferences,
      `${prefix}launches`,
      options.minimumLaunches,
      options.remindLaunches,
    ),
    new DoNotOpenAgainCondition(preferences, `${prefix}doNotOpenAgain`),
  ];

  const engine: RatePromptEngine = {
    conditions,
    async initialize() {
      // Reading comes before the event: a launch counted first would be overwritten by the stored
      // count.
      for (const condition of conditions) condition.readFromPreferences();
      engine.callEvent('initialized');
    },
    get shouldOpenDialog() {
      return conditions.every((condition) => condition.isMet);
    },
    callEvent(event) {
      let changed = false;
      // The loop doesn't stop at the first change, because one event can concern several
      // conditions: "later" moves both the date and the launch count.
      for (const condition of conditions) {
        if (condition.onEventOccurred(event)) changed = true;
      }
      if (changed) for (const condition of conditions) condition.saveToPreferences();
    },
    showRateDialog(host: RatePromptDialogHost, texts: RatePromptDialogTexts) {
      // None of the three conditions reacts to this event, so it stores nothing. Whether the
      // dialog is due is not checked here; that is left to the caller.
      engine.callEvent('dialogOpen');
      host.showDialog({
        title: texts.title,
        lines: [texts.message],
        actions: [
          {
            label: texts.rateButton,
            onPress: () => {
              // Recorded before the store is opened, so the user isn't asked again even if opening
              // fails. The promise can be dropped because `launchStore` turns failures into a
              // result.
              engine.callEvent('rateButtonPressed');
              void engine.launchStore();
            },
          },
          { label: texts.laterButton, onPress: () => engine.callEvent('laterButtonPressed') },
          { label: texts.noButton, onPress: () => engine.callEvent('noButtonPressed') },
        ],
        onDismiss: texts.onDismissed,
      });
    },
    async launchStore() {
      try {
        return (await urlLauncher.launch(storeListingUrl(options.googlePlayIdentifier)))
          ? 'browserOpened'
          : 'error';
      } catch {
        return 'error';
      }
    },
  };
  return engine;
}

/** Engines that keep their conditions in the given preferences and open the store listing by URL. */
export function createWebRatePrompt(deps: WebRatePromptDeps) {
  return {
    createEngine: (options) => createWebRatePromptEngine(deps, options),
  } satisfies RatePromptEngines;
}
