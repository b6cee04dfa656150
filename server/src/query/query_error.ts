/** A query body that cannot be run; its message is shown to the caller. */
export class QueryError extends Error {
  override readonly name = 'QueryError';
}
