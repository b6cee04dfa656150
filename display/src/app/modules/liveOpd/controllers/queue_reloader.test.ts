import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import type { PagingController } from '../../../lockedFiles/paging_utils';
import { mergeWindowMs, QueueReloader } from './queue_reloader';

// A queue whose page requests the test answers by hand.
function standInQueue() {
  const answers: (() => void)[] = [];
  const fetches = vi.fn(
    () =>
      new Promise<void>((resolve) =>
        answers.push(() => {
          runInAction(() => (queue.tab1IsLoading = false));
          resolve();
        }),
      ),
  );
  const queue: PagingController = observable({
    tab1Data: [],
    tab1Page: 1,
    tab1HasNextPage: true,
    tab1IsLoading: false,
    tab1QueryBody: {},
    tab1DataModel: () => [],
    fetchDataTab1: fetches,
  });
  /** Answers the request under way. */
  const answer = async () => {
    answers.shift()?.();
    await Promise.resolve();
  };
  return { queue, answer, requests: () => fetches.mock.calls.length };
}

// The reload's own promise steps, inside the same task.
const flush = () => vi.advanceTimersByTimeAsync(0);

let reloader: QueueReloader | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  reloader?.stop();
  vi.useRealTimers();
});

it('reloads at once, merges changes within 300 ms, and runs one reload after a request for changes during it', async () => {
  const { queue, answer, requests } = standInQueue();
  reloader = new QueueReloader(queue);

  reloader.changed();
  await flush();
  expect(requests()).toBe(1);
  expect(queue.tab1Page).toBe(1);
  await answer();
  // Three more changes inside the window: one reload when it ends.
  for (const _ of [1, 2, 3]) {
    await vi.advanceTimersByTimeAsync(50);
    reloader.changed();
  }
  expect(requests()).toBe(1);
  await vi.advanceTimersByTimeAsync(mergeWindowMs);
  expect(requests()).toBe(2);

  // The request is slow: changes during it wait for its end, and then make one reload.
  await vi.advanceTimersByTimeAsync(2 * mergeWindowMs);
  reloader.changed();
  reloader.changed();
  expect(requests()).toBe(2);
  await answer();
  await flush();
  expect(requests()).toBe(3);
  await answer();
  await vi.advanceTimersByTimeAsync(10 * mergeWindowMs);
  expect(requests()).toBe(3);
});

it('waits for a first load that is still running (the start-up), then reloads once', async () => {
  const { queue, requests } = standInQueue();
  runInAction(() => (queue.tab1IsLoading = true));
  reloader = new QueueReloader(queue);
  reloader.changed();
  expect(requests()).toBe(0);
  runInAction(() => (queue.tab1IsLoading = false));
  await flush();
  expect(requests()).toBe(1);
});
