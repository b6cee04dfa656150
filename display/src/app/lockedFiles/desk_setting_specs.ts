// The display settings the desk may show and change for a screen. The PIN is not a setting and stays on
// the TV; so does the clinic server's address, since a wrong one from afar would cut the screen off.
import { displaySettingSpecs, type SettingSpec } from './display_setting_specs';

const keptOnTheTv: ReadonlySet<string> = new Set(['clinicServer']);

export const deskSettingSpecs: readonly SettingSpec[] = displaySettingSpecs.filter(
  (setting) => !keptOnTheTv.has(setting.key),
);
