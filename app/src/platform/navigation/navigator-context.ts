/*
 * Hands the enclosing navigator to components through React context, throwing when there is none
 * instead of returning null.
 */
import { createContext, useContext } from 'react';
import type { Navigator } from './types';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the enclosing `NavigatorHost`. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a NavigatorHost above it');
  return nav;
}
