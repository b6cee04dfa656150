// "Move through a long queue by itself": after a minute without a key press the queue scrolls on by one
// screenful every 10 seconds, loads further pages the way scrolling does, and goes back to the top
// after the last row. Any key stops it for another minute.
import { useEffect, type RefObject } from 'react';
import { scrolledToEnd, signalPullPastEnd } from './pull_past_end';

/** How long no key may have been pressed before the queue moves on by itself, in ms. */
export const autoScrollIdleMs = 60_000;
/** Time between two screenfuls, in ms. */
export const autoScrollStepMs = 10_000;

/** What the scrolling needs to know of the list. */
export interface AutoScrollList {
  readonly tab1HasNextPage: boolean;
  readonly tab1IsLoading: boolean;
}

/** One step: a screenful on, or back to the top from the end of a list that has no further page. */
export function autoScrollStep(area: HTMLElement, list: AutoScrollList): void {
  if (!scrolledToEnd(area)) {
    area.scrollBy({ top: area.clientHeight, behavior: 'smooth' });
  } else if (!list.tab1HasNextPage) {
    area.scrollTo({ top: 0, behavior: 'smooth' });
  } else if (!list.tab1IsLoading) {
    // At the end with a page to come and none asked for: a pull past the end, as a viewer would.
    signalPullPastEnd(area);
  }
}

export function useAutoScroll(
  area: RefObject<HTMLElement | null>,
  list: AutoScrollList,
  enabled: boolean,
): void {
  useEffect(() => {
    if (!enabled) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let steps: ReturnType<typeof setInterval> | undefined;
    const step = () => {
      if (area.current) autoScrollStep(area.current, list);
    };
    const rest = () => {
      clearTimeout(idle);
      clearInterval(steps);
      idle = setTimeout(() => {
        step();
        steps = setInterval(step, autoScrollStepMs);
      }, autoScrollIdleMs);
    };
    rest();
    // Capture: a key that a control takes for itself still counts as someone at the remote.
    window.addEventListener('keydown', rest, true);
    return () => {
      window.removeEventListener('keydown', rest, true);
      clearTimeout(idle);
      clearInterval(steps);
    };
  }, [area, list, enabled]);
}
