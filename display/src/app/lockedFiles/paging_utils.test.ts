/*
 * Exercises the paging functions from request to list state, in two ways. The first groups send
 * real requests to a test server through a small controller and compare the controller's fields,
 * the pages asked for and the reported failures. The last group mostly hands ready-made answers to
 * the functions on a plain object whose fetch is a mock, which shows that they need nothing but
 * the paging fields. One server serves the whole file, so its request log and the failure list are
 * emptied between tests.
 */
import { observable, observe } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentFromJson, type Appointment } from '../dataModels/appointment';
import { appointmentJson } from '../../test_support/test_fixtures';
import {
  answerJson,
  answerRaw,
  openTestSurroundings,
  startTestServer,
  type TestHandler,
  type TestServer,
  type TestSurroundings,
} from '../../test_support/api_test_env';
import { apiJsonHelper, fetchBodyData } from './api_utils';
import * as common from './common_utils';
import { resetThenFetchNewData, startPagingOver, type PagingController } from './paging_utils';
import { setMyStorage } from './storage_utils';
import { forgetFailures, recentFailures } from '../../platform/failure_report';

let server: TestServer;
let surroundings: TestSurroundings;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  surroundings = await openTestSurroundings(server.baseUrl);
  // The tests compare the whole request log, so requests left over from an earlier test would
  // break them.
  server.requests.length = 0;
  await setMyStorage('tok.en.x');
});
afterEach(async () => {
  forgetFailures();
  await surroundings.cleanUp();
});

/**
 * Ids and check-in numbers run on from `from`: records(50, 2) gives a50 and a51, which cannot be
 * mistaken for the queue's own a1 to a23.
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => appointmentJson({ _id: `a${from + i}`, checkInNumber: from + i }));

// A queue of 23 appointments served ten a page, as the clinic server pages it.
const queue = records(1, 23);
/**
 * Page 2 holds records 11 to 20 and names page 3, since 20 < 23. Page 3 holds the remaining three
 * and has null for its next page, since 30 is past the end.
 */
const pagedQueue: TestHandler = (request, res) => {
  const page = (JSON.parse(request.body.toString('utf8')) as { usePage: number }).usePage;
  const hasNextPage = page * 10 < queue.length;
  answerJson(200, {
    data: {
      docs: queue.slice((page - 1) * 10, page * 10),
      hasNextPage,
      nextPage: hasNextPage ? page + 1 : null,
    },
  })(request, res);
};

/** A plain object with the queue's paging fields, fetching the page it is on. */
function queueController(): PagingController<Appointment> {
  const controller: PagingController<Appointment> = {
    // Observable only so that a test can count its changes.
    tab1Data: observable.array<Appointment>([], { deep: false }),
    tab1Page: 1,
    tab1HasNextPage: true,
    tab1IsLoading: true,
    tab1QueryBody: {},
    tab1DataModel: appointmentFromJson,
    // The mode is ignored here. The check for a further page belongs to the controller, so a
    // scroll past the last page ends before any request is made.
    async fetchDataTab1() {
      if (!controller.tab1HasNextPage) return;
      await fetchBodyData(controller, {
        useModel: 'Appointment',
        useLimit: 10,
        usePage: controller.tab1Page,
      });
    },
  };
  return controller;
}

const ids = (c: PagingController<Appointment>) => c.tab1Data.map((a) => a.id);
const sentPages = () =>
  server.requests.map((r) => (JSON.parse(r.body.toString('utf8')) as { usePage: number }).usePage);
/**
 * Copies the ids into a new array, so a state taken before a request can be compared with one
 * taken after it even though the list is changed in place.
 */
const state = (c: PagingController<Appointment>) => ({
  ids: ids(c),
  page: c.tab1Page,
  hasNext: c.tab1HasNextPage,
  loading: c.tab1IsLoading,
});

describe('paging through the queue', () => {
  it('appends each page in one change, asks for the next page the answer names, and stops at the last', async () => {
    server.handle(pagedQueue);
    const c = queueController();
    let changes = 0;
    // An observable array reports one splice as one change however many records it adds; adding
    // ten records one at a time would count ten.
    observe(c.tab1Data, () => changes++);

    await c.fetchDataTab1('init');
    expect(state(c)).toEqual({
      ids: queue.slice(0, 10).map((r) => r['_id']),
      page: 2,
      hasNext: true,
      loading: false,
    });
    expect(changes).toBe(1);
    // The body kept is the one that was sent, so it still says page 1 although the controller has
    // moved on to page 2.
    expect(c.tab1QueryBody).toMatchObject({ usePage: 1 });

    await c.fetchDataTab1('scroll');
    await c.fetchDataTab1('scroll');
    // The third scroll finds no further page and sends nothing, which is why three pages are
    // logged for four calls.
    await c.fetchDataTab1('scroll');
    expect(sentPages()).toEqual([1, 2, 3]);
    expect(state(c)).toEqual({ ids: queue.map((r) => r['_id']), page: 3, hasNext: false, loading: false });
    expect(changes).toBe(3);
  });

  it('reloads from the first page on a refresh', async () => {
    server.handle(pagedQueue);
    const c = queueController();
    await c.fetchDataTab1('init');
    await c.fetchDataTab1('scroll');

    await resetThenFetchNewData(c);
    // The refresh resolves without waiting for the page it asks for, so the list is seen here
    // emptied and still loading; the wait below is for the answer.
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: true, loading: true });
    await vi.waitFor(() => expect(c.tab1IsLoading).toBe(false));

    expect(sentPages()).toEqual([1, 2, 1]);
    expect(ids(c)).toEqual(queue.slice(0, 10).map((r) => r['_id']));
  });

  it('skips a refresh while a page request is under way', async () => {
    let answer: (() => void) | undefined;
    // Holds the answer back until the test releases it, which keeps the page request under way for
    // as long as needed.
    server.handle((request, res) => {
      answer = () => pagedQueue(request, res);
    });
    const c = queueController();
    const first = c.fetchDataTab1('init');
    // The request must have reached the server first; before that there is no answer to release.
    await vi.waitFor(() => expect(answer).toBeDefined());

    // The loading flag is still true, so this neither empties the list nor sends a second request.
    await resetThenFetchNewData(c);
    answer?.();
    await first;

    expect(sentPages()).toEqual([1]);
    expect(ids(c)).toHaveLength(10);
  });

  it('takes a last page without records and leaves the page number as it was', async () => {
    // With no further page, nextPage is not read: even a text is accepted there and the page stays
    // 1.
    server.handle(answerJson(200, { data: { docs: [], hasNextPage: false, nextPage: 'anything' } }));
    const c = queueController();
    await c.fetchDataTab1('init');
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: false, loading: false });
  });
});

describe('answers that cannot be applied', () => {
  const page = (data: unknown) => answerJson(200, { data });
  // Several rows pair good records with one bad paging field, so appending the records before the
  // whole answer has been checked would show up as a50 and a51 in the list. The row with 3.0 is
  // sent as raw text because JSON.stringify would write that number as 3.
  it.each<[string, TestHandler]>([
    ['a refused request', answerJson(500, { message: { message: 'Database down' } })],
    ['a text answer', answerRaw(200, 'text/plain', 'OK')],
    ['an answer without data', answerJson(200, { docs: [] })],
    ['docs that are not a list', page({ docs: {}, hasNextPage: false })],
    [
      'a record that cannot be read',
      page({ docs: [appointmentJson({ checkInNumber: 'seven' })], hasNextPage: false }),
    ],
    ['hasNextPage as a text', page({ docs: records(50, 2), hasNextPage: 'false' })],
    ['hasNextPage missing', page({ docs: records(50, 2) })],
    ['nextPage missing', page({ docs: records(50, 2), hasNextPage: true })],
    ['nextPage with a fraction', page({ docs: records(50, 2), hasNextPage: true, nextPage: 3.5 })],
    [
      'nextPage written as a real',
      answerRaw(200, 'application/json', '{"data":{"docs":[],"hasNextPage":true,"nextPage":3.0}}'),
    ],
    ['nextPage as a text', page({ docs: records(50, 2), hasNextPage: true, nextPage: '3' })],
  ])('%s changes nothing but the loading flag', async (_case, handler) => {
    // Starts from a good first page, so that there are ten records, a page number of 2 and a
    // cleared loading flag to lose.
    server.handle(pagedQueue);
    const c = queueController();
    await c.fetchDataTab1('init');
    const before = state(c);

    server.handle(handler);
    await c.fetchDataTab1('scroll');

    // Proves that the bad answer was really fetched; without a second request the unchanged state
    // would mean nothing.
    expect(server.requests).toHaveLength(2);
    expect(state(c)).toEqual(before);
  });
});

describe('failures of a page request', () => {
  it('are reported by endpoint and status or by kind, never in the words of the server or the error', async () => {
    const c = queueController();
    server.handle(answerJson(500, { message: { message: 'Database down at 10.0.0.7' } }));
    await c.fetchDataTab1('init');
    server.handle(answerJson(200, { data: { docs: [], hasNextPage: 'yes' } }));
    // Goes out although the first request failed, because a failure leaves the flag for a further
    // page true.
    await c.fetchDataTab1('scroll');
    // A refused request is told by its endpoint and status, an unreadable answer by the error's
    // name alone; the server's message appears in neither.
    expect(recentFailures().map((f) => [f.where, f.what])).toEqual([
      ['queue page', 'common/getAll: status 500'],
      ['queue page', 'PageReadError'],
    ]);
  });

  it("name the class of a fault that is the engine's, not the answer's", async () => {
    const c = queueController();
    // An engine without the function the reader calls for "nextPage".
    const lacking = vi.spyOn(Number, 'isSafeInteger').mockImplementation(() => {
      throw new TypeError('Number.isSafeInteger is not a function');
    });
    server.handle(answerJson(200, { data: { docs: [], hasNextPage: true, nextPage: 2 } }));
    await c.fetchDataTab1('init');
    // Put back before the assertion, so a failing expectation cannot leave the stub in place for
    // later tests.
    lacking.mockRestore();
    expect(recentFailures().map((f) => [f.where, f.what])).toEqual([['queue page', 'TypeError']]);
  });

  it('leave the list alone when the answer comes after the list has started over', async () => {
    let answer: (() => void) | undefined;
    server.handle((request, res) => {
      answer = () => pagedQueue(request, res);
    });
    const c = queueController();
    const first = c.fetchDataTab1('init');
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Starts the list over while its request is still unanswered. The late page must then be
    // dropped whole: its records would land in the new list, and clearing the loading flag would
    // end a load that is not its own.
    startPagingOver(c);
    answer?.();
    await first;
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: true, loading: true });
  });
});

describe('the paging functions, called by name on a plain object with the paging fields', () => {
  // The fetch is a mock that never answers, so whatever changes in these fields was done by the
  // paging function under test.
  const plain = () => ({
    tab1Data: [] as Appointment[],
    tab1Page: 1,
    tab1HasNextPage: true,
    tab1IsLoading: true,
    tab1QueryBody: {},
    tab1DataModel: appointmentFromJson,
    fetchDataTab1: vi.fn<(mode: string) => void>(),
  });
  const answer = (data: unknown) => ({ data });

  // The last page names page 9 but the number stays 1, because nextPage counts only when there is
  // a further page. A page without records still moves on, here to 4.
  it.each<[string, unknown, { ids: string[]; page: number; hasNext: boolean }]>([
    [
      'a page with a further page',
      { docs: records(1, 2), hasNextPage: true, nextPage: 2 },
      { ids: ['a1', 'a2'], page: 2, hasNext: true },
    ],
    [
      'a last page',
      { docs: records(1, 1), hasNextPage: false, nextPage: 9 },
      { ids: ['a1'], page: 1, hasNext: false },
    ],
    [
      'a page without records',
      { docs: [], hasNextPage: true, nextPage: 4 },
      { ids: [], page: 4, hasNext: true },
    ],
  ])('preparePageData applies %s', async (_case, data, expected) => {
    const c = plain();
    await common.preparePageData(c, 0, answer(data));
    expect(state(c)).toEqual({ ...expected, loading: false });
    expect(c.fetchDataTab1).not.toHaveBeenCalled();
  });

  it('preparePageData appends after what the list holds, and an unreadable answer changes nothing', async () => {
    const c = plain();
    await common.preparePageData(c, 0, answer({ docs: records(1, 1), hasNextPage: true, nextPage: 2 }));
    // Leaves nextPage out, which is accepted on a last page; the page number stays at the 2 set by
    // the first answer.
    await common.preparePageData(c, 0, answer({ docs: records(2, 1), hasNextPage: false }));
    expect(ids(c)).toEqual(['a1', 'a2']);
    // Set again so that the failing call can be seen to clear it.
    c.tab1IsLoading = true;
    // Called directly, the function rejects on an unreadable answer, whereas fetchBodyData reports
    // the failure and resolves.
    await expect(
      common.preparePageData(c, 0, answer({ docs: records(3, 1), hasNextPage: 'no' })),
    ).rejects.toThrow();
    expect(state(c)).toEqual({ ids: ['a1', 'a2'], page: 2, hasNext: false, loading: false });
  });

  it('preparePageVariables puts the fields back to their start', async () => {
    // Every field starts away from its initial value, so each one has to be reset for the test to
    // pass.
    const c = { ...plain(), tab1Data: appointmentFromJson(JSON.stringify(records(1, 3))), tab1Page: 4 };
    c.tab1HasNextPage = false;
    c.tab1IsLoading = false;
    await common.preparePageVariables(c, 0);
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: true, loading: true });
  });

  it('resetThenFetchNewData resets and calls only fetchDataTab1("topTabBar"), and not while loading', async () => {
    const c = { ...plain(), tab1IsLoading: false, tab1Page: 3 };
    await common.resetThenFetchNewData(c);
    expect(c.fetchDataTab1.mock.calls).toEqual([['topTabBar']]);
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: true, loading: true });
    // The mock never ends the load begun by the first call, so the flag is still true and this
    // call is skipped.
    await common.resetThenFetchNewData(c);
    expect(c.fetchDataTab1).toHaveBeenCalledTimes(1);
  });

  it('fetchBodyData keeps the body, applies the answer and clears loading on the plain object', async () => {
    server.handle(pagedQueue);
    const c = plain();
    const body = { useModel: 'Appointment', usePage: 1 };
    await fetchBodyData(c, body);
    // The very object passed in is kept, not a copy.
    expect(c.tab1QueryBody).toBe(body);
    expect(state(c)).toEqual({
      ids: queue.slice(0, 10).map((r) => r['_id']),
      page: 2,
      hasNext: true,
      loading: false,
    });
  });

  it('apiJsonHelper hands the records of "data"/"docs" to the reader as JSON text', () => {
    // The reader here returns its input unchanged, which exposes the exact text a real reader
    // would be given.
    expect(apiJsonHelper((text) => text, answer({ docs: [{ a: 1 }], hasNextPage: false }))).toBe('[{"a":1}]');
  });
});
