// The live queue's paging state: applying a list answer, putting it back to the start, reloading.
import { runInAction } from 'mobx';
import type { Appointment } from '../dataModels/appointment';
import { requireInt } from '../dataModels/json_fields';
import { apiJsonHelper } from './answer_readers';
import { isJsonObject, type JsonObject } from './json_codec';

/** The paging state of a controller with one queue list (tab 0). */
export interface PagingController {
  /** Records fetched so far, pages in order (a MobX observable array). */
  tab1Data: Appointment[];
  /** The page to ask for next, from 1. */
  tab1Page: number;
  /** Whether another page may be asked for. */
  tab1HasNextPage: boolean;
  /** A page request is under way. */
  tab1IsLoading: boolean;
  /** The query body last sent. */
  tab1QueryBody: Record<string, unknown>;
  /** Reads the records of an answer from their JSON text. */
  tab1DataModel: (text: string) => Appointment[];
  fetchDataTab1(mode: string): Promise<void>;
}

/** An answer to "common/getAll" that could not be read as a page; the paging state is left as it was. */
export class PageReadError extends Error {
  override name = 'PageReadError';
}

/**
 * Applies a list answer: appends its records and takes its next-page data. Everything is read before
 * anything changes, so an unreadable answer changes nothing (it fails with `PageReadError` or the
 * reader's own error); the loading flag is cleared in every case.
 */
export async function preparePageData(
  controller: PagingController,
  _tab: number,
  answer: unknown,
): Promise<void> {
  try {
    const records = apiJsonHelper(controller.tab1DataModel, answer);
    const { hasNextPage, nextPage } = readNextPage(answer);
    runInAction(() => {
      controller.tab1HasNextPage = hasNextPage;
      if (hasNextPage) controller.tab1Page = nextPage;
      // One push, so the views bound to the list are told once.
      if (records.length > 0) controller.tab1Data.push(...records);
      controller.tab1IsLoading = false;
    });
  } finally {
    runInAction(() => {
      controller.tab1IsLoading = false;
    });
  }
}

/** Puts the paging state back to its start: empty list, page 1, a next page allowed, loading. */
export async function preparePageVariables(controller: PagingController, _tab: number): Promise<void> {
  runInAction(() => {
    controller.tab1Data.splice(0, controller.tab1Data.length);
    controller.tab1Page = 1;
    controller.tab1HasNextPage = true;
    controller.tab1IsLoading = true;
  });
}

/** Reloads the queue from its first page; skipped while a page request is under way. */
export async function resetThenFetchNewData(controller: PagingController): Promise<void> {
  if (controller.tab1IsLoading) return;
  await preparePageVariables(controller, 0);
  // Not awaited: the refresh only starts the request. The fetch absorbs its own failures; the catch
  // only keeps a fault there from surfacing as an unhandled rejection of a timer.
  controller.fetchDataTab1('topTabBar').catch(() => undefined);
}

function readNextPage(answer: unknown): { hasNextPage: boolean; nextPage: number } {
  const data = member(answer, 'data');
  const hasNextPage = member(data, 'hasNextPage');
  if (typeof hasNextPage !== 'boolean') throw new PageReadError('"hasNextPage" is not a boolean');
  if (!hasNextPage) return { hasNextPage, nextPage: 0 };
  try {
    // `member` has just found `data` to be an object.
    return { hasNextPage, nextPage: requireInt(data as JsonObject, 'nextPage') };
  } catch {
    throw new PageReadError('"nextPage" is not an integer');
  }
}

function member(value: unknown, key: string): unknown {
  if (!isJsonObject(value)) throw new PageReadError(`no object holding "${key}"`);
  return value[key];
}
