// What other screens may use of pairing with a code: whether its panel is open, and the panel itself,
// which the sign-in screen shows in place of its form.
export { pairingPanel } from './controllers/pairing_controller';
export { PairingView } from './views/pairing_view';
