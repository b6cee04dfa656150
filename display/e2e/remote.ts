// Driving the display as a remote does: arrow keys towards a control, then the centre key.
import { expect, type Locator, type Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Presses arrow keys towards `target` until it has the focus (at most `tries` presses). */
export async function arrowTo(page: Page, target: Locator, tries = 30): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    const to = await target.boundingBox();
    const from = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    if (!to || !from) {
      await page.keyboard.press('ArrowDown');
      continue;
    }
    const a = centre(from);
    const b = centre(to);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // Same row (their boxes overlap vertically): sideways; else up or down.
    const sameRow = from.y < to.y + to.height && to.y < from.y + from.height;
    if (sameRow) await page.keyboard.press(dx > 0 ? 'ArrowRight' : 'ArrowLeft');
    else await page.keyboard.press(dy > 0 ? 'ArrowDown' : 'ArrowUp');
  }
  await expect(target).toBeFocused();
}

/** Arrows to `target` and presses it with the centre key. */
export async function pressWithRemote(page: Page, target: Locator): Promise<void> {
  await arrowTo(page, target);
  await page.keyboard.press('Enter');
}
