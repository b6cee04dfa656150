// Requests to what the server offers beyond the API (pairing, heartbeat). They go beside `jsonApi`, not
// through it: a failure shows no banner and never signs the display out; the caller decides what it means.
import { apiBaseUrl } from '../dynamicFiles/project_constants';
import { ApiError } from './api_service';
import { HttpClient, HttpExchangeError } from './http_client';
import { getMyStorage } from './storage_utils';

/** The answer's "data" member, parsed as plain JSON; any failure is an `ApiError` naming the endpoint. */
export async function postQuietly(
  endpoint: string,
  body: Record<string, unknown>,
  withToken: boolean,
): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (withToken) {
    const token = getMyStorage();
    if (token === undefined) throw new ApiError(`${endpoint}: no token`, `${endpoint}: no token`);
    headers['authorization'] = `Bearer ${token}`;
  }
  let answer;
  try {
    answer = await new HttpClient({ timeoutMs: 15_000, maxAnswerBytes: 64 * 1024 }).post(
      apiBaseUrl() + endpoint,
      headers,
      new TextEncoder().encode(JSON.stringify(body)),
    );
  } catch (error) {
    if (error instanceof HttpExchangeError) throw new ApiError(error.message, `${endpoint}: no answer`);
    throw error;
  }
  if (answer.status < 200 || answer.status > 299) {
    throw new ApiError(`${endpoint}: status ${answer.status}`, `${endpoint}: status ${answer.status}`);
  }
  try {
    const parsed = JSON.parse(new TextDecoder().decode(answer.body)) as unknown;
    return typeof parsed === 'object' && parsed !== null ? (parsed as { data?: unknown }).data : undefined;
  } catch {
    throw new ApiError(`${endpoint}: answer is not JSON`, `${endpoint}: answer is not JSON`);
  }
}
