import { createContext, useContext } from 'react';

/** Whether the tab a screen sits in is the one shown; true outside tabs. */
export const TabVisibilityContext = createContext(true);

/** A screen in a hidden tab stays mounted, so it can stop drawing what nobody sees. */
export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
