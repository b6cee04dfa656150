/*
 * Draws the splash screen in a real browser and measures the result: footer colours, fonts and
 * place in each theme, then the logo picked by the stored dark flag. Each test gets opened stores
 * and a registered controller, and erases and closes the stores afterwards so that no flag carries
 * over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { closeAllContainers, container, openContainer } from '../../../../framework/kv_store';
import { registry } from '../../../../framework/registry';
import { styleStoreName, tokenStoreName } from '../../../dynamicFiles/project_constants';
import { splashImage } from '../../../lockedFiles/splash_image';
import { renderApp, resetApp, rgb } from '../../../../test_support/testing_app';
import { render } from 'vitest-browser-react';
import { SplashController } from '../controllers/splash_controller';
import { SplashView } from './splash_view';

// The real stores, on the web store-files adapter (Capacitor Filesystem on IndexedDB).
beforeEach(async () => {
  closeAllContainers();
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  // The view looks its controller up by class, so the class has to be registered before anything
  // is rendered.
  registry.lazyPut(SplashController, () => new SplashController());
  // Holds the splash's own 3 s timer, which nothing cancels, so it cannot reach the next test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Pending timers are dropped while the fake clock is still in place; after the switch to real
  // timers it could no longer reach them.
  vi.clearAllTimers();
  vi.useRealTimers();
  resetApp();
  await container(tokenStoreName).erase();
  await container(styleStoreName).erase();
  closeAllContainers();
});

// The columns are the theme mode and the scheme's secondaryContainer, onBackground and
// onSecondaryContainer. They are written out as literals, so a changed role in the colour schemes
// fails here.
it.each([
  ['dark', '#414A32', '#E4E3DB', '#DDE6C6'],
  ['light', '#DDE6C6', '#1B1C18', '#161E0A'],
] as const)(
  'in the %s theme the footer is %s with "Powered By" in %s and the maker in %s',
  async (mode, bar, powered, maker) => {
    const screen = await renderApp({ '/splash': SplashView }, '/splash', mode);
    const footer = screen.getByTestId('splash-footer');
    await expect.element(screen.getByText('Orvalen Developers')).toBeVisible();
    // Computed colours come back in rgb() form, so the hex text is converted first: #414A32 is
    // rgb(65, 74, 50).
    expect(getComputedStyle(footer.element()).backgroundColor).toBe(rgb(bar));
    // The full window width also shows that the body has no margin left.
    expect(footer.element().getBoundingClientRect()).toMatchObject({ height: 50, width: window.innerWidth });
    const poweredBy = getComputedStyle(screen.getByText('Powered By').element());
    expect([poweredBy.color, poweredBy.fontSize, poweredBy.fontWeight]).toEqual([
      rgb(powered),
      '14px',
      '400',
    ]);
    const name = getComputedStyle(screen.getByText('Orvalen Developers').element());
    expect([name.color, name.fontSize, name.fontWeight]).toEqual([rgb(maker), '16px', '700']);
    // The footer sits on the bottom edge.
    expect(footer.element().getBoundingClientRect().bottom).toBe(window.innerHeight);
  },
);

it('shows the logo for the stored flag, read at every call, centred at its own size', async () => {
  await container(styleStoreName).write('isDarkMode', true);
  const screen = await renderApp({ '/splash': SplashView }, '/splash');
  const logo = screen.getByRole('img', { name: 'Vantreo' });
  // The image loads after the render and its natural width is 0 until then, so the size checks
  // below must wait for this.
  await expect.poll(() => (logo.element() as HTMLImageElement).naturalWidth).toBe(240);
  const img = logo.element() as HTMLImageElement;
  expect(new URL(img.src).pathname).toBe('/assets/images/logoDark.png');
  expect(img.getBoundingClientRect()).toMatchObject({ width: 240, height: 96 });
  const box = img.getBoundingClientRect();
  // Zero digits allow less than half a pixel of difference, enough for rounding.
  expect(box.left + box.width / 2).toBeCloseTo(window.innerWidth / 2, 0);

  // The image function is called afresh after the write, so the second picture depends on the flag
  // at that moment.
  await container(styleStoreName).write('isDarkMode', false);
  const light = await render(splashImage());
  expect(new URL(light.container.querySelector('img')!.src).pathname).toBe('/assets/images/logo.png');
});
