// Names and addresses fixed for the life of the process.
import { displaySettings } from '../lockedFiles/display_settings';

export { styleStoreName, tokenStoreName } from './store_names';

let serverBaseOverride: string | undefined;

/**
 * Scheme and host of the clinic server: the display setting "Clinic server" when one is saved, else the
 * build setting, else the origin the display was served from.
 */
export function serverBaseUrl(): string {
  if (serverBaseOverride !== undefined) return serverBaseOverride;
  const chosen = displaySettings.get('clinicServer');
  if (chosen) return chosen.replace(/\/+$/, '');
  return builtInServerBaseUrl();
}

/** The clinic server this build names, or the page's origin: what "Clinic server" falls back to. */
export function builtInServerBaseUrl(): string {
  const configured = (import.meta.env?.VITE_SERVER_BASE_URL as string | undefined) ?? '';
  if (configured) return configured.replace(/\/+$/, '');
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080';
}

/** Points the display at another server (tests, and hosts that configure it at run time). */
export function overrideServerBaseUrl(url: string | undefined): void {
  serverBaseOverride = url?.replace(/\/+$/, '');
}

export function apiBaseUrl(): string {
  return `${serverBaseUrl()}/vantreo/_api/`;
}

export function mediaBaseUrl(): string {
  return `${serverBaseUrl()}/vantreo/_media/`;
}

/** Where the television build lies on the download site. */
export const androidTvPath = 'win/van_treo_android_tv.apk';

/**
 * The download address of the television build: "https://", the download host, "/" and the path.
 * Without a download host the clinic server's own host serves it; a server reached over plain http
 * (the reference server on 127.0.0.1) would not answer https, so then the server's own origin is used.
 */
export function androidTvAddressFor(downloadHost: string, serverBase: string): string {
  const host = downloadHost
    .trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  if (host) return `https://${host}/${androidTvPath}`;
  try {
    const server = new URL(serverBase);
    if (server.protocol === 'http:') return `${server.origin}/${androidTvPath}`;
    return `https://${server.host}/${androidTvPath}`;
  } catch {
    return `https://${serverBase}/${androidTvPath}`;
  }
}

let androidTvAddress: { server: string; address: string } | undefined;

/**
 * The download address of the television build (build setting VITE_DOWNLOAD_HOST), made on first use
 * and again only when the display has been pointed at another clinic server.
 */
export function androidTvInfo(): string {
  const server = serverBaseUrl();
  if (androidTvAddress?.server !== server) {
    const host = (import.meta.env?.VITE_DOWNLOAD_HOST as string | undefined) ?? '';
    androidTvAddress = { server, address: androidTvAddressFor(host, server) };
  }
  return androidTvAddress.address;
}
