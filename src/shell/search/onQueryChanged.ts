import { useCallback } from 'react';
import { useAppConfig } from '../../core/AppContexts';
import type { AppConfig } from '../../core/config/model';
import { noQueryState, resultsState, type ActivitySearch } from './ActivitySearch';
import { useActivitySearch } from './SearchContext';
import { searchActivities } from './searchActivities';

/** An empty query ends the search; any other text (spaces too) replaces the results. */
export function onQueryChanged(search: ActivitySearch, config: AppConfig, query: string): void {
  search.emit(query === '' ? noQueryState() : resultsState(searchActivities(query, config)));
}

/** The query callback bound to this screen's holder and the configuration. */
export function useQueryChanged(): (query: string) => void {
  const search = useActivitySearch();
  const config = useAppConfig();
  return useCallback((query: string) => onQueryChanged(search, config, query), [search, config]);
}
