// Small bitmaps of vector photographs. An SVG image is drawn again, shape by shape, on the main thread
// whenever its element is painted anew, and a refresh paints every row anew: in a profile at a TV
// stick's speed that was half of the frame that shows the rows. A bitmap paints as cheaply as any
// decoded picture, so each vector photograph shown as a thumbnail is drawn into one once, at the
// thumbnail's size in device pixels, and later rows show that bitmap. The drawing waits until the screen
// has settled (a start draws its first rows among much else), well before the next refresh. Anything
// that goes wrong on the way leaves the photograph's own address in use.

/** Time from a first photograph shown without its bitmap to the drawing of every such one, in ms. */
export const bitmapDelayMs = 10_000;
/** Bitmaps kept at most; the least recently shown goes first. */
const keptBitmaps = 64;

// Key (pixel size and address) to the bitmap's data address, least recently shown first.
const ready = new Map<string, string>();
// Keys waiting for their drawing or being drawn.
const pending = new Set<string>();
const queued = new Map<string, { url: string; pixels: number }>();
let timer: ReturnType<typeof setTimeout> | undefined;
// One drawing at a time, each after the one before.
let chain: Promise<void> = Promise.resolve();

/** Whether `url` names an SVG file, by the end of its path. */
function isVectorImage(url: string): boolean {
  try {
    return new URL(url, document.baseURI).pathname.toLowerCase().endsWith('.svg');
  } catch {
    return false;
  }
}

function pixelsFor(size: number): number {
  return Math.max(1, Math.ceil(size * (window.devicePixelRatio || 1)));
}

const keyOf = (url: string, pixels: number) => `${pixels} ${url}`;

/** What a thumbnail of `size` CSS pixels shows for `url`: its bitmap once drawn, else `url` itself. */
export function thumbnailSource(url: string, size: number): string {
  const key = keyOf(url, pixelsFor(size));
  const bitmap = ready.get(key);
  if (bitmap === undefined) return url;
  ready.delete(key);
  ready.set(key, bitmap);
  return bitmap;
}

/** Asks for the bitmap of a vector photograph shown at `size`, unless it is drawn or asked for already. */
export function prepareThumbnail(url: string, size: number): void {
  if (!isVectorImage(url)) return;
  const pixels = pixelsFor(size);
  const key = keyOf(url, pixels);
  if (ready.has(key) || pending.has(key)) return;
  pending.add(key);
  queued.set(key, { url, pixels });
  timer ??= setTimeout(() => void drawQueuedThumbnails(), bitmapDelayMs);
}

/** Draws every bitmap asked for now, without waiting; settles once all drawings so far have ended. */
export function drawQueuedThumbnails(): Promise<void> {
  clearTimeout(timer);
  timer = undefined;
  const batch = [...queued];
  queued.clear();
  for (const [key, { url, pixels }] of batch) {
    chain = chain
      .then(() => drawBitmap(url, pixels))
      .then((bitmap) => {
        if (bitmap !== undefined) keep(key, bitmap);
      })
      // A photograph that cannot be loaded or read back keeps its own address; a later row asks again.
      .catch(() => undefined)
      .finally(() => pending.delete(key));
  }
  return chain;
}

function keep(key: string, bitmap: string): void {
  ready.set(key, bitmap);
  // A row still showing an evicted bitmap keeps it: the image has loaded it already.
  for (const oldest of ready.keys()) {
    if (ready.size <= keptBitmaps) break;
    ready.delete(oldest);
  }
}

/** Forgets every bitmap (for tests). */
export function forgetThumbnails(): void {
  clearTimeout(timer);
  timer = undefined;
  // Asked for and not drawn: asked for afresh next time. One being drawn ends as it will.
  for (const key of queued.keys()) pending.delete(key);
  queued.clear();
  ready.clear();
}

// One canvas draws every bitmap in turn. A canvas that has drawn a picture the page may not read back
// stays unreadable, so it is given up then.
let canvas: HTMLCanvasElement | undefined;
let context: CanvasRenderingContext2D | null = null;

// The picture at `pixels` on its shorter side, so that a square box covered by it loses nothing.
async function drawBitmap(url: string, pixels: number): Promise<string | undefined> {
  const image = new Image();
  // A photograph from another server is read back only if that server allows it.
  if (new URL(url, document.baseURI).origin !== location.origin) image.crossOrigin = 'anonymous';
  image.src = url;
  await image.decode();
  const width = image.naturalWidth || pixels;
  const height = image.naturalHeight || pixels;
  const scale = pixels / Math.min(width, height);
  if (canvas === undefined) {
    canvas = document.createElement('canvas');
    context = canvas.getContext('2d');
  }
  if (context === null) return undefined;
  // Setting the size also clears what the last bitmap left.
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  try {
    // A thumbnail's picture is encoded at once: a blob would cost an encoding task, the blob itself
    // and a registered address, each on the main thread, for a few kilobytes.
    return canvas.toDataURL('image/png');
  } catch (error) {
    // Throws for a picture the page may not read back.
    canvas = undefined;
    context = null;
    throw error;
  }
}
