/*
 * Mounts the hidden warm-up controls under the light theme and checks that their host empties
 * while the style rules they produced stay in the page.
 */
import { ThemeProvider } from '@mui/material/styles';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { lightTheme } from '../../../theme/themes';
import { LiveScreenStyles } from './live_screen_styles';

it('draws its controls once and leaves nothing behind, neither a control nor a loading indicator', async () => {
  const screen = await render(
    <ThemeProvider theme={lightTheme}>
      <div data-testid="host">
        <LiveScreenStyles />
      </div>
    </ThemeProvider>,
  );
  await expect.poll(() => screen.getByTestId('host').element().childElementCount).toBe(0);
  // What the controls' styles were worked out for stays, for the screen that draws them next.
  const rules = [...document.querySelectorAll('style[data-emotion]')].flatMap((style) => [
    ...((style as HTMLStyleElement).sheet?.cssRules ?? []),
  ]);
  // An empty host alone would also pass had nothing been drawn; the loading indicator's animation
  // rule shows it was.
  expect(rules.some((rule) => rule.cssText.includes('@keyframes'))).toBe(true);
});
