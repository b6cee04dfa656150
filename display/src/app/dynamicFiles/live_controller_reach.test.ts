// The start-up loading and the refresh reach whatever is registered as the live screen's controller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { recentFailures, forgetFailures } from '../../platform/failure_report';
import { LiveOpdController } from '../modules/liveOpd/controllers/live_opd_controller';
import { setUpControllers, type ControllerSurroundings } from '../../test_support/controller_test_env';
import { GlobalController, refreshPeriodMs } from './global_controller';

let env: ControllerSurroundings;

beforeEach(async () => {
  env = await setUpControllers();
  await env.signIn();
});

afterEach(async () => {
  // Some cases make a fetch fail on purpose, and the last test reads the recorded failures, so
  // none may carry over.
  forgetFailures();
  await env.cleanUp();
});

/** A stand-in with the paging fields, recording the fetches asked of it. */
function standIn(fetch: (mode: string) => unknown = () => undefined) {
  const calls: string[] = [];
  const controller = {
    tab1Data: [] as unknown[],
    tab1Page: 1,
    tab1HasNextPage: true,
    tab1IsLoading: false,
    tab1QueryBody: {},
    tab1DataModel: () => [],
    fetchDataTab1(mode: string) {
      // Recorded before fetch runs, so a call that throws or rejects still counts.
      calls.push(mode);
      return fetch(mode);
    },
  };
  return { controller, calls };
}

function register(live: object): GlobalController {
  // The global controller can go in first because loadInit looks up the live one only after
  // awaiting the version, staff and profile answers.
  const global = registry.put(GlobalController, new GlobalController(), { permanent: true });
  registry.put(LiveOpdController, live as LiveOpdController, { permanent: true });
  return global;
}

describe('the live controller as the start-up loading finds it', () => {
  it('starts the first load of the one registered when the profile is in, and refreshes that one', async () => {
    const { controller, calls } = standIn();
    register(controller);
    await env.settle();
    expect(calls).toEqual(['init']);
    expect(env.clinic.endpoints()).not.toContain('common/getAll');

    // A tick resets the stand-in's paging and asks it for page 1 again.
    controller.tab1Data.push('row');
    // Page 3 and one row differ from the starting values, which makes the reset visible below.
    controller.tab1Page = 3;
    // One full period, 30 000 ms, covers exactly one tick.
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    expect(calls).toEqual(['init', 'topTabBar']);
    expect(controller).toMatchObject({
      tab1Data: [],
      tab1Page: 1,
      tab1HasNextPage: true,
      tab1IsLoading: true,
    });

    // Loading (as the stand-in never clears it), the next tick does nothing.
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    expect(calls).toEqual(['init', 'topTabBar']);
  });

  it('finds the controller registered at that moment, not the one registered at start', async () => {
    const { global } = env.bind();
    const { controller, calls } = standIn();
    // Replaced before settle lets the loading run on to its registry lookup.
    registry.put(LiveOpdController, controller as unknown as LiveOpdController, { permanent: true });
    await env.settle();
    expect(calls).toEqual(['init']);
    expect(global.isInitLoading).toBe(false);
  });

  it.each<[string, (mode: string) => unknown]>([
    ['returns nothing', () => undefined],
    ['returns a plain value', () => 7],
    [
      'throws',
      () => {
        throw new TypeError('stand-in');
      },
    ],
    ['rejects', () => Promise.reject(new RangeError('stand-in'))],
  ])('a stand-in whose fetch %s does not break the loading or the refresh', async (_case, fetch) => {
    const { controller, calls } = standIn(fetch);
    const global = register(controller);
    await env.settle();
    // An error escaping the first queue load would land in loadInit's catch and leave this flag
    // true.
    expect(global.isInitLoading).toBe(false);
    expect(global.packageInfo).toBeDefined(); // the version check, the run's last step, took place
    controller.tab1IsLoading = false;
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    expect(calls).toEqual(['init', 'topTabBar']);
    // Only loadInit's own label is checked, since a failing fetch may rightly be reported under
    // another, such as 'queue refresh'.
    expect(recentFailures().filter((f) => f.where === 'start-up loading')).toEqual([]);
  });
});
