/*
 * Renders the submit button in a real browser and measures what the user sees: colours, sizes,
 * icons, the change of width between states, and when a press counts. The `button` helper mounts
 * it inside a theme and a column 400px wide, which the expected widths depend on. The other
 * helpers query the document afresh at each use, so they also work after a rerender has replaced
 * elements. The animation test pauses the browser's own transition to look at it midway.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { initFocus } from '../../framework/focus';
import { darkTheme, lightTheme } from '../theme/themes';
import { RmButton, SendIcon } from './rm_button';
import type { SubmitState } from './submit_state';

beforeAll(() => initFocus());

function button(state: SubmitState, onPress: () => void = () => undefined, theme: Theme = lightTheme) {
  return (
    <ThemeProvider theme={theme}>
      <div style={{ width: 400, display: 'flex', flexDirection: 'column' }}>
        <RmButton
          label="Sign In"
          icon={<SendIcon color={theme.roles.secondaryContainer} />}
          action={onPress}
          state={state}
          height={45}
          labelSize={16}
        />
      </div>
    </ThemeProvider>
  );
}

const buttonElement = () => document.querySelector<HTMLButtonElement>('button[data-state]')!;
const style = (el: Element) => getComputedStyle(el);
/**
 * Icons are identified by the code in their `data-icon-code` attribute, in document order.
 */
const glyphs = () =>
  [...buttonElement().querySelectorAll('[data-icon-code]')].map((g) => g.getAttribute('data-icon-code'));
const glyphColor = () => style(buttonElement().querySelector('[data-icon-code]')!).color;

describe('RmButton looks', () => {
  it.each<[SubmitState, Theme, string, string, string[], string]>([
    // state, theme, background, text, glyphs, glyph colour
    ['idle', lightTheme, 'rgb(89, 98, 72)', 'Sign In', ['e163'], 'rgb(221, 230, 198)'],
    ['idle', darkTheme, 'rgb(193, 202, 171)', 'Sign In', ['e163'], 'rgb(65, 74, 50)'],
    ['fail', lightTheme, 'rgb(229, 115, 115)', 'Failed', ['e5c9'], 'rgb(255, 255, 255)'],
    ['success', lightTheme, 'rgb(102, 187, 106)', '', ['e86c'], 'rgb(255, 255, 255)'],
  ])('%s shows its colour, text and icon', async (state, theme, background, text, icons, iconColor) => {
    const screen = await render(button(state, undefined, theme));
    const el = buttonElement();
    expect(style(el).backgroundColor).toBe(background);
    // The icons are characters from the private use area and count as text content, so they are
    // stripped before the label is compared.
    expect(el.textContent?.replace(/[\uE000-\uF8FF]/g, '')).toBe(text);
    expect(glyphs()).toEqual(icons);
    expect(glyphColor()).toBe(iconColor);
    // The success look has an icon but no label, so there is no text style to check.
    if (text) {
      const label = [...el.querySelectorAll('span')].find((s) => s.textContent === text)!;
      // The label keeps the secondary-container colour in every look that shows one.
      expect(style(label).color).toBe(rgbOf(theme.roles.secondaryContainer));
      expect(style(label).fontWeight).toBe('700');
      expect(style(label).fontSize).toBe('16px');
      expect(style(label).letterSpacing).toBe('2px');
    }
    const box = el.getBoundingClientRect();
    expect(box.height).toBe(45);
    // A pill 10px in from each side of its 400px place.
    expect(box.width).toBe(380);
    // Half the 45px height, which makes the ends fully round.
    expect(style(el).borderTopLeftRadius).toBe('22.5px');
    // Without visible text, as in the success look, the button must still be found under the name
    // "Sign In".
    await expect.element(screen.getByRole('button', { name: text || 'Sign In' })).toBeVisible();
  });

  it('loading shows a white 35px ring with a 4px stroke on the secondary colour, 58px wide', async () => {
    await render(button('loading'));
    const el = buttonElement();
    expect(style(el).backgroundColor).toBe('rgb(89, 98, 72)');
    expect(el.getBoundingClientRect().width).toBe(58);
    expect(el.textContent).toBe('');
    const ring = el.querySelector('[role="progressbar"]')!;
    expect(ring.getBoundingClientRect().width).toBe(35);
    expect(style(ring).color).toBe('rgb(255, 255, 255)');
    const circle = ring.querySelector('circle')!;
    // The stroke is drawn in a 44-unit box scaled to 35px.
    expect((Number(circle.getAttribute('stroke-width')) * 35) / 44).toBeCloseTo(4, 5);
  });
});

/**
 * Turns a theme's hex colour into the form computed styles use: "#dde6c6" becomes "rgb(221, 230,
 * 198)".
 */
function rgbOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

it('narrows over half a second with its content hidden, then fades the new content in', async () => {
  const screen = await render(button('idle'));
  // Held as it starts and seen 200 ms into the narrowing, however busy the machine that runs the test.
  const narrowingStarts = new Promise<Animation>((resolve) => {
    // Runs for every transition that starts in the document, so it lets pass those of other
    // properties or elements and stops listening once the button's width begins to move.
    const onRun = (event: TransitionEvent) => {
      if (event.propertyName !== 'width' || event.target !== buttonElement()) return;
      document.removeEventListener('transitionrun', onRun, true);
      const started = buttonElement()
        .getAnimations()
        .find((a) => (a as CSSTransition).transitionProperty === 'width')!;
      // Pausing freezes the width, so the measurement further down does not depend on how quickly
      // the test gets there.
      started.pause();
      resolve(started);
    };
    // Registered before the rerender that starts the narrowing; added afterwards, it could miss
    // the event and the promise would never resolve.
    document.addEventListener('transitionrun', onRun, true);
  });
  // A transition starts from a style the browser has worked out; on a busy machine no frame may have
  // come between the mount and the change, so the idle width is read first.
  void getComputedStyle(buttonElement()).width;
  await screen.rerender(button('loading'));
  const content = buttonElement().firstElementChild!;
  expect(style(content).opacity).toBe('0');
  const narrowing = await narrowingStarts;
  // Puts the paused transition at 200 ms of its half second, so the width must lie strictly
  // between the idle 380px and the loading 58px.
  narrowing.currentTime = 200;
  const midWidth = buttonElement().getBoundingClientRect().width;
  expect(midWidth).toBeLessThan(380);
  expect(midWidth).toBeGreaterThan(58);
  expect(style(content).opacity).toBe('0');
  // Until it plays again the width would stay at its midway value and the poll below would time
  // out.
  narrowing.play();
  await expect.poll(() => buttonElement().getBoundingClientRect().width).toBe(58);
  // The content is looked up again, since the state change may have put another element in place
  // of the earlier one. The longer timeout leaves room for a fade that follows the narrowing.
  await expect.poll(() => style(buttonElement().firstElementChild!).opacity, { timeout: 2000 }).toBe('1');
});

it('runs its action for presses and Enter only while idle', async () => {
  let presses = 0;
  const onPress = () => void (presses += 1);
  const screen = await render(button('idle', onPress));
  // The same mounted button goes through the three other states, and in each it gets both an Enter
  // and a click.
  for (const state of ['loading', 'fail', 'success'] as const) {
    await screen.rerender(button(state, onPress));
    buttonElement().focus();
    await userEvent.keyboard('{Enter}');
    // `force` sends the click without first waiting for the button to be ready for one, which a
    // button that takes no presses might never be.
    await userEvent.click(buttonElement(), { force: true });
  }
  expect(presses).toBe(0);
  // Back in idle the button must work again: one click and one Enter make the two presses, which
  // also shows that the zero above did not come from an action that was never connected.
  await screen.rerender(button('idle', onPress));
  await userEvent.click(buttonElement());
  buttonElement().focus();
  await userEvent.keyboard('{Enter}');
  expect(presses).toBe(2);
});
