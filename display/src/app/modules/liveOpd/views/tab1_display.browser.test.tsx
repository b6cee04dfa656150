/*
 * Renders the live screen in a real browser and checks what a queue row shows: its texts, computed
 * styles, badge, picture and date line. The controllers are registered before each test; `showRow`
 * then fills the queue with one appointment, renders the screen and hands back the row's element.
 * The tests read that element directly and reach the rest of the page through the shared `screen`.
 * Whatever a test changes outside the screen, such as the viewport, the clock, the time zone or
 * the stored token, has to be put back afterwards, or it would carry over into later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import { closeAllContainers, container, openContainer } from '../../../../framework/kv_store';
import { mediaBaseUrl, tokenStoreName } from '../../../dynamicFiles/project_constants';
import { setMyStorage } from '../../../lockedFiles/storage_utils';
import { resetApp, rgb, settle } from '../../../../test_support/testing_app';
import { themeMode } from '../../../theme/theme_mode';
import { darkTheme, lightTheme } from '../../../theme/themes';
import {
  appointment,
  registerLiveControllers,
  renderLiveScreen,
  showQueue,
  type AppointmentSpec,
  type LiveSetup,
} from '../../../../test_support/live_opd_test_env';

let setup: LiveSetup;
/**
 * Assigned by `showRow`, and still undefined in the clean-up if the first test fails before
 * rendering, hence the optional call there.
 */
let screen: RenderResult;

beforeEach(() => {
  setup = registerLiveControllers();
});

// Undoes the narrow viewport and the faked clock that single tests set, whether or not those tests
// passed.
afterEach(async () => {
  await screen?.unmount();
  resetApp();
  vi.useRealTimers();
  await page.viewport(960, 540);
});

/** The live screen showing one row made from `shape`; resolves the row's element. */
async function showRow(shape: AppointmentSpec): Promise<HTMLElement> {
  // Fields left out of `shape` are filled in by `appointment`, which is where texts such as
  // "Harjit Singh" and "10:30 AM" come from.
  showQueue(setup.live, [appointment(shape)]);
  screen = await renderLiveScreen();
  const row = screen.getByTestId('queue-row');
  await expect.element(row).toBeVisible();
  await settle();
  return row.element() as HTMLElement;
}

/**
 * Matches the whole text, spaces included, so "General | " needs its trailing space. No match
 * gives undefined, which some tests assert on directly.
 */
const text = (row: HTMLElement, content: string) =>
  [...row.querySelectorAll<HTMLElement>('[data-font-size]')].find((el) => el.textContent === content);

describe('a queue row', () => {
  it('shows the patient, the visit and the district in their styles, every text on one line', async () => {
    const row = await showRow({
      name: 'Gurpreet Kaur',
      relation: 'W/O',
      district: 'Kapurthala',
      regNo: 'B-42',
    });
    const name = text(row, 'Gurpreet Kaur')!;
    expect(getComputedStyle(name).fontWeight).toBe('700');
    expect(name.dataset.fontSize).toBe('18');
    expect(getComputedStyle(name).color).toBe(rgb(darkTheme.roles.onSecondaryContainer));
    expect(text(row, 'W/O Harjit Singh')!.dataset.fontSize).toBe('16');
    const visit = [text(row, 'General | ')!, text(row, '10:30 AM/10:12 AM')!];
    for (const part of visit) {
      expect(getComputedStyle(part).color).toBe(rgb(darkTheme.roles.onSurface));
      expect(getComputedStyle(part).fontWeight).toBe('400');
    }
    // The two parts of the visit line sit on the same line, one after the other.
    expect(visit[1].getBoundingClientRect().top).toBeCloseTo(visit[0].getBoundingClientRect().top, 0);
    // One pixel of overlap is allowed for fractional text widths.
    expect(visit[1].getBoundingClientRect().left).toBeGreaterThanOrEqual(
      visit[0].getBoundingClientRect().right - 1,
    );
    const regNo = text(row, 'B-42')!;
    expect(regNo.dataset.fontSize).toBe('18');
    expect(getComputedStyle(regNo).fontWeight).toBe('700');
    const glyph = regNo.parentElement!.querySelector('[data-icon-family="FontAwesome5_Solid"]')!;
    expect(glyph.getAttribute('data-icon-code')).toBe('f572');
    // Both `nowrap` and `pre` prevent automatic wrapping; the element's text is passed as the
    // message so that a failure names the offending one.
    for (const el of row.querySelectorAll<HTMLElement>('[data-font-size]')) {
      expect(getComputedStyle(el).whiteSpace, el.textContent!).toMatch(/^(nowrap|pre)$/);
    }
  });

  it('shrinks a long name a pixel at a time, never below 8', async () => {
    // Set before rendering, so that the name is fitted to the narrow width from its first layout.
    await page.viewport(360, 640);
    const long = 'Maharaja Ranjit Singh Sandhawalia Bhatti Grewal Dhillon Sidhu';
    const row = await showRow({ name: long });
    const name = text(row, long)!;
    const size = Number(name.dataset.fontSize);
    expect(size).toBeLessThan(18);
    expect(size).toBeGreaterThanOrEqual(8);
    // Two lines would be about twice the font size or taller: at size 8 the height must stay under
    // 16 pixels.
    expect(name.getBoundingClientRect().height).toBeLessThan(2 * size);
  });

  it.each([
    [7, '7'],
    [12, '12'],
  ])(
    'with check-in number %i shows the badge "%s", bold 20 on the primary colour',
    async (checkInNumber, label) => {
      const row = await showRow({ checkInNumber });
      // Found by its exact label, because the district and the registration number are buttons as
      // well.
      const badge = [...row.querySelectorAll('button')].find((b) => b.textContent === label)!;
      expect(getComputedStyle(badge).backgroundColor).toBe(rgb(darkTheme.roles.primary));
      expect(getComputedStyle(badge).color).toBe(rgb(darkTheme.roles.onPrimary));
      expect(getComputedStyle(badge).fontSize).toBe('20px');
      expect(getComputedStyle(badge).fontWeight).toBe('700');
    },
  );

  it('with check-in number 0 shows no badge', async () => {
    const row = await showRow({ checkInNumber: 0 });
    // Only the district and registration-number buttons remain.
    expect(row.querySelectorAll('button')).toHaveLength(2);
  });

  it('writes "NA" for an empty check-in time', async () => {
    const row = await showRow({ checkIn: '' });
    expect(text(row, '10:30 AM/NA')).toBeDefined();
  });

  it.each([
    ['CABIN', 'rgb(255, 215, 64)'],
    ['CHECKIN', 'rgba(0, 0, 0, 0)'],
  ])('with the status %s has the background %s', async (appStatus, background) => {
    const row = await showRow({ appStatus });
    // The status colour lies on the row's first child, not on the row element; `rgba(0, 0, 0, 0)`
    // is how the browser reports a transparent background.
    expect(getComputedStyle(row.firstElementChild!).backgroundColor).toBe(background);
  });

  // "Case" stays unfilled, so the comparison is case-sensitive.
  it.each([
    ['case', true],
    ['Case', false],
    ['', false],
  ])('with the entry type "%s" fills the registration-number button: %s', async (entryType, filled) => {
    const row = await showRow({ entryType, regNo: 'B-77' });
    const button = text(row, 'B-77')!.closest('button')!;
    const glyph = button.querySelector('[data-icon-family]')!;
    // Filling swaps the pair: primary becomes the background and `onPrimary` the ink, shared by
    // the label and the glyph.
    const [background, ink] = filled
      ? [rgb(darkTheme.roles.primary), rgb(darkTheme.roles.onPrimary)]
      : ['rgba(0, 0, 0, 0)', rgb(darkTheme.roles.primary)];
    expect(getComputedStyle(button).backgroundColor).toBe(background);
    expect(getComputedStyle(text(row, 'B-77')!).color).toBe(ink);
    expect(getComputedStyle(glyph).color).toBe(ink);
  });

  it('shows the initials of a patient without a photograph', async () => {
    const row = await showRow({ name: 'Gurpreet Kaur', profileImage: '' });
    expect(row.textContent).toContain('GK');
    expect(row.querySelector('img')).toBeNull();
  });

  it('shows a round thumbnail of the photograph when the patient has one', async () => {
    closeAllContainers();
    await openContainer(tokenStoreName);
    // Token segments are base64 without padding, so the trailing "=" signs are cut. The
    // `newDbName` value returns below as the folder "clinic01" in the picture's address.
    const payload = btoa(JSON.stringify({ _id: 'staff-1', newDbName: 'clinic01' })).replace(/=+$/, '');
    await setMyStorage(`eyJhbGciOiJIUzI1NiJ9.${payload}.c2lnbmF0dXJl`);
    try {
      const row = await showRow({ name: 'Gurpreet Kaur', profileImage: 'member_0042.jpg' });
      const img = row.querySelector('img')!;
      expect(img.getAttribute('src')).toBe(`${mediaBaseUrl()}clinic01/profilePicture/member_0042.jpg`);
      expect(img.getBoundingClientRect().width).toBe(40);
      expect(row.textContent).not.toContain('GK');
    } finally {
      // Runs even when an expectation fails, so the stored token does not reach the next test.
      await container(tokenStoreName).erase();
    }
  });

  it('shows a patient name that looks like markup as those very characters', async () => {
    // Parsed as markup, this would leave an `img` element and no such text; the head panel shows
    // the same name and is checked too.
    const hostile = '<img src=x onerror=alert(1)>';
    const row = await showRow({ name: hostile });
    expect(text(row, hostile)).toBeDefined();
    expect(row.querySelector('img')).toBeNull();
    expect(screen.getByTestId('head-of-queue').element().textContent).toContain(hostile);
  });
});

describe('the colours of a row and of the head of the queue', () => {
  // Rows left in place (a theme switch while a request runs) must take the new colours at once.
  it('follow the theme in force, also when it switches under them', async () => {
    // Entry type "case" gives the filled registration button and number 4 the badge, so the
    // elements whose colours are compared exist.
    const row = await showRow({ entryType: 'case', regNo: 'B-9', checkInNumber: 4 });
    const head = screen.getByTestId('head-of-queue').element();
    const looks = (theme: typeof darkTheme) =>
      [
        [row, 'backgroundColor', theme.palette.background.paper],
        [row, 'color', theme.palette.text.primary],
        [text(row, 'B-9')!.closest('button')!, 'backgroundColor', theme.roles.primary],
        [
          [...row.querySelectorAll('button')].find((b) => b.textContent === '4')!,
          'color',
          theme.roles.onPrimary,
        ],
        [row.querySelector('button')!, 'borderTopColor', theme.palette.divider],
        [head.querySelector('hr')!, 'borderBottomColor', theme.palette.divider],
        [head.querySelector('button')!, 'color', theme.roles.primary],
      ] as const;
    // Only the elements and property names are taken from `looks`, so passing the dark theme does
    // not affect what is read after the switch.
    const seen = () => looks(darkTheme).map(([el, property]) => getComputedStyle(el)[property]);
    expect(seen()).toEqual(looks(darkTheme).map(([, , colour]) => rgb(colour)));
    themeMode.set('light');
    await expect.poll(seen).toEqual(looks(lightTheme).map(([, , colour]) => rgb(colour)));
    // The very same element proves that the row was recoloured in place and not mounted anew.
    expect(screen.getByTestId('queue-row').element()).toBe(row);
  });
});

describe('the date line of a row', () => {
  afterEach(async () => {
    // The time zone belongs to the browser and not to the rendered screen, so unmounting does not
    // undo it.
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
  });

  it('is absent for an appointment of today', async () => {
    const row = await showRow({});
    expect(row.textContent).not.toMatch(/\d{2}-[A-Z][a-z]{2}-\d{4}/);
  });

  it('leaves out a date beyond the year 9999 rather than taking the screen down', async () => {
    const row = await showRow({ name: 'Gurpreet Kaur', appointDate: '+010000-03-07T00:00:00.000Z' });
    expect(row.textContent).toContain('Gurpreet Kaur');
    // The pattern is not anchored at its end, so a five-digit year such as "07-Mar-10000" would be
    // caught as well.
    expect(row.textContent).not.toMatch(/\d{2}-[A-Z][a-z]{2}-\d{4}/);
  });

  it('west of UTC reads the day in the zone the date carries and shows only other days', async () => {
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    // 10:00 on 7 March in New York.
    vi.useFakeTimers({ now: new Date('2026-03-07T15:00:00Z'), toFake: ['Date'] });
    // 300 minutes is UTC-5, which confirms that the override is in force before anything relies on
    // it. Only `Date` is faked, so real timers still drive the waiting in `showRow`.
    expect(new Date().getTimezoneOffset()).toBe(300);

    // Stored as midnight UTC of the 7th: in New York that is the evening of the 6th, but it is the 7th.
    let row = await showRow({ appointDate: '2026-03-07T00:00:00.000Z' });
    expect(row.textContent).not.toMatch(/\d{2}-[A-Z][a-z]{2}-\d{4}/);
    // The first screen has to go before the second is rendered, or two rows would answer to the
    // same test id.
    await screen.unmount();

    // The 9th is not today, the 7th, so the line appears. Summer time began on 8 March, making
    // midnight UTC 20:00 on the 8th in New York.
    row = await showRow({ appointDate: '2026-03-09T00:00:00.000Z' });
    // Written for users in local time: midnight UTC of the 9th is the evening of the 8th here.
    const line = text(row, '08-Mar-2026');
    expect(line).toBeDefined();
  });
});
