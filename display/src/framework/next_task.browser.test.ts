/*
 * Checks in a real browser that `afterNextPaint` waits for a frame and, when none comes, goes on
 * after its time limit.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { afterNextPaint } from './next_task';

afterEach(() => {
  vi.restoreAllMocks();
});

it('settles only after the next frame', async () => {
  let framed = false;
  requestAnimationFrame(() => (framed = true));
  await afterNextPaint();
  expect(framed).toBe(true);
});

it('goes on when no frame comes', async () => {
  // The stub never runs the callback it is given, so only the 50 ms timer can settle the promise.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  let settled = false;
  void afterNextPaint(50).then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(settled).toBe(false);
  await expect.poll(() => settled).toBe(true);
});
