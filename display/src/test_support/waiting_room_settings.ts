// Sets the waiting room's display settings in the typed form the live screen reads them, for tests that
// draw the screen under particular settings.
import { displaySettings, type SettingKey, type SettingValue } from '../app/lockedFiles/display_settings';
import { hourRangeText } from '../app/lockedFiles/hour_range';
import type { WaitingRoomSettings } from '../app/modules/liveOpd/controllers/waiting_room_settings';

const shown = (on: boolean) => (on ? 'shown' : 'hidden');

/** Changes some of the waiting room's settings (they are stored like any display setting). */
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
