import type { Preferences } from '../platform/preferences/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Events the rate prompt reacts to; each condition decides what it keeps of them. */
export type RatePromptEvent =
  | 'initialized'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed'
  | 'nativeReviewRequested'
  | 'dialogOpen';

/** One stored condition of the prompt; the prompt opens only when all are met. */
interface RatePromptCondition {
  readFromPreferences(): void;
  saveToPreferences(): void;
  /** Answers whether the event changed the condition (the engine then saves every condition). */
  onEventOccurred(event: RatePromptEvent): boolean;
  readonly isMet: boolean;
}

interface RatePromptDialogAction {
  readonly label: string;
  readonly onPress?: () => void;
}

/** Where the engine puts its dialog: the app's presenter fits this shape. */
export interface RatePromptDialogHost {
  showDialog(request: {
    readonly title: string;
    readonly lines: readonly string[];
    readonly actions: readonly RatePromptDialogAction[];
    readonly onDismiss?: () => void;
  }): void;
}

export interface RatePromptDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
  /** Runs when the dialog is dismissed without one of its actions. */
  readonly onDismissed?: () => void;
}

export interface RatePromptEngineOptions {
  readonly googlePlayIdentifier: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
}

export interface RatePromptEngine {
  /** Reads the stored conditions and counts the launch. */
  initialize(): Promise<void>;
  readonly shouldOpenDialog: boolean;
  showRateDialog(host: RatePromptDialogHost, texts: RatePromptDialogTexts): void;
  callEvent(event: RatePromptEvent): void;
  /** Opens the store listing of the configured app; the outcome is only reported. */
  launchStore(): Promise<'storeOpened' | 'browserOpened' | 'error'>;
}

/** Met once the clock is past a stored date; "later" moves the date on by the remind days. */
class MinimumDaysCondition implements RatePromptCondition {
  private minimumDate = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly minimumDays: number,
    private readonly remindDays: number,
    private readonly now: () => number,
  ) {}

  readFromPreferences(): void {
    this.minimumDate = this.preferences.get('rateApp_minimumDate') ?? this.now() + this.minimumDays * DAY_MS;
  }

  saveToPreferences(): void {
    this.preferences.set('rateApp_minimumDate', this.minimumDate);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== 'laterButtonPressed' && event !== 'nativeReviewRequested') return false;
    this.minimumDate = this.now() + this.remindDays * DAY_MS;
    return true;
  }

  get isMet(): boolean {
    return this.now() > this.minimumDate;
  }
}

/** Counts launches; "later" takes the remind launches off again. */
class MinimumAppLaunchesCondition implements RatePromptCondition {
  private launches = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly minimumLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  readFromPreferences(): void {
    this.launches = this.preferences.get('rateApp_launches');
  }

  saveToPreferences(): void {
    this.preferences.set('rateApp_launches', this.launches);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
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
class DoNotOpenAgainCondition implements RatePromptCondition {
  private doNotOpenAgain = false;

  constructor(private readonly preferences: Preferences) {}

  readFromPreferences(): void {
    this.doNotOpenAgain = this.preferences.get('rateApp_doNotOpenAgain');
  }

  saveToPreferences(): void {
    this.preferences.set('rateApp_doNotOpenAgain', this.doNotOpenAgain);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}

function storeListingUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export interface RatePromptEngineDeps {
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
}

/**
 * The rate prompt's rules over the platform's preferences. A browser offers no native review
 * dialog, so it always asks with its own dialog, and the store listing opens through the URL
 * launcher.
 */
export function createRatePromptEngine(
  { preferences, urlLauncher }: RatePromptEngineDeps,
  options: RatePromptEngineOptions,
): RatePromptEngine {
  const { now } = options;
  const conditions: RatePromptCondition[] = [
    new MinimumDaysCondition(preferences, options.minimumDays, options.remindDays, now),
    new MinimumAppLaunchesCondition(preferences, options.minimumLaunches, options.remindLaunches),
    new DoNotOpenAgainCondition(preferences),
  ];

  const engine: RatePromptEngine = {
    async initialize() {
      // Values kept outside the main store (when it was full) are readable only once it is ready.
      await preferences.ready;
      for (const condition of conditions) condition.readFromPreferences();
      engine.callEvent('initialized');
    },
    get shouldOpenDialog() {
      return conditions.every((condition) => condition.isMet);
    },
    callEvent(event) {
      let changed = false;
      for (const condition of conditions) {
        if (condition.onEventOccurred(event)) changed = true;
      }
      if (changed) for (const condition of conditions) condition.saveToPreferences();
    },
    showRateDialog(host: RatePromptDialogHost, texts: RatePromptDialogTexts) {
      engine.callEvent('dialogOpen');
      host.showDialog({
        title: texts.title,
        lines: [texts.message],
        actions: [
          {
            label: texts.rateButton,
            onPress: () => {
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
