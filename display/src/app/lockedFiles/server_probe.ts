// Trying a clinic server address before the display is pointed at it: one version request, outside the
// API client, so a wrong address shows its answer in the settings and raises no banner.
import { HttpClient } from './http_client';
import { isJsonObject, parseJson } from './json_codec';

export type ProbeResult =
  | { kind: 'version'; version: string }
  | { kind: 'noVersion' }
  | { kind: 'refused'; status: number }
  | { kind: 'noAnswer' }
  /** Something answered, but the browser keeps the answer from the page (no CORS allowance). */
  | { kind: 'hiddenAnswer' }
  | { kind: 'notAnAddress' };

/**
 * The address as the display keeps it: trimmed, without a trailing slash, and `http://` in front when
 * no scheme is written ("192.168.1.10:8080"); undefined when it is not an http(s) address of a host.
 */
export function normaliseServerAddress(text: string): string | undefined {
  let trimmed = text.trim().replace(/\/+$/, '');
  if (trimmed === '') return undefined;
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) trimmed = `http://${trimmed}`;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // Some engines take "hello world" as a host, written "hello%20world": only names and IP addresses are.
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*)$/i.test(url.hostname)) return undefined;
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
    return (await answersUnread(base, timeoutMs)) ? { kind: 'hiddenAnswer' } : { kind: 'noAnswer' };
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

/**
 * Whether something at `base` answers although the page may not read it. A browser fails a refused
 * cross-origin request exactly as it fails an unreachable host; an opaque request tells the two apart,
 * since it succeeds whenever any answer came (one that neither sends a header nor reads a byte).
 */
async function answersUnread(base: string, timeoutMs: number): Promise<boolean> {
  if (typeof fetch !== 'function') return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(`${base}/vantreo/_api/common/getSoftwareVersion`, {
      method: 'POST',
      mode: 'no-cors',
      body: '{}',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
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
    case 'hiddenAnswer':
      return 'Server answered in a way this display cannot read: is it the clinic server, and does it allow this display?';
    case 'notAnAddress':
      return 'Not a server address: write it as https://host or http://host:port';
  }
}
