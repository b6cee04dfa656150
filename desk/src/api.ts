// The desk's requests: JSON posted below the clinic server's API address, with the desk's token.

export const apiBase = '/vantreo/_api/';

/** A refused request: the server's text, and the field it names when a form field was at fault. */
export class DeskApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

export const invalidToken = 'Invalid Token';

/** Posts `body` to `endpoint`; resolves with the answer's "data" member. */
export async function deskApi<T>(endpoint: string, body: object, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(apiBase + endpoint, { method: 'POST', headers, body: JSON.stringify(body) });
  } catch {
    throw new DeskApiError(0, 'The clinic server cannot be reached. Check the connection and try again.');
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    answer = undefined;
  }
  if (!response.ok) {
    const message = (answer as { message?: { message?: unknown; field?: unknown } } | undefined)?.message;
    const text =
      typeof message?.message === 'string' ? message.message : `Request failed (${response.status})`;
    throw new DeskApiError(
      response.status,
      text,
      typeof message?.field === 'string' ? message.field : undefined,
    );
  }
  return (answer as { data: T }).data;
}
