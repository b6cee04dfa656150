// The page stack: named routes, their transitions, and closing the controllers of removed pages.
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { dialogs } from './dialogs';
import { registry } from './registry';

/** How a page comes into view. */
export type Transition = 'default' | 'rightToLeftWithFade';

export interface TransitionSpec {
  durationMs: number;
  /** A CSS timing function. */
  easing: string;
}

/** The look of each transition, for the view that animates pages. */
export const transitionSpecs: Readonly<Record<Transition, TransitionSpec>> = {
  default: { durationMs: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  // Quadratic ease-out.
  rightToLeftWithFade: { durationMs: 1000, easing: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)' },
};

export interface RouteEntry {
  /** Unique for every page put on the stack, so a page opened again is a new page. */
  readonly key: string;
  readonly name: string;
  readonly transition: Transition;
}

export interface NavigationOptions {
  transition?: Transition;
}

class Navigation {
  /** The stack of pages, bottom first; replaced as a whole on every change. */
  routes: readonly RouteEntry[] = [];
  /**
   * The page expected next, drawn out of sight ahead of time (`prepare`): the next page opened under
   * its name takes its key, and so what is drawn of it; any other change of the stack drops it.
   */
  prepared: RouteEntry | undefined = undefined;
  /** Counts the calls that asked the prepared page to be drawn again with what it shows now. */
  preparedRevision = 0;
  private routeNames = new Set<string>();
  private unknownRoute = '';
  private nextKey = 1;

  constructor() {
    makeObservable<this, 'replaceStack'>(this, {
      routes: observableRef,
      prepared: observableRef,
      preparedRevision: observable,
      current: computed,
      replaceStack: false,
    });
  }

  /** The page on top, or undefined before the first route is opened. */
  get current(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Sets the route table and opens the initial route as the only page. */
  configure(config: { routeNames: string[]; unknownRoute: string; initialRoute: string }): void {
    this.routeNames = new Set(config.routeNames);
    this.unknownRoute = config.unknownRoute;
    this.replaceStack([this.entry(config.initialRoute)]);
  }

  /**
   * Names the page expected to open next, so that its screen can be drawn out of sight before then.
   * Nothing of it runs until it opens (its effects wait), so it hears of no change by itself: asked
   * again, it is drawn again with what it would show now. A page that is current is not prepared.
   */
  prepare(name: string, opts?: NavigationOptions): void {
    const target = this.resolve(name);
    if (this.current?.name === target) return;
    if (this.prepared?.name === target) {
      runInAction(() => {
        this.preparedRevision += 1;
      });
      return;
    }
    const dropped = this.prepared;
    runInAction(() => {
      this.prepared = this.newEntry(target, opts);
    });
    if (dropped) registry.routeRemoved(dropped.key);
  }

  /** Opens the named page on top; a name the table lacks opens the unknown-route page. */
  toNamed(name: string, opts?: NavigationOptions): void {
    this.replaceStack([...this.routes, this.entry(name, opts)]);
  }

  /** Replaces the current page, unless the named page already is the current one. */
  off(name: string, opts?: NavigationOptions): void {
    const target = this.resolve(name);
    if (this.current?.name === target) return;
    this.replaceStack([...this.routes.slice(0, -1), this.entry(target, opts)]);
  }

  /** Replaces every page by the named one. */
  offAll(name: string, opts?: NavigationOptions): void {
    // Dialogs sit above the pages; replacing every page closes them without an answer.
    dialogs.dismissAll();
    this.replaceStack([this.entry(name, opts)]);
  }

  /** Closes the current page; returns false, changing nothing, when it is the only one. */
  back(): boolean {
    if (this.routes.length <= 1) return false;
    this.replaceStack(this.routes.slice(0, -1));
    return true;
  }

  /** Forgets every page and the route table (tests). */
  reset(): void {
    this.replaceStack([]);
    runInAction(() => {
      this.prepared = undefined;
      this.preparedRevision = 0;
    });
    this.routeNames = new Set();
    this.unknownRoute = '';
  }

  private resolve(name: string): string {
    return this.routeNames.has(name) || this.unknownRoute === '' ? name : this.unknownRoute;
  }

  // The prepared page when it is the one asked for (the same entry when it comes the same way).
  private entry(name: string, opts?: NavigationOptions): RouteEntry {
    const fresh = this.newEntry(this.resolve(name), opts);
    const prepared = this.prepared;
    if (prepared?.name !== fresh.name) return fresh;
    return prepared.transition === fresh.transition ? prepared : { ...fresh, key: prepared.key };
  }

  private newEntry(name: string, opts?: NavigationOptions): RouteEntry {
    const key = `route-${this.nextKey++}`;
    return { key, name, transition: opts?.transition ?? 'default' };
  }

  private replaceStack(next: readonly RouteEntry[]): void {
    const kept = new Set(next.map((r) => r.key));
    const removed = this.routes.filter((r) => !kept.has(r.key));
    // Opened or overtaken: either way no longer ahead. Whatever it built goes with it unless it opened.
    const prepared = this.prepared;
    if (prepared !== undefined && !kept.has(prepared.key)) removed.push(prepared);
    runInAction(() => {
      this.routes = next;
      this.prepared = undefined;
    });
    // Controllers go with their pages, after the stack no longer shows them.
    for (const route of removed) registry.routeRemoved(route.key);
  }
}

/** The app's page stack. */
export const navigation = new Navigation();
