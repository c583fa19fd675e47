import { createContext, useContext } from 'react';

/** Opens the screen's side drawer; absent on screens without one. */
export const OpenDrawerContext = createContext<(() => void) | undefined>(undefined);

export function useOpenDrawer(): (() => void) | undefined {
  return useContext(OpenDrawerContext);
}
