// The live queue's paging: applying a list answer, putting it back to the start, reloading. The state
// itself belongs to the controller's `PagedList`; these functions only call into it.
import { reportFailure } from '../../platform/failure_report';
import { RecordReadError, requireInt } from '../dataModels/json_fields';
import { apiJsonHelper } from './answer_readers';
import { isJsonObject, type JsonObject } from './json_codec';
import type { ListPage, PagedList } from './paged_list';

/** A controller with one list fetched page by page (tab 0). */
export interface PagingController<T = unknown> {
  /** The list and its paging state. */
  readonly tab1Paging: PagedList<T>;
  /** Reads the records of an answer from their JSON text. */
  readonly tab1DataModel: (text: string) => T[];
  fetchDataTab1(mode: string): Promise<void>;
}

/** An answer to "common/getAll" that could not be read as a page; the paging state is left as it was. */
export class PageReadError extends Error {
  override name = 'PageReadError';
}

/**
 * Reads a list answer as a page: its records (by `reader`) and its next-page data. Fails with
 * `PageReadError` or the reader's own error.
 */
export function readListPage<T>(reader: (text: string) => T[], answer: unknown): ListPage<T> {
  const records = apiJsonHelper(reader, answer);
  const { hasNextPage, nextPage } = readNextPage(answer);
  return { records, hasNextPage, nextPage };
}

/**
 * Applies a list answer: appends its records and takes its next-page data. Everything is read before
 * anything changes, so an unreadable answer changes nothing (it fails with `PageReadError` or the
 * reader's own error); the loading flag is cleared in every case.
 */
export async function preparePageData<T>(
  controller: PagingController<T>,
  _tab: number,
  answer: unknown,
): Promise<void> {
  const paging = controller.tab1Paging;
  try {
    paging.applyPage(readListPage(controller.tab1DataModel, answer));
  } finally {
    paging.finishLoading();
  }
}

/** Puts the paging state back to its start: empty list, page 1, a next page allowed, loading. */
export async function preparePageVariables(controller: PagingController, _tab: number): Promise<void> {
  controller.tab1Paging.reset();
}

/** Reloads the queue from its first page; skipped while a page request is under way. */
export async function resetThenFetchNewData(controller: PagingController): Promise<void> {
  if (controller.tab1Paging.isLoading) return;
  await preparePageVariables(controller, 0);
  // Not awaited: the refresh only starts the request. The fetch absorbs its own failures; the catch
  // only keeps a fault there from surfacing as an unhandled rejection of a timer.
  controller.fetchDataTab1('topTabBar').catch((error: unknown) => reportFailure('queue reload', error));
}

function readNextPage(answer: unknown): { hasNextPage: boolean; nextPage: number } {
  const data = member(answer, 'data');
  const hasNextPage = member(data, 'hasNextPage');
  if (typeof hasNextPage !== 'boolean') throw new PageReadError('"hasNextPage" is not a boolean');
  if (!hasNextPage) return { hasNextPage, nextPage: 0 };
  try {
    // `member` has just found `data` to be an object.
    return { hasNextPage, nextPage: requireInt(data as JsonObject, 'nextPage') };
  } catch (error) {
    // Only a bad member is the answer's fault; anything else (an engine lacking a function the
    // reader calls) keeps its own class, so that the failure report names it.
    if (error instanceof RecordReadError) throw new PageReadError('"nextPage" is not an integer');
    throw error;
  }
}

function member(value: unknown, key: string): unknown {
  if (!isJsonObject(value)) throw new PageReadError(`no object holding "${key}"`);
  return value[key];
}
