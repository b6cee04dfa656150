// The TV sticks' journey on the oldest engine the display supports, on one between, and on a current
// one: splash, a remote's sign-in against the real server, the queue with its head on screen, one
// 30-second refresh, and the Display settings opened and closed. Driven over plain DevTools protocol,
// since Playwright speaks only to current engines.
import { chromiumPath } from '../../chromium';
import { launchCdpPage, type CdpPage } from './cdp_browser';
import { demo, expect, test } from './fixtures';
import { unpackOldChromium } from './old_chromium';

const engines = [
  { name: 'Chromium 79', major: 79, browser: () => unpackOldChromium(79) },
  { name: 'Chromium 87', major: 87, browser: () => unpackOldChromium(87) },
  { name: 'current Chromium', major: undefined, browser: () => ({ executable: chromiumPath() }) },
] as const;

// Helpers defined in the page, in syntax every engine the display supports parses.
const pageHelpers = `window.__journey = {
  text: function (el) {
    var by = el.getAttribute('aria-labelledby');
    var named = by ? document.getElementById(by) : null;
    return (el.getAttribute('aria-label') || (named || el).textContent || '').trim();
  },
  field: function (label) {
    var labels = Array.prototype.slice.call(document.querySelectorAll('label'));
    for (var i = 0; i < labels.length; i++) {
      if (labels[i].textContent.replace(/[\\s*]+$/, '') === label) return document.getElementById(labels[i].htmlFor);
    }
    return null;
  },
  button: function (name, root) {
    var all = Array.prototype.slice.call((root || document).querySelectorAll('button, [role=button], [role=switch]'));
    for (var i = 0; i < all.length; i++) if (window.__journey.text(all[i]) === name) return all[i];
    return null;
  },
  dialog: function () { return document.querySelector('[role=dialog]'); },
  rows: function () { return document.querySelectorAll('[data-testid=queue-row]'); },
  box: function (el) {
    if (!el) return null;
    var r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }
};`;

/** Arrow keys towards the element `find` gives until it has the focus, as a remote reaches it. */
async function arrowTo(page: CdpPage, find: string, tries = 30): Promise<void> {
  for (let i = 0; i < tries; i++) {
    const step = await page.evaluate<string>(`(function () {
      var to = ${find};
      if (!to) return 'missing';
      if (to === document.activeElement) return 'there';
      var j = window.__journey, a = j.box(document.activeElement), b = j.box(to);
      if (!a || document.activeElement === document.body) return 'ArrowDown';
      var dx = (b.left + b.right - a.left - a.right) / 2, dy = (b.top + b.bottom - a.top - a.bottom) / 2;
      if (a.top < b.bottom && b.top < a.bottom) return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
      return dy > 0 ? 'ArrowDown' : 'ArrowUp';
    })()`);
    if (step === 'there') return;
    if (step === 'missing') await new Promise((resolve) => setTimeout(resolve, 100));
    else await page.press(step);
  }
  throw new Error(`the remote did not reach ${find}`);
}

for (const engine of engines) {
  test(`the TV journey on ${engine.name}`, async ({ clinic }, testInfo) => {
    test.setTimeout(120_000);
    const page = await launchCdpPage({ ...engine.browser(), width: 960, height: 540 });
    try {
      if (engine.major) expect(page.product).toContain(`/${engine.major}.`);
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: pageHelpers });
      await page.send('Network.enable');
      const firstPages: number[] = [];
      page.on('Network.requestWillBeSent', (params) => {
        const request = params.request as { url: string; postData?: string };
        if (request.url.endsWith('/common/getAll') && /"usePage":1\b/.test(request.postData ?? '')) {
          firstPages.push(Date.now());
        }
      });
      await page.send('Page.navigate', { url: clinic.baseUrl + '/' });

      await page.waitFor(
        'the splash',
        `document.getElementById('launch-splash') || document.querySelector('[data-testid=splash-footer]')`,
      );
      await page.waitFor('the sign-in form', `window.__journey.field('Master Contact')`, 20_000);

      await arrowTo(page, `window.__journey.field('Master Contact')`);
      await page.type(demo.master);
      await page.press('ArrowDown');
      await page.waitFor(
        'User Contact focused',
        `window.__journey.field('User Contact') === document.activeElement`,
      );
      await page.type(demo.staff);
      await page.press('ArrowDown');
      await page.waitFor('Password focused', `window.__journey.field('Password') === document.activeElement`);
      await page.type(demo.password);
      await page.press('ArrowDown');
      await page.waitFor('Sign In focused', `window.__journey.button('Sign In') === document.activeElement`);
      await page.press('Enter');

      await page.waitFor('ten queue rows', `window.__journey.rows().length === 10`, 20_000);
      await page.waitFor('the head of the queue', `document.querySelector('[data-testid=head-of-queue]')`);
      const layout = await page.evaluate<{
        head: Box;
        row: Box;
        width: number;
        height: number;
        firstName: string;
      }>(
        `(function () {
          var j = window.__journey, head = document.querySelector('[data-testid=head-of-queue]');
          return { head: j.box(head), row: j.box(j.rows()[0]), width: innerWidth, height: innerHeight,
            firstName: j.rows()[0].textContent, headText: head.textContent };
        })()`,
      );
      // The head of the queue lies on screen, beside the list rather than above or below it.
      expect(layout.head.right - layout.head.left).toBeGreaterThan(100);
      expect(layout.head.left).toBeGreaterThanOrEqual(0);
      expect(layout.head.right).toBeLessThanOrEqual(layout.width);
      expect(layout.head.top).toBeLessThan(layout.height);
      const sideBySide = layout.head.left >= layout.row.right - 1 || layout.head.right <= layout.row.left + 1;
      expect(sideBySide, JSON.stringify(layout)).toBe(true);
      // The remote's focus ring is drawn (the first row has the focus), and flex boxes are spaced by
      // margins only where the engine lacks flex gap.
      const look = await page.evaluate<{ ring: string; focused: boolean; marginGaps: boolean }>(`({
        ring: getComputedStyle(document.activeElement).outlineStyle,
        focused: document.activeElement === window.__journey.rows()[0],
        marginGaps: document.documentElement.classList.contains('no-flex-gap')
      })`);
      expect(look).toEqual({ ring: 'solid', focused: true, marginGaps: engine.major === 79 });
      if (engine.major === 79) {
        await testInfo.attach('live screen', { body: await page.screenshot(), contentType: 'image/png' });
      }

      // Scrolled near its end (not onto it), the list grows by a page; the 30-second refresh brings it
      // back to the first.
      await page.evaluate(
        `(function () { var b = document.querySelector('[data-testid=live-body]'); b.scrollTo(0, b.scrollHeight - b.clientHeight - 50); })()`,
      );
      await page.waitFor('a second page of rows', `window.__journey.rows().length === 20`);
      const before = firstPages.length;
      const refreshedBy = Date.now() + 40_000;
      while (firstPages.length === before && Date.now() < refreshedBy)
        await new Promise((r) => setTimeout(r, 200));
      expect(firstPages.length, 'the refresh asked for the first page again').toBeGreaterThan(before);
      await page.waitFor('the refreshed first page', `window.__journey.rows().length === 10`);

      // The gear asks for a new PIN the first time; then the settings open, and Escape closes them.
      await arrowTo(page, `window.__journey.button('Display settings', document.querySelector('header'))`);
      await page.press('Enter');
      await page.waitFor(
        'the PIN pad',
        `window.__journey.dialog() && /Choose a PIN/.test(window.__journey.dialog().textContent)`,
      );
      for (const round of ['first', 'again']) {
        for (const digit of '1357') await page.press(digit);
        await arrowTo(page, `window.__journey.button('OK', window.__journey.dialog())`);
        await page.press('Enter');
        if (round === 'first') {
          await page.waitFor(
            'the PIN asked again',
            `/Enter the new PIN again/.test(window.__journey.dialog().textContent)`,
          );
        }
      }
      await page.waitFor(
        'the settings',
        `window.__journey.button('Retry by itself', window.__journey.dialog()) === document.activeElement`,
      );
      await page.press('Escape');
      await page.waitFor('the settings closed', `!window.__journey.dialog()`);
      await page.waitFor('the live screen again', `window.__journey.rows().length > 0`);

      expect(page.errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
