// The service worker that stands in for the display with a waiting page while its server cannot be
// reached (public/kiosk-worker.js). Only a production build served over HTTPS registers it: browsers
// refuse service workers on plain http, a development server must never be cached, and the Android
// package carries its page itself.
import { isNativeBuild } from './build_kind';
import { reportFailure } from './failure_report';

/** The worker's file and its scope, below the build's base address. */
export const kioskWorkerFile = 'kiosk-worker.js';

/** Whether this page registers the worker. */
export function registersKioskWorker(
  production = import.meta.env.PROD,
  protocol = location.protocol,
  native = isNativeBuild(),
): boolean {
  return production && protocol === 'https:' && !native && 'serviceWorker' in navigator;
}

/** Registers the worker where `registersKioskWorker` says so; a refusal is only noted. */
export function registerKioskWorker(): void {
  if (!registersKioskWorker()) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker
    .register(`${base}${kioskWorkerFile}`, { scope: base })
    .catch((error: unknown) => reportFailure('kiosk worker', error));
}
