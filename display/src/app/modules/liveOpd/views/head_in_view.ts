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

/** Below this height (in the page's pixels) the photograph shows too little to be worth showing. */
export const smallestPhotoHeight = 64;

/**
 * Marks the photograph of the head column `column` with `data-no-room` while its box, shrunk to keep
 * the lines in view, is lower than `smallestPhotoHeight`; the box keeps its place, its picture hides.
 */
export function useNoRoomMark(column: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const photo = column.current?.querySelector<HTMLElement>(':scope > .lq-photo');
    if (photo == null || typeof ResizeObserver === 'undefined') return;
    const mark = () => photo.toggleAttribute('data-no-room', photo.offsetHeight < smallestPhotoHeight);
    mark();
    const observer = new ResizeObserver(mark);
    observer.observe(photo);
    return () => {
      observer.disconnect();
      photo.removeAttribute('data-no-room');
    };
  });
}
