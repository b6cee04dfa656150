// Trying a clinic server address before the display is pointed at it: one version request, outside the
// API client, so a wrong address shows its answer in the settings and raises no banner.
import { HttpClient } from './http_client';
import { isJsonObject, parseJson } from './json_codec';

export type ProbeResult =
  | { kind: 'version'; version: string }
  | { kind: 'noVersion' }
  | { kind: 'refused'; status: number }
  | { kind: 'noAnswer' }
  | { kind: 'notAnAddress' };

/** The address as the display keeps it: trimmed, without a trailing slash; undefined when it is not http(s). */
export function normaliseServerAddress(text: string): string | undefined {
  const trimmed = text.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username || url.password)
    return undefined;
  return url.origin;
}

/** Asks the server at `address` for its software version. */
export async function probeClinicServer(address: string, timeoutMs = 10_000): Promise<ProbeResult> {
  const base = normaliseServerAddress(address);
  if (base === undefined) return { kind: 'notAnAddress' };
  const body = new TextEncoder().encode('{}');
  let answer;
  try {
    answer = await new HttpClient({ timeoutMs }).post(
      `${base}/vantreo/_api/common/getSoftwareVersion`,
      { 'content-type': 'application/json' },
      body,
    );
  } catch {
    return { kind: 'noAnswer' };
  }
  if (answer.status < 200 || answer.status > 299) return { kind: 'refused', status: answer.status };
  try {
    const value = parseJson(new TextDecoder().decode(answer.body));
    const data = isJsonObject(value) ? value['data'] : undefined;
    const version = isJsonObject(data) ? data['otherVersion'] : undefined;
    return typeof version === 'string' ? { kind: 'version', version } : { kind: 'noVersion' };
  } catch {
    return { kind: 'noVersion' };
  }
}

/** What the settings screen says about a probe. */
export function probeText(result: ProbeResult): string {
  switch (result.kind) {
    case 'version':
      return `Server answered: version ${result.version}`;
    case 'noVersion':
      return 'Server answered, but named no version: is this a clinic server?';
    case 'refused':
      return `Server refused the version request (status ${result.status})`;
    case 'noAnswer':
      return 'No answer from this server';
    case 'notAnAddress':
      return 'Not a server address: write it as https://host or http://host:port';
  }
}
