// Draws the page on top of the navigation stack and animates it in.
import { observer } from 'mobx-react-lite';
import {
  Activity,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import type { LazyComponent } from './lazy_component';
import { navigation, transitionSpecs, type RouteEntry } from '../navigation';
import { insetSides } from '../old_engine_css';
import { FocusSection } from './focus_hooks';
import { RecoveringBoundary } from './recovering_boundary';
import { DrawnAheadContext, RouteKeyContext } from './route_context';

export interface NavigatorViewProps {
  /** The screen for each route name. */
  pages: Readonly<Record<string, ComponentType>>;
}

/** How long a page that failed to draw stays blank before it is drawn again, in ms. */
export const pageRetryMs = 5000;

const pageStyle = {
  position: 'absolute',
  ...insetSides(0),
  display: 'flex',
  flexDirection: 'column',
} as const;

const keyframes: Record<RouteEntry['transition'], Keyframe[]> = {
  rightToLeftWithFade: [
    { transform: 'translateX(100%)', opacity: 0 },
    { transform: 'translateX(0)', opacity: 1 },
  ],
  default: [
    { transform: 'translateY(24px)', opacity: 0 },
    { transform: 'translateY(0)', opacity: 1 },
  ],
};

/**
 * Whether to draw `Page` now: at once unless its code is still on its way, then as soon as it has come
 * (or failed: drawing it then reaches the page's error boundary). A page that suspended instead would be
 * drawn again as React's retry, in slices between frames: on a TV stick, with the wait's animation
 * drawn in every frame, the live screen's first draw took several seconds that way.
 */
function usePageCode(Page: ComponentType): boolean {
  const lazy = Page as Partial<LazyComponent<object>>;
  const there = lazy.isLoaded?.() ?? true;
  const [settled, setSettled] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    if (there || !lazy.preload) return;
    let current = true;
    void lazy.preload().then(() => {
      if (current) setSettled(() => Page);
    });
    return () => {
      current = false;
    };
  }, [there, lazy, Page]);
  return there || settled === Page;
}

function RoutePage({ route, Page, animate }: { route: RouteEntry; Page: ComponentType; animate: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const drawn = usePageCode(Page);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!animate || !el || typeof el.animate !== 'function') return;
    const shape = transitionSpecs[route.transition];
    const animation = el.animate(keyframes[route.transition], {
      duration: shape.durationMs,
      easing: shape.easing,
      fill: 'backwards',
    });
    return () => animation.cancel();
  }, [animate, route.transition]);
  return (
    <RouteKeyContext.Provider value={route.key}>
      <div ref={ref} style={pageStyle} data-route={route.name}>
        <FocusSection focusKey={route.key} style={{ ...pageStyle }}>
          <RecoveringBoundary retryAfterMs={pageRetryMs}>
            {/* A page whose code is still on its way leaves the page blank until it is there. */}
            <Suspense fallback={null}>{drawn && <Page />}</Suspense>
          </RecoveringBoundary>
        </FocusSection>
      </div>
    </RouteKeyContext.Provider>
  );
}

// The same elements ahead and open, so that opening keeps what was drawn.
function PageSlot({
  route,
  Page,
  animate,
  ahead = false,
  revision = 0,
}: {
  route: RouteEntry;
  Page: ComponentType;
  animate: boolean;
  ahead?: boolean;
  revision?: number;
}) {
  const drawnAhead = useMemo(() => ({ ahead, revision: ahead ? revision : 0 }), [ahead, revision]);
  return (
    <Activity mode={ahead ? 'hidden' : 'visible'}>
      <DrawnAheadContext.Provider value={drawnAhead}>
        <RoutePage route={route} Page={Page} animate={animate} />
      </DrawnAheadContext.Provider>
    </Activity>
  );
}

/**
 * The current page; the first page shown comes in without a transition. The page expected next
 * (`navigation.prepared`) is drawn beside it out of sight, at the lowest priority and with its effects
 * held back, under the key it will open with: opening it then shows what is drawn instead of drawing
 * the whole screen in the task that moves on.
 */
export const NavigatorView = observer(function NavigatorView({ pages }: NavigatorViewProps) {
  const firstKey = useRef<string | undefined>(undefined);
  const route = navigation.current;
  if (!route) return null;
  firstKey.current ??= route.key;
  const Page = pages[route.name];
  if (!Page) return null;
  const next = navigation.prepared;
  const NextPage = next === undefined ? undefined : pages[next.name];
  return (
    <>
      <PageSlot key={route.key} route={route} Page={Page} animate={route.key !== firstKey.current} />
      {next !== undefined && NextPage !== undefined && (
        <PageSlot
          key={next.key}
          route={next}
          Page={NextPage}
          animate
          ahead
          revision={navigation.preparedRevision}
        />
      )}
    </>
  );
});
