// Names and addresses fixed for the life of the process.

export const tokenStoreName = 'TvQuilmarStore05';
export const styleStoreName = 'TvZentaStyleStore05';

let serverBaseOverride: string | undefined;

/** Scheme and host of the clinic server: the build setting, else the origin the display was served from. */
export function serverBaseUrl(): string {
  if (serverBaseOverride !== undefined) return serverBaseOverride;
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
