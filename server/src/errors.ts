/** A refusal with the status and the text the display shows in its banner. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** Texts the display acts on: both sign the device out. */
export const invalidLogin = 'Invalid Login!';
export const invalidToken = 'Invalid Token';

/** The error body the display reads: {"message": {"message": text}}. */
export function errorBody(text: string): string {
  return JSON.stringify({ message: { message: text } });
}
