import type { ActivityConfig } from '../../core/config/model';
import { StateHolder } from '../../lib/StateHolder';

export interface NoQueryState {
  readonly kind: 'NoQueryState';
  readonly results: readonly ActivityConfig[];
}

export interface ResultsState {
  readonly kind: 'ResultsState';
  readonly results: readonly ActivityConfig[];
}

export type ActivitySearchState = NoQueryState | ResultsState;

export function noQueryState(): NoQueryState {
  return { kind: 'NoQueryState', results: [] };
}

export function resultsState(results: readonly ActivityConfig[]): ResultsState {
  return { kind: 'ResultsState', results };
}

/** The query result of one screen: no query yet, or the activities the query found (maybe none). */
export class ActivitySearch extends StateHolder<ActivitySearchState> {
  constructor() {
    super(noQueryState());
  }
}
