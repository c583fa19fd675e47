/** Events the rate-prompt engine reacts to; each condition decides what it keeps of them. */
export type RatePromptEvent =
  | 'initialized'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed'
  | 'nativeReviewRequested'
  | 'dialogOpen';

/** One stored condition of the prompt; the prompt opens only when all are met. */
export interface RatePromptCondition {
  readFromPreferences(): void;
  saveToPreferences(): void;
  /** Answers whether the event changed the condition (the engine then saves every condition). */
  onEventOccurred(event: RatePromptEvent): boolean;
  readonly isMet: boolean;
}

export interface RatePromptDialogAction {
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

/** What the app asks of a rate prompt; where the conditions are kept is the engine's own. */
export interface RatePromptEngineOptions {
  /** Put before each stored key. */
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
}

/** The platform's rate-prompt engines: one is made per app, once its configuration is known. */
export interface RatePromptEngines {
  createEngine(options: RatePromptEngineOptions): RatePromptEngine;
}

export interface RatePromptEngine {
  readonly conditions: readonly RatePromptCondition[];
  /** Reads the stored conditions and counts the launch. */
  initialize(): Promise<void>;
  readonly shouldOpenDialog: boolean;
  showRateDialog(host: RatePromptDialogHost, texts: RatePromptDialogTexts): void;
  callEvent(event: RatePromptEvent): void;
  /** Opens the store listing of the configured app; the outcome is only reported. */
  launchStore(): Promise<'storeOpened' | 'browserOpened' | 'error'>;
}
