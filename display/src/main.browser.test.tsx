/*
 * Starts the real app with `main()` in a browser, against a scripted server session, and checks
 * what the page shows from the first frame up to the sign-in or live screen. A test first sets the
 * device's stored state, then starts the app, lets it settle and moves a fake clock past the
 * splash's hold. The host element, the React root and the session are shared variables: the setup
 * makes the host and session anew, while the root is whatever a test got from `main()`. The
 * teardown unmounts that root and empties the stores again, so no test sees another's state.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Root } from 'react-dom/client';
import { closeAllContainers, container, openContainer } from './framework/kv_store';
import { navigation } from './framework/navigation';
import { registry } from './framework/registry';
import { GlobalController } from './app/dynamicFiles/global_controller';
import { overrideServerBaseUrl, styleStoreName, tokenStoreName } from './app/dynamicFiles/project_constants';
import { LiveOpdController } from './app/modules/liveOpd/controllers/live_opd_controller';
import { LoginController } from './app/modules/login/controllers/login_controller';
import { SplashController } from './app/modules/splash/controllers/splash_controller';
import { AppPages } from './app/routes/app_pages';
import { locale } from './app/theme/locale';
import { themeMode } from './app/theme/theme_mode';
import { resetApp, rgb, settle } from './test_support/testing_app';
import { darkTheme, lightTheme } from './app/theme/themes';
import { openScriptedSession, type ScriptedSession } from './test_support/scripted_session';
import { preloadAfterSplash } from './app/app_root';
import { main } from './main';
import { showLaunchSplash } from './app/modules/splash/views/launch_splash';
import { displaySettings, settingsStoreName } from './app/lockedFiles/display_settings';
import { getStyleStorage, setMyStorage } from './app/lockedFiles/storage_utils';
import { patientsPage, staffToken } from './test_support/scripted_live_queue';
import { businessInfoJson, staffInfoJson } from './test_support/test_fixtures';

let host: HTMLElement;
/**
 * Undefined until a test has awaited `main()`, so the teardown also copes with a test that failed
 * before that.
 */
let root: Root | undefined;
let session: ScriptedSession;

/** What the device holds before start-up: nothing at all, or these style flags and display settings. */
async function deviceWith(
  styleFlags: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
): Promise<void> {
  closeAllContainers();
  displaySettings.reset();
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  await openContainer(settingsStoreName);
  // Erased before the writes below, so a flag from an earlier test cannot survive: what is stored
  // afterwards is exactly what the arguments name.
  await container(tokenStoreName).erase();
  await container(styleStoreName).erase();
  await container(settingsStoreName).erase();
  // Values are written as given, without a check of their type, which is how one case below stores
  // the string 'yes' as `isDarkMode`.
  for (const [key, value] of Object.entries(styleFlags)) await container(styleStoreName).write(key, value);
  for (const [key, value] of Object.entries(settings)) await container(settingsStoreName).write(key, value);
  // The next start reads the files afresh.
  closeAllContainers();
}

// The screens' code arrives during the splash's 3 s hold; under fake timers those seconds pass at once,
// so it is fetched up front, as a real hold would have done.
beforeAll(() => preloadAfterSplash(), 30_000);

beforeEach(async () => {
  session = openScriptedSession();
  await session.script({
    endpoint: 'common/getSoftwareVersion',
    status: 200,
    body: { data: { otherVersion: '1.0.0' } },
  });
  host = document.createElement('div');
  // The entry finds its own root element.
  host.id = 'root';
  // In the document, not merely created: the tests look parts up through `document` and measure
  // their boxes, and a detached element has no layout.
  document.body.append(host);
  // Start-up's own timers (the splash's move on, the connectivity start) must not outlive the test.
  // The clock too: the splash's hold counts from the copy's first frame by it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  // This clears the fake clock's timers, so it has to run while that clock is still installed.
  vi.clearAllTimers();
  vi.useRealTimers();
  root?.unmount();
  root = undefined;
  host.remove();
  resetApp();
  overrideServerBaseUrl(undefined);
  // Without arguments this leaves all three stores empty and closed.
  await deviceWith();
  await page.viewport(960, 540);
});

const bodyBackground = () => getComputedStyle(document.body).backgroundColor;
const onSplash = () => document.querySelector('[data-testid="splash-footer"]') !== null;
const onLogin = () =>
  document.querySelector('input[name="regContact"], [aria-label="Master Contact"]') !== null;

it('on a fresh device starts dark, in English, on the splash screen, and signs in 3 s after the first frame', async () => {
  await deviceWith();
  root = await main();
  await settle();

  expect(document.title).toBe('Vantreo');
  expect(themeMode.current).toBe('dark');
  expect(bodyBackground()).toBe(rgb(darkTheme.roles.background));
  expect(getStyleStorage('isDarkMode')).toBe(true);
  expect(getStyleStorage('isSecondLanguage')).toBe(false);
  expect([locale.current, locale.fallback]).toEqual(['en_US', 'en_US']);
  expect(document.documentElement.lang).toBe('en-US');
  expect(navigation.current?.name).toBe('/splash');
  expect(onSplash()).toBe(true);

  // The two steps bracket the 3 s hold: at 2900 ms the splash must still be there, and at 2900 +
  // 200 = 3100 ms it must be gone.
  await vi.advanceTimersByTimeAsync(2900);
  await settle();
  expect(navigation.current?.name).toBe('/splash');
  await vi.advanceTimersByTimeAsync(200);
  await settle();
  expect(navigation.current?.name).toBe('/login');
  // The route's name can change before its screen is drawn, so the form is polled for instead of
  // being expected at once.
  await expect.poll(onLogin).toBe(true);
});

it('with the light flag stored, the first frame is already light', async () => {
  await deviceWith({ isDarkMode: false });
  root = await main();
  await settle();
  expect(themeMode.current).toBe('light');
  expect(bodyBackground()).toBe(rgb(lightTheme.roles.background));
});

/** Where the splash's parts lie and how they look, in the entry's copy or in the screen itself. */
function splashPicture(root: ParentNode) {
  // The root passed in must hold a footer with at least two children and an image. The body's
  // background is read from the whole document, whichever root is given.
  const footer = root.querySelector('footer')!;
  const [powered, maker] = Array.from(footer.children) as HTMLElement[];
  const logo = root.querySelector('img')!;
  // A DOMRect keeps its numbers in getters on its prototype; as a JSON string they are all
  // compared by value.
  const box = (el: Element) => JSON.stringify(el.getBoundingClientRect());
  return {
    footer: [box(footer), getComputedStyle(footer).backgroundColor],
    texts: [powered, maker].map((el) => [
      el.textContent,
      box(el),
      getComputedStyle(el).color,
      getComputedStyle(el).font,
    ]),
    logo: [new URL(logo.src).pathname, logo.alt],
    body: bodyBackground(),
  };
}

// The columns are the case's name, the expected mode, the style flags and the display settings. An
// absent flag means dark, but a stored value that is not a boolean gives light.
it.each([
  ['nothing stored', 'dark', {}, {}],
  ['the dark flag stored', 'dark', { isDarkMode: true }, {}],
  ['the light flag stored', 'light', { isDarkMode: false }, {}],
  ['a flag that is not a boolean', 'light', { isDarkMode: 'yes' }, {}],
  ['a display scale and an edge margin chosen', 'dark', {}, { displayScale: 125, edgeMargin: 5 }],
] as const)(
  'with %s, the copy drawn before the app is the %s splash screen, which replaces it',
  async (_, mode, flags, settings) => {
    await deviceWith(flags, settings);
    // `deviceWith` ends with every container closed, and here the copy is drawn before `main()`
    // runs, so the stores are opened by hand.
    await openContainer(tokenStoreName);
    await openContainer(styleStoreName);
    await openContainer(settingsStoreName);
    showLaunchSplash();
    const copy = document.getElementById('launch-splash')!;
    // Waits for the logo to finish loading, so that a late image cannot move the layout after it
    // has been measured.
    await expect.poll(() => copy.querySelector('img')!.complete).toBe(true);
    // Taken before `main()`, since the copy is gone from the document once the app has drawn its
    // own splash.
    const before = splashPicture(copy);
    expect(before.texts.map((t) => t[0])).toEqual(['Powered By', 'Orvalen Developers']);

    root = await main();
    await settle();
    expect(themeMode.current).toBe(mode);
    expect(document.getElementById('launch-splash')).toBeNull();
    // Boxes, fonts and colours must match exactly; a shift of even a fraction of a pixel at the
    // handover fails here.
    expect(splashPicture(host)).toEqual(before);
    expect(before.body).toBe(rgb((mode === 'dark' ? darkTheme : lightTheme).roles.background));
  },
);

it('with the second language stored, both locales are Hindi while the page stays English', async () => {
  await deviceWith({ isSecondLanguage: true });
  root = await main();
  // There is no settling before this: the locales must already be set when `main()` resolves.
  expect([locale.current, locale.fallback]).toEqual(['hi_IN', 'hi_IN']);
  expect(document.documentElement.lang).toBe('en-US');
});

it('registers the global controller, then the queue controller, for good, and the screens lazily', async () => {
  await deviceWith();
  root = await main();
  const [globalController, live] = [registry.find(GlobalController), registry.find(LiveOpdController)];
  expect(live.globalController).toBe(globalController);
  expect(registry.isRegistered(LoginController)).toBe(true);
  expect(registry.isRegistered(SplashController)).toBe(true);
  expect(AppPages.routes.map((r) => r.name)).toEqual(['/app-update', '/splash', '/login', '/live-opd']);
  // `toBe` compares identity, so reading `routes` twice must give the same array, not an equal new
  // one.
  expect(AppPages.routes).toBe(AppPages.routes);
});

it('shows the splash screen for a route the table lacks, which then moves on again', async () => {
  await deviceWith();
  root = await main();
  await settle();
  // Leaves the first splash behind, so that the splash found further down can only come from the
  // unknown route.
  await vi.advanceTimersByTimeAsync(3100);
  await settle();
  expect(navigation.current?.name).toBe('/login');

  navigation.toNamed('/no-such-screen');
  await settle();
  expect(navigation.current?.name).toBe('/splash');
  expect(onSplash()).toBe(true);
  // The second splash holds for its own 3 s, counted from its opening and not from the app's
  // start.
  await vi.advanceTimersByTimeAsync(3100);
  await settle();
  expect(navigation.current?.name).toBe('/login');
});

it('signed in, draws the live screen out of sight during the hold, and moving on shows what it drew', async () => {
  await deviceWith();
  // The token store was left closed, so it is opened for this write and closed again before the
  // app starts.
  await openContainer(tokenStoreName);
  await setMyStorage(staffToken);
  closeAllContainers();
  // Two replies share the endpoint `common/getOne`: the staff info is scripted first, the business
  // info second.
  await session.script(
    { endpoint: 'common/getOne', status: 200, body: { data: staffInfoJson() } },
    { endpoint: 'common/getOne', status: 200, body: { data: businessInfoJson() } },
    patientsPage(0, 3),
  );
  root = await main();
  await settle();

  // Found by class, because the cards do not carry the `queue-row` test id while they are drawn
  // ahead.
  const drawnCards = () => Array.from(document.querySelectorAll('[data-route="/live-opd"] .lq-card'));
  await expect.poll(() => drawnCards().length, { timeout: 10_000 }).toBe(3);
  const cards = drawnCards();
  const ahead = document.querySelector<HTMLElement>('[data-route="/live-opd"]')!;
  // Still the splash, to the eye and to anything looking for the queue.
  expect(navigation.current?.name).toBe('/splash');
  expect(onSplash()).toBe(true);
  expect(ahead.checkVisibility()).toBe(false);
  expect(document.querySelectorAll('[data-testid="queue-row"]')).toHaveLength(0);
  expect(cards.map((card) => card.getAttribute('tabindex'))).toEqual(['-1', '-1', '-1']);
  expect(cards[0].textContent).toContain('Patient 1');

  await vi.advanceTimersByTimeAsync(3100);
  await settle();
  expect(navigation.current?.name).toBe('/live-opd');
  await expect.poll(() => document.querySelectorAll('[data-testid="queue-row"]').length).toBe(3);
  expect(Array.from(document.querySelectorAll('[data-testid="queue-row"]'))).toEqual(cards);
  // `ahead` was looked up while hidden. Had opening built a new page, this element would be
  // detached and still count as not visible.
  expect(ahead.checkVisibility()).toBe(true);
  // The same card elements as before go from -1 to 0; cards that had been replaced would have kept
  // -1.
  expect(cards.map((card) => card.getAttribute('tabindex'))).toEqual(['0', '0', '0']);
  // The queue was asked for once: drawing ahead sends nothing of its own.
  const queueRequests = (await session.requests()).filter((r) => r.endpoint === 'common/getAll');
  expect(queueRequests).toHaveLength(1);
});

it('signed out, draws nothing ahead of the sign-in screen', async () => {
  await deviceWith();
  root = await main();
  await settle();
  // One second is well inside the hold, so the splash is still the current page when this looks
  // for a prepared one.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  expect(navigation.prepared).toBeUndefined();
  // A page drawn ahead carries `data-route` too, even when hidden, so a count of one means the
  // current page stands alone.
  expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
});
