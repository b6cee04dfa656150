import { Suspense, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { lazyComponent } from './lazy_component';

const roots: (() => void)[] = [];
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

function mount(): { host: HTMLElement; draw: (node: React.ReactNode) => void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(() => {
    root.unmount();
    host.remove();
  });
  return { host, draw: (node) => flushSync(() => root.render(node)) };
}

it('draws a part whose code is already there in the same commit as the screen around it', async () => {
  const Part = lazyComponent(async () => () => <p>the part</p>);
  await Part.preload();
  let seenAtCommit = '';
  function Screen() {
    useLayoutEffect(() => {
      seenAtCommit = document.getElementById('screen')?.textContent ?? '';
    });
    return (
      <div id="screen">
        <Suspense fallback={<p>waiting</p>}>
          <Part />
        </Suspense>
      </div>
    );
  }
  const { host, draw } = mount();
  draw(<Screen />);
  expect(seenAtCommit).toBe('the part');
  expect(host.textContent).toBe('the part');
});

it('waits for code still on its way, and fetches again after a failed fetch', async () => {
  let attempts = 0;
  const Part = lazyComponent(async () => {
    attempts++;
    if (attempts === 1) throw new Error('offline');
    return () => <p>the part</p>;
  });
  await Part.preload();
  expect(attempts).toBe(1);
  const { host, draw } = mount();
  draw(
    <Suspense fallback={<p>waiting</p>}>
      <Part />
    </Suspense>,
  );
  expect(host.textContent).toBe('waiting');
  await expect.poll(() => host.textContent).toBe('the part');
  expect(attempts).toBe(2);
});
