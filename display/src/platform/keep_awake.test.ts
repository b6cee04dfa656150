/*
 * Drives the web keep-awake adapter against a fake page that hands out screen locks and can be
 * hidden and shown. The adapter remembers whether the screen is wanted on, and the cases watch the
 * list of locks to see when it asks for another. Refusal and missing browser features must still
 * resolve.
 */
import { describe, expect, it } from 'vitest';
import { webKeepAwake } from './keep_awake';

function fakePage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  interface Lock {
    released: boolean;
    release(): Promise<void>;
  }
  // Every granted lock stays in this list, so its length counts the successful requests.
  const locks: Lock[] = [];
  let refuse = false;
  const wakeLock = {
    async request(): Promise<Lock> {
      if (refuse) throw new Error('NotAllowedError');
      const lock = {
        released: false,
        async release() {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    },
  };
  return {
    env: { wakeLock, document: doc },
    locks,
    refuse(value: boolean) {
      refuse = value;
    },
    async hideAndShow() {
      // Must come before the events: the adapter skips the request while its lock still reads as
      // unreleased.
      for (const lock of locks) lock.released = true; // the browser drops the lock of a hidden page
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      // The visibility listener does not wait for its request, so one timer turn lets it settle
      // before the test looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('web keep-awake', () => {
  it('takes the screen lock again when the page becomes visible after being hidden', async () => {
    const page = fakePage();
    const service = webKeepAwake(page.env);
    await service.enable();
    await service.enable(); // a held lock is not asked for twice
    expect(page.locks).toHaveLength(1);
    await page.hideAndShow();
    expect(page.locks).toHaveLength(2);
    expect(page.locks[1]?.released).toBe(false);
  });

  it('lets the screen sleep after release, even when the page is shown again, until enabled again', async () => {
    const page = fakePage();
    const service = webKeepAwake(page.env);
    await service.enable();
    await service.release();
    expect(page.locks.map((lock) => lock.released)).toEqual([true]);
    // Release cleared the wish for a lock, so becoming visible must not bring a second one.
    await page.hideAndShow();
    expect(page.locks).toHaveLength(1);
    await service.enable();
    expect(page.locks.map((lock) => lock.released)).toEqual([true, false]);
  });

  it('swallows a refused lock and a missing API', async () => {
    const page = fakePage();
    page.refuse(true);
    await expect(webKeepAwake(page.env).enable()).resolves.toBeUndefined();
    // An empty environment has neither a lock to request nor a document to listen to.
    await expect(webKeepAwake({}).enable()).resolves.toBeUndefined();
    await expect(webKeepAwake({}).release()).resolves.toBeUndefined();
  });
});
