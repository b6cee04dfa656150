/*
 * Mounts the update screen in a real browser and checks its texts, styles, widths, focus moves and
 * presses. The tests go through showUpdate, which registers a quiet global controller, gives it a
 * parsed server answer and a running version, and only then renders the route, so the view finds
 * both on that controller. The colour expectations come from darkTheme, which is why dark mode is
 * written to the style store before each test. Stores, registry and viewport outlive a single
 * test, so the hooks around each one set them up and put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeAllContainers, container, openContainer } from '../../../../framework/kv_store';
import { navigation } from '../../../../framework/navigation';
import { registry } from '../../../../framework/registry';
import { setExternalBrowser, webExternalBrowser } from '../../../../platform/external_browser';
import { focusRevealMargin } from '../../../../framework/focus_reveal';
import { androidTvInfo, styleStoreName } from '../../../dynamicFiles/project_constants';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { parseJson } from '../../../lockedFiles/json_codec';
import { AppResponsiveWidget } from '../../../theme/app_responsive';
import { renderApp, resetApp, rgb, settle } from '../../../../test_support/testing_app';
import { darkTheme } from '../../../theme/themes';
import { AppUpdateController } from '../controllers/app_update_controller';
import { AppUpdateView } from './app_update_view';

/** The real controller without its start-up loading and connectivity listening. */
class QuietGlobalController extends GlobalController {
  override onInit(): void {}
  override onReady(): void {}
}

/**
 * Addresses handed to the stubbed opener, in the order of the presses; emptied before each test so
 * that none carries over.
 */
let opened: string[];

beforeEach(async () => {
  closeAllContainers();
  // The store is opened before the write, and both are awaited, so dark mode is stored before a
  // test renders.
  await openContainer(styleStoreName);
  await container(styleStoreName).write('isDarkMode', true);
  registry.lazyPut(AppUpdateController, () => new AppUpdateController());
  opened = [];
});

afterEach(async () => {
  resetApp();
  // Some tests change the viewport; this puts back a width at which the body takes the 0.6 share.
  await page.viewport(960, 540);
  closeAllContainers();
});

/**
 * Fills the controller before rendering, so the first render already has both versions. The answer
 * is passed as JSON text, which lets a case supply null, a number or a missing field just as a
 * parsed answer would hold it.
 */
async function showUpdate(answer: string, running = '1.0.0') {
  const global = registry.put(GlobalController, new QuietGlobalController(), { permanent: true });
  global.softwareVersionData = parseJson(answer);
  global.packageInfo = { version: running };
  return renderApp({ '/app-update': AppUpdateView }, '/app-update');
}

/**
 * Returns the element itself, not its text. Without a match the value is null at run time, and the
 * caller fails when it measures it.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!;

describe('the update screen', () => {
  // Only a string is shown, and it is not trimmed: " 2.0" gives "V 2.0" with its space. A missing,
  // null or numeric otherVersion, and data that is null, end as empty text, which leaves the bare
  // "V".
  it.each([
    ['{"data":{"otherVersion":"1.2.3"}}', 'V1.2.3'],
    ['{"data":{"otherVersion":" 2.0"}}', 'V 2.0'],
    ['{"data":{}}', 'V'],
    ['{"data":{"otherVersion":null}}', 'V'],
    ['{"data":{"otherVersion":2}}', 'V'],
    ['{"data":null}', 'V'],
  ])('for the answer %s names the required version as "%s"', async (answer, shown) => {
    const screen = await showUpdate(answer);
    const version = screen.getByText(/^V/);
    expect(version.element().textContent).toBe(shown);
    const style = getComputedStyle(version.element());
    expect([style.fontWeight, style.fontSize, style.color]).toEqual([
      '700',
      '16px',
      rgb(darkTheme.palette.primary.main),
    ]);
  });

  it('shows the running version unchanged in the footer, and pressing it changes nothing', async () => {
    // The "+7" shows that the version is passed on whole and not cut at the plus sign.
    const screen = await showUpdate('{"data":{"otherVersion":"1.2.3"}}', '1.0.0+7');
    const running = screen.getByRole('button', { name: '1.0.0+7' });
    await expect.element(running).toBeVisible();
    const label = getComputedStyle(running.element());
    expect([label.fontWeight, label.fontSize, label.color]).toEqual([
      '700',
      '14px',
      rgb(darkTheme.palette.primary.main),
    ]);
    const caption = getComputedStyle(screen.getByText('Current Version').element());
    expect([caption.fontWeight, caption.fontSize, caption.color]).toEqual([
      '700',
      '14px',
      rgb(darkTheme.palette.secondary.main),
    ]);
    // The text of the whole body and the route list are compared, so a message, a dialog with text
    // or a navigation caused by the press would show up.
    const before = document.body.textContent;
    await userEvent.click(running);
    await settle();
    expect(document.body.textContent).toBe(before);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/app-update']);
  });

  // The widths lie on both sides of each breakpoint: 960 gives 0.6 but 959 gives 0.9, and 768
  // gives 0.9 but 767 gives 1. At 768 the body should measure 768 × 0.9 = 691.2px, within half a
  // pixel.
  it.each([
    [960, 0.6],
    [1280, 0.6],
    [959, 0.9],
    [768, 0.9],
    [767, 1],
    [596, 1],
  ])('at a width of %dpx the body takes %d of it, the footer all of it', async (width, share) => {
    await page.viewport(width, 600);
    await showUpdate('{"data":{"otherVersion":"1.2.3"}}');
    await settle();
    expect(text('update-content').getBoundingClientRect().width).toBeCloseTo(width * share, 0);
    expect(text('update-footer').getBoundingClientRect()).toMatchObject({ width, height: 40 });
    // The share also names the size class: 0.9 is tablet, 0.6 is desktop, and 1 must be neither.
    expect([AppResponsiveWidget.isTablet(), AppResponsiveWidget.isDesktop()]).toEqual([
      share === 0.9,
      share === 0.6,
    ]);
  });

  it('hands the download address to the browser, and stays as it is when none opens', async () => {
    const screen = await showUpdate('{"data":{"otherVersion":"1.2.3"}}');
    // This opener records the address and then throws, which plays the part of a browser that does
    // not open.
    setExternalBrowser(
      webExternalBrowser((url) => {
        opened.push(url);
        throw new Error('blocked');
      }),
    );
    const button = screen.getByRole('button', { name: 'Update Now' });
    await expect.element(button).toHaveFocus();
    // Two presses must record two addresses, which proves that the first failure neither disables
    // nor removes the button.
    await userEvent.click(button);
    await userEvent.click(button);
    expect(opened).toEqual([androidTvInfo(), androidTvInfo()]);
    await expect.element(button).toBeVisible();
    const look = getComputedStyle(button.element());
    expect([
      look.backgroundColor,
      look.color,
      look.fontSize,
      look.borderTopLeftRadius,
      look.paddingTop,
    ]).toEqual([
      rgb(darkTheme.palette.primary.main),
      rgb(darkTheme.roles.secondaryContainer),
      '16px',
      '8px',
      '15px',
    ]);
    // The 32 is the content box's side padding, 16px left and right, which its measured width
    // includes.
    expect(button.element().getBoundingClientRect().width).toBeCloseTo(
      text('update-content').getBoundingClientRect().width - 32,
      0,
    );
  });
  it('on a screen too low for it, brings each control the remote reaches fully into view', async () => {
    await page.viewport(480, 300);
    const screen = await showUpdate('{"data":{"otherVersion":"1.2.3"}}');
    const main = document.querySelector('main')!;
    const updateNow = screen.getByRole('button', { name: 'Update Now' });
    await expect.element(updateNow).toHaveFocus();
    // The body scrolls, so the focus was not already in view on a screen of this size.
    expect(main.scrollHeight).toBeGreaterThan(main.clientHeight);
    // True when the focused control lies within the visible part of main, less the reveal margin
    // at top and bottom. The half pixel allows for fractional layout positions.
    const inside = () => {
      const at = document.activeElement!.getBoundingClientRect();
      const view = main.getBoundingClientRect();
      return (
        at.top >= view.top + focusRevealMargin - 0.5 && at.bottom <= view.bottom - focusRevealMargin + 0.5
      );
    };
    // Polled, because the scrolling can finish later than the focus move.
    await expect.poll(inside).toBe(true);
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByRole('button', { name: '1.0.0' })).toHaveFocus();
    // Undoes any earlier scrolling, so the check after ArrowUp must be met by a fresh reveal and
    // not by a position left over from before.
    main.scrollTop = 0;
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(updateNow).toHaveFocus();
    await expect.poll(inside).toBe(true);
  });

  // In the last case the key name says nothing, so the press can be recognised by its key code
  // alone.
  it.each<[string, Partial<KeyboardEventInit>]>([
    ['Enter', { key: 'Enter', keyCode: 13 }],
    ["the remote's centre key", { key: 'Select', keyCode: 23 }],
    ['an old remote sending only its key code', { key: 'Unidentified', keyCode: 23 }],
  ])('shrinks to 90 percent while held down with %s, and grows back on release', async (_case, key) => {
    const screen = await showUpdate('{"data":{"otherVersion":"1.2.3"}}');
    setExternalBrowser(webExternalBrowser((url) => void opened.push(url)));
    const button = screen.getByRole('button', { name: 'Update Now' });
    await expect.element(button).toHaveFocus();
    // The first matrix component is the horizontal scale. A transform of "none" parses as the
    // identity matrix and so reads as 1.
    const scale = () => new DOMMatrix(getComputedStyle(button.element()).transform).a;
    // React listens at its root, so the event has to bubble to reach the button's handlers.
    const init = { bubbles: true, cancelable: true, ...key };

    button.element().dispatchEvent(new KeyboardEvent('keydown', init));
    // The change eases over 50ms, hence the poll. A dispatched key event does not make the button
    // :active, so this shrink comes from the tracked key state.
    await expect.poll(scale).toBeCloseTo(0.9, 2);
    button.element().dispatchEvent(new KeyboardEvent('keyup', init));
    await expect.poll(scale).toBeCloseTo(1, 2);
  });
});
