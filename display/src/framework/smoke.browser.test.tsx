/*
 * Checks that the browser test setup can render a React component and find it on screen.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';

it('renders in real Chromium', async () => {
  const screen = await render(<button>Press</button>);
  await expect.element(screen.getByRole('button', { name: 'Press' })).toBeVisible();
});
