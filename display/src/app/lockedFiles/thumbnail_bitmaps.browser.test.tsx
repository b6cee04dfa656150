import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import portraitUrl from '../../test_support/portrait.svg?no-inline';
import { MyThumbnail } from './common_widgets';
import { bitmapDelayMs, drawQueuedThumbnails, forgetThumbnails, thumbnailSource } from './thumbnail_bitmaps';

afterEach(() => {
  vi.useRealTimers();
  forgetThumbnails();
});

const shownImage = async (imageUrl: string) => {
  const screen = await render(<MyThumbnail imageUrl={imageUrl} size={40} />);
  const img = screen.container.querySelector('img')!;
  return { screen, img };
};

const loaded = (img: HTMLImageElement) =>
  img.complete ? Promise.resolve() : new Promise((resolve) => img.addEventListener('load', resolve));

// The colour at a point of the picture as the thumbnail box shows it (covering 40 x 40).
function colourAt(img: HTMLImageElement, y: number): number[] {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const context = canvas.getContext('2d')!;
  const scale = 40 / Math.min(img.naturalWidth, img.naturalHeight);
  const height = img.naturalHeight * scale;
  context.drawImage(img, 0, (40 - height) / 2, 40, height);
  return [...context.getImageData(20, y, 1, 1).data];
}

describe('MyThumbnail with a vector photograph', () => {
  it('shows the file first, then the same picture from a bitmap at the box size in device pixels', async () => {
    const first = await shownImage(portraitUrl);
    expect(first.img.getAttribute('src')).toBe(portraitUrl);
    await drawQueuedThumbnails();
    await loaded(first.img);
    const fromFile = [colourAt(first.img, 2), colourAt(first.img, 37)];
    // What is on the screen does not change; the next thumbnail drawn shows the bitmap.
    expect(first.img.getAttribute('src')).toBe(portraitUrl);
    await first.screen.unmount();

    const second = await shownImage(portraitUrl);
    expect(second.img.getAttribute('src')).toMatch(/^data:image\/png;/);
    await loaded(second.img);
    expect(Math.min(second.img.naturalWidth, second.img.naturalHeight)).toBe(
      Math.ceil(40 * window.devicePixelRatio),
    );
    // Portrait kept upright: red above, blue below, as from the file.
    expect(fromFile).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ]);
    expect([colourAt(second.img, 2), colourAt(second.img, 37)]).toEqual(fromFile);
    expect(getComputedStyle(second.img).objectFit).toBe('cover');
  });

  it('draws the bitmap once the screen has settled, not while the first rows are drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await shownImage(portraitUrl);
    await loaded(first.img);
    await first.screen.unmount();
    vi.advanceTimersByTime(bitmapDelayMs - 1);
    // Long enough for a drawing begun at once to have ended.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(thumbnailSource(portraitUrl, 40)).toBe(portraitUrl);
    vi.advanceTimersByTime(1);
    await expect.poll(() => thumbnailSource(portraitUrl, 40)).toMatch(/^data:image\/png;/);
  });

  it.each([
    ['a photograph that is not a vector one', '/assets/images/photo1.jpg'],
    ['a vector photograph that cannot be loaded', '/no-such-photograph.svg'],
  ])('keeps the address of %s', async (_, url) => {
    const first = await shownImage(url);
    await drawQueuedThumbnails();
    await first.screen.unmount();
    expect(thumbnailSource(url, 40)).toBe(url);
    const again = await shownImage(url);
    expect(again.img.getAttribute('src')).toBe(url);
  });
});
