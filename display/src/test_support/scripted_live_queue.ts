// A signed-in device whose server is scripted, with the live screen's controllers registered, and the
// queue pages such a server answers: rows named "Patient 1", "Patient 2"… in order.
import type { RenderResult } from 'vitest-browser-react';
import { closeAllContainers, container, openContainer } from '../framework/kv_store';
import { overrideServerBaseUrl, tokenStoreName } from '../app/dynamicFiles/project_constants';
import { displaySettings } from '../app/lockedFiles/display_settings';
import { setMyStorage } from '../app/lockedFiles/storage_utils';
import { openScriptedSession, type ScriptedSession } from './scripted_session';
import { appointmentJson, patientJson } from './test_fixtures';
import { registerLiveControllers, todayUtc, type LiveSetup } from './live_opd_test_env';
import { resetApp } from './testing_app';

export const staffToken = 'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJzdGFmZi0xIn0.c2ln';

export interface ScriptedLive {
  setup: LiveSetup;
  session: ScriptedSession;
}

/** Signs the device in with a stored token and registers the live controllers against a scripted server. */
export async function openScriptedLive(): Promise<ScriptedLive> {
  closeAllContainers();
  await openContainer(tokenStoreName);
  await setMyStorage(staffToken);
  const session = openScriptedSession();
  return { setup: registerLiveControllers(), session };
}

/** Undoes `openScriptedLive`, and unmounts `screen` once the server has let go of held answers. */
export async function closeScriptedLive(session: ScriptedSession, screen?: RenderResult): Promise<void> {
  await session.release();
  await screen?.unmount();
  resetApp();
  displaySettings.reset();
  overrideServerBaseUrl(undefined);
  await container(tokenStoreName).erase();
}

/** A queue answer with patients `from + 1`…`from + count`; a next page when `nextPage` is given. */
export function patientsPage(
  from: number,
  count: number,
  options: { nextPage?: number; hold?: boolean } = {},
) {
  const docs = Array.from({ length: count }, (_, i) =>
    appointmentJson({
      _id: `appointment-${from + i}`,
      patient: patientJson({ memberName: `Patient ${from + i + 1}`, profileImage: '' }),
      checkInNumber: from + i + 1,
      appointDate: todayUtc(),
    }),
  );
  const { nextPage, hold = false } = options;
  const data = nextPage === undefined ? { docs, hasNextPage: false } : { docs, hasNextPage: true, nextPage };
  return { endpoint: 'common/getAll', status: 200, body: { data }, hold };
}
