import type { AppConfig, RatePromptConfig } from '../core/config/model';
import type { ScreenContext } from '../core/ScreenContext';
import { errorText, log } from '../lib/log';
import type { RatePromptEngine, RatePromptEngines } from '../platform/ratePrompt/types';

export const RATE_PROMPT_PREFIX = 'rateApp_';

export interface RatePromptDeps {
  readonly engines: RatePromptEngines;
  readonly now?: () => number;
}

/** Asks now and then for a store rating; the engine keeps its conditions across launches. */
export class RatePromptService {
  config: RatePromptConfig | null = null;
  engine: RatePromptEngine | null = null;
  initialized = false;
  /** Settles when the engine has read its stored state (or failed to). */
  ready: Promise<void> = Promise.resolve();
  /** The check runs after every frame; while the dialog is up it must not be asked again. */
  private dialogOpen = false;

  constructor(private readonly deps: RatePromptDeps) {}

  initialize(config: AppConfig): void {
    const rate = config.ratePrompt;
    this.config = rate;
    const engine = this.deps.engines.createEngine({
      preferencesPrefix: RATE_PROMPT_PREFIX,
      googlePlayIdentifier: rate.storeId,
      appStoreIdentifier: '',
      minimumDays: rate.minimumDays,
      remindDays: rate.remindDays,
      minimumLaunches: 0,
      remindLaunches: 0,
      ...(this.deps.now ? { now: this.deps.now } : {}),
    });
    this.engine = engine;
    this.ready = engine.initialize().then(
      () => {
        this.initialized = true;
      },
      (error: unknown) => log(errorText(error)),
    );
  }

  checkAndShow(context: Pick<ScreenContext, 'presenter'>): void {
    const engine = this.engine;
    if (!engine || !this.initialized || this.dialogOpen || !engine.shouldOpenDialog) return;
    this.dialogOpen = true;
    const closed = () => {
      this.dialogOpen = false;
    };
    const message = this.config?.message ?? '';
    engine.showRateDialog(
      {
        showDialog: (request) =>
          context.presenter.showDialog({
            ...request,
            actions: request.actions.map((action) => ({
              label: action.label,
              onPress: () => {
                closed();
                action.onPress?.();
              },
            })),
            onDismiss: () => {
              closed();
              request.onDismiss?.();
            },
          }),
      },
      {
        title: 'Rate app',
        message,
        rateButton: 'RATE',
        laterButton: 'MAYBE LATER',
        noButton: 'NO THANKS',
        onDismissed: () => engine.callEvent('laterButtonPressed'),
      },
    );
  }
}
