import type { AppConfig, RatePromptConfig } from '../core/config/model';
import type { ScreenContext } from '../core/ScreenContext';
import { errorText, log } from '../lib/log';
import { createRatePromptEngine, type RatePromptEngine, type RatePromptEngineDeps } from './ratePromptEngine';

export interface RatePromptDeps extends RatePromptEngineDeps {
  readonly now?: () => number;
}

/**
 * Asks now and then for a store rating; the engine keeps its conditions across launches in the
 * preferences ("rateApp_minimumDate", "rateApp_launches", "rateApp_doNotOpenAgain").
 */
export class RatePromptService {
  config: RatePromptConfig | null = null;
  engine: RatePromptEngine | null = null;
  initialized = false;
  /** Settles when the engine has read its stored state (or failed to). */
  ready: Promise<void> = Promise.resolve();
  /** The check runs after every frame; while the dialog is up it must not be asked again. */
  private dialogOpen = false;
  /**
   * The latest check that came while the stored values were still being read (those kept in
   * IndexedDB arrive a little after start): it runs once they are in, so the first screen built
   * is not passed over for being built early.
   */
  private pendingCheck: Pick<ScreenContext, 'presenter'> | null = null;

  constructor(private readonly deps: RatePromptDeps) {}

  initialize(config: AppConfig): void {
    const rate = config.ratePrompt;
    this.config = rate;
    const engine = createRatePromptEngine(this.deps, {
      googlePlayIdentifier: rate.storeId,
      minimumDays: rate.minimumDays,
      remindDays: rate.remindDays,
      minimumLaunches: 0,
      remindLaunches: 0,
      now: this.deps.now ?? (() => Date.now()),
    });
    this.engine = engine;
    this.ready = engine.initialize().then(
      () => {
        this.initialized = true;
        const pending = this.pendingCheck;
        this.pendingCheck = null;
        if (pending) this.checkAndShow(pending);
      },
      (error: unknown) => log(errorText(error)),
    );
  }

  checkAndShow(context: Pick<ScreenContext, 'presenter'>): void {
    const engine = this.engine;
    if (!engine) return;
    if (!this.initialized) {
      this.pendingCheck = context;
      return;
    }
    if (this.dialogOpen || !engine.shouldOpenDialog) return;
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
