/*
 * Drives two browser contexts against one clinic server: a TV signed in as the cabin, and a staff
 * desk that registers, checks in and calls patients. Sound is observed by replacing the browser's
 * audio and speech objects before the display loads, so chimes and spoken calls end up in one
 * ordered list on the TV's window. The test acts on the desk, then reads the TV's rows and that
 * list, which shows whether calls queue up or overlap.
 */
import type { Browser, Page } from '@playwright/test';
import { demo, expect, openAndSignIn, test } from './fixtures';
import type { ClinicServer } from './clinic_server';
import { pressWithRemote } from './remote';

// The page's speech and audio output, faked where the display meets the browser: each chime and each
// utterance is noted in order, and an utterance takes 2 s to say.
function fakeSoundOutput(): void {
  const heard: string[] = [];
  (window as unknown as { heard: string[] }).heard = heard;
  const start = performance.now();
  const node = () => ({
    connect: (next: unknown) => next,
    gain: { setValueAtTime() {}, linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} },
    frequency: { value: 0 },
    start() {},
    stop() {},
  });
  class FakeAudioContext {
    state = 'running';
    destination = {};
    /**
     * Seconds since the fake was installed, because Web Audio times are in seconds while
     * performance.now() gives milliseconds.
     */
    get currentTime() {
      return (performance.now() - start) / 1000;
    }
    resume = async () => {};
    createGain = node;
    createOscillator() {
      const oscillator = node();
      oscillator.start = () => {
        // The frequency is read at the moment of starting, so a note counts only if it was set to
        // 880 beforehand. Notes at other frequencies go unrecorded, which keeps a chime of several
        // notes from filling the list.
        if (oscillator.frequency.value === 880) heard.push('chime');
      };
      return oscillator;
    }
  }
  class FakeUtterance {
    voice: unknown = null;
    lang = '';
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synthesis = {
    getVoices: () => [{ lang: 'en-IN', name: 'Test', default: true }],
    addEventListener() {},
    cancel() {},
    speak(utterance: FakeUtterance) {
      heard.push(`say: ${utterance.text}`);
      setTimeout(() => {
        // Noted before onend runs, so whatever the page starts from that callback lands after
        // 'said' in the list.
        heard.push('said');
        utterance.onend?.();
      }, 2000);
    },
  };
  Object.assign(window, {
    AudioContext: FakeAudioContext,
    SpeechSynthesisUtterance: FakeUtterance,
  });
  // window.speechSynthesis is a getter without a setter, so the Object.assign above could not
  // replace it; it has to be redefined.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
}

async function openDesk(browser: Browser, clinic: ClinicServer): Promise<Page> {
  // A context of its own keeps the desk's storage and session apart from the TV's.
  const desk = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await desk.goto(`${clinic.baseUrl}/desk/`);
  await desk.getByLabel('Master Contact').fill(demo.master);
  await desk.getByLabel('User Contact').fill(demo.staff);
  await desk.getByLabel('Password').fill(demo.password);
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('tab', { name: 'Reception' })).toBeVisible();
  return desk;
}

async function chooseVoice(tv: Page): Promise<void> {
  const overlay = tv.getByRole('dialog', { name: 'Display settings' });
  await pressWithRemote(tv, tv.getByRole('button', { name: 'Display settings' }));
  // With no PIN set yet, the pad wants the same new PIN twice before it shows the settings.
  for (const _ of ['choose', 'confirm']) {
    for (const digit of '1357') await tv.keyboard.press(digit);
    await pressWithRemote(tv, overlay.getByRole('button', { name: 'OK' }));
  }
  const callOut = overlay.getByRole('radiogroup', { name: 'Call-out' });
  await pressWithRemote(tv, callOut.getByRole('radio', { name: 'Chime and voice' }));
  await tv.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
}

test('a check-in on the desk is on the cabin TV within a second, and the calls are announced in turn', async ({
  page: tv,
  clinic,
  browser,
}) => {
  test.setTimeout(90_000);
  // Init scripts run only on later navigations, so this must come before openAndSignIn loads the
  // page.
  await tv.addInitScript(fakeSoundOutput);
  // Listening starts before sign-in so the request cannot slip past; it is awaited further down,
  // once the settings are done.
  const stream = tv.waitForRequest((request) => request.url().endsWith('/vantreo/_api/live/events'));
  await openAndSignIn(tv, clinic, demo.cabin);
  await chooseVoice(tv);
  expect((await stream).headers()['authorization']).toMatch(/^Bearer /);

  const desk = await openDesk(browser, clinic);
  await desk.getByRole('button', { name: 'Register a patient' }).click();
  const form = desk.getByRole('form', { name: 'Register a patient' });
  await form.getByRole('textbox', { name: 'Name', exact: true }).fill('Tara Devi');
  await form.getByLabel('Female').check();
  await form.getByRole('textbox', { name: 'Relation name' }).fill('Mohan Lal');
  await form.getByLabel('Age').fill('61');
  await form.getByRole('textbox', { name: 'District' }).fill('Moga');
  await form.getByRole('button', { name: 'Register' }).click();
  await desk.getByRole('combobox', { name: 'Check in to' }).click();
  await desk.getByRole('option', { name: /^Cabin 2/ }).click();
  await desk.getByRole('button', { name: 'Check in Tara Devi to Cabin 2' }).click();
  await expect(desk.getByRole('status')).toContainText('Tara Devi is number');
  await expect(tv.getByTestId('queue-row').filter({ hasText: 'Tara Devi' })).toHaveCount(1, {
    timeout: 1000,
  });

  await desk.getByRole('tab', { name: 'Cabin', exact: true }).click();
  await desk.getByRole('tab', { name: /^Cabin 2/ }).click();
  const callNext = desk.getByRole('button', { name: 'Call next' });
  const inCabin = desk.getByLabel('Token in the cabin');
  /** Presses "Call next" and gives who the desk shows going in: the first waiting patient. */
  const callTheNext = async (): Promise<string> => {
    const next = desk.getByRole('list', { name: 'Waiting' }).getByRole('listitem').first();
    // The row reads "token · name": "4 · Tara Devi" gives token "4" and name "Tara Devi". It is
    // read before the press, while the patient is still first in the waiting list.
    const [token, name] = ((await next.locator('.MuiListItemText-primary').textContent()) ?? '').split(' · ');
    await callNext.click();
    await expect(inCabin).toHaveText(token);
    return `say: Token ${token}, ${name}, please go to Cabin 2`;
  };
  // Two entries are the chime and the words; the third, 'said', follows 2 s later, so the next
  // call has to be made within that time.
  const first = await callTheNext();
  // The second call comes while the first is still being said.
  await expect.poll(() => tv.evaluate(() => (window as unknown as { heard: string[] }).heard.length)).toBe(2);
  const second = await callTheNext();
  await desk.getByRole('button', { name: 'Call again' }).click();

  const heard = () => tv.evaluate(() => (window as unknown as { heard: string[] }).heard);
  // Three calls with three entries each make 9. Speech alone takes 3 × 2 s = 6 s, hence the longer
  // timeout. Overlapping calls would put a second 'chime' ahead of the first 'said' and fail the
  // comparison below.
  await expect.poll(heard, { timeout: 15_000 }).toHaveLength(9);
  expect(await heard()).toEqual(['chime', first, 'said', 'chime', second, 'said', 'chime', second, 'said']);
});
