// What the rest of the app may use of the screen's health reports: the heartbeat's sender, registered
// by the bindings.
export { HeartbeatSender } from './controllers/heartbeat_sender';
