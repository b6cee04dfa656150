// The desk's pages, in the order of the navigation. A new page is one line here.
import type { ComponentType } from 'react';
import { CabinPage } from './pages/cabin_page';
import { ReceptionPage } from './pages/reception_page';
import { ScreensPage } from './pages/screens_page';
import type { DeskRole } from './session';

export interface DeskPage {
  /** The address below /desk/. */
  path: string;
  label: string;
  /** Who is offered the page. */
  roles: readonly DeskRole[];
  view: ComponentType;
}

export const deskPages: readonly DeskPage[] = [
  { path: 'reception', label: 'Reception', roles: ['reception'], view: ReceptionPage },
  { path: 'cabin', label: 'Cabin', roles: ['reception', 'cabin'], view: CabinPage },
  { path: 'screens', label: 'Screens', roles: ['reception', 'cabin'], view: ScreensPage },
];

/** The pages a role is offered. */
export function pagesFor(role: DeskRole): DeskPage[] {
  return deskPages.filter((page) => page.roles.includes(role));
}
