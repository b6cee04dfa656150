// The waiting room's display settings, typed as the live screen reads them. They live in the display
// settings; each default keeps the screen as it is, except the call-out, which chimes by default.
import { displaySettings, type SettingKey, type SettingValue } from '../../../lockedFiles/display_settings';
import { formsInForce, type PrivacyForms } from '../../../lockedFiles/privacy_forms';
import type { CallOutSettings } from './call_out';
import { hourRangeText, parseHourRange } from '../../../lockedFiles/hour_range';
import type { QuietHours } from './quiet_hours';

export interface WaitingRoomSettings extends CallOutSettings, PrivacyForms {
  tokenInHead: boolean;
  largeHead: boolean;
  clock: boolean;
  quietHours: QuietHours | undefined;
}

/**
 * The settings in force, all read at once: a view that calls this observes every one of them, even
 * those it only hands on to a part that is not an observer itself.
 */
export function waitingRoomSettings(): Readonly<WaitingRoomSettings> {
  return formsInForce({
    callOut: displaySettings.get('callOut'),
    sayTwice: displaySettings.get('sayTwice'),
    names: displaySettings.get('names'),
    relationLine: displaySettings.get('relationLine') === 'shown',
    photographs: displaySettings.get('photographs') === 'shown',
    district: displaySettings.get('district') === 'shown',
    tokenInHead: displaySettings.get('tokenInHead'),
    largeHead: displaySettings.get('largeHead'),
    clock: displaySettings.get('clock'),
    quietHours: parseHourRange(displaySettings.get('quietHours')),
  });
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
    largeHead: changes.largeHead,
    clock: changes.clock,
    quietHours: 'quietHours' in changes ? hourRangeText(changes.quietHours) : undefined,
  };
  for (const [key, value] of Object.entries(stored) as [SettingKey, never][]) {
    if (value !== undefined) void displaySettings.set(key, value);
  }
}
