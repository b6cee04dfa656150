// Whether the clinic server offers its queue event stream: our own server names it in a header of
// its queue answers. A server without the header gets no extra request from the display.
import { observable, runInAction } from 'mobx';

/** The response header that names the stream, relative to the API base address. */
export const queueEventsHeader = 'x-live-opd-events';

// A path below the API address only: the stream carries the token, so it never goes elsewhere.
const pathForm = /^[a-z0-9][a-z0-9/_-]{0,63}$/i;

const advertised = observable.box<string | undefined>(undefined);

/** The stream's path below the API address, as the last queue answer named it; none without the header. */
export function advertisedQueueEvents(): string | undefined {
  return advertised.get();
}

/** Takes a successful answer's headers; only queue answers ("common/getAll") speak of the stream. */
export function noteAnswerHeaders(endpoint: string, headers: Headers | undefined): void {
  if (endpoint !== 'common/getAll' || headers === undefined) return;
  const value = headers.get(queueEventsHeader)?.trim();
  const path = value !== undefined && pathForm.test(value) && !value.includes('..') ? value : undefined;
  if (path !== advertised.get()) runInAction(() => advertised.set(path));
}

/** Forgets the advertisement (sign-out): the next account's queue answer names the stream again. */
export function forgetQueueEvents(): void {
  runInAction(() => advertised.set(undefined));
}
