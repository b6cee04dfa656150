// What the rest of the app may use of the splash screen: its controller and its view, drawn at once
// by the route table (the other screens' views come with their own code).
export { SplashController } from './controllers/splash_controller';
export { SplashView } from './views/splash_view';
