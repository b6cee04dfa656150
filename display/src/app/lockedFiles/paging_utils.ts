// The live queue's paging: applying a list answer, putting it back to the start, reloading. These
// functions work on any controller with the paging fields, and touch nothing else of it.
import { runInAction } from 'mobx';
import { ListenerSet } from '../../framework/listeners';
import { reportFailure } from '../../platform/failure_report';
import { RecordReadError, requireInt } from '../dataModels/json_fields';
import { apiJsonHelper } from './answer_readers';
import { isJsonObject, type JsonObject } from './json_codec';

/** A controller with one list fetched page by page (tab 0). */
export interface PagingController<T = unknown> {
  /** The records fetched so far, pages in order. */
  tab1Data: T[];
  /** The page to ask for next, from 1. */
  tab1Page: number;
  /** Whether another page may be asked for. */
  tab1HasNextPage: boolean;
  /** A page request is under way. */
  tab1IsLoading: boolean;
  /** The query body last sent. */
  tab1QueryBody: Record<string, unknown>;
  /** Reads the records of an answer from their JSON text. */
  tab1DataModel: (text: string) => T[];
  /** Fetches the page `tab1Page`; a stand-in may return nothing. */
  fetchDataTab1(mode: string): Promise<void> | void;
}

/** One page as read from an answer: its records and where the list goes on. */
export interface ListPage<T> {
  readonly records: readonly T[];
  readonly hasNextPage: boolean;
  /** The page to ask for next; read only when `hasNextPage` is true. */
  readonly nextPage: number;
}

/** How one page request ended: the body it posted, and whether its answer was applied. */
export interface RequestEnd {
  readonly body: Record<string, unknown>;
  readonly applied: boolean;
}

/** An answer to "common/getAll" that could not be read as a page; the paging state is left as it was. */
export class PageReadError extends Error {
  override name = 'PageReadError';
}

// Kept beside each controller rather than on it: a plain object with the paging fields works too.
// The era is bumped when the list starts over (sign-out): a request sent before belongs to a list that
// is gone. The listener sets tell what a request came to.
const eras = new WeakMap<object, number>();
const requestEnds = new WeakMap<object, ListenerSet<[RequestEnd]>>();

/** The era of `controller`'s list: a request may write only while it is the one the request began in. */
export function pagingEra(controller: object): number {
  return eras.get(controller) ?? 0;
}

/**
 * Puts the list back to its start and forgets every request under way: their answers will change
 * nothing, and their end is not told.
 */
export function startPagingOver(controller: PagingController): void {
  eras.set(controller, pagingEra(controller) + 1);
  resetPaging(controller);
}

/**
 * Calls `listener` as each page request of `controller` ends (not one its list has started over
 * from), with whether its page was applied; returns the function that stops it.
 */
export function addRequestEndListener(controller: object, listener: (end: RequestEnd) => void): () => void {
  let set = requestEnds.get(controller);
  if (set === undefined) {
    set = new ListenerSet<[RequestEnd]>('page request end');
    requestEnds.set(controller, set);
  }
  return set.add(listener);
}

/** @internal Tells the listeners of `controller` how a request ended. */
export function announceRequestEnd(controller: object, end: RequestEnd): void {
  requestEnds.get(controller)?.fire(end);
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
  try {
    const page = readListPage(controller.tab1DataModel, answer);
    runInAction(() => {
      controller.tab1HasNextPage = page.hasNextPage;
      if (page.hasNextPage) controller.tab1Page = page.nextPage;
      // One push, so the views bound to the list are told once.
      if (page.records.length > 0) controller.tab1Data.push(...page.records);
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
  resetPaging(controller);
}

/** Reloads the queue from its first page; skipped while a page request is under way. */
export async function resetThenFetchNewData(controller: PagingController): Promise<void> {
  if (controller.tab1IsLoading) return;
  await preparePageVariables(controller, 0);
  // Not awaited: the refresh only starts the request.
  startFetchDataTab1(controller, 'topTabBar', 'queue reload');
}

/**
 * Starts `controller.fetchDataTab1(mode)` without waiting for it. A fetch absorbs its own failures;
 * this only keeps a fault there (or a stand-in that returns nothing or throws) from reaching the caller.
 */
export function startFetchDataTab1(controller: PagingController, mode: string, where: string): void {
  try {
    Promise.resolve(controller.fetchDataTab1(mode)).catch((error: unknown) => reportFailure(where, error));
  } catch (error) {
    reportFailure(where, error);
  }
}

function resetPaging(controller: PagingController): void {
  runInAction(() => {
    const data = controller.tab1Data;
    if (Array.isArray(data)) data.splice(0, data.length);
    else controller.tab1Data = [];
    controller.tab1Page = 1;
    controller.tab1HasNextPage = true;
    controller.tab1IsLoading = true;
  });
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
