// The app's banners: data for the banner strip, raised from anywhere, drawn by the views.
import { sharedBannerArea, type BannerHandle } from '../../framework/banner_area';
import { reportFailure } from '../../platform/failure_report';
import { encodeJson } from './json_codec';

/** What the banner strip can show; the views draw each kind. */
export type AppBanner =
  | { kind: 'message'; text: string }
  | { kind: 'networkFound'; networkKind: string }
  | { kind: 'retry'; text: string; onRetry: () => void }
  | { kind: 'noNetwork'; onRetry: () => void };

/** The shared banner strip, holding the app's banners. */
export const appBannerArea = sharedBannerArea<AppBanner>();

/** Delay between a failed request and its banner coming into view, in ms. */
export const messageBannerDelayMs = 500;
/** How long a request failure banner stays once visible, in ms. */
export const messageBannerVisibleMs = 1000;
/** How long the network-found banner stays once visible, in ms. */
export const networkFoundBannerVisibleMs = 2000;
/** Delay before the retry banner of the start-up loading shows, in ms. */
export const retryBannerDelayMs = 500;

/**
 * Queues a banner; with `hideAfterMs`, it hides itself that long after it has come into view.
 * The timer hides only this banner (and only while it still shows): a banner dismissed early must not
 * take down whichever banner came next, such as a retry banner that never hides by itself.
 */
export function showAppBanner(data: AppBanner, hideAfterMs?: number): BannerHandle<AppBanner> {
  return appBannerArea.show(data, { hideAfterMs });
}

/** Shows the map's "message" entry on the red failure banner, half a second from now. */
export function myMaterialBanner(messageMap: Record<string, unknown>): void {
  const text = bannerText(messageMap['message']);
  appBannerArea.show(
    { kind: 'message', text },
    { delayMs: messageBannerDelayMs, hideAfterMs: messageBannerVisibleMs },
  );
}

/** Greets a network that has come back, e.g. "Wifi"; shows at once. */
export function networkFoundBanner(kind: string): void {
  showAppBanner({ kind: 'networkFound', networkKind: kind }, networkFoundBannerVisibleMs);
}

let retryHook: (() => (() => void) | undefined) | undefined;

/**
 * Tells `myMaterialRetryBanner` where "Retry" leads when its caller names nothing: `find` is asked at
 * the moment of each call, so "Retry" restarts the loading of the global controller registered then.
 * Set once, by that class.
 */
export function setRetryHook(find: () => (() => void) | undefined): void {
  retryHook = find;
}

/**
 * Offers to run the start-up loading again, half a second from now; the banner stays until "Retry" or
 * another hide. "Retry" runs `onRetry`, or else what the hook gives at the moment of the call; with
 * neither there is nothing to offer and no banner shows.
 */
export function myMaterialRetryBanner(text: string, onRetry?: () => void): void {
  const retry = onRetry ?? retryHook?.();
  if (retry === undefined) return;
  appBannerArea.show(
    {
      kind: 'retry',
      text,
      onRetry: () => {
        appBannerArea.hideCurrent();
        retry();
      },
    },
    { delayMs: retryBannerDelayMs },
  );
}

/** The start-up loading's retry banners: shown, queued, or still waiting for their delay. */
export function retryBanners(): BannerHandle<AppBanner>[] {
  return appBannerArea.queued().filter((handle) => handle.data.kind === 'retry');
}

/** Shows at once the red "No Network Connectivity!" banner; it stays until something hides it. */
export function noNetworkBanner(onRetry: () => void): BannerHandle<AppBanner> {
  return showAppBanner({ kind: 'noNetwork', onRetry });
}

// A missing or null entry reads "null", as the message map's own text form would.
function bannerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value) || (typeof value === 'object' && value.constructor === Object)) {
    try {
      return encodeJson(value);
    } catch (error) {
      reportFailure('banner text', error);
      return String(value);
    }
  }
  return String(value);
}
