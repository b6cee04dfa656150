// A refused desk request names the field at fault, so the desk can show the message beside it.
import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { ApiFailure, jsonType } from '../errors';

export class FieldFailure extends ApiFailure {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(400, message);
  }
}

/** Texts for fields whose pattern alone would say nothing useful. */
const patternTexts: Readonly<Record<string, string>> = {
  memberContact: 'A contact is 6 to 15 digits, with an optional + at the start.',
  memberDob: 'Write the date of birth as YYYY-MM-DD.',
  photo: 'The photograph must be sent as base64 text.',
};

/** The first schema error of a body as a field and a message a person can act on. */
export function schemaFieldFailure(errors: readonly FastifySchemaValidationError[]): FieldFailure {
  const error = errors[0];
  const params = error.params as Record<string, unknown>;
  const path = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  switch (error.keyword) {
    case 'required':
      return new FieldFailure(String(params.missingProperty), 'This field is required.');
    case 'additionalProperties':
      return new FieldFailure(String(params.additionalProperty), 'This field is not taken here.');
    case 'type':
      return new FieldFailure(
        path || 'body',
        params.type === 'integer' ? 'Must be a whole number.' : `Must be ${String(params.type)}.`,
      );
    case 'maxLength':
      return new FieldFailure(path, `At most ${String(params.limit)} characters.`);
    case 'minLength':
      return new FieldFailure(path, 'This field is required.');
    case 'minimum':
    case 'maximum':
      return new FieldFailure(path, `Out of range (${error.message ?? ''}).`);
    case 'enum':
      return new FieldFailure(
        path,
        `Choose one of: ${((params.allowedValues as unknown[] | undefined) ?? []).join(', ')}.`,
      );
    case 'pattern':
      return new FieldFailure(path, patternTexts[path] ?? 'This value is not in the expected form.');
    default:
      return new FieldFailure(path || 'body', error.message ?? 'This value is not taken.');
  }
}

/**
 * The desk routes' own refusals: a field failure with its field; schema failures turned into one;
 * everything else goes on to the server's usual handler.
 */
export function fieldErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiFailure, _request, reply) => {
    const failure =
      error instanceof FieldFailure
        ? error
        : 'validation' in error && error.validation !== undefined && error.validationContext === 'body'
          ? schemaFieldFailure(error.validation)
          : undefined;
    if (failure === undefined) throw error;
    return reply
      .code(400)
      .type(jsonType)
      .send(
        JSON.stringify({
          message: { message: `${failure.field}: ${failure.message}`, field: failure.field },
        }),
      );
  });
}
