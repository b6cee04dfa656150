// Which route a component belongs to, so controllers it asks for are owned by that route.
import { createContext, useContext } from 'react';
import type { RouteKey } from '../registry';

export const RouteKeyContext = createContext<RouteKey | undefined>(undefined);

/** The key of the route this component is drawn in; undefined outside any page. */
export function useRouteKey(): RouteKey | undefined {
  return useContext(RouteKeyContext);
}
