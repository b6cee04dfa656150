// What the rest of the app may use of the update screen: its controller, registered by the bindings.
export { AppUpdateController } from './controllers/app_update_controller';
