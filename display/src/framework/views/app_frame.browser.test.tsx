/*
 * Drives the app frame in a real browser much as a remote control would, with arrow, Enter, back
 * and centre keys on small pages made for the tests. `renderFrame` builds the route table from the
 * pages it is given and then mounts the frame, so tests change what is shown through the shared
 * `navigation`, `dialogs`, `bannerArea` and `notices` objects, which are emptied after each test.
 * Button presses collect in the module-level `presses` list, and the focused control is recognised
 * by its text. Focus and drawing may settle some time after a key, so many checks poll.
 */
import { Button, TextField } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { bannerArea } from '../banner_area';
import { focusRevealMargin } from '../focus_reveal';
import { dialogs } from '../dialogs';
import { pushBackHandler } from '../keys';
import { navigation } from '../navigation';
import { notices } from '../notices';
import { registry } from '../registry';
import { AppFrame } from './app_frame';
import { useFirstFocus, useFocusTarget } from './focus_hooks';
import { useController } from './use_controller';

/**
 * The dialog test reads these two colours back in rgb form: #BA1A1A is rgb(186, 26, 26) and
 * #466800 is rgb(70, 104, 0).
 */
const theme = createTheme({ palette: { primary: { main: '#466800' }, error: { main: '#BA1A1A' } } });

function renderFrame(pages: Record<string, ComponentType>, initialRoute: string) {
  // Configured before rendering, so the frame finds a current route on its first draw.
  navigation.configure({ routeNames: Object.keys(pages), unknownRoute: initialRoute, initialRoute });
  return render(
    <ThemeProvider theme={theme}>
      <AppFrame
        pages={pages}
        renderBanner={(text: string) => <FocusButton focusKey="banner-retry" label={`Retry ${text}`} />}
      />
    </ThemeProvider>,
  );
}

afterEach(() => {
  // A test may end with a question still open; this settles its promise and keeps the dialog out
  // of the next test.
  dialogs.dismissAll();
  navigation.reset();
  registry.reset();
  bannerArea.clear();
  notices.clear();
});

/**
 * Labels of the pressed buttons, in order. The "keys and focus" group empties the list after each
 * of its tests.
 */
let presses: string[] = [];

/**
 * The arrows can reach a button without a `focusKey`, but `useFirstFocus` needs the key to name
 * one.
 */
function FocusButton({ focusKey, label }: { focusKey?: string; label: string }) {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey });
  return (
    <Button ref={ref} onClick={() => presses.push(label)}>
      {label}
    </Button>
  );
}

function Row() {
  // Starting in the middle lets a test step both left and right.
  useFirstFocus('middle');
  return (
    <div style={{ display: 'flex', gap: 24, padding: 80 }}>
      <FocusButton label="Left" />
      <FocusButton focusKey="middle" label="Middle" />
      <FocusButton label="Right" />
      <TextField slotProps={{ htmlInput: { 'aria-label': 'Name' } }} defaultValue="abc" />
    </div>
  );
}

/**
 * With no control focused the active element is the body, so this gives the text of the whole page
 * and not an empty string.
 */
const focusedText = () => document.activeElement?.textContent ?? '';

/**
 * The remote's centre key as the WebView hands it over: key "Select", or only the Android key
 * code 23 in older WebViews. The test driver cannot type it, so the event is dispatched as is.
 */
function pressCentreKey(form: 'key' | 'code' = 'key') {
  const target = document.activeElement ?? document.body;
  // Both halves of the press are sent, so a control that acted on each of them would show up as
  // pressed twice.
  for (const type of ['keydown', 'keyup']) {
    const event = new KeyboardEvent(type, {
      key: form === 'key' ? 'Select' : 'Unidentified',
      bubbles: true,
      cancelable: true,
    });
    // The event inherits `keyCode` as a read-only getter, so an own property has to cover it, and
    // that must happen before the dispatch.
    if (form === 'code') Object.defineProperty(event, 'keyCode', { get: () => 23 });
    target.dispatchEvent(event);
  }
}

describe('keys and focus', () => {
  afterEach(() => {
    presses = [];
  });

  it('gives the screen its first focus and moves it with the arrow keys', async () => {
    await renderFrame({ '/row': Row }, '/row');
    await expect.poll(focusedText).toBe('Middle');
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(focusedText).toBe('Right');
    // Two steps from Right: first Middle, then Left.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    await expect.poll(focusedText).toBe('Left');
  });

  // A native button clicks itself on a real Enter, but a dispatched centre key has no such default
  // action. The app's key handling must press for the one without adding a second click to the
  // other.
  it.each([
    ['the remote centre key', () => pressCentreKey('key')],
    ['the remote centre key by its code alone', () => pressCentreKey('code')],
    ['Enter', () => userEvent.keyboard('{Enter}')],
  ])('presses the focused button exactly once with %s', async (_, press) => {
    await renderFrame({ '/row': Row }, '/row');
    await expect.poll(focusedText).toBe('Middle');
    await press();
    expect(presses).toEqual(['Middle']);
  });

  it('presses a focused non-native control once on Enter or Select', async () => {
    // The browser does not turn Enter into a click on a `div`, whatever its role, so both presses
    // have to come from the app's key handling.
    function Tile() {
      const { ref } = useFocusTarget<HTMLDivElement>({ focusKey: 'tile' });
      useFirstFocus('tile');
      return (
        <div ref={ref} role="button" tabIndex={0} onClick={() => presses.push('tile')}>
          Tile
        </div>
      );
    }
    await renderFrame({ '/tile': Tile }, '/tile');
    await expect.poll(focusedText).toBe('Tile');
    await userEvent.keyboard('{Enter}');
    pressCentreKey();
    expect(presses).toEqual(['tile', 'tile']);
  });

  it('moves the caret inside a text field, and leaves the field only from its edge', async () => {
    const screen = await renderFrame({ '/row': Row }, '/row');
    const field = screen.getByRole('textbox', { name: 'Name' }).element() as HTMLInputElement;
    await userEvent.click(field);
    // The caret starts behind the last letter of "abc", at 3; two steps left put it at 1, still
    // inside the text, so the field keeps the focus.
    field.setSelectionRange(3, 3);
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect([document.activeElement, field.selectionStart]).toEqual([field, 1]);
    // In a text field the centre key must not press any of the buttons beside it.
    pressCentreKey();
    expect(presses).toEqual([]);
  });

  it('gives a back press to the top handler, then to the ones below it, then closes the page', async () => {
    await renderFrame({ '/row': Row, '/other': Row }, '/row');
    // A second page gives the last back press something to close; the only page would stay.
    navigation.toNamed('/other');
    const seen: string[] = [];
    // The handler added last is asked first. `upper` returns false, which passes the press on;
    // `lower` returns true, which ends it there, so the page stays open.
    const removeLower = pushBackHandler(() => (seen.push('lower'), true));
    const removeUpper = pushBackHandler(() => (seen.push('upper'), false));
    await userEvent.keyboard('{Escape}');
    expect(seen).toEqual(['upper', 'lower']);
    removeLower();
    removeUpper();
    // With both handlers removed the press reaches the navigation, which closes `/other`.
    await userEvent.keyboard('{Escape}');
    expect(navigation.routes.map((r) => r.name)).toEqual(['/row']);
  });

  it('reaches a banner with the arrows and hands the focus back to the page when it goes', async () => {
    await renderFrame({ '/row': Row }, '/row');
    await expect.poll(focusedText).toBe('Middle');
    const handle = bannerArea.show('now');
    await expect.poll(() => document.body.textContent).toContain('Retry now');
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(focusedText).toBe('Retry now');
    // Left and right stay inside the banner.
    await userEvent.keyboard('{ArrowLeft}{ArrowRight}');
    await expect.poll(focusedText).toBe('Retry now');
    // The focused button disappears together with the banner, so without a hand-over the focus
    // would fall to the body and the remote would have lost its place.
    handle.hide();
    await expect.poll(focusedText).toBe('Middle');
  });

  it('gives a banner the focus when nothing has it, so the remote can press its action', async () => {
    // The page has no control at all, so the focus rests on the body until the banner brings a
    // button.
    await renderFrame({ '/bare': () => <p>Loading</p> }, '/bare');
    expect(document.activeElement).toBe(document.body);
    bannerArea.show('now');
    await expect.poll(focusedText).toBe('Retry now');
    pressCentreKey();
    expect(presses).toEqual(['Retry now']);
  });

  it('leaves the focus on the page when a banner comes while a control has it', async () => {
    await renderFrame({ '/row': Row }, '/row');
    await expect.poll(focusedText).toBe('Middle');
    bannerArea.show('now');
    await expect.poll(() => document.body.textContent).toContain('Retry now');
    // Two frames: long enough for the banner's own effects to have run.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // Read once after the wait and not polled: a poll would succeed at once, before a banner that
    // takes the focus late could be noticed.
    expect(focusedText()).toBe('Middle');
  });
});

describe('a focused control', () => {
  // A box that overflows along one axis: `flex: 'none'` keeps the twelve items from shrinking to
  // fit, so the far ones are out of sight until they are scrolled to.
  function Scroller({ direction }: { direction: 'row' | 'column' }) {
    useFirstFocus('item-0');
    return (
      <div
        data-testid="scroller"
        style={{
          display: 'flex',
          flexDirection: direction,
          gap: 8,
          overflow: 'auto',
          width: direction === 'row' ? 300 : 200,
          height: direction === 'row' ? 80 : 200,
          margin: 40,
        }}
      >
        {Array.from({ length: 12 }, (_, i) => (
          <div key={i} style={{ flex: 'none' }}>
            <FocusButton focusKey={`item-${i}`} label={`Item ${i}`} />
          </div>
        ))}
      </div>
    );
  }

  it.each([
    ['column', 'ArrowDown', 'ArrowUp'],
    ['row', 'ArrowRight', 'ArrowLeft'],
  ] as const)(
    'is scrolled fully into its %s with room to spare, both ways',
    async (direction, forward, back) => {
      const screen = await renderFrame({ '/scroll': () => <Scroller direction={direction} /> }, '/scroll');
      await expect.poll(focusedText).toBe('Item 0');
      const box = screen.getByTestId('scroller').element();
      // The space between the focused button and the box's edges: first the side it came from,
      // then the side it moves towards when going forward. A negative number means the button is
      // cut off.
      const room = () => {
        const at = document.activeElement!.getBoundingClientRect();
        const view = box.getBoundingClientRect();
        return direction === 'column'
          ? [at.top - view.top, view.bottom - at.bottom]
          : [at.left - view.left, view.right - at.right];
      };
      // Eight steps from Item 0 reach Item 8 of 0 to 11, so there are still rows behind it and the
      // list can scroll far enough to leave the margin.
      for (let i = 0; i < 8; i++) await userEvent.keyboard(`{${forward}}`);
      await expect.poll(focusedText).toBe('Item 8');
      // The half pixel allows for fractional layout and scroll positions.
      expect(room()[1]).toBeGreaterThanOrEqual(focusRevealMargin - 0.5);
      // Six steps back from Item 8 end at Item 2, not at the first row.
      for (let i = 0; i < 6; i++) await userEvent.keyboard(`{${back}}`);
      await expect.poll(focusedText).toBe('Item 2');
      // The list has not simply returned to its start, so the room measured next comes from the
      // scrolling itself.
      expect(direction === 'column' ? box.scrollTop : box.scrollLeft).toBeGreaterThan(0);
      expect(room()[0]).toBeGreaterThanOrEqual(focusRevealMargin - 0.5);
    },
  );
});

describe('a control that the remote holds', () => {
  // The `above` block starts with no height; the tests enlarge it to push the rows down while one
  // is focused. Title lies outside the scrolling box, as a place for the focus to go.
  function GrowingAbove() {
    useFirstFocus('item-0');
    return (
      <>
        <FocusButton focusKey="title" label="Title" />
        <div data-testid="scroller" style={{ overflow: 'auto', height: 200, width: 200, margin: 40 }}>
          <div data-testid="above" style={{ height: 0 }} />
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} style={{ padding: 4 }}>
              <FocusButton focusKey={`item-${i}`} label={`Item ${i}`} />
            </div>
          ))}
        </div>
      </>
    );
  }

  // Matches the whole text, so "Item 1" cannot pick a longer label. A name that is not drawn gives
  // undefined despite the `!`, and the `focus()` call on it throws.
  const buttonNamed = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
  // Resolves in the second frame from now, so the layout and resize observers of the first one
  // have already run.
  const twoFrames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

  /** The list drawn, and the remote's arrow holding its second row. */
  async function holdingItem1() {
    const screen = await renderFrame({ '/grow': () => <GrowingAbove /> }, '/grow');
    await expect.poll(focusedText).toBe('Item 0');
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(focusedText).toBe('Item 1');
    return {
      box: screen.getByTestId('scroller').element(),
      above: screen.getByTestId('above').element() as HTMLElement,
    };
  }

  it('is brought back into view with room when content above it grows, and left alone when it moves within view', async () => {
    const { box, above } = await holdingItem1();
    const room = () => {
      const at = document.activeElement!.getBoundingClientRect();
      const view = box.getBoundingClientRect();
      return { above: at.top - view.top, below: view.bottom - at.bottom };
    };
    // A small push keeps it in view: nothing scrolls.
    above.style.height = '20px';
    await twoFrames();
    expect(box.scrollTop).toBe(0);
    // A large one would hide it: it comes back, with room below.
    above.style.height = '400px';
    // 400 px is twice the height of the box, so without scrolling the row would lie below its
    // lower edge.
    await expect.poll(() => room().below).toBeGreaterThanOrEqual(focusRevealMargin - 0.5);
    // Scrolling too far would satisfy the check below the row but hide it at the top.
    expect(room().above).toBeGreaterThanOrEqual(0);
  });

  // The first way leaves the focus on the body, the second on a control outside the scrolling box.
  // It then returns to Item 2 and not to Item 1, so the row to keep in view has to be the one
  // focused now.
  it.each([
    ['with its control gone', () => (document.activeElement as HTMLElement).blur()],
    ['to a control outside the list', () => buttonNamed('Title').focus()],
  ])('is brought back as well when the focus went %s and came back to another row', async (_, leave) => {
    const { box, above } = await holdingItem1();
    // The focus leaves (as with a refresh's emptied list), and the boxes change meanwhile.
    leave();
    above.style.height = '20px';
    await twoFrames();
    // While no row has the focus, a change of size must not scroll the list.
    expect(box.scrollTop).toBe(0);
    buttonNamed('Item 2').focus();
    above.style.height = '400px';
    await expect
      .poll(() => box.getBoundingClientRect().bottom - buttonNamed('Item 2').getBoundingClientRect().bottom)
      .toBeGreaterThanOrEqual(focusRevealMargin - 0.5);
  });
});

describe('the confirmation dialog', () => {
  // The answer is one of the labels as written here, `Logout` or `Cancel`, not the capitals seen
  // on the buttons.
  const ask = () =>
    dialogs.confirm({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Logout',
      destructive: true,
    });

  it('shows both answers in capitals, the destructive one in the error colour and focused first', async () => {
    const screen = await renderFrame({ '/row': Row }, '/row');
    // The answer is not awaited: the dialog stays open through the checks and is dismissed after
    // the test.
    void ask();
    const confirm = screen.getByRole('button', { name: 'LOGOUT' });
    await expect.element(confirm).toHaveFocus();
    await expect.element(screen.getByRole('button', { name: 'CANCEL' })).toBeVisible();
    await expect.element(screen.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    expect(getComputedStyle(confirm.element()).color).toBe('rgb(186, 26, 26)');
    expect(getComputedStyle(screen.getByRole('button', { name: 'CANCEL' }).element()).color).toBe(
      'rgb(70, 104, 0)',
    );
  });

  it('stays open on the back key and on a tap outside, and holds the focus inside', async () => {
    const screen = await renderFrame({ '/row': Row, '/other': Row }, '/row');
    // With a second page open, a back press that got past the dialog would show as a shorter
    // stack.
    navigation.toNamed('/other');
    // Null means that nothing has come back yet. Undefined would not do, because that is the
    // answer of a dialog that was dismissed.
    let answer: string | undefined | null = null;
    void ask().then((a) => (answer = a));
    await expect.element(screen.getByRole('button', { name: 'LOGOUT' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    // The corner of the backdrop is clear of the dialog box; `force` clicks there without waiting
    // for the element to be judged clickable.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!, {
      position: { x: 5, y: 5 },
      force: true,
    });
    // The first step goes from LOGOUT to CANCEL. The other three find nothing in their direction
    // inside the dialog, and must not reach the buttons of the page behind it.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowUp}{ArrowDown}');
    await expect.element(screen.getByRole('button', { name: 'CANCEL' })).toHaveFocus();
    expect(answer).toBeNull();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/row', '/other']);
    expect(screen.getByRole('dialog').elements()).toHaveLength(1);
  });

  // The focus starts on LOGOUT, so one step left reaches CANCEL and Select needs no step. The tap
  // finds LOGOUT as the last button in the dialog.
  it.each([
    [
      'a tap on LOGOUT',
      async () => userEvent.click(document.querySelector('[role=dialog] button:last-child')!),
      'Logout',
    ],
    ['Enter on CANCEL', async () => userEvent.keyboard('{ArrowLeft}{Enter}'), 'Cancel'],
    ['Select on LOGOUT', async () => pressCentreKey(), 'Logout'],
  ])('answers with the label on %s, once, and gives the page its focus back', async (_, act, expected) => {
    const screen = await renderFrame({ '/row': Row }, '/row');
    const answers: (string | undefined)[] = [];
    void ask().then((a) => answers.push(a));
    await expect.element(screen.getByRole('button', { name: 'LOGOUT' })).toHaveFocus();
    await act();
    await expect.poll(() => answers).toEqual([expected]);
    await expect.poll(focusedText).toBe('Middle');
    // The page's Middle button gets the focus back as the dialog closes; the key that gave the
    // answer must not press it as well.
    expect(presses).toEqual([]);
  });
});

describe('pages', () => {
  class PageController {
    /**
     * Counts over all instances, so the test that reads it sets it back to 0 first.
     */
    static closed = 0;
    onClose() {
      PageController.closed++;
    }
  }
  function Owned() {
    // The hook asks the registry for the controller on behalf of the page's route, which is why
    // replacing that route closes it.
    const controller = useController(PageController);
    return (
      <p data-owned={String(registry.isRegistered(PageController) && controller instanceof PageController)}>
        Owned
      </p>
    );
  }
  function Plain() {
    return <p>Plain</p>;
  }

  it('shows the top route; the first page comes in still, a rightToLeftWithFade page slides in for 1 s', async () => {
    const screen = await renderFrame({ '/first': Plain, '/next': () => <p>Next</p> }, '/first');
    await expect.element(screen.getByText('Plain')).toBeVisible();
    const first = document.querySelector<HTMLElement>('[data-route="/first"]')!;
    expect(first.getAnimations()).toHaveLength(0);

    navigation.off('/next', { transition: 'rightToLeftWithFade' });
    await expect.element(screen.getByText('Next')).toBeVisible();
    // The replaced page leaves the frame when the new one comes in; the two do not slide side by
    // side.
    expect(screen.container.textContent).not.toContain('Plain');
    // A finished animation may no longer be listed, so this has to be read while the 1 s slide is
    // running.
    const [slide] = document.querySelector<HTMLElement>('[data-route="/next"]')!.getAnimations();
    const timing = slide.effect!.getComputedTiming();
    // These are the values of `rightToLeftWithFade` in `transitionSpecs`, so a change there has to
    // be made here too.
    expect([timing.duration, timing.easing]).toEqual([1000, 'cubic-bezier(0.25, 0.46, 0.45, 0.94)']);
    const frames = (slide.effect as KeyframeEffect).getKeyframes();
    expect([frames[0].transform, frames[0].opacity, frames[1].opacity]).toEqual([
      'translateX(100%)',
      '0',
      '1',
    ]);
  });

  it("builds a page's controller for its route and closes it when the route is replaced", async () => {
    PageController.closed = 0;
    // Only the factory is registered here; the controller is built when the page first asks for
    // it.
    registry.lazyPut(PageController, () => new PageController());
    const screen = await renderFrame({ '/owned': Owned, '/plain': Plain }, '/owned');
    await expect.element(screen.getByText('Owned')).toHaveAttribute('data-owned', 'true');
    // The page has already had it built, so this returns that instance and does not change its
    // owner.
    const first = registry.find(PageController);
    navigation.off('/plain');
    await expect.element(screen.getByText('Plain')).toBeVisible();
    expect(PageController.closed).toBe(1);
    // The page opens under a new key, and the factory kept by the registry builds a second
    // controller for it.
    navigation.off('/owned');
    await expect.element(screen.getByText('Owned')).toBeVisible();
    expect(registry.find(PageController)).not.toBe(first);
  });
});

describe('notices', () => {
  it('shows the top notice as a bold title over a light message on translucent grey', async () => {
    const screen = await renderFrame({ '/plain': () => <p>Plain</p> }, '/plain');
    // The notice hides itself after 3 s, so the styles below have to be read within that time.
    notices.showTop({ title: 'Network Error', message: 'Failed to get Network Status' }, 3000);
    const title = screen.getByText('Network Error');
    await expect.element(title).toBeVisible();
    const message = screen.getByText('Failed to get Network Status');
    expect([
      getComputedStyle(title.element()).fontSize,
      getComputedStyle(title.element()).fontWeight,
    ]).toEqual(['16px', '800']);
    expect([
      getComputedStyle(message.element()).fontSize,
      getComputedStyle(message.element()).fontWeight,
    ]).toEqual(['14px', '300']);
    const box = document.querySelector('[data-testid="top-notice"]')!;
    // The fourth number is the opacity: the page shows through the grey.
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(158, 158, 158, 0.2)');
    expect(box.getBoundingClientRect().top).toBeLessThan(40);
  });
});
