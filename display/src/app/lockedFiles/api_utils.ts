// Server sign-out and the queue's page requests, built on the API client.
import { dialogs } from '../../framework/dialogs';
import { nextTask } from '../../framework/next_task';
import { reportFailure } from '../../platform/failure_report';
import { localLogoutAction } from '../dynamicFiles/dynamic_utils';
import { BasicApiProvider } from './api_service';
import { readListPage, type PagingController } from './paging_utils';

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

/** Posts one page request of the live queue and applies the answer; never fails. */
export async function fetchBodyData<T>(
  controller: PagingController<T>,
  body: Record<string, unknown>,
): Promise<void> {
  // The request's own handle: an answer that arrives after the list has started over changes nothing.
  const request = controller.tab1Paging.startRequest(body);
  try {
    const answer = await new BasicApiProvider().jsonApi('common/getAll', body, true);
    // Reading the records is a task of its own after the parsing: on a TV stick the two together
    // hold the screen for longer than a frame.
    await nextTask();
    // What `preparePageData` does, through this request's handle.
    request.apply(readListPage(controller.tab1DataModel, answer));
  } catch (error) {
    // A failed request has shown its banner; an unreadable page changes nothing.
    reportFailure('queue page', error);
  } finally {
    request.finish();
  }
}
