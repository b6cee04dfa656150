/*
 * Checks in a real browser what the shared views put on screen, reading computed styles and
 * element boxes rather than markup alone. The banner and page tests mount small pages with
 * `renderApp` and drive them through app-wide functions for banners, navigation and notices, so
 * they share state that `afterEach` resets. Where a delay matters, fake timers are installed
 * first, the clock is stepped, and `settle` is awaited before the screen is read. The animation
 * tests stay on real time and poll, because the player and its file load asynchronously.
 */
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { navigation } from '../../framework/navigation';
import { notices } from '../../framework/notices';
import { registry } from '../../framework/registry';
import { GlobalController } from '../dynamicFiles/global_controller';
import { paletteColors } from '../theme/color_roles';
import { renderApp, resetApp, rgb, settle } from '../../test_support/testing_app';
import { darkTheme, lightTheme } from '../theme/themes';
import { noInternetAnimationAsset, preloadAnimations } from './animation_cache';
import { myMaterialBanner, myMaterialRetryBanner, networkFoundBanner, showAppBanner } from './banners';
import {
  EmptyFailureNoInternetView,
  initialsColors,
  MyGenderAvatar,
  MyTextAvatar,
  WrapPageWithUnfocusSafeArea,
} from './common_widgets';

/**
 * An icon is one character of an icon font, so its code point in hex identifies the drawing: the
 * character U+E9AD reads "e9ad". The quotes are stripped because a computed font family may carry
 * them. An element without text makes this throw.
 */
const glyphOf = (el: Element) => ({
  code: el.textContent!.codePointAt(0)!.toString(16),
  family: getComputedStyle(el).fontFamily.replace(/['"]/g, ''),
});

afterEach(() => {
  // Real timers come back before the reset, so nothing the reset starts or waits for hangs on a
  // stopped clock. Doing it here also covers a test that failed halfway.
  vi.useRealTimers();
  resetApp();
});

describe('MyGenderAvatar', () => {
  // The relation is matched exactly: only "S/O" gives e9ad, while the lower-case "s/o" and the
  // empty text fall to the same glyph as "D/O" and "W/O".
  it.each([
    ['S/O', 'e9ad'],
    ['D/O', 'e9a4'],
    ['W/O', 'e9a4'],
    ['s/o', 'e9a4'],
    ['', 'e9a4'],
  ])(
    'for the relation "%s" shows the Fontisto glyph %s, 170px, in the icon colour',
    async (relation, code) => {
      // The provider is needed because the expected icon colour is a role of the theme.
      const screen = await render(
        <ThemeProvider theme={lightTheme}>
          <MyGenderAvatar relation={relation} size={170} />
        </ThemeProvider>,
      );
      const icon = screen.container.querySelector('[data-icon-family]')!;
      expect(glyphOf(icon)).toEqual({ code, family: 'Fontisto' });
      expect(getComputedStyle(icon).fontSize).toBe('170px');
      expect(getComputedStyle(icon).color).toBe(rgb(lightTheme.roles.onSurface));
    },
  );

  it('draws with the cut Fontisto font, which the app serves and the browser loads', async () => {
    // The second argument makes the browser pick the faces that cover these two characters;
    // without it the check would be made for a space. A family with no matching face gives an
    // empty list instead of an error, hence the checks on the result here and in the loop.
    const loaded = await document.fonts.load("170px 'Fontisto'", '\u{e9ad}\u{e9a4}');
    expect(loaded.map((f) => f.family.replace(/['"]/g, ''))).toEqual(['Fontisto']);
    for (const family of ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome5_Solid', 'Feather']) {
      expect(await document.fonts.load(`24px '${family}'`), family).toHaveLength(1);
    }
  });
});

describe('MyTextAvatar', () => {
  // Two initials appear for exactly two words; one word or three give just the first letter, so
  // "Ram Lal Verma" gives "R". The space at the end of "Asha Devi " does not count as a word, but
  // the one at the start of " asha" does separate the added "x" from "asha", giving "XA".
  it.each([
    ['Ravi Kumar', 'RK'],
    ['ravi kumar', 'RK'],
    ['Asha Devi ', 'AD'],
    ['Asha', 'A'],
    ['Ram Lal Verma', 'R'],
    // Split at single spaces: a double space makes three words.
    ['Asha  Devi', 'A'],
    ['9abc', 'X'],
    ['@home', 'X'],
    // The "x" put in front becomes a word of its own with what follows.
    ['9 Lives', 'XL'],
    [' asha', 'XA'],
    ['', 'X'],
  ])('for "%s" shows "%s" in white bold 16px on its letter\'s colour', async (name, initials) => {
    const screen = await render(<MyTextAvatar name={name} shape="rectangle" size={40} />);
    const tile = screen.container.querySelector('[role="img"]')!;
    expect(tile.textContent).toBe(initials);
    const style = getComputedStyle(tile);
    // The colour table has lower-case keys and the first initial alone picks the entry: "XL" takes
    // the colour of "x".
    expect(style.backgroundColor).toBe(rgb(initialsColors[initials[0].toLowerCase()]));
    expect([style.color, style.fontWeight, style.fontSize, style.borderTopLeftRadius]).toEqual([
      'rgb(255, 255, 255)',
      '700',
      '16px',
      '6px',
    ]);
    expect(tile.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
  });

  it('has a colour of its own for each of the 26 letters', () => {
    const letters = Object.keys(initialsColors).sort().join('');
    expect(letters).toBe('abcdefghijklmnopqrstuvwxyz');
    // A set drops repeated values, so two letters sharing a colour would bring the size down to
    // 25.
    expect(new Set(Object.values(initialsColors)).size).toBe(26);
  });
});

function BannerPage() {
  return <WrapPageWithUnfocusSafeArea page={<p>Queue</p>} />;
}

/**
 * Looked up afresh on each call, since the element comes and goes; null means that no banner is
 * showing.
 */
const banner = () => document.querySelector<HTMLElement>('[data-testid="app-banner"]');

/** What the strip shows now: background, text, text colour, glyph and action label with its colour. */
function bannerLook() {
  const el = banner();
  // With no banner the result is undefined, so a comparison fails with a readable difference. A
  // banner that lacks its text, button or icon throws further down instead.
  if (!el) return undefined;
  const text = el.querySelector('.MuiTypography-root')!;
  const action = el.querySelector('button')!;
  const icon = el.querySelector('[data-icon-family]')!;
  return {
    background: getComputedStyle(el).backgroundColor,
    text: text.textContent,
    textColor: getComputedStyle(text).color,
    glyph: glyphOf(icon),
    iconColor: getComputedStyle(icon).color,
    action: action.textContent,
    actionColor: getComputedStyle(action).color,
  };
}

describe('the banners on screen', () => {
  beforeEach(() => {
    // Only timers and the date are replaced. Animation frames and microtasks stay real, so the
    // browser can go on drawing while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  async function advance(ms: number) {
    // The async form lets promise callbacks run between timers, so a timer set by such a callback
    // within the span fires too.
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  it('draws each kind with its colours, glyph, text and action', async () => {
    await renderApp({ '/page': BannerPage }, '/page', 'light');
    const primary = rgb(lightTheme.palette.primary.main);
    const red = rgb(paletteColors.red500);
    const yellow = rgb(paletteColors.yellow500);
    const white = 'rgb(255, 255, 255)';
    // The theme's own text and icon colour.
    const ink = rgb(lightTheme.palette.text.primary);
    // Each row holds the banner data and then, in the order the loop takes them apart: background,
    // text, text colour, glyph code with font family, icon colour, action label and action colour.
    // The `as const` below keeps each `kind` a literal type, which `showAppBanner` requires.
    const cases = [
      [
        { kind: 'message', text: 'Invalid Password' },
        [red, 'Invalid Password', white, ['e001', 'MaterialIcons'], primary, 'Dismiss', yellow],
      ],
      [
        { kind: 'networkFound', networkKind: 'Wifi' },
        [
          yellow,
          'You are Connected to Wifi',
          'rgb(0, 0, 0)',
          ['e0ec', 'MaterialIcons'],
          primary,
          'Dismiss',
          primary,
        ],
      ],
      [
        { kind: 'retry', text: 'Data Loading Error1!', onRetry: () => undefined },
        [yellow, 'Data Loading Error1!', ink, ['e000', 'MaterialIcons'], ink, 'Retry', primary],
      ],
      [
        { kind: 'noNetwork', onRetry: () => undefined },
        [red, 'No Network Connectivity!', white, ['f213', 'Feather'], white, 'Retry', yellow],
      ],
    ] as const;
    for (const [
      data,
      [background, text, textColor, [code, family], iconColor, action, actionColor],
    ] of cases) {
      const handle = showAppBanner(data);
      await settle();
      expect(bannerLook(), data.kind).toEqual({
        background,
        text,
        textColor,
        glyph: { code, family },
        iconColor,
        action,
        actionColor,
      });
      // These banners have no time limit and the strip shows one at a time, so without this the
      // next one would queue and the look of the old one would be read again.
      handle.hide();
    }
    showAppBanner({ kind: 'message', text: 'x' });
    await settle();
    // 10px at the start edge and none elsewhere.
    expect(getComputedStyle(banner()!).paddingLeft).toBe('10px');
    expect(getComputedStyle(banner()!).paddingTop).toBe('0px');
  });

  // The last three columns are the text, icon and action colours, as keys into `colours`. The
  // "noNetwork" row uses fixed colours throughout, "networkFound" keeps black text but takes its
  // icon and action from the theme, and "retry" follows the theme in all three.
  it.each([
    [
      'retry',
      { kind: 'retry', text: 'Data Loading Error2!', onRetry: () => undefined },
      'ink',
      'ink',
      'primary',
    ],
    ['networkFound', { kind: 'networkFound', networkKind: 'Ethernet' }, 'black', 'primary', 'primary'],
    ['noNetwork', { kind: 'noNetwork', onRetry: () => undefined }, 'white', 'white', 'yellow'],
  ] as const)(
    'in the dark theme the %s banner takes the current theme where it is drawn so',
    async (_kind, data, textColor, iconColor, actionColor) => {
      await renderApp({ '/page': BannerPage }, '/page', 'dark');
      const colours = {
        ink: rgb(darkTheme.palette.text.primary),
        primary: rgb(darkTheme.palette.primary.main),
        black: 'rgb(0, 0, 0)',
        white: 'rgb(255, 255, 255)',
        yellow: rgb(paletteColors.yellow500),
      };
      showAppBanner(data);
      await settle();
      expect(bannerLook()).toMatchObject({
        textColor: colours[textColor],
        iconColor: colours[iconColor],
        actionColor: colours[actionColor],
      });
    },
  );

  it('shows a failure half a second late, for one second, and "Dismiss" hides it at once', async () => {
    await renderApp({ '/page': BannerPage }, '/page');
    // An empty map has no "message" entry, which the banner writes out as "null".
    myMaterialBanner({});
    await advance(499);
    expect(banner()).toBeNull();
    await advance(1);
    expect(bannerLook()?.text).toBe('null');
    // The banner came up at 500 ms and has 1000 ms to show, so it is due to go at 1500. The checks
    // fall at 1400 and 1550, on either side of that.
    await advance(900);
    expect(banner()).not.toBeNull();
    await advance(150);
    expect(banner()).toBeNull();

    myMaterialBanner({ message: 'Server Not Available!' });
    await advance(500);
    // The clock stands still during the click, so only the button can have hidden the banner, not
    // its timer.
    await userEvent.click(document.querySelector('[data-testid="app-banner"] button')!);
    await settle();
    expect(banner()).toBeNull();
  });

  it('shows a failure waiting behind the network banner once that has had its 2 s, then for its own second', async () => {
    await renderApp({ '/page': BannerPage }, '/page');
    networkFoundBanner('Ethernet');
    await settle();
    myMaterialBanner({ message: 'Invalid Token' });
    // The failure's delay ends at 500 ms, but the network banner holds the strip until 2000. The
    // checks fall at 1800 and 2050, then at 2950 and 3100 around the end of the failure's second.
    // Were that second counted from 500, the failure would be over before it ever showed.
    await advance(1800);
    expect(bannerLook()?.text).toBe('You are Connected to Ethernet');
    await advance(250);
    expect(bannerLook()?.text).toBe('Invalid Token');
    await advance(900);
    expect(bannerLook()?.text).toBe('Invalid Token');
    await advance(150);
    expect(banner()).toBeNull();
  });

  it('keeps a retry banner that came after a failure dismissed early, when the failure timer fires', async () => {
    // Both start-up hooks are emptied, so registering the controller does not set off their work
    // during the test.
    class QuietGlobalController extends GlobalController {
      override onInit(): void {}
      override onReady(): void {}
    }
    // The retry banner below is raised without an `onRetry`, so its action has to come through the
    // retry hook, and nothing would show if the hook gave none. The spy is in place before that,
    // so "Retry" is counted without loading anything.
    const global = registry.put(GlobalController, new QuietGlobalController(), { permanent: true });
    const retried = vi.spyOn(global, 'fetchInitData').mockResolvedValue(undefined);
    await renderApp({ '/page': BannerPage }, '/page');
    myMaterialBanner({ message: 'Server Not Available!' });
    await advance(500);
    myMaterialRetryBanner('Data Loading Error1!');
    // The failure shows from 500 ms and would go at 1500. The retry banner, raised at 500, is due
    // at 1000, so at 1050 it is already waiting when the failure is dismissed.
    await advance(550);
    // The retry banner waits in the queue; dismissing the failure brings it up.
    await userEvent.click(document.querySelector('[data-testid="app-banner"] button')!);
    await settle();
    expect(bannerLook()?.text).toBe('Data Loading Error1!');
    // This runs the clock from 1050 to 4050, well past 1500, when the dismissed failure's timer
    // would have fired.
    await advance(3000);
    expect(bannerLook()?.text).toBe('Data Loading Error1!');

    // The same selector now finds the "Retry" button, which hides the banner before it runs the
    // action.
    await userEvent.click(document.querySelector('[data-testid="app-banner"] button')!);
    await settle();
    expect(banner()).toBeNull();
    expect(retried).toHaveBeenCalledTimes(1);
  });
});

describe('WrapPageWithUnfocusSafeArea', () => {
  function Home() {
    return <p>Home</p>;
  }
  function Wrapped() {
    return (
      <WrapPageWithUnfocusSafeArea
        page={
          <div style={{ flex: 1 }} data-testid="empty">
            <input aria-label="Contact" />
          </div>
        }
      />
    );
  }
  const bottomNotice = () => document.querySelector('[data-testid="bottom-notice"]')?.textContent ?? null;

  beforeEach(() => {
    // The date moves together with the timers, so the gap between two presses is exactly what a
    // test steps, whichever of the two it is measured by.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  async function pressBackKey() {
    // Escape plays the part of the back key here.
    await userEvent.keyboard('{Escape}');
    await settle();
  }

  it('takes the first back press to show the message for 4 s, and lets a second one within 2 s through', async () => {
    // "/home" is opened first so that a back press that is let through has a page to return to,
    // which makes its effect visible.
    await renderApp({ '/home': Home, '/wrapped': Wrapped }, '/home');
    navigation.toNamed('/wrapped');
    await settle();

    await pressBackKey();
    expect(navigation.current?.name).toBe('/wrapped');
    expect(bottomNotice()).toBe('Press back again to exit');
    await vi.advanceTimersByTimeAsync(1500);
    await pressBackKey();
    // Let through: with a page below, the default back action closes this one.
    expect(navigation.current?.name).toBe('/home');
    // This is 3900 ms after the first press, and the next check falls at 4100. The notice
    // therefore outlives the page that raised it, and the second press does not extend it;
    // otherwise it would last until 5500.
    await vi.advanceTimersByTimeAsync(2400);
    await settle();
    expect(bottomNotice()).toBe('Press back again to exit');
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(bottomNotice()).toBeNull();
  });

  it('after 3 s counts the next press as a first press again', async () => {
    await renderApp({ '/home': Home, '/wrapped': Wrapped }, '/home');
    navigation.toNamed('/wrapped');
    await settle();

    await pressBackKey();
    await vi.advanceTimersByTimeAsync(3000);
    await pressBackKey();
    expect(navigation.current?.name).toBe('/wrapped');
    expect(bottomNotice()).toBe('Press back again to exit');
    // The first notice would have ended at 4000 ms. The clock is now at 6900, so the text still
    // showing must belong to the press at 3000, which lasts until 7000.
    await vi.advanceTimersByTimeAsync(3900);
    await settle();
    // The second press started a fresh 4 s.
    expect(bottomNotice()).toBe('Press back again to exit');
    // The notice still has 100 ms left on a clock that no longer moves, so it is taken down by
    // hand.
    notices.clear();
  });

  it('drops the focus of a field when empty space is tapped', async () => {
    // The hook above has installed fake timers; this test steps no clock and needs only real
    // clicks and focus.
    vi.useRealTimers();
    const screen = await renderApp({ '/wrapped': Wrapped }, '/wrapped');
    const field = screen.getByRole('textbox', { name: 'Contact' });
    await userEvent.click(field);
    // Confirms that the field really had the focus, as the last check would pass without any tap
    // if it never did.
    expect(document.activeElement).toBe(field.element());
    // The position is counted from the top left corner of the filling element, and lies clear of
    // the field at its top.
    await userEvent.click(screen.getByTestId('empty'), { position: { x: 300, y: 200 } });
    expect(document.activeElement).not.toBe(field.element());
  });
});

describe('EmptyFailureNoInternetView', () => {
  it.each([
    ['Content unavailable', 'Content not found', 'assets/lottie/empty_lottie.json'],
    ['Network Error', 'Internet not found !!', 'assets/lottie/no_internet_lottie.json'],
  ])('plays its animation in a loop above "%s" and "%s"', async (title, text, asset) => {
    const screen = await render(
      <ThemeProvider theme={darkTheme}>
        <div style={{ height: 400, display: 'flex' }}>
          <EmptyFailureNoInternetView title={title} text={text} animationAsset={asset} />
        </div>
      </ThemeProvider>,
    );
    await expect.element(screen.getByText(title)).toBeVisible();
    expect(getComputedStyle(screen.getByText(title).element()).fontSize).toBe('16px');
    expect(getComputedStyle(screen.getByText(text).element()).fontSize).toBe('14px');
    // The player draws the animation as SVG once the engine and the file have loaded (on a busy
    // machine that takes longer than a poll's default second).
    await expect
      .poll(() => screen.container.querySelector(`[data-animation="${asset}"] svg`), { timeout: 10_000 })
      .not.toBeNull();
    const svg = screen.container.querySelector(`[data-animation="${asset}"] svg`)!;
    // An SVG element can exist before anything is drawn in it, so the number of paths is what
    // shows that a picture is there.
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(2);
  });
});

describe('EmptyFailureNoInternetView in a space that is too low or tall', () => {
  const place = async (height: number) => {
    const screen = await render(
      <ThemeProvider theme={darkTheme}>
        <div style={{ height, display: 'flex', flexDirection: 'column' }} data-testid="space">
          <EmptyFailureNoInternetView
            title="Network Error"
            text="Internet not found !!"
            animationAsset={noInternetAnimationAsset}
          />
        </div>
      </ThemeProvider>,
    );
    // Asks only for presence, not visibility, because in the low space the text may lie outside
    // the scrolled area.
    await expect.element(screen.getByText('Internet not found !!')).toBeInTheDocument();
    const space = screen.getByTestId('space').element().getBoundingClientRect();
    // The animation (or its place while the player loads) stands right above the title.
    const animation = () =>
      screen.getByText('Network Error').element().previousElementSibling!.getBoundingClientRect();
    // Measured on each call, like the animation: a box is a snapshot relative to the window and
    // goes stale once the view scrolls. The surrounding space does not move, so it is measured
    // once.
    const text = () => screen.getByText('Internet not found !!').element().getBoundingClientRect();
    return { space, animation, text, scroller: screen.getByTestId('space').element().firstElementChild! };
  };

  it('scrolls from the top of the animation to the end of the text when it does not fit', async () => {
    const { space, animation, text, scroller } = await place(120);
    // Content that is centred and overflows can stick out above the start of the scroll range,
    // where no scrolling reaches it. At position 0 the top of the animation must therefore be
    // inside the space.
    scroller.scrollTop = 0;
    expect(animation().top).toBeGreaterThanOrEqual(space.top);
    // The browser limits the value to the furthest possible position, so the full height always
    // means the very end.
    scroller.scrollTop = scroller.scrollHeight;
    expect(text().bottom).toBeLessThanOrEqual(space.bottom);
  });

  it('sits in the middle of a space it fits in', async () => {
    const { space, animation, text } = await place(500);
    const above = animation().top - space.top;
    // The 8px below the text count as part of the centred block; the tolerance of 2px leaves room
    // for rounding.
    const below = space.bottom - (text().bottom + 8);
    expect(Math.abs(above - below)).toBeLessThan(2);
  });
});

describe('EmptyFailureNoInternetView without a network', () => {
  // The replaced `send` sits on the shared prototype, so left in place it would break requests in
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('plays the no-network animation fetched at start-up once the network has gone', async () => {
    // Must finish before `send` is replaced, since the view can then draw only from what has
    // already been fetched.
    await preloadAnimations([noInternetAnimationAsset]);
    // From here on the file cannot be fetched, as on a TV whose network has just gone.
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {
      throw new Error('offline');
    });
    const screen = await render(
      <ThemeProvider theme={darkTheme}>
        <EmptyFailureNoInternetView
          title="Network Error"
          text="Internet not found !!"
          animationAsset={noInternetAnimationAsset}
        />
      </ThemeProvider>,
    );
    await expect
      .poll(() => screen.container.querySelector(`[data-animation="${noInternetAnimationAsset}"] svg path`))
      .not.toBeNull();
  });
});

describe('EmptyFailureNoInternetView shown again', () => {
  it('draws the animation in each view shown at once, and a view shown again takes up a drawing already built', async () => {
    await preloadAnimations([noInternetAnimationAsset]);
    // The same tree with a different number of views, so that `rerender` adds and removes views
    // without a new mount of the whole.
    const views = (count: number) => (
      <ThemeProvider theme={darkTheme}>
        {Array.from({ length: count }, (_, index) => (
          <EmptyFailureNoInternetView
            key={index}
            title={`Network Error ${index}`}
            text="Internet not found !!"
            animationAsset={noInternetAnimationAsset}
          />
        ))}
      </ThemeProvider>
    );
    const drawings = () => [
      ...document.querySelectorAll(`[data-animation="${noInternetAnimationAsset}"] svg`),
    ];
    const screen = await render(views(2));
    await expect.poll(() => drawings().length, { timeout: 10_000 }).toBe(2);
    // Holds on to the elements themselves, so they can still be compared after they have left the
    // page.
    const built = drawings();
    // An element can stand in only one place in the document, so two views on screen together need
    // a drawing each.
    expect(built[0]).not.toBe(built[1]);
    expect(built.every((svg) => svg.querySelectorAll('path').length > 2)).toBe(true);
    await screen.rerender(views(0));
    expect(drawings()).toEqual([]);
    await screen.rerender(views(1));
    await expect.poll(() => drawings().length).toBe(1);
    // Compares by identity: the element must be one of the two built earlier, and an equal new
    // drawing would fail.
    expect(built).toContain(drawings()[0]);
    await screen.unmount();
  });
});
