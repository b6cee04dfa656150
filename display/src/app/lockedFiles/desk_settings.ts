// Display settings as the desk sees them: the ones that differ from their defaults go out with each
// heartbeat, and a set chosen on the desk comes back in a heartbeat's answer.
import { deskSettingSpecs } from './desk_setting_specs';
import { displaySettings, fromStored, offeredHere } from './display_settings';

type PlainValue = string | number | boolean;

// Under the settings store's own keys: the revision of the desk's settings this screen last took.
const revisionKey = 'deskSettingsRevision';
let revisionInMemory = 0;

/** The desk's settings revision taken last; 0 before any. */
export function takenDeskRevision(): number {
  const stored = displaySettings.storeContainer?.read(revisionKey);
  return typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : revisionInMemory;
}

async function setTakenRevision(revision: number): Promise<void> {
  revisionInMemory = revision;
  await displaySettings.storeContainer?.write(revisionKey, revision);
}

/** A new sign-in or pairing is another screen on the desk, whose revisions start again. */
export function forgetDeskRevision(): Promise<void> {
  return setTakenRevision(0);
}

/** The settings in force that differ from their defaults, by key. */
export function settingsOffDefault(): Record<string, PlainValue> {
  const changed: Record<string, PlainValue> = {};
  for (const setting of deskSettingSpecs) {
    const value = displaySettings.valueFor(setting);
    if (value !== setting.defaultValue) changed[setting.key] = value as PlainValue;
  }
  return changed;
}

/**
 * Takes the desk's settings: each one the desk shows is set to the desk's value, or to its default when
 * the desk names none. A value the setting does not take, and a setting this build lacks, are passed over.
 */
export async function takeDeskSettings(settings: Record<string, unknown>, revision: number): Promise<void> {
  for (const setting of deskSettingSpecs) {
    if (!offeredHere(setting)) continue;
    // Not Object.hasOwn: the oldest TV engines lack it.
    const named = Object.prototype.hasOwnProperty.call(settings, setting.key);
    const wanted = named ? settings[setting.key] : setting.defaultValue;
    const value = fromStored(setting, wanted);
    if (value !== displaySettings.valueFor(setting)) await displaySettings.choose(setting, value);
  }
  await setTakenRevision(revision);
}
