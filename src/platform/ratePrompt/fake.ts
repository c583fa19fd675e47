import type { RatePromptEngine, RatePromptEngineOptions, RatePromptEngines, RatePromptEvent } from './types';

interface FakeRatePrompt extends RatePromptEngines {
  readonly created: RatePromptEngineOptions[];
  readonly events: RatePromptEvent[];
}

/**
 * Engines for unit tests: the prompt never asks (its conditions are the browser engine's, tested
 * with it), and the options each engine was made with and the events it was told are recorded.
 */
export function createFakeRatePrompt() {
  const created: RatePromptEngineOptions[] = [];
  const events: RatePromptEvent[] = [];
  return {
    created,
    events,
    createEngine(options: RatePromptEngineOptions): RatePromptEngine {
      created.push(options);
      const engine: RatePromptEngine = {
        conditions: [],
        initialize: async () => engine.callEvent('initialized'),
        shouldOpenDialog: false,
        showRateDialog: () => engine.callEvent('dialogOpen'),
        callEvent: (event) => void events.push(event),
        launchStore: async () => 'error',
      };
      return engine;
    },
  } satisfies FakeRatePrompt;
}
