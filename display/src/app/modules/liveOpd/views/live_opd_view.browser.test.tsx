/*
 * Mounts the live queue screen in a real browser and checks what it draws, where it puts it and
 * where the focus goes. A test first fills the controllers with flags and a queue, then renders,
 * then changes observable state or presses keys and waits for the page to follow. `setup` is made
 * anew before every test and `screen` is assigned inside it, so the helpers below read both at the
 * time of the call. Measurements are taken after the drawing has settled, because text fitting and
 * layout go on after the first render.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import { focusRevealMargin } from '../../../../framework/focus_reveal';
import { closeAllContainers, container, openContainer } from '../../../../framework/kv_store';
import { styleStoreName } from '../../../dynamicFiles/project_constants';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { getStyleStorage } from '../../../lockedFiles/storage_utils';
import { resetApp, rgb, settle } from '../../../../test_support/testing_app';
import { themeMode } from '../../../theme/theme_mode';
import { darkTheme } from '../../../theme/themes';
import { headPhotoElement } from './head_photo';
import {
  appointment,
  appointments,
  cabinStaff,
  deskStaff,
  registerLiveControllers,
  renderLiveScreen,
  showQueue,
  type LiveSetup,
} from '../../../../test_support/live_opd_test_env';

let setup: LiveSetup;
let screen: RenderResult;

beforeEach(() => {
  setup = registerLiveControllers();
});

afterEach(async () => {
  screen?.unmount();
  resetApp();
  // Several tests resize the viewport. Without this the next test would start at their size, and
  // those that count on rows running off the screen depend on the height.
  await page.viewport(960, 540);
});

/**
 * Functions rather than constants, because `screen` has no value yet when the module is loaded.
 */
const queuePanel = () => screen.getByTestId('queue-panel');
const headPanel = () => screen.getByTestId('head-panel');
const rect = (el: Element) => el.getBoundingClientRect();

describe('what the screen shows', () => {
  it.each([
    ['the start-up loading', { isInitLoading: true, isUserLoading: false }],
    ['the staff loading', { isInitLoading: false, isUserLoading: true }],
  ])('during %s: a bare loading indicator and no title bar', async (_, flags) => {
    // One flag is set at a time, so either alone must be enough to hold the screen back. The queue
    // already has three rows, which shows that loading wins over rows that are ready.
    runInAction(() => Object.assign(setup.global, flags));
    showQueue(setup.live, appointments(3));
    screen = await renderLiveScreen();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.container.querySelector('header')).toBeNull();
    expect(screen.container.querySelector('[data-testid="queue-row"]')).toBeNull();
  });

  it('without a network: the title bar and its controls over the no-network view, no panels', async () => {
    showQueue(setup.live, appointments(3));
    runInAction(() => (setup.global.connectionStatus = 0));
    screen = await renderLiveScreen();
    await expect.element(screen.getByText('Network Error')).toBeVisible();
    await expect.element(screen.getByText('Internet not found !!')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Switch theme' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(screen.container.querySelector('[data-testid="queue-panel"]')).toBeNull();

    // The same mounted screen has to recover by itself: the status is observable, and the three
    // rows were in the controller all along.
    runInAction(() => (setup.global.connectionStatus = 1));
    await expect.element(queuePanel()).toBeVisible();
    await expect.element(screen.getByTestId('queue-row').first()).toBeVisible();
  });

  it('with an empty answer: both panels say the content is unavailable', async () => {
    // No queue is put in, so the controller as registered, with nothing loading, has to count as
    // an empty answer.
    screen = await renderLiveScreen();
    await expect.element(queuePanel().getByText('Content unavailable')).toBeVisible();
    await expect.element(queuePanel().getByText('Content not found')).toBeVisible();
    await expect.element(headPanel().getByText('Content unavailable')).toBeVisible();
  });

  it('while page 1 loads: a spinner in the queue panel and no head of the queue', async () => {
    // The list is as empty as in the test before; the state of the request is what turns the queue
    // panel's message into a spinner. The head panel has no spinner of its own and keeps saying
    // there is no content.
    showQueue(setup.live, [], { page: 1, loading: true, hasNextPage: true });
    screen = await renderLiveScreen();
    await expect.element(queuePanel().getByRole('progressbar')).toBeVisible();
    expect(queuePanel().element().querySelector('[data-testid="queue-row"]')).toBeNull();
    await expect.element(headPanel().getByText('Content unavailable')).toBeVisible();
  });

  it('with a further page: every row, then a loading row last', async () => {
    showQueue(setup.live, appointments(4), { hasNextPage: true });
    screen = await renderLiveScreen();
    await expect.element(screen.getByTestId('queue-row').nth(3)).toBeVisible();
    expect(screen.getByTestId('queue-row').elements()).toHaveLength(4);
    const list = screen.getByTestId('queue-list').element();
    expect(list.lastElementChild?.getAttribute('data-testid')).toBe('queue-loading-row');

    // `list` is the element found before the change, so the loading row has to leave the list in
    // place, not by way of a new screen.
    runInAction(() => (setup.live.tab1HasNextPage = false));
    await expect.poll(() => list.querySelector('[data-testid="queue-loading-row"]')).toBeNull();
  });

  it("the standing loading row's spinner stands still while it is off screen", async () => {
    // Scrolled to, the row asks for the next page: held here, so no failure changes the screen.
    setup.live.fetchDataTab1 = () => new Promise<void>(() => {});
    // Ten rows are taller than the viewport, which leaves the loading row below the visible part
    // at the start.
    showQueue(setup.live, appointments(10), { hasNextPage: true });
    screen = await renderLiveScreen();
    const loadingRow = screen.getByTestId('queue-loading-row');
    await expect.element(loadingRow).toBeInTheDocument();
    // One entry is expected in this list: the indicator is drawn with `disableShrink`, so it has
    // the turning animation and no second one for the stroke.
    const states = () =>
      loadingRow
        .element()
        .getAnimations({ subtree: true })
        .map((a) => a.playState);
    // Polled, since the indicator starts out as running and pauses once its IntersectionObserver
    // has reported it off screen.
    await expect.poll(states).toEqual(['paused']);
    loadingRow.element().scrollIntoView();
    await expect.poll(states).toEqual(['running']);
  });

  it('a later page being fetched keeps the shown rows', async () => {
    // Page 2 is the difference from the first-page case above: a request is running here too, but
    // rows are already shown and must not give way to a spinner.
    showQueue(setup.live, appointments(10), { hasNextPage: true, page: 2, loading: true });
    screen = await renderLiveScreen();
    await expect.element(screen.getByTestId('queue-row').nth(9)).toBeVisible();
    await expect.element(screen.getByTestId('queue-loading-row')).toBeInTheDocument();
  });
});

describe('the title bar', () => {
  it('names the clinic for a clinic-wide account and the staff member for a cabin account', async () => {
    screen = await renderLiveScreen();
    const title = screen.getByRole('heading', { level: 1 });
    await expect.element(title).toHaveTextContent('Live Opd @ Sunrise Clinic');
    // Set after the render, so the title has to follow the account. The staff member's name is
    // used when the access level is the cabin's; any other account gets the clinic's name.
    runInAction(() => (setup.global.staffInfo = cabinStaff));
    await expect.element(title).toHaveTextContent('Live Opd @ Cabin One');
  });

  it('shows the two controls with their glyphs, the sign-out 10 pixels from the end', async () => {
    screen = await renderLiveScreen();
    const glyph = (name: string) =>
      screen.getByRole('button', { name }).element().querySelector('[data-icon-family]')!;
    // The attribute holds the glyph's code in hexadecimal without a prefix, so 0xf04e6 in the
    // title bar reads "f04e6" here.
    expect(glyph('Switch theme').getAttribute('data-icon-code')).toBe('f04e6');
    expect(glyph('Sign out').getAttribute('data-icon-code')).toBe('f0343');
    expect(glyph('Sign out').getAttribute('data-icon-family')).toBe('MaterialCommunityIcons');
    const header = rect(screen.container.querySelector('header')!);
    const signOut = rect(screen.getByRole('button', { name: 'Sign out' }).element());
    expect(header.right - signOut.right).toBeGreaterThanOrEqual(10);
    // The upper bound shows that nothing else stands after the control: a further 24-pixel icon
    // would not fit in less than 16 pixels.
    expect(header.right - signOut.right).toBeLessThan(16);
  });

  it('asks for confirmation before signing out', async () => {
    screen = await renderLiveScreen();
    // No PIN is set in this test, so the press goes straight to the confirmation.
    await screen.getByRole('button', { name: 'Sign out' }).click();
    const dialog = screen.getByRole('dialog');
    await expect.element(dialog.getByText('Are you sure?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the theme control', () => {
  beforeEach(async () => {
    closeAllContainers();
    await openContainer(styleStoreName);
    // The switch works out the current appearance from this stored flag and not from what is
    // drawn. Without a stored `true` it would take the dark screen for a light one, and the first
    // press would not lead to light.
    await container(styleStoreName).write('isDarkMode', true);
  });

  it('while a queue request runs: flips the appearance and the stored flag, and leaves the queue', async () => {
    // The press asks for a reset of the queue in any case. With a request under way the three rows
    // must survive it, while the appearance still changes.
    showQueue(setup.live, appointments(3), { loading: true, page: 2, hasNextPage: true });
    screen = await renderLiveScreen('dark');
    await screen.getByRole('button', { name: 'Switch theme' }).click();
    expect(themeMode.current).toBe('light');
    expect(getStyleStorage('isDarkMode')).toBe(false);
    expect(setup.live.tab1Data).toHaveLength(3);
    await expect.poll(() => getComputedStyle(document.body).backgroundColor).toBe('rgb(254, 252, 245)');

    // The second press starts from the `false` that the first one stored, so it also proves that
    // the flag is read again at every press.
    await screen.getByRole('button', { name: 'Switch theme' }).click();
    expect(themeMode.current).toBe('dark');
    expect(getStyleStorage('isDarkMode')).toBe(true);
  });

  it('otherwise also empties the queue and asks for its first page again', async () => {
    // Starting on page 2 gives the check for page 1 below its meaning: it can only hold if the
    // reset has run.
    showQueue(setup.live, appointments(3), { page: 2, hasNextPage: false });
    screen = await renderLiveScreen('dark');
    // No staff member: the reload is started but sends nothing, so the screen stays on its first page.
    runInAction(() => (setup.global.staffInfo = undefined));
    await screen.getByRole('button', { name: 'Switch theme' }).click();
    expect(themeMode.current).toBe('light');
    expect(setup.live.tab1Data).toHaveLength(0);
    expect(setup.live.tab1Page).toBe(1);
    await expect.element(queuePanel().getByRole('progressbar')).toBeVisible();
  });
});

describe('the two panels', () => {
  it.each([
    [595, 'stacked'],
    [596, 'side by side'],
    [768, 'side by side'],
    [960, 'side by side'],
  ] as const)('at a width of %i they stand %s', async (width, layout) => {
    // 595 and 596 are the two sides of the point where the layout changes, so moving that point by
    // one pixel fails a case.
    await page.viewport(width, 700);
    showQueue(setup.live, appointments(2));
    screen = await renderLiveScreen();
    await expect.element(headPanel()).toBeInTheDocument();
    await settle();
    const queue = rect(queuePanel().element());
    const head = rect(headPanel().element());
    if (layout === 'stacked') {
      expect(head.top).toBeGreaterThanOrEqual(queue.bottom);
      // Zero decimal places allow a difference of less than half a pixel, which absorbs fractional
      // column widths.
      expect(head.width).toBeCloseTo(queue.width, 0);
    } else {
      expect(head.top).toBeCloseTo(queue.top, 0);
      expect(head.left).toBeGreaterThan(queue.right);
      // 8 and 4 of 12 columns, apart from the gap between them.
      expect(queue.width / head.width).toBeCloseTo(2, 0.5);
    }
  });

  it('are bordered in grey 300 with rounded corners', async () => {
    // No queue is put in: the frames belong to the panels themselves and have to be there without
    // rows or a head.
    screen = await renderLiveScreen();
    for (const panel of [queuePanel(), headPanel()]) {
      const style = getComputedStyle(panel.element());
      expect(style.borderTopColor).toBe('rgb(224, 224, 224)');
      expect(style.borderTopWidth).toBe('1px');
      expect(style.borderTopLeftRadius).toBe('8px');
    }
  });
});

describe('the head of the queue', () => {
  it('shows the head patient large: picture 300 high, name, relation, visit line, district and number', async () => {
    showQueue(setup.live, [appointment({ name: 'Gurpreet Kaur', relation: 'W/O', district: 'Moga' })]);
    screen = await renderLiveScreen();
    const head = screen.getByTestId('head-of-queue');
    const name = head.getByText('Gurpreet Kaur');
    await expect.element(name).toBeVisible();
    expect(getComputedStyle(name.element()).fontWeight).toBe('700');
    // Expected colours come from the theme's own roles, so a change of palette needs no change
    // here, while a text painted in the wrong role still fails.
    expect(getComputedStyle(name.element()).color).toBe(rgb(darkTheme.roles.primary));
    const relation = head.getByText('W/O Harjit Singh');
    expect(getComputedStyle(relation.element()).color).toBe(rgb(darkTheme.roles.onSecondaryContainer));
    await expect.element(head.getByText('General | 10:30 AM/10:12 AM')).toBeVisible();
    await expect.element(head.getByRole('button', { name: 'Moga' })).toBeVisible();
    const avatar = head.element().querySelector('[data-photo="avatar"]')!;
    // The height belongs to the box around the figure; the figure inside is drawn at 170 and
    // centred.
    expect(rect(avatar).height).toBe(300);
  });

  it.each([
    ['case', 'filled'],
    ['Case', 'outlined'],
    ['general', 'outlined'],
  ])('an entry type "%s" gives a registration-number button that is %s', async (entryType, look) => {
    // The panel compares the entry type with "case" exactly. "Case" with a capital is therefore
    // outlined like any other type.
    showQueue(setup.live, [appointment({ entryType, regNo: 'B-2042' })]);
    screen = await renderLiveScreen();
    const button = screen.getByTestId('head-of-queue').getByRole('button', { name: 'B-2042' });
    await expect.element(button).toBeVisible();
    const background = getComputedStyle(button.element()).backgroundColor;
    // The panel gives the colour to the fitted text inside the button, so it is read from that
    // element and not from the button.
    const text = getComputedStyle(button.element().querySelector('[data-font-size]')!).color;
    if (look === 'filled') {
      expect(background).toBe(rgb(darkTheme.roles.primary));
      expect(text).toBe(rgb(darkTheme.roles.onPrimary));
    } else {
      expect(background).toBe('rgba(0, 0, 0, 0)');
      expect(text).toBe(rgb(darkTheme.roles.primary));
    }
  });

  it.each([
    [{ kind: 'placeholder' } as const, 'img', '/assets/images/photo1.jpg'],
    [
      { kind: 'photo', url: 'http://127.0.0.1:9/media/a.jpg' } as const,
      'img',
      'http://127.0.0.1:9/media/a.jpg',
    ],
  ])('draws the %o picture covering a 300-high box with rounded corners', async (photo, tag, src) => {
    showQueue(setup.live, [appointment()]);
    runInAction(() => {
      // Element and source are set together, as the panel draws the first with photographs on and
      // builds a picture from the second with them off. Setting one alone would leave the
      // controller holding two different pictures.
      setup.live.currentPhoto = headPhotoElement(photo);
      setup.live.currentPhotoSource = photo;
    });
    screen = await renderLiveScreen();
    await expect.element(screen.getByTestId('head-of-queue')).toBeVisible();
    const img = screen.container.querySelector(`[data-photo="${photo.kind}"]`) as HTMLImageElement;
    expect(img.tagName.toLowerCase()).toBe(tag);
    // The attribute is compared as written; the `src` property would give the address resolved
    // against the page. For the placeholder it is the base "/" joined to the asset's path.
    expect(img.getAttribute('src')).toBe(src);
    expect(getComputedStyle(img).objectFit).toBe('cover');
    expect(rect(img).height).toBe(300);
    // The rounding is on the box around the image, hence the parent.
    expect(getComputedStyle(img.parentElement!).borderTopLeftRadius).toBe('8px');
  });
});

describe('with the remote alone', () => {
  const press = (key: string) => userEvent.keyboard(`{${key}}`);
  const focused = () => document.activeElement;
  const row = (index: number) => screen.getByTestId('queue-row').nth(index);
  const control = (name: string) => screen.getByRole('button', { name });
  // Read from the whole document, so a label left behind by an earlier control would show up as a
  // second entry.
  const labels = () => [...document.querySelectorAll('[data-focus-label]')].map((l) => l.textContent);

  it.each([
    [960, 'side by side'],
    [480, 'stacked'],
  ])(
    'at %i wide (%s) Left and Right stay on every row, and only Up from the top row reaches the theme control',
    async (width) => {
      await page.viewport(width, 700);
      showQueue(setup.live, appointments(3));
      screen = await renderLiveScreen();
      await expect.element(row(0)).toHaveFocus();
      for (let index = 0; index < 3; index++) {
        // Right and Left are both tried from the row itself, and Right twice running, so a focus
        // that slips away on a repeated press is caught too.
        for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowRight', 'ArrowRight']) {
          await press(key);
          await expect.element(row(index)).toHaveFocus();
        }
        // No Down after the last row, so the loop ends on row 2. The two Ups that follow lead to
        // row 0, and the third leaves the queue.
        if (index < 2) await press('ArrowDown');
      }
      await press('ArrowUp');
      await press('ArrowUp');
      await expect.element(row(0)).toHaveFocus();
      await press('ArrowUp');
      await expect.element(control('Switch theme')).toHaveFocus();
      // Visiting "Sign out" is not remembered: the next way up from the queue lands on the theme again.
      await press('ArrowRight');
      await expect.element(control('Sign out')).toHaveFocus();
      await press('ArrowDown');
      await expect.element(row(0)).toHaveFocus();
      await press('ArrowUp');
      await expect.element(control('Switch theme')).toHaveFocus();
    },
  );

  it.each([
    ['no key was pressed: the first row takes the focus from the theme control', false, 0],
    ['a key moved the focus: it stays on "Sign out"', true, undefined],
  ])('rows coming after an empty queue, when %s', async (_, moved, expectedRow) => {
    showQueue(setup.live, []);
    screen = await renderLiveScreen();
    await expect.element(control('Switch theme')).toHaveFocus();
    if (moved) {
      await press('ArrowRight');
      await expect.element(control('Sign out')).toHaveFocus();
    }
    showQueue(setup.live, appointments(3));
    // The third row being there means the whole new queue is drawn. Settling after that gives a
    // late focus change time to happen, without which the case where the focus must stay would
    // pass too early.
    await expect.element(row(2)).toBeInTheDocument();
    await settle();
    if (expectedRow === undefined) await expect.element(control('Sign out')).toHaveFocus();
    else await expect.element(row(expectedRow)).toHaveFocus();
  });

  it('opens the sign-out dialog on LOGOUT, and CANCEL hands the focus back to "Sign out"', async () => {
    showQueue(setup.live, appointments(2));
    screen = await renderLiveScreen();
    await expect.element(row(0)).toHaveFocus();
    await press('ArrowUp');
    await press('ArrowRight');
    await expect.element(control('Sign out')).toHaveFocus();
    await press('Enter');
    const dialog = screen.getByRole('dialog');
    await expect.element(dialog.getByRole('button', { name: 'LOGOUT' })).toHaveFocus();
    // The dialog opens with LOGOUT focused and CANCEL to its left, so this Enter cancels. A dialog
    // that ignored the arrow would sign out instead, which the last check would notice.
    await press('ArrowLeft');
    await press('Enter');
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    await expect.element(control('Sign out')).toHaveFocus();
    expect(setup.global.staffInfo).toBe(deskStaff);
  });

  it('names a focused icon control beside it, over the layout, until the focus moves on', async () => {
    showQueue(setup.live, appointments(2));
    screen = await renderLiveScreen();
    await expect.element(row(0)).toHaveFocus();
    expect(labels()).toEqual([]);
    const title = screen.getByRole('heading', { level: 1 }).element();
    // Both boxes are measured while no label shows; the later comparisons need them exactly
    // unchanged.
    const titleBefore = rect(title);
    const headerBefore = rect(screen.container.querySelector('header')!);

    await press('ArrowUp');
    await expect.poll(labels).toEqual(['Switch theme']);
    const theme = rect(control('Switch theme').element());
    let label = rect(screen.getByText('Switch theme').element());
    expect(label.left).toBeGreaterThan(theme.right);
    // This and the next check together say that label and button overlap in height, so the label
    // is beside the control and not above or below it.
    expect(label.top).toBeLessThan(theme.bottom);
    expect(label.bottom).toBeGreaterThan(theme.top);
    // Drawn over the title bar: nothing in it moves or grows.
    expect(rect(title)).toEqual(titleBefore);
    expect(rect(screen.container.querySelector('header')!)).toEqual(headerBefore);

    // Not a stop of its own: Right goes straight on to "Sign out"; the gear is Left of it, and its
    // Right goes back. Their labels face the title.
    await press('ArrowRight');
    await expect.element(control('Sign out')).toHaveFocus();
    await expect.poll(labels).toEqual(['Sign out']);
    await press('ArrowLeft');
    await expect.element(control('Display settings')).toHaveFocus();
    await expect.poll(labels).toEqual(['Display settings']);
    await press('ArrowRight');
    await expect.element(control('Sign out')).toHaveFocus();
    await expect.poll(labels).toEqual(['Sign out']);
    const signOut = rect(control('Sign out').element());
    label = rect(screen.getByText('Sign out').element());
    expect(label.right).toBeLessThan(signOut.left);
    // The label of a control at the end of the bar grows towards the start, and must not run off
    // the screen there.
    expect(label.left).toBeGreaterThanOrEqual(0);
    expect(rect(title)).toEqual(titleBefore);

    await press('ArrowDown');
    await expect.element(row(0)).toHaveFocus();
    await expect.poll(labels).toEqual([]);
  });

  it('moves a label on past any control or the clock it would cover', async () => {
    await page.viewport(960, 540);
    await displaySettings.set('clock', true);
    showQueue(setup.live, appointments(2));
    screen = await renderLiveScreen();
    await expect.element(row(0)).toHaveFocus();
    // Measured anew for every label. The list includes the focused button itself, so a label may
    // not lie over its own control either.
    const uncovered = () =>
      [...document.querySelectorAll('header button, [data-testid="title-clock"]')].map(rect);
    // The order is a path for the remote: up from the first row, right past the gear to "Sign
    // out", then left back to the gear.
    for (const [key, name] of [
      ['ArrowUp', 'Switch theme'],
      ['ArrowRight', 'Sign out'],
      ['ArrowLeft', 'Display settings'],
    ]) {
      await press(key);
      await expect.element(control(name)).toHaveFocus();
      await expect.poll(labels).toEqual([name]);
      const label = rect(document.querySelector('[data-focus-label]')!);
      // A label with hidden visibility still has a box to measure, so the overlap check alone
      // would accept one that nobody can see.
      expect(getComputedStyle(document.querySelector('[data-focus-label]')!).visibility).toBe('visible');
      for (const other of uncovered()) {
        // Two boxes overlap when they do so in both directions. The comparisons are strict, so
        // touching is allowed: a label from 100 to 160 beside a button from 160 to 200 covers
        // nothing, as 160 < 160 is false.
        const covers =
          label.left < other.right &&
          other.left < label.right &&
          label.top < other.bottom &&
          other.top < label.bottom;
        expect(covers, `"${name}" covers something at ${other.left}`).toBe(false);
      }
      expect(label.left).toBeGreaterThanOrEqual(0);
    }
  });

  it('keeps the focused row fully in view, with room around it, going down the queue and back up', async () => {
    showQueue(setup.live, appointments(10));
    screen = await renderLiveScreen();
    await expect.element(row(0)).toHaveFocus();
    const body = screen.getByTestId('live-body').element();
    // The distances from the focused row to the top and bottom edges of the scrolling area; a
    // negative one means the row is cut off on that side.
    const roomAround = () => {
      const at = rect(focused()!);
      const view = rect(body);
      return { above: Math.round(at.top - view.top), below: Math.round(view.bottom - at.bottom) };
    };
    for (let i = 1; i <= 6; i++) await press('ArrowDown');
    await expect.element(row(6)).toHaveFocus();
    expect(body.scrollTop).toBeGreaterThan(0);
    expect(roomAround().below).toBeGreaterThanOrEqual(focusRevealMargin);
    for (let i = 1; i <= 3; i++) await press('ArrowDown');
    // Three more Downs lead from row 6 to row 9, the last, and seven Ups from there to row 2.
    for (let i = 1; i <= 7; i++) await press('ArrowUp');
    await expect.element(row(2)).toHaveFocus();
    // Still scrolled at row 2, so the room above it comes from the scrolling and not from the row
    // standing at the natural top of the list.
    expect(body.scrollTop).toBeGreaterThan(0);
    expect(roomAround().above).toBeGreaterThanOrEqual(focusRevealMargin);
  });
});

describe('the title bar and the badge, as drawn', () => {
  // The cases below store a clock setting, which would otherwise carry over to the next one.
  afterEach(() => displaySettings.reset());
  const centreOf = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.left + box.width / 2;
  };

  it.each([
    ['nothing else in the bar', false, 960],
    ['the clock beside the gear', true, 960],
    ['the clock, on a narrow screen', true, 480],
  ])('centres the title on the bar exactly, with %s', async (_case, clock, width) => {
    await page.viewport(width, 540);
    await displaySettings.set('clock', clock);
    screen = await renderLiveScreen();
    const title = screen.getByRole('heading', { level: 1 }).element();
    // The heading can be wider than its words, so the text inside is measured where there is such
    // an element.
    const text = title.querySelector('span') ?? title;
    await expect.element(title).toHaveTextContent('Live Opd @ Sunrise Clinic');
    await settle();
    const bar = screen.container.querySelector('header')!;
    // With the clock on, the end side is wider than the start side with its one button. The bar
    // gives both sides the wider one's width; the pixel of tolerance leaves room for rounding.
    expect(Math.abs(centreOf(text) - centreOf(bar))).toBeLessThanOrEqual(1);
    // "Sign out" stays last, 10 pixels from the end.
    const signOut = screen.getByRole('button', { name: 'Sign out' }).element();
    expect(bar.getBoundingClientRect().right - signOut.getBoundingClientRect().right).toBe(10);
  });

  it('fits a long check-in number into its badge, as every text of the row', async () => {
    showQueue(setup.live, [appointment({ checkInNumber: 123456789 })]);
    screen = await renderLiveScreen();
    const badge = screen.container.querySelector('.lq-badge')!;
    await expect.element(screen.getByText('123456789')).toBeVisible();
    await settle();
    const number = screen.getByText('123456789').element() as HTMLElement;
    expect(parseFloat(getComputedStyle(number).fontSize)).toBeLessThan(20);
    // `scrollWidth` is compared because it takes in text that runs past its element, where the
    // drawn box could look narrow enough while digits are cut off.
    expect(number.scrollWidth).toBeLessThanOrEqual(badge.getBoundingClientRect().width);
  });
});
