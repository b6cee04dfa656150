// The waiting room's display settings, typed as the live screen reads them. They live in the display
// settings; each default keeps the screen as it is, except the call-out, which chimes by default.
import { displaySettings, type SettingKey, type SettingValue } from '../../../lockedFiles/display_settings';
import type { PrivacyForms } from '../../../lockedFiles/privacy_forms';
import type { CallOutSettings } from './call_out';
import { hourRangeText, parseHourRange } from '../../../lockedFiles/hour_range';
import type { QuietHours } from './quiet_hours';

export interface WaitingRoomSettings extends CallOutSettings, PrivacyForms {
  tokenInHead: boolean;
  clock: boolean;
  quietHours: QuietHours | undefined;
}

/** The settings in force; each read is observed, so a change takes effect at once. */
export function waitingRoomSettings(): Readonly<WaitingRoomSettings> {
  return {
    get callOut() {
      return displaySettings.get('callOut');
    },
    get sayTwice() {
      return displaySettings.get('sayTwice');
    },
    get names() {
      return displaySettings.get('names');
    },
    get relationLine() {
      return displaySettings.get('relationLine') === 'shown';
    },
    get photographs() {
      return displaySettings.get('photographs') === 'shown';
    },
    get district() {
      return displaySettings.get('district') === 'shown';
    },
    get tokenInHead() {
      return displaySettings.get('tokenInHead');
    },
    get clock() {
      return displaySettings.get('clock');
    },
    get quietHours() {
      return parseHourRange(displaySettings.get('quietHours'));
    },
  };
}

const shown = (on: boolean) => (on ? 'shown' : 'hidden');

/** Changes some of these settings (they are stored like any display setting). */
export function setWaitingRoomSettings(changes: Partial<WaitingRoomSettings>): void {
  const stored: { [K in SettingKey]?: SettingValue<K> } = {
    callOut: changes.callOut,
    sayTwice: changes.sayTwice,
    names: changes.names,
    relationLine: changes.relationLine === undefined ? undefined : shown(changes.relationLine),
    photographs: changes.photographs === undefined ? undefined : shown(changes.photographs),
    district: changes.district === undefined ? undefined : shown(changes.district),
    tokenInHead: changes.tokenInHead,
    clock: changes.clock,
    quietHours: 'quietHours' in changes ? hourRangeText(changes.quietHours) : undefined,
  };
  for (const [key, value] of Object.entries(stored) as [SettingKey, never][]) {
    if (value !== undefined) void displaySettings.set(key, value);
  }
}
