import { createContext, useContext } from 'react';
import type { AppNavigation } from './appNavigation';

/** The app's moves between screens, provided by the app root; no default on purpose. */
export const AppNavigationContext = createContext<AppNavigation | undefined>(undefined);

/** The app's navigation; outside the app root's provider there is none, and that is a fault. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (!navigation) {
    throw new Error('useAppNavigation() is used outside the AppNavigationContext provider');
  }
  return navigation;
}
