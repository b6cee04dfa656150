// What the rest of the app may use of the sign-in screen: its controller, registered by the bindings.
export { LoginController } from './controllers/login_controller';
