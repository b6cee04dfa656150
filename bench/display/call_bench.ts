// From "Call next" on the desk to the cabin's TV page showing the change and starting the chime: the
// desk page presses the button, the TV page (CPU slowed down, as on a cheap TV stick) notes when its
// head of the queue changes and when the chime starts, through the browser's audio output faked in the
// page. Per call the later of the two counts. The goal: p95 at most 1 s over 50 calls at 8.3x.
//
//   npx tsx bench/display/call_bench.ts [--calls 50] [--cpu-throttle 8.3]
import { parseArgs } from 'node:util';
import type { Page } from 'playwright';
import { launch, viewport } from './browser.ts';
import { demo, startClinic } from './clinic.ts';
import { quantile } from './stats.ts';

const p95GoalMs = 1000;
const cabinContact = demo.cabin;

const { values } = parseArgs({
  options: { calls: { type: 'string', default: '50' }, 'cpu-throttle': { type: 'string', default: '8.3' } },
});
const calls = Number(values.calls);
const cpuThrottle = Number(values['cpu-throttle']);

// In the TV page: the chime's start (the fake audio output's first tone) and every change of the head
// of the queue's name, with the wall-clock time. Plain script text: tsx's helpers do not reach the page.
const tvProbe = `(() => {
  const seen = [];
  window.__calls = seen;
  const node = () => ({
    connect: (next) => next,
    gain: { setValueAtTime() {}, linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} },
    frequency: { value: 0 },
    start() {},
    stop() {},
  });
  const origin = performance.now();
  class FakeAudioContext {
    constructor() {
      this.state = 'running';
      this.destination = {};
      this.createGain = node;
      this.resume = async () => {};
    }
    get currentTime() {
      return (performance.now() - origin) / 1000;
    }
    createOscillator() {
      const oscillator = node();
      oscillator.start = () => {
        if (oscillator.frequency.value === 880) seen.push({ kind: 'chime', at: Date.now() });
      };
      return oscillator;
    }
  }
  window.AudioContext = FakeAudioContext;
  let last = '';
  new MutationObserver(() => {
    const head = document.querySelector('[data-testid="head-of-queue"] [data-font-size]');
    const text = head ? head.textContent : '';
    if (text !== last) {
      last = text;
      seen.push({ kind: 'head', at: Date.now(), text });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function api(base: string, endpoint: string, body: object, token?: string): Promise<unknown> {
  const response = await fetch(`${base}/vantreo/_api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { data: unknown };
  if (!response.ok) throw new Error(`${endpoint}: ${JSON.stringify(answer)}`);
  return answer.data;
}

async function signIn(page: Page, user: string): Promise<void> {
  await page.getByLabel('Master Contact').fill(demo.master, { timeout: 30_000 });
  await page.getByLabel('User Contact').fill(user);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).press('Enter');
}

async function main(): Promise<void> {
  const clinic = await startClinic();
  const browser = await launch();
  try {
    const base = clinic.baseUrl;
    const token = (await api(base, 'entry/signIn', {
      regContact: demo.master,
      loginUserName: demo.staff,
      loginPassword: demo.password,
    })) as string;
    const me = (await api(base, 'desk/me', {}, token)) as { cabins: { id: string }[] };
    const cabin = me.cabins[1].id;
    for (let i = 0; i < calls + 5; i++) {
      const patient = (await api(
        base,
        'desk/patients/register',
        {
          memberName: `Bench Patient ${i + 1}`,
          gender: 'male',
          memberFavourOf: 'S/O',
          memberFavourName: 'Bench',
          age: 40,
          memberDistrict: 'Ludhiana',
        },
        token,
      )) as { id: string };
      await api(base, 'desk/checkIn', { patientId: patient.id, cabin }, token);
    }

    const tvContext = await browser.newContext({ viewport });
    const tv = await tvContext.newPage();
    await tv.addInitScript({ content: tvProbe });
    await tv.goto(`${base}/`);
    await signIn(tv, cabinContact);
    await tv.getByTestId('queue-row').first().waitFor({ timeout: 30_000 });
    const cdp = await tvContext.newCDPSession(tv);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

    const deskContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const desk = await deskContext.newPage();
    await desk.goto(`${base}/desk/cabin`);
    await signIn(desk, cabinContact);
    const callNext = desk.getByRole('button', { name: 'Call next' });
    await callNext.waitFor();
    // Let the TV settle after the throttle and its first answers.
    await new Promise((resolve) => setTimeout(resolve, 5000));

    const latencies: number[] = [];
    for (let i = 0; i < calls; i++) {
      await desk.waitForFunction(
        () => !document.querySelector('button[disabled]')?.textContent?.includes('Call next'),
      );
      // The called patient leaves the TV's queue and the next waiting one becomes its head.
      const second = desk.getByRole('list', { name: 'Waiting' }).getByRole('listitem').nth(1);
      const nextHead = ((await second.locator('.MuiListItemText-primary').textContent()) ?? '').split(
        ' · ',
      )[1];
      const pressed = Date.now();
      await callNext.click();
      const deadline = Date.now() + 10_000;
      let latency: number | undefined;
      while (latency === undefined && Date.now() < deadline) {
        const seen = (
          await cdp.send('Runtime.evaluate', { expression: 'window.__calls', returnByValue: true })
        ).result.value as { kind: string; at: number; text?: string }[];
        const head = seen.find((s) => s.kind === 'head' && s.at >= pressed && s.text === nextHead)?.at;
        const chime = seen.find((s) => s.kind === 'chime' && s.at >= pressed)?.at;
        if (head !== undefined && chime !== undefined) latency = Math.max(head, chime) - pressed;
        else await new Promise((resolve) => setTimeout(resolve, 20));
      }
      latencies.push(latency ?? Number.POSITIVE_INFINITY);
      // The chime rings about 1 s; the next call comes once it has ended.
      await new Promise((resolve) => setTimeout(resolve, 1500));
    }
    const p95 = quantile(latencies, 0.95);
    const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : 'missed');
    console.log(`Call next to the TV's change and chime, ${calls} calls, TV at ${cpuThrottle}x CPU (ms):`);
    console.log(
      `  p50 ${fmt(quantile(latencies, 0.5))}, p95 ${fmt(p95)}, max ${fmt(Math.max(...latencies))}; goal p95 <= ${p95GoalMs}: ${p95 <= p95GoalMs ? 'met' : 'missed'}`,
    );
    process.exitCode = p95 <= p95GoalMs ? 0 : 1;
  } finally {
    await browser.close();
    await clinic.stop();
  }
}

await main();
