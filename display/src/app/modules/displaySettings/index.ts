// What other screens may use of the display settings: opening them, whether they are open, and the
// PIN guard for a control that changes the display. Everything else here is the overlay's own.
export {
  displaySettingsOverlay,
  guardedByPin,
  openDisplaySettings,
  type OverlayOrigin,
} from './display_settings_overlay';
