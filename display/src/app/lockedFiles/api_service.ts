// The one way the display talks to the clinic server: a JSON object posted to an endpoint.
import { reportFailure } from '../../platform/failure_report';
import { apiBaseUrl } from '../dynamicFiles/project_constants';
import { localLogoutAction } from '../dynamicFiles/dynamic_utils';
import { myMaterialBanner } from './banners';
import { HttpClient, HttpExchangeError, type HttpAnswer, type HttpClientSettings } from './http_client';
import { encodeJson, isJsonObject, isLosslessNumber, parseJson, type JsonValue } from './json_codec';
import { noteAnswerHeaders } from './queue_events_advert';
import { noteServerOffers } from './server_offers';
import { getMyStorage } from './storage_utils';

export { type HttpClientSettings } from './http_client';

/**
 * A failed exchange with the server; `message` is the client's description, never shown to anyone.
 * `failureDescription` names the endpoint and what went wrong in fixed words, for failure reports.
 */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    message: string,
    readonly failureDescription: string,
  ) {
    super(message);
  }
}

/** Shown whenever the server gave no usable answer. */
export const serverNotAvailableText = 'Server Not Available!';

// The server's words for a sign-in that no longer holds; either one signs the device out.
const signOutTexts: readonly string[] = ['Invalid Login!', 'Invalid Token'];

let clientDefaults: Partial<HttpClientSettings> = {};

/** Changes the limits of every provider created from now on (tests shorten the time-out this way). */
export function setApiClientDefaults(settings: Partial<HttpClientSettings>): void {
  clientDefaults = { ...settings };
}

/** One provider per request; it owns its own client, so calls in flight share nothing. */
export class BasicApiProvider {
  readonly httpClient: HttpClient;

  constructor(settings: Partial<HttpClientSettings> = {}) {
    this.httpClient = new HttpClient({ ...clientDefaults, ...settings });
  }

  /**
   * Posts `body` to `endpoint` below the API base address and returns the decoded answer: a JSON value
   * for a JSON content type (undefined for an empty body), else the body's text. A failed exchange shows
   * the message banner, signs the device out for the two sign-out texts, and fails with `ApiError`.
   */
  async jsonApi(
    endpoint: string,
    body: Record<string, unknown>,
    withToken: boolean,
  ): Promise<JsonValue | string | undefined> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (withToken) headers['authorization'] = `Bearer ${getMyStorage() ?? 'null'}`;
    const bytes = new TextEncoder().encode(encodeJson(body));
    const url = apiBaseUrl() + endpoint;

    let answer: HttpAnswer;
    try {
      answer = await this.httpClient.post(url, headers, bytes);
    } catch (error) {
      if (error instanceof HttpExchangeError) {
        throw fail(serverNotAvailableText, error.message, `${endpoint}: no answer`);
      }
      throw error;
    }

    const ok = answer.status >= 200 && answer.status <= 299;
    const decoded = decodeAnswer(answer);
    if (ok) {
      if (decoded.kind === 'undecodable') {
        throw fail(
          serverNotAvailableText,
          `POST ${url}: the answer's JSON could not be decoded`,
          `${endpoint}: answer is not JSON`,
        );
      }
      noteAnswerHeaders(endpoint, answer.headers);
      noteServerOffers(endpoint, answer.headers);
      return decoded.value;
    }
    const text = decoded.kind === 'decoded' ? serverMessage(decoded.value) : undefined;
    throw fail(
      text ?? serverNotAvailableText,
      `POST ${url}: the server answered with status ${answer.status}`,
      `${endpoint}: status ${answer.status}`,
    );
  }
}

// Shows the banner (scheduled first), signs out for the two texts, and makes the error to throw.
function fail(text: string, description: string, failureDescription: string): ApiError {
  myMaterialBanner({ message: text });
  if (signOutTexts.includes(text)) {
    // Not awaited, as the call fails at once; the sign-out has no one to report a failure to.
    localLogoutAction().catch((error: unknown) => reportFailure('local sign-out', error));
  }
  return new ApiError(description, failureDescription);
}

type DecodedAnswer = { kind: 'decoded'; value: JsonValue | string | undefined } | { kind: 'undecodable' };

function decodeAnswer(answer: HttpAnswer): DecodedAnswer {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(answer.body);
  if (!isJsonContentType(answer.contentType)) return { kind: 'decoded', value: text };
  // Only a body with no bytes at all means "no value"; white space alone is JSON that does not decode.
  if (answer.body.length === 0) return { kind: 'decoded', value: undefined };
  try {
    return { kind: 'decoded', value: parseJson(text) };
  } catch {
    return { kind: 'undecodable' };
  }
}

/** "application/json", "text/json" and any "+json" subtype, with or without parameters. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';', 1)[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const subtype = mediaType.slice(slash + 1);
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

// The text an error answer carries in "message" / "message"; undefined when it carries none.
function serverMessage(body: JsonValue | string | undefined): string | undefined {
  const outer = objectOf(body)?.['message'];
  const inner = objectOf(outer)?.['message'];
  if (typeof inner === 'string') return inner;
  if (typeof inner === 'boolean' || typeof inner === 'number' || isLosslessNumber(inner))
    return String(inner);
  return undefined;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return isJsonObject(value) ? value : undefined;
}
