/**
 * The per-screen search holders and where to find them.
 *
 * - `useSearchBarController()` / `useActivitySearch()`: the screen's two holders; both scaffold
 *   forms (`ActivityScaffold`, `DashboardScaffold`) provide them.
 * - `SearchOverlay` (./SearchOverlay): wraps an app bar's content and lays the search field strip
 *   over it while the bar is open; props `{ activity, height, onQueryChanged?, children? }`.
 * - `SearchResultsView` (./SearchResultsView): the result rows / "No matches found", read from the
 *   holders here; `SearchResultRow` (./SearchResultList) draws one row for screens that build their own list.
 * - `onQueryChanged` (./onQueryChanged): the default query callback.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useScreenContext, type ScreenContext } from '../../core/ScreenContext';
import type { StackNavigator } from '../../core/navigation/StackNavigator';
import { ActivitySearch } from './ActivitySearch';
import { SearchBarController } from './SearchBarController';

interface SearchHolders {
  readonly controller: SearchBarController;
  readonly search: ActivitySearch;
}

const SearchHoldersContext = createContext<SearchHolders | null>(null);

function useHolders(): SearchHolders {
  const holders = useContext(SearchHoldersContext);
  if (!holders) throw new Error('The search holders are used outside an activity scaffold');
  return holders;
}

export function useSearchBarController(): SearchBarController {
  return useHolders().controller;
}

export function useActivitySearch(): ActivitySearch {
  return useHolders().search;
}

// The search bar of each page, for actions that only get the page's context (menu operations).
const controllersByPage = new WeakMap<StackNavigator, Map<number, SearchBarController>>();

/** The search bar controller of the page the context belongs to, while that page is shown. */
export function searchBarControllerFor(context: ScreenContext): SearchBarController | undefined {
  return controllersByPage.get(context.navigator)?.get(context.pageKey);
}

/**
 * Creates the screen's two holders with the screen and closes them when it is removed, so a query
 * never outlives its screen.
 */
export function SearchHoldersProvider({ children }: { children: ReactNode }) {
  const [holders] = useState<SearchHolders>(() => ({
    controller: new SearchBarController(),
    search: new ActivitySearch(),
  }));
  const { navigator, pageKey } = useScreenContext();
  useEffect(() => {
    let pages = controllersByPage.get(navigator);
    if (!pages) controllersByPage.set(navigator, (pages = new Map()));
    pages.set(pageKey, holders.controller);
    return () => {
      if (pages.get(pageKey) === holders.controller) pages.delete(pageKey);
      holders.controller.close();
      holders.search.close();
    };
  }, [holders, navigator, pageKey]);
  return <SearchHoldersContext.Provider value={holders}>{children}</SearchHoldersContext.Provider>;
}
