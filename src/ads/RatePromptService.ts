import type { AppConfig, RatePromptConfig } from '../app/config/model';
import type { ScreenContext } from '../app/ScreenContext';

/** Asks now and then for a store rating; the engine keeps its conditions across launches. */
export class RatePromptService {
  config: RatePromptConfig | null = null;
  initialized = false;

  initialize(config: AppConfig): void {
    this.config = config.ratePrompt;
  }

  checkAndShow(_context: ScreenContext): void {}
}
