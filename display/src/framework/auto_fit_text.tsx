// One line of text at the largest whole font size, from its own size down to a floor, that fits its
// box: the size that shrinking a pixel at a time would end at. Every text waiting to be fitted is
// fitted in one batch, reading all widths before writing any sizes, and each in a few rounds
// (measure once, estimate the size from the overflow, check) rather than one layout per pixel.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { nextTask } from './next_task';
import './auto_fit_text.css';

export interface AutoFitTextProps {
  text: string;
  /** The size it starts from, in px. */
  fontSize: number;
  /** It never goes below this size, in px; a longer text is then clipped. */
  minFontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  textAlign?: CSSProperties['textAlign'];
  /** Extra styles for the text line (font family, letter spacing…). */
  style?: CSSProperties;
  className?: string;
  /** Rendered element; a heading level where the text titles a screen. */
  component?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';
}

interface Fitting {
  el: HTMLElement;
  max: number;
  min: number;
  /** The width of the box when it was last fitted. */
  width: number;
}

/** One line being fitted: `write` sets a size, `read` then tells whether the line fits its box. */
export interface SizeProbe {
  write(size: number): void;
  read(): boolean;
}

export interface SizeSearch {
  /** The size it starts from; known not to fit. */
  max: number;
  /** The floor: the answer when no larger size fits. */
  min: number;
  /** The first size to try. */
  estimate: number;
  probe: SizeProbe;
}

/**
 * The sizes the pixel-at-a-time rule ends at (the largest size below `max` that fits, else `min`),
 * for several lines at once. Each round writes one probe size for every open line before reading any.
 * A bracket search: the estimate first, then one step beside it (the estimate is nearly always right
 * or one off), then halving, so a line takes at most a handful of rounds rather than one per pixel.
 */
export function fitSizes(searches: readonly SizeSearch[]): number[] {
  const state = searches.map((s) => ({ lo: s.min, hi: s.max, round: 0, lastFit: false }));
  const next = (i: number): number => {
    const { lo, hi, round, lastFit } = state[i];
    if (round === 0) return Math.min(hi - 1, Math.max(lo + 1, searches[i].estimate));
    if (round === 1) return lastFit ? lo + 1 : hi - 1;
    return Math.floor((lo + hi) / 2);
  };
  for (;;) {
    const open = state.flatMap((s, i) => (s.hi - s.lo > 1 ? [i] : []));
    if (open.length === 0) return state.map((s) => s.lo);
    const sizes = open.map(next);
    open.forEach((i, k) => searches[i].probe.write(sizes[k]));
    const fits = open.map((i) => searches[i].probe.read());
    open.forEach((i, k) => {
      const s = state[i];
      if (fits[k]) s.lo = sizes[k];
      else s.hi = sizes[k];
      s.lastFit = fits[k];
      s.round++;
    });
  }
}

/**
 * Lines inside an element with this attribute are out of sight (drawn ahead of being shown): they are
 * fitted in a task after the commit's rather than before its frame, so that laying out new elements and
 * fitting them are two shorter tasks rather than one long one. `fitsSettled` tells when they are done.
 */
export const fitLaterAttribute = 'data-fit-later';

const waiting = new Set<Fitting>();
let flushQueued = false;
const later = new Set<Fitting>();
let laterFlush: Promise<void> | undefined;

function queueFit(fitting: Fitting): void {
  if (fitting.el.closest(`[${fitLaterAttribute}]`) !== null) {
    queueLater(fitting);
    return;
  }
  waiting.add(fitting);
  if (flushQueued) return;
  flushQueued = true;
  // After every layout effect of the commit, before the frame is painted.
  queueMicrotask(flushFits);
}

function queueLater(fitting: Fitting): void {
  later.add(fitting);
  laterFlush ??= nextTask().then(() => {
    laterFlush = undefined;
    const batch = [...later];
    later.clear();
    try {
      fitBatch(batch);
    } catch (error) {
      // Reported as any fault in a task is; whoever waits on the fitting goes on.
      queueMicrotask(() => {
        throw error;
      });
    }
  });
}

/** Settles once every line waiting to be fitted later (`fitLaterAttribute`) has been fitted. */
export function fitsSettled(): Promise<void> {
  return laterFlush ?? Promise.resolve();
}

function flushFits(): void {
  flushQueued = false;
  const batch = [...waiting];
  waiting.clear();
  fitBatch(batch);
}

function fitBatch(lines: Fitting[]): void {
  const batch = lines.filter((f) => f.el.isConnected);
  if (batch.length === 0) return;
  // Every line at its own size, then every width read in one layout.
  for (const f of batch) f.el.style.fontSize = `${f.max}px`;
  const measured = batch.map((f) => ({ room: f.el.clientWidth, natural: f.el.scrollWidth }));
  const searches: SizeSearch[] = [];
  const shrinking: Fitting[] = [];
  const atFloor: Fitting[] = [];
  batch.forEach((f, i) => {
    const { room, natural } = measured[i];
    f.width = room;
    if (natural <= room || f.max <= f.min) {
      setFitted(f, f.max, natural > room);
      return;
    }
    searches.push({
      max: f.max,
      min: f.min,
      // The line's width grows about in step with its size.
      estimate: Math.floor((f.max * room) / natural),
      probe: {
        write: (size) => {
          f.el.style.fontSize = `${size}px`;
        },
        read: () => f.el.scrollWidth <= f.el.clientWidth,
      },
    });
    shrinking.push(f);
  });
  const sizes = fitSizes(searches);
  shrinking.forEach((f, i) => {
    setFitted(f, sizes[i], false);
    if (sizes[i] === f.min) atFloor.push(f);
  });
  // Only a line at the floor may still be too long; all of them are read in one layout.
  const overflowing = atFloor.map((f) => f.el.scrollWidth > f.el.clientWidth);
  atFloor.forEach((f, i) => setClipped(f, overflowing[i]));
}

function setFitted(f: Fitting, size: number, clipped: boolean): void {
  f.el.style.fontSize = `${size}px`;
  f.el.dataset.fontSize = String(size);
  setClipped(f, clipped);
}

// A line is cut at its box only when it is too long even at the floor. Every other line draws
// unclipped: a clip per line splits each row's painting into many more pieces for the compositor to
// sort, in every frame that repaints the list (an arrow press's focus ring, a scroll).
function setClipped(f: Fitting, clipped: boolean): void {
  if (clipped) f.el.dataset.clipped = '';
  else delete f.el.dataset.clipped;
}

// One observer and one pair of listeners for every fitted text on the page.
const fittings = new Map<Element, Fitting>();
let observer: ResizeObserver | undefined;
let refitFrame = 0;

function refitAll(): void {
  cancelAnimationFrame(refitFrame);
  // Next frame: fitting changes the lines' heights, which must not re-enter the observer's round.
  refitFrame = requestAnimationFrame(() => fittings.forEach(queueFit));
}

function watch(fitting: Fitting): void {
  if (fittings.size === 0) {
    observer = new ResizeObserver((entries) => {
      const changed = entries
        .map((entry) => fittings.get(entry.target))
        .filter((f): f is Fitting => f !== undefined && f.el.clientWidth !== f.width);
      if (changed.length === 0) return;
      requestAnimationFrame(() => changed.forEach(queueFit));
    });
    // The text's width changes once web fonts have loaded; a box only as wide as its shrunk text
    // does not grow with the room around it, the window does.
    document.fonts?.addEventListener('loadingdone', refitAll);
    window.addEventListener('resize', refitAll);
  }
  fittings.set(fitting.el, fitting);
  observer!.observe(fitting.el);
}

function unwatch(fitting: Fitting): void {
  if (fittings.get(fitting.el) !== fitting) return;
  fittings.delete(fitting.el);
  waiting.delete(fitting);
  later.delete(fitting);
  observer?.unobserve(fitting.el);
  if (fittings.size > 0) return;
  observer?.disconnect();
  observer = undefined;
  cancelAnimationFrame(refitFrame);
  document.fonts?.removeEventListener('loadingdone', refitAll);
  window.removeEventListener('resize', refitAll);
}

export function AutoFitText({
  text,
  fontSize,
  minFontSize = 8,
  fontWeight,
  color,
  textAlign,
  style,
  className,
  component: Tag = 'div',
}: AutoFitTextProps) {
  const ref = useRef<HTMLElement | null>(null);

  // The fitted size is written to the element itself, not kept in React state: fitting then costs
  // no second render of every text.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitting: Fitting = { el, max: fontSize, min: minFontSize, width: -1 };
    watch(fitting);
    queueFit(fitting);
    return () => unwatch(fitting);
  }, [text, fontSize, minFontSize]);

  return (
    <Tag
      ref={ref as never}
      className={className === undefined ? 'auto-fit-text' : `auto-fit-text ${className}`}
      data-font-size={fontSize}
      // The fixed part of the look is the stylesheet's: inline styles cost every row's render.
      style={{
        fontWeight,
        color,
        textAlign,
        ...style,
        fontSize,
      }}
    >
      {text}
    </Tag>
  );
}
