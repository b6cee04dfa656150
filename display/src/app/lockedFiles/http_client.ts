// A small POST client over fetch: one whole-exchange time-out and a cap on the answer's size.
import { reportFailure } from '../../platform/failure_report';

/** Limits of one client. */
export interface HttpClientSettings {
  /** The whole exchange, from sending to the last byte of the answer, in ms. */
  timeoutMs: number;
  /** Largest answer body accepted, in bytes. */
  maxAnswerBytes: number;
}

export const defaultHttpClientSettings: Readonly<HttpClientSettings> = {
  timeoutMs: 20_000,
  maxAnswerBytes: 5 * 1024 * 1024,
};

/** An answer with its whole body. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /** All of the answer's headers (a server may advertise what it offers beyond the API). */
  headers?: Headers;
}

/** The exchange ended without an answer (no connection, time-out, an answer too large, ...). */
export class HttpExchangeError extends Error {
  override name = 'HttpExchangeError';
}

export class HttpClient {
  readonly settings: Readonly<HttpClientSettings>;

  constructor(settings: Partial<HttpClientSettings> = {}) {
    this.settings = { ...defaultHttpClientSettings, ...settings };
  }

  /**
   * Posts `body` with exactly `headers`; fetch adds the content length from the body's bytes.
   * Redirects are followed by fetch itself, within the runtime's own limit (20 in browsers and in
   * node); a browser gives no way to lower it, so we do not try.
   */
  async post(
    url: string,
    headers: Record<string, string>,
    body: Uint8Array<ArrayBuffer>,
  ): Promise<HttpAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method: 'POST', headers, body, signal: abort.signal });
      } catch (error) {
        throw this.noAnswer(`POST ${url} failed`, error, abort.signal);
      }
      const declared = Number(response.headers.get('content-length') ?? NaN);
      if (declared > this.settings.maxAnswerBytes) {
        await response.body?.cancel().catch((error: unknown) => reportFailure('answer cancel', error));
        throw new HttpExchangeError(`POST ${url}: answer of ${declared} bytes is over the limit`);
      }
      const answerBody = await this.readBody(url, response, abort.signal);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: answerBody,
        headers: response.headers,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  // Reads the body as a stream so an endless or oversized answer is cut off past the limit.
  private async readBody(url: string, response: Response, signal: AbortSignal): Promise<Uint8Array> {
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.byteLength;
        if (total > this.settings.maxAnswerBytes) {
          await reader.cancel().catch((error: unknown) => reportFailure('answer cancel', error));
          throw new HttpExchangeError(`POST ${url}: answer is over ${this.settings.maxAnswerBytes} bytes`);
        }
        chunks.push(value);
      }
    } catch (error) {
      if (error instanceof HttpExchangeError) throw error;
      throw this.noAnswer(`POST ${url}: reading the answer failed`, error, signal);
    }
    const whole = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      whole.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return whole;
  }

  private noAnswer(what: string, cause: unknown, signal: AbortSignal): HttpExchangeError {
    if (signal.aborted)
      return new HttpExchangeError(`${what}: no answer within ${this.settings.timeoutMs} ms`);
    const reason = cause instanceof Error ? cause.message : String(cause);
    return new HttpExchangeError(`${what}: ${reason}`);
  }
}
