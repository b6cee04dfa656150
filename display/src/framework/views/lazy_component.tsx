// A component whose code is fetched on first use, or ahead of it with `preload`. A failed fetch is
// forgotten, so the next attempt (a recovering boundary's redraw) fetches again.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now; resolves once it is there or has failed. */
  preload(): Promise<void>;
};

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      fetchOnce().then(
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
  return Lazy as LazyComponent<P>;
}
