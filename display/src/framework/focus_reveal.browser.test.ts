import { afterEach, expect, it } from 'vitest';
import type { FocusableComponent } from '@noriginmedia/norigin-spatial-navigation';
import { installFocusReveal, seenLayoutAdapter } from './focus_reveal';

afterEach(() => {
  document.body.replaceChildren();
});

// Spatial navigation keeps the layouts it measured for a few milliseconds and compares them with the
// focused control's fresh one: a layout read before a scroll must not still say where the control was.
it.each([
  ['scrolled by code', (box: HTMLElement) => (box.scrollLeft = 120)],
  ['scrolled by the focus reveal', (box: HTMLElement) => box.querySelectorAll('button')[11]!.focus()],
])('a measured control tells where it is seen after its box was %s', async (_, scroll) => {
  installFocusReveal();
  const box = document.createElement('div');
  box.style.cssText = 'display: flex; gap: 8px; overflow: auto; width: 300px';
  for (let i = 0; i < 12; i++) {
    const button = document.createElement('button');
    button.textContent = `Item ${i}`;
    button.style.cssText = 'flex: none; width: 80px';
    box.append(button);
  }
  document.body.append(box);
  const node = box.querySelectorAll('button')[3]!;
  const layout = await seenLayoutAdapter.measureLayout!({ node } as unknown as FocusableComponent);
  const before = layout.left;
  expect(before).toBeCloseTo(node.getBoundingClientRect().left, 0);
  scroll(box);
  // The scroll event of a scroll by code comes with the next frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  expect(box.scrollLeft).toBeGreaterThan(0);
  expect(layout.left).toBeCloseTo(node.getBoundingClientRect().left, 0);
  expect(layout.left).toBeLessThan(before);
});
