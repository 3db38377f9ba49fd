import { createContext, useContext } from 'react';
import type { PageBuilder } from '../platform/navigation';

/**
 * The screens that many others lead back to (the signed-in area, sign-in, the profile, the backup).
 * They are handed down from the root, so a screen never imports a screen that leads to it.
 */
export interface AppRoutes {
  /** The signed-in area on tab `index` (0 home, 1 expenses, 3 reports, 4 profile; 2 is the scan button). */
  main(index?: number): PageBuilder;
  login(): PageBuilder;
  /** The profile over the home, with the main footer. */
  profile(): PageBuilder;
  exportBackup(): PageBuilder;
}

const RoutesContext = createContext<AppRoutes | null>(null);

export const AppRoutesScope = RoutesContext.Provider;

export function useAppRoutes(): AppRoutes {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('useAppRoutes needs an AppRoutesScope above it');
  return routes;
}
