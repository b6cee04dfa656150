// The desk's session and navigation, handed to every page.
import { createContext, useContext } from 'react';
import type { DeskNavigation } from './navigation';
import type { DeskSession } from './session';

export interface Desk {
  session: DeskSession;
  navigation: DeskNavigation;
}

export const DeskContext = createContext<Desk | undefined>(undefined);

/**
 * The context defaults to undefined, so a component rendered outside the provider fails here with
 * a clear message and callers need no check of their own.
 */
export function useDesk(): Desk {
  const desk = useContext(DeskContext);
  if (desk === undefined) throw new Error('useDesk outside the desk');
  return desk;
}
