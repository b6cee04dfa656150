/*
 * Measures AutoFitText as a browser lays it out, because the size it settles on depends on real
 * glyph widths. Most cases put one text in a box of known width, find the fitted element by its
 * `data-font-size` attribute and read its computed font size or its overflow. After a rerender or
 * a viewport change they poll, since the new fit may land later. The table case at the end checks
 * many fits against a plain loop that tries one pixel at a time on a copy.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AutoFitText, fitLaterAttribute, fitsSettled } from './auto_fit_text';

const line = 'To use this app, download the latest version';

// The viewport is shared by the cases, and one of them resizes it; putting it back here works even
// when that case fails halfway.
afterEach(async () => {
  await page.viewport(960, 540);
});

function Boxed({ width, text = line }: { width: number; text?: string }) {
  return (
    <div style={{ width, fontFamily: 'DejaVu Sans' }}>
      <AutoFitText text={text} fontSize={16} minFontSize={8} />
    </div>
  );
}

/**
 * Takes the first match only, so it suits a container with a single fitted text; the table and the
 * out-of-sight case query all of them.
 */
const shown = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-font-size]')!;
const size = (el: HTMLElement) => Number.parseFloat(getComputedStyle(el).fontSize);

it('keeps its size when the line fits', async () => {
  const screen = await render(<Boxed width={600} />);
  expect(size(shown(screen.container))).toBe(16);
});

it('shrinks a pixel at a time to the largest size that fits on one line', async () => {
  const screen = await render(<Boxed width={260} />);
  const el = shown(screen.container);
  const fitted = size(el);
  expect(fitted).toBeLessThan(16);
  expect(fitted).toBeGreaterThanOrEqual(8);
  expect(Number.isInteger(fitted)).toBe(true);
  expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
  // One pixel more would not have fitted.
  el.style.fontSize = `${fitted + 1}px`;
  // Reading `scrollWidth` forces a layout at once, so the larger size is measured before any later
  // refit could undo it.
  expect(el.scrollWidth).toBeGreaterThan(el.clientWidth);
  // Still one line of plain text.
  expect(el.childElementCount).toBe(0);
  expect(el.getBoundingClientRect().height).toBeLessThan(fitted * 2);
});

it('out of sight, fits in a task after the commit, to the same size as in sight', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  try {
    // A synchronous commit lets the case see the moment between the commit and the later task,
    // when the second text still has its starting 16.
    flushSync(() =>
      root.render(
        <>
          <Boxed width={260} />
          <div {...{ [fitLaterAttribute]: true }}>
            <Boxed width={260} />
          </div>
        </>,
      ),
    );
    await Promise.resolve(); // the commit's own fitting runs in its microtasks
    const [inSight, later] = [...host.querySelectorAll<HTMLElement>('[data-font-size]')];
    expect(size(inSight)).toBeLessThan(16);
    expect(size(later)).toBe(16);
    await fitsSettled();
    expect(size(later)).toBe(size(inSight));
    await fitsSettled(); // nothing waiting: settles at once
  } finally {
    // This root is made by hand, so the case unmounts it and removes its host itself, also after a
    // failed expectation.
    root.unmount();
    host.remove();
  }
});

it('stops at 8 however narrow the box', async () => {
  const screen = await render(<Boxed width={60} />);
  expect(size(shown(screen.container))).toBe(8);
});

it('cuts a line at its box only while it is too long at the floor', async () => {
  const screen = await render(<Boxed width={60} />);
  const el = shown(screen.container);
  // A function rather than a value, so that each poll reads the style afresh.
  const overflow = () => getComputedStyle(el).overflowX;
  expect(overflow()).toBe('hidden');
  expect(el.getBoundingClientRect().right).toBeLessThanOrEqual(
    el.parentElement!.getBoundingClientRect().right,
  );
  // Shrunk to fit, or fitting at its own size: drawn unclipped.
  for (const width of [260, 600]) {
    await screen.rerender(<Boxed width={width} />);
    await expect.poll(overflow).toBe('visible');
    expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
  }
  await screen.rerender(<Boxed width={60} />);
  await expect.poll(overflow).toBe('hidden');
});

it('fits again when its box changes size or the text changes', async () => {
  const screen = await render(<Boxed width={260} />);
  // Kept for the last step: back at 260 after growing to 16, the text must land on this same size,
  // whatever sizes came between.
  const narrow = size(shown(screen.container));
  await screen.rerender(<Boxed width={700} />);
  await expect.poll(() => size(shown(screen.container))).toBe(16);
  await screen.rerender(<Boxed width={700} text={`${line} ${line}`} />);
  await expect.poll(() => size(shown(screen.container))).toBeLessThan(16);
  await screen.rerender(<Boxed width={260} />);
  await expect.poll(() => size(shown(screen.container))).toBe(narrow);
});

it('grows back when the window widens around a box that is only as wide as its text', async () => {
  // The box is half the window: 200 px here, too narrow for the line at 16, and 600 px once the
  // window is 1200 wide, where the line fits.
  await page.viewport(400, 600);
  const screen = await render(
    <div style={{ width: '50vw', display: 'flex', justifyContent: 'center', fontFamily: 'DejaVu Sans' }}>
      <AutoFitText text={line} fontSize={16} />
    </div>,
  );
  expect(size(shown(screen.container))).toBeLessThan(16);
  await page.viewport(1200, 600);
  await expect.poll(() => size(shown(screen.container))).toBe(16);
});

it('shows markup-like text as text', async () => {
  const screen = await render(<Boxed width={400} text="<b>Ravi</b>" />);
  expect(shown(screen.container).textContent).toBe('<b>Ravi</b>');
  expect(shown(screen.container).querySelector('b')).toBeNull();
});

// The pixel-at-a-time rule itself, on a copy of the line: from the start size down while it overflows.
function stepwiseSize(el: HTMLElement, start: number, floor: number): number {
  const copy = el.cloneNode(true) as HTMLElement;
  // Under the same parent the copy gets the same width and inherited font, while the fitted
  // element stays untouched.
  el.parentElement!.append(copy);
  let next = start;
  copy.style.fontSize = `${next}px`;
  // From 16 with a floor of 8 this tries at most nine sizes; 8 is returned even if the text still
  // overflows there.
  while (next > floor && copy.scrollWidth > copy.clientWidth) {
    next -= 1;
    copy.style.fontSize = `${next}px`;
  }
  copy.remove();
  return next;
}

it('ends at the size of the pixel-at-a-time rule for every text and width of a table', async () => {
  const texts = ['Ravi', 'Gurpreet Kaur', 'S/O Harjit Singh Sandhu', line, `${line} ${line}`, 'WWWWWWWWWWWW'];
  const widths = [30, 61, 97, 140, 183, 260, 333, 480];
  const starts = [22, 18, 16];
  const screen = await render(
    <div>
      {texts.flatMap((text) =>
        widths.flatMap((width) =>
          starts.map((start) => (
            <div key={`${text}|${width}|${start}`} style={{ width, fontFamily: 'DejaVu Sans' }}>
              <AutoFitText text={text} fontSize={start} style={{ fontWeight: start === 18 ? 700 : 400 }} />
            </div>
          )),
        ),
      )}
    </div>,
  );
  const lines = [...screen.container.querySelectorAll<HTMLElement>('[data-font-size]')];
  // 6 texts × 8 widths × 3 starts make 144 lines; a missing one would shift the pairing by index
  // below.
  expect(lines).toHaveLength(texts.length * widths.length * starts.length);
  // Nested in the same order as the markup, so index `i` names the same case in both: 25 is the
  // second text at width 30, starting from 18.
  const cases = texts.flatMap((text) =>
    widths.flatMap((width) => starts.map((start) => ({ text, width, start }))),
  );
  // The table passes no `minFontSize`, so the floor of 8 given here has to match the component's
  // default.
  const mismatches = lines
    .map((el, i) => ({ ...cases[i], fitted: size(el), stepwise: stepwiseSize(el, cases[i].start, 8) }))
    .filter((c) => c.fitted !== c.stepwise);
  // Comparing with an empty list makes a failure print each differing text, width and start with
  // both sizes.
  expect(mismatches).toEqual([]);
  // The size is also told on the element, for the views and tests that read it.
  expect(lines.every((el) => Number(el.dataset.fontSize) === size(el))).toBe(true);
});
