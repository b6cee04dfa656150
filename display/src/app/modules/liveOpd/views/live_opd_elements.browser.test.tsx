// The live controller's row builder and head photograph are screen elements, and the screen shows
// what they give.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import type { RenderResult } from 'vitest-browser-react';
import { renderApp, resetApp } from '../../../../test_support/testing_app';
import {
  appointment,
  appointments,
  registerLiveControllers,
  renderLiveScreen,
  showQueue,
  type LiveSetup,
} from '../../../../test_support/live_opd_test_env';
import { headOfQueue } from '../controllers/live_opd_controller';

let setup: LiveSetup;
let screen: RenderResult | undefined;

beforeEach(async () => {
  setup = registerLiveControllers();
  await page.viewport(960, 540);
});

// `screen` is cleared after the unmount, so a test that fails before rendering does not unmount
// the previous test's screen a second time.
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  resetApp();
});

// An element alone on a page of the app's frame: no live screen.
const renderAlone = (element: ReactElement) => renderApp({ '/bare': () => element }, '/bare');

describe('tab1builder(context, index), with no screen mounted', () => {
  it.each<[string, number, number, string]>([
    ['a row of the list', 2, 0, 'Patient 1'],
    ['its last row', 2, 1, 'Patient 2'],
    ['the index equal to the length', 2, 2, 'loading'],
    ['an index past the length', 2, 5, 'loading'],
    ['any index of an empty list', 0, 0, 'loading'],
  ])('gives %s', async (_case, length, index, expected) => {
    // With two appointments, indices 0 and 1 give rows, while 2 and 5 both give the loading row:
    // the builder has to take an index past the end without failing. The empty list is the same
    // case at index 0.
    showQueue(setup.live, appointments(length), { hasNextPage: true });
    screen = await renderAlone(setup.live.tab1builder(undefined, index));
    if (expected === 'loading') {
      await expect.element(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.container.querySelector('[data-testid="queue-row"]')).toBeNull();
    } else {
      await expect.element(screen.getByTestId('queue-row')).toHaveTextContent(expected);
    }
  });

  it('gives a row bound to the controller: it follows the list', async () => {
    showQueue(setup.live, appointments(1));
    screen = await renderAlone(setup.live.tab1builder(undefined, 0));
    await expect.element(screen.getByTestId('queue-row')).toHaveTextContent('Patient 1');
    // The element is neither built nor rendered again here. The new name can appear only because
    // the mounted row reads the controller's list itself, so a row that copied its appointment
    // when built would fail.
    runInAction(() => setup.live.tab1Data.splice(0, 1, appointment({ name: 'Asha Rani' })));
    await expect.element(screen.getByTestId('queue-row')).toHaveTextContent('Asha Rani');
  });
});

describe('currentPhoto, a finished element', () => {
  it.each<[string, Parameters<typeof appointment>[0] | undefined, string]>([
    ['the placeholder without a head', undefined, 'placeholder'],
    ['the gender figure for a head without a photograph', { profileImage: '' }, 'avatar'],
  ])('holds %s', async (_case, head, kind) => {
    runInAction(() => {
      // `head && ...` passes undefined on untouched, which stands for a queue without a head. An
      // empty `profileImage` is a head that has no photograph.
      setup.live.currentPhoto = headOfQueue(head && appointment(head)).currentPhoto;
    });
    screen = await renderAlone(setup.live.currentPhoto);
    expect(screen.container.querySelector(`[data-photo="${kind}"]`)).not.toBeNull();
  });
});

describe('the screen draws what the controller gives', () => {
  it('takes the list rows from tab1builder, the loading row included', async () => {
    showQueue(setup.live, appointments(3), { hasNextPage: true });
    // Replaced before the screen mounts, so the first draw already goes through this builder.
    // Three appointments and a further page make four calls, and index 3 is the loading row's.
    setup.live.tab1builder = (_context, index) => <div data-testid="built-row">built {index}</div>;
    screen = await renderLiveScreen();
    // Waiting for the fourth element first means the list is complete when its texts are read
    // below, as that read does not retry.
    await expect.element(screen.getByTestId('built-row').nth(3)).toBeInTheDocument();
    const list = screen.getByTestId('queue-list').element();
    expect([...list.querySelectorAll('[data-testid="built-row"]')].map((r) => r.textContent)).toEqual([
      'built 0',
      'built 1',
      'built 2',
      'built 3',
    ]);
  });

  it('draws currentPhoto as held in the head panel', async () => {
    showQueue(setup.live, appointments(1));
    // The head panel draws this element as it is while the photographs setting is on. With the
    // setting off it would draw `HeadPhoto` from the source, and this test id would not appear.
    runInAction(() => (setup.live.currentPhoto = <div data-testid="held-photo">held</div>));
    screen = await renderLiveScreen();
    await expect.element(screen.getByTestId('held-photo')).toBeVisible();
    expect(
      screen.getByTestId('head-of-queue').element().contains(screen.getByTestId('held-photo').element()),
    ).toBe(true);
  });
});
