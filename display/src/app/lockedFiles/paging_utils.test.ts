import { observe } from 'mobx';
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
import { fetchBodyData } from './api_utils';
import { PagedList } from './paged_list';
import { resetThenFetchNewData, type PagingController } from './paging_utils';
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
  server.requests.length = 0;
  await setMyStorage('tok.en.x');
});
afterEach(async () => {
  forgetFailures();
  await surroundings.cleanUp();
});

const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => appointmentJson({ _id: `a${from + i}`, checkInNumber: from + i }));

// A queue of 23 appointments served ten a page, as the clinic server pages it.
const queue = records(1, 23);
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

/** A controller with the queue's paging state, fetching the page it is on. */
function queueController(): PagingController<Appointment> {
  const controller: PagingController<Appointment> = {
    tab1Paging: new PagedList<Appointment>(),
    tab1DataModel: appointmentFromJson,
    async fetchDataTab1() {
      if (!controller.tab1Paging.hasNextPage) return;
      await fetchBodyData(controller, {
        useModel: 'Appointment',
        useLimit: 10,
        usePage: controller.tab1Paging.page,
      });
    },
  };
  return controller;
}

const ids = (c: PagingController<Appointment>) => c.tab1Paging.data.map((a) => a.id);
const sentPages = () =>
  server.requests.map((r) => (JSON.parse(r.body.toString('utf8')) as { usePage: number }).usePage);
const state = (c: PagingController<Appointment>) => ({
  ids: ids(c),
  page: c.tab1Paging.page,
  hasNext: c.tab1Paging.hasNextPage,
  loading: c.tab1Paging.isLoading,
});

describe('paging through the queue', () => {
  it('appends each page in one change, asks for the next page the answer names, and stops at the last', async () => {
    server.handle(pagedQueue);
    const c = queueController();
    let changes = 0;
    observe(c.tab1Paging.data, () => changes++);

    await c.fetchDataTab1('init');
    expect(state(c)).toEqual({
      ids: queue.slice(0, 10).map((r) => r['_id']),
      page: 2,
      hasNext: true,
      loading: false,
    });
    expect(changes).toBe(1);
    expect(c.tab1Paging.queryBody).toMatchObject({ usePage: 1 });

    await c.fetchDataTab1('scroll');
    await c.fetchDataTab1('scroll');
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
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: true, loading: true });
    await vi.waitFor(() => expect(c.tab1Paging.isLoading).toBe(false));

    expect(sentPages()).toEqual([1, 2, 1]);
    expect(ids(c)).toEqual(queue.slice(0, 10).map((r) => r['_id']));
  });

  it('skips a refresh while a page request is under way', async () => {
    let answer: (() => void) | undefined;
    server.handle((request, res) => {
      answer = () => pagedQueue(request, res);
    });
    const c = queueController();
    const first = c.fetchDataTab1('init');
    await vi.waitFor(() => expect(answer).toBeDefined());

    await resetThenFetchNewData(c);
    answer?.();
    await first;

    expect(sentPages()).toEqual([1]);
    expect(ids(c)).toHaveLength(10);
  });

  it('takes a last page without records and leaves the page number as it was', async () => {
    server.handle(answerJson(200, { data: { docs: [], hasNextPage: false, nextPage: 'anything' } }));
    const c = queueController();
    await c.fetchDataTab1('init');
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: false, loading: false });
  });
});

describe('answers that cannot be applied', () => {
  const page = (data: unknown) => answerJson(200, { data });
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
    server.handle(pagedQueue);
    const c = queueController();
    await c.fetchDataTab1('init');
    const before = state(c);

    server.handle(handler);
    await c.fetchDataTab1('scroll');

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
    await c.fetchDataTab1('scroll');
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
    c.tab1Paging.startOver();
    answer?.();
    await first;
    expect(state(c)).toEqual({ ids: [], page: 1, hasNext: true, loading: true });
  });
});
