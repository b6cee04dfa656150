import type { FastifyReply } from 'fastify';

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

export const jsonType = 'application/json; charset=utf-8';

/** Answers with the error body the display reads: {"message": {"message": text}}. */
export function sendError(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .type(jsonType)
    .send(JSON.stringify({ message: { message: text } }));
}
