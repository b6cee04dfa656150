// Registered by the start-up bindings as the unknown-route page's controller, so the registration
// stays complete even though no route or screen asks for it; it holds nothing of its own.
export class NotFoundController {}
