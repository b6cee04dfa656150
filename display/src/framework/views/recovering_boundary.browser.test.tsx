/*
 * Checks that RecoveringBoundary confines a drawing error to its own part and retries after the
 * given wait, using a part that throws until a flag is cleared.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { RecoveringBoundary } from './recovering_boundary';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('shows its fallback for a part that throws while drawn, and draws it again later', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // React reports the caught error on the console; the test only cares about what is shown.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let broken = true;
  function Part() {
    if (broken) throw new Error('cannot draw');
    return <p>drawn</p>;
  }
  const screen = await render(
    <div>
      <p>the rest of the screen</p>
      <RecoveringBoundary fallback={<p>resting</p>} retryAfterMs={5000}>
        <Part />
      </RecoveringBoundary>
    </div>,
  );
  await expect.element(screen.getByText('resting')).toBeVisible();
  await expect.element(screen.getByText('the rest of the screen')).toBeVisible();
  // Clearing the flag redraws nothing by itself; only the boundary's timer does. The fallback
  // therefore still stands at 4999 ms, and the last 1 ms completes the 5000.
  broken = false;
  await vi.advanceTimersByTimeAsync(4999);
  expect(screen.container.textContent).not.toContain('drawn');
  await vi.advanceTimersByTimeAsync(1);
  await expect.element(screen.getByText('drawn')).toBeVisible();
});
