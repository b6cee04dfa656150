// Which route a component belongs to, so controllers it asks for are owned by that route.
import { createContext, useContext } from 'react';
import type { RouteKey } from '../registry';

export const RouteKeyContext = createContext<RouteKey | undefined>(undefined);

/** The key of the route this component is drawn in; undefined outside any page. */
export function useRouteKey(): RouteKey | undefined {
  return useContext(RouteKeyContext);
}

/** Inside a page drawn ahead of being opened (out of sight), and how often it was asked to be drawn again (0 once open). */
export interface DrawnAhead {
  readonly ahead: boolean;
  readonly revision: number;
}

export const DrawnAheadContext = createContext<DrawnAhead>({ ahead: false, revision: 0 });

/**
 * Whether this component is drawn in a page that has not opened yet: nothing in it is on the screen,
 * so nothing in it is to be found as what it will be.
 */
export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext).ahead;
}

/**
 * While drawn ahead, a number that changes whenever the page is to be drawn again with what it shows
 * now (its effects, and so its subscriptions, wait until it opens); 0 once open.
 */
export function useAheadRevision(): number {
  return useContext(DrawnAheadContext).revision;
}
