// Keeping the head of the queue in view: with the token or the large head shown, or while the queue
// moves on by itself, the head panel stands still beside the scrolling list, no taller than the
// screen's part below the title bar, and its photograph gives way first (live_queue.css).
import { useLayoutEffect, type RefObject } from 'react';
import { displaySettings } from '../../../lockedFiles/display_settings';

/** The CSS variable on the body that holds its visible height, in the page's pixels. */
export const bodyHeightVariable = '--ls-body-height';

/** Whether the head panel is kept in view rather than scrolled with the list. */
export function headKeptInView(): boolean {
  return (
    displaySettings.get('tokenInHead') ||
    displaySettings.get('largeHead') ||
    displaySettings.get('autoScroll')
  );
}

/** Keeps `bodyHeightVariable` on `body` up to date while `on`. */
export function useBodyHeight(body: RefObject<HTMLElement | null>, on: boolean): void {
  useLayoutEffect(() => {
    const el = body.current;
    if (!on || el === null) return;
    const write = () => el.style.setProperty(bodyHeightVariable, `${el.clientHeight}px`);
    write();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(write);
    observer.observe(el);
    return () => {
      observer.disconnect();
      el.style.removeProperty(bodyHeightVariable);
    };
  }, [body, on]);
}
