// What the rest of the app may use of the live OPD screen: its controller. The screen itself is
// reached through the route table.
export { LiveOpdController } from './controllers/live_opd_controller';
