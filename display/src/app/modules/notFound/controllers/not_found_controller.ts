// The controller of the unknown-route page; it holds nothing of its own.
export class NotFoundController {}
