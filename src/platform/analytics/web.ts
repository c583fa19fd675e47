import { debugPrint } from '../../lib/log';
import type { AnalyticsFacade } from './types';

/** No analytics backend runs in a browser build; events go to the diagnostic log only. */
export function createWebAnalytics(): AnalyticsFacade {
  return {
    logEvent: (name, parameters) => debugPrint(`analytics ${name} ${JSON.stringify(parameters ?? {})}`),
  };
}
