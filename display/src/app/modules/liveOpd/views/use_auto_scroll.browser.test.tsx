import { useRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { pullPastEndEvent } from './pull_past_end';
import { autoScrollIdleMs, autoScrollStepMs, useAutoScroll, type AutoScrollList } from './use_auto_scroll';

const realSetTimeout = globalThis.setTimeout;
const areaHeight = 300;
let screen: RenderResult;
let list: AutoScrollList & { tab1HasNextPage: boolean; tab1IsLoading: boolean };
let pulls = 0;

function Scroller({ rows }: { rows: number }) {
  const area = useRef<HTMLDivElement>(null);
  useAutoScroll(area, list, true);
  return (
    <div ref={area} data-testid="area" style={{ height: areaHeight, overflowY: 'auto' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ height: 100 }}>
          Row {i + 1}
        </div>
      ))}
    </div>
  );
}

const area = () => screen.getByTestId('area').element() as HTMLElement;

/** Waits, in real time, until the smooth scroll has come to rest at `top`. */
async function restsAt(top: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (Math.abs(area().scrollTop - top) < 1) {
      await new Promise((r) => realSetTimeout(r, 50));
      if (Math.abs(area().scrollTop - top) < 1) return;
    }
    await new Promise((r) => realSetTimeout(r, 30));
  }
  expect(area().scrollTop).toBeCloseTo(top, 0);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  list = { tab1HasNextPage: false, tab1IsLoading: false };
  pulls = 0;
});

afterEach(() => {
  screen?.unmount();
  vi.useRealTimers();
});

it('after a minute without a key, scrolls a screenful every 10 s and goes back to the top after the last row', async () => {
  screen = await render(<Scroller rows={8} />);
  await vi.advanceTimersByTimeAsync(autoScrollIdleMs - 1);
  await restsAt(0);
  await vi.advanceTimersByTimeAsync(1);
  await restsAt(areaHeight);
  // 800 high in a 300 window: the second step reaches the end, the third goes back to the top.
  await vi.advanceTimersByTimeAsync(autoScrollStepMs);
  await restsAt(500);
  await vi.advanceTimersByTimeAsync(autoScrollStepMs);
  await restsAt(0);
  await vi.advanceTimersByTimeAsync(autoScrollStepMs);
  await restsAt(areaHeight);
});

it('at the end of a list with a page to come, pulls past the end instead of going back', async () => {
  list.tab1HasNextPage = true;
  list.tab1IsLoading = true;
  screen = await render(<Scroller rows={4} />);
  area().addEventListener(pullPastEndEvent, () => (pulls += 1));
  await vi.advanceTimersByTimeAsync(autoScrollIdleMs);
  await restsAt(100);
  const before = pulls;
  // Still loading: it waits where it is.
  await vi.advanceTimersByTimeAsync(autoScrollStepMs);
  await restsAt(100);
  expect(pulls).toBe(before);
  list.tab1IsLoading = false;
  await vi.advanceTimersByTimeAsync(autoScrollStepMs);
  await restsAt(100);
  expect(pulls).toBe(before + 1);
});

it('any key stops it for another minute', async () => {
  screen = await render(<Scroller rows={8} />);
  await vi.advanceTimersByTimeAsync(autoScrollIdleMs);
  await restsAt(areaHeight);
  await vi.advanceTimersByTimeAsync(autoScrollStepMs - 1);
  await userEvent.keyboard('{Shift}');
  await vi.advanceTimersByTimeAsync(autoScrollIdleMs - 1);
  await restsAt(areaHeight);
  await vi.advanceTimersByTimeAsync(1);
  await restsAt(500);
});
