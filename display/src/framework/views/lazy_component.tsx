// A component whose code is fetched on first use, or ahead of it with `preload`. A failed fetch is
// forgotten, so the next attempt (a recovering boundary's redraw) fetches again. Code that is already
// there is handed to React at once: a lazy part that suspends is drawn again later as a retry, which
// React renders in slices between frames, and on a slow device those frames made the first draw of
// the live screen take many seconds.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now; resolves once it is there or has failed. */
  preload(): Promise<void>;
  /** Whether the code is there, so that drawing it does not suspend. */
  isLoaded(): boolean;
};

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      loaded !== undefined
        ? alreadyThere({ default: loaded })
        : fetchOnce().then(
            (component) => ({ default: component }),
            (error: unknown) => {
              // React keeps a failed lazy load for good; the next draw gets a fresh one.
              inner = fresh();
              throw error;
            },
          ),
    );
  let inner = fresh();
  function Lazy(props: P) {
    return createElement(inner as ComponentType<P>, props);
  }
  Lazy.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  Lazy.isLoaded = () => loaded !== undefined;
  return Lazy as LazyComponent<P>;
}

// A thenable that calls back at once, so React reads the module without suspending.
function alreadyThere<T>(value: T): Promise<T> {
  const thenable = {
    then(onFulfilled: (value: T) => unknown) {
      onFulfilled(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}
