// Server sign-out and the queue's page requests, built on the API client.
import { runInAction } from 'mobx';
import { dialogs } from '../../framework/dialogs';
import { localLogoutAction } from '../dynamicFiles/dynamic_utils';
import { BasicApiProvider } from './api_service';
import { preparePageData, type PagingController } from './paging_utils';

export { apiJsonHelper, apiSingleJsonHelper } from './answer_readers';

/**
 * Asks for confirmation, tells the server, then signs out locally. Fails when the server call fails
 * (its banner, and for the two sign-out texts the local sign-out, have already happened then).
 */
export async function serverLogoutAction(): Promise<void> {
  const answer = await dialogs.confirm({
    title: 'Are you sure?',
    message: '',
    cancelLabel: 'Cancel',
    confirmLabel: 'Logout',
    destructive: true,
  });
  if (answer !== 'Logout') return;
  await new BasicApiProvider().jsonApi('entry/logOut', { skipMiddleWare: true }, true);
  await localLogoutAction();
}

/**
 * For a sign-out control: starts `serverLogoutAction` without waiting. Its failure has already been
 * shown by the API client's banner, so it is absorbed here rather than left unhandled.
 */
export function startServerLogout(): void {
  serverLogoutAction().catch(() => undefined);
}

/** Posts one page request of the live queue and applies the answer; never fails. */
export async function fetchBodyData(
  controller: PagingController,
  body: Record<string, unknown>,
): Promise<void> {
  runInAction(() => {
    controller.tab1IsLoading = true;
    controller.tab1QueryBody = body;
  });
  try {
    const answer = await new BasicApiProvider().jsonApi('common/getAll', body, true);
    await preparePageData(controller, 0, answer);
  } catch {
    // A failed request has shown its banner; an unreadable page changes nothing and is not reported.
  } finally {
    runInAction(() => {
      controller.tab1IsLoading = false;
    });
  }
}
