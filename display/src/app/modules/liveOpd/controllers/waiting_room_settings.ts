// The waiting room's display settings, typed as the live screen reads them. They live in the display
// settings; each default keeps the screen as it is, except the call-out, which chimes by default.
import { displaySettings } from '../../../lockedFiles/display_settings';
import { formsInForce, type PrivacyForms } from '../../../lockedFiles/privacy_forms';
import type { CallOutSettings } from './call_out';
import { parseHourRange } from '../../../lockedFiles/hour_range';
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
