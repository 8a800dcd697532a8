import { createContext, useContext } from 'react';
import type { RouteEntry } from '../navigation/stack_navigator';

/** The stack entry a view belongs to. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}
