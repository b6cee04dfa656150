// The waiting room's display settings as the live screen reads them. Each default keeps the screen
// as it is, except the call-out, which chimes by default.
import { observable, observableRef, runInAction } from 'mobx';
import type { PrivacyForms } from '../../../lockedFiles/privacy_forms';
import type { CallOutSettings } from './call_out';
import type { QuietHours } from './quiet_hours';

export interface WaitingRoomSettings extends CallOutSettings, PrivacyForms {
  tokenInHead: boolean;
  clock: boolean;
  quietHours: QuietHours | undefined;
}

export const defaultWaitingRoomSettings: Readonly<WaitingRoomSettings> = {
  callOut: 'chime',
  sayTwice: false,
  names: 'full',
  relationLine: true,
  photographs: true,
  district: true,
  tokenInHead: false,
  clock: false,
  quietHours: undefined,
};

const current = observable.object<WaitingRoomSettings>(
  { ...defaultWaitingRoomSettings },
  { quietHours: observableRef },
);

/** The settings in force (observable). */
export function waitingRoomSettings(): Readonly<WaitingRoomSettings> {
  return current;
}

/** Changes some settings; they take effect at once. */
export function setWaitingRoomSettings(changes: Partial<WaitingRoomSettings>): void {
  runInAction(() => Object.assign(current, changes));
}
