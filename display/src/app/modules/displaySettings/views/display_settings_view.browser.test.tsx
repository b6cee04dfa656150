import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { initFocus } from '../../../../framework/focus';
import { AppThemeProvider } from '../../../theme/app_theme_provider';
import { displaySettings, displaySettingSpecs, offeredHere } from '../../../lockedFiles/display_settings';
import { reportFailure } from '../../../../platform/failure_report';
import { displaySettingsOverlay } from '../display_settings_overlay';
import { DisplaySettingsHost } from './display_settings_view';

let screen: RenderResult | undefined;

beforeAll(() => initFocus());

afterEach(() => {
  displaySettingsOverlay.close();
  // Optional, because a case that fails inside openSettings never assigns the screen.
  screen?.unmount();
  screen = undefined;
  displaySettings.reset();
});

/**
 * Uses the view's own filter and order, so the expected rows follow what is offered where the test
 * runs.
 */
const rowNames = displaySettingSpecs.filter((setting) => offeredHere(setting)).map((setting) => setting.name);

// The setting row the focused control belongs to: the nearest box that holds exactly one setting's
// name; else the control's own text (the buttons after the rows).
function focusedPlace(): string {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return '(nothing)';
  // Climbs until a box holds a setting's name. Finding several names at once means the climb has
  // left the single rows, as it does from "Done", and the control's own text is used.
  for (let at: HTMLElement | null = focused; at; at = at.parentElement) {
    const names = new Set(
      [...at.querySelectorAll('[id$="-label"]')]
        .map((label) => label.textContent ?? '')
        .filter((text) => rowNames.includes(text)),
    );
    if (names.size === 1) return [...names][0];
    if (names.size > 1) break;
  }
  return focused.textContent ?? '';
}

/**
 * Presses `key` until `until` holds, noting each setting row reached, once; a row of choices entered
 * anywhere but at its chosen option is noted with the option it was entered at.
 */
async function walk(key: 'ArrowDown' | 'ArrowUp', until: () => boolean): Promise<string[]> {
  const rows: string[] = [];
  let last = focusedPlace();
  // The starting row counts as reached. On the way up the walk starts at "Done", which is no row
  // and is left out.
  if (rowNames.includes(last)) rows.push(last);
  // The limit of three presses per row ends the walk when the focus is stuck, so the comparison
  // fails instead of the loop running on.
  for (let i = 0; i < 3 * rowNames.length && !until(); i++) {
    await userEvent.keyboard(`{${key}}`);
    const place = focusedPlace();
    // Steps within one row are not noted again, but a row left and entered once more is, since
    // last also follows places that are not rows.
    if (place === last) continue;
    last = place;
    if (!rowNames.includes(place)) continue;
    const focused = document.activeElement;
    // A radio entered while unchecked adds its option to the noted name, which then no longer
    // equals the plain row name and fails the test.
    const unchosen =
      focused?.getAttribute('role') === 'radio' && focused.getAttribute('aria-checked') !== 'true';
    rows.push(unchosen ? `${place} at "${focused.textContent}"` : place);
  }
  return rows;
}

async function openSettings(): Promise<RenderResult> {
  const rendered = await render(
    <AppThemeProvider>
      <DisplaySettingsHost />
    </AppThemeProvider>,
  );
  displaySettingsOverlay.open('login');
  // Waits for the first focus, since keys pressed earlier would start the walk from some other
  // place.
  await expect.element(rendered.getByRole('switch', { name: 'Retry by itself' })).toHaveFocus();
  return rendered;
}

describe('the display settings with the remote alone', () => {
  it.each([
    ['every setting at its default', async () => {}],
    [
      'every choice at its first or last option',
      async () => {
        await displaySettings.set('edgeMargin', 5);
        await displaySettings.set('displayScale', 'fit');
        await displaySettings.set('callOut', 'off');
        await displaySettings.set('names', 'none');
      },
    ],
  ])(
    'with %s, Down goes through every setting in order to "Done" and Up all the way back',
    async (_, arrange) => {
      await arrange();
      // A full list of failures in the diagnostics: a tall block without a control between the last
      // setting and "Done".
      for (let i = 0; i < 50; i++) reportFailure(`place ${i}`, new Error('x'));
      screen = await openSettings();
      const done = screen.getByRole('button', { name: 'Done' }).element();
      const first = screen.getByRole('switch', { name: 'Retry by itself' }).element();
      expect(await walk('ArrowDown', () => document.activeElement === done)).toEqual(rowNames);
      expect(document.activeElement).toBe(done);
      expect(await walk('ArrowUp', () => document.activeElement === first)).toEqual([...rowNames].reverse());
    },
  );
});
