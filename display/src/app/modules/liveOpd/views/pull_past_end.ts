// A pull beyond the end of the queue's scroll area that is not the viewer's own gesture (the queue
// moving on by itself), told to the list as the event its own pull tests send.

/** The event a scroll area receives for a pull past its end. */
export const pullPastEndEvent = 'lq-pull-past-end';

/** Tells the list in `area` that it was pulled past its end. */
export function signalPullPastEnd(area: HTMLElement): void {
  area.dispatchEvent(new Event(pullPastEndEvent));
}

/** Whether `area` cannot scroll any further down. */
export function scrolledToEnd(area: HTMLElement): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
}
