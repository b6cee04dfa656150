// Server sign-out and the queue's page requests, built on the API client.
import { runInAction } from 'mobx';
import { dialogs } from '../../framework/dialogs';
import { reportFailure } from '../../platform/failure_report';
import { localLogoutAction } from '../dynamicFiles/dynamic_utils';
import { BasicApiProvider } from './api_service';
import { announceRequestEnd, pagingEra, preparePageData, type PagingController } from './paging_utils';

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
  serverLogoutAction().catch((error: unknown) => reportFailure('server sign-out', error));
}

/**
 * Posts one page request of the live queue and applies the answer through `preparePageData`, in the
 * task in which it arrives; never fails. An answer that comes after the list has started over (a
 * sign-out) changes nothing.
 */
export async function fetchBodyData<T>(
  controller: PagingController<T>,
  body: Record<string, unknown>,
): Promise<void> {
  const era = pagingEra(controller);
  const current = () => pagingEra(controller) === era;
  runInAction(() => {
    controller.tab1IsLoading = true;
    controller.tab1QueryBody = body;
  });
  let applied = false;
  try {
    const answer = await new BasicApiProvider().jsonApi('common/getAll', body, true);
    if (!current()) return;
    await preparePageData(controller, 0, answer);
    applied = true;
  } catch (error) {
    // A failed request has shown its banner; an unreadable page changes nothing.
    if (current()) reportFailure('queue page', error);
  } finally {
    if (current()) {
      runInAction(() => {
        controller.tab1IsLoading = false;
      });
      announceRequestEnd(controller, { body, applied });
    }
  }
}
