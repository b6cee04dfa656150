// The desk's page address: /desk/<page>, kept in the browser's history so Back works.
import { makeAutoObservable } from 'mobx';

export const deskBase = '/desk/';

/**
 * '/desk/cabin/' gives 'cabin'; '/desk/' and addresses outside it give ''.
 */
function pathOf(location: Location): string {
  const path = location.pathname.startsWith(deskBase) ? location.pathname.slice(deskBase.length) : '';
  return path.replace(/\/+$/, '');
}

export class DeskNavigation {
  path: string;

  constructor() {
    this.path = pathOf(window.location);
    makeAutoObservable(this);
    window.addEventListener('popstate', () => this.setPath(pathOf(window.location)));
  }

  /**
   * Choosing the current page again adds no history entry. pushState fires no popstate, so the
   * path has to be set here as well.
   */
  go(path: string): void {
    if (path === this.path) return;
    window.history.pushState(null, '', deskBase + path);
    this.setPath(path);
  }

  private setPath(path: string): void {
    this.path = path;
  }
}
