// What the rest of the app may use of the not-found page: its controller, registered by the bindings.
export { NotFoundController } from './controllers/not_found_controller';
