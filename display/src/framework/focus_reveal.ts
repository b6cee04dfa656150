// Where focused controls are, as the viewer sees them: arrow navigation measures the part of a control
// that is in sight, and a control that takes the focus is brought fully into sight.
import type { LayoutAdapter } from '@noriginmedia/norigin-spatial-navigation';

/** Room, in pixels, kept between a focused control and the edge of every box it scrolls in. */
export const focusRevealMargin = 16;

interface Clip {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Spatial navigation measures every control of a screen in one go, and the controls share their
// ancestors: within one go, each ancestor's style and box are read once. Nothing is written between
// the measurements, so what is known stays true until the task's microtasks run.
const scrollsCache = new Map<Element, boolean>();
const clipCache = new Map<Element, Clip | null>();
let forgetQueued = false;

function remember(): void {
  if (forgetQueued) return;
  forgetQueued = true;
  queueMicrotask(() => {
    forgetQueued = false;
    forget();
  });
}

function forget(): void {
  scrollsCache.clear();
  clipCache.clear();
}

function scrolls(element: Element): boolean {
  let known = scrollsCache.get(element);
  if (known === undefined) {
    const style = getComputedStyle(element);
    known = /auto|scroll/.test(style.overflowX + style.overflowY);
    scrollsCache.set(element, known);
    remember();
  }
  return known;
}

/** The part of the page that `element` and the boxes around it that scroll let through; none: all. */
function clipOf(element: Element | null): Clip | null {
  if (element === null) return null;
  if (clipCache.has(element)) return clipCache.get(element)!;
  const outer = clipOf(element.parentElement);
  let clip = outer;
  if (scrolls(element)) {
    const box = element.getBoundingClientRect();
    clip = outer
      ? {
          left: Math.max(box.left, outer.left),
          top: Math.max(box.top, outer.top),
          right: Math.min(box.right, outer.right),
          bottom: Math.min(box.bottom, outer.bottom),
        }
      : { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  }
  clipCache.set(element, clip);
  remember();
  return clip;
}

/**
 * A control's box cut to the boxes it scrolls in: one half scrolled under a footer is above that
 * footer, not level with it. A control wholly out of sight keeps its full box, so the arrows still
 * reach it in order. (Offset-based measuring would also miss the scroll of a box that is not
 * positioned, and a scrolled body would hide the footer below it from the arrows.)
 */
function seenLayout(node: HTMLElement) {
  const box = node.getBoundingClientRect();
  let { left, top, right, bottom } = box;
  const clip = clipOf(node.parentElement);
  if (clip) {
    left = Math.max(left, clip.left);
    top = Math.max(top, clip.top);
    right = Math.min(right, clip.right);
    bottom = Math.min(bottom, clip.bottom);
  }
  if (right <= left || bottom <= top) ({ left, top, right, bottom } = box);
  return { x: left, y: top, width: right - left, height: bottom - top, left, top, right, bottom, node };
}

type SeenLayout = ReturnType<typeof seenLayout>;

/**
 * The layout handed to spatial navigation is measured when it is first read, not when it is asked for:
 * every control is "measured" as it mounts and as the focus moves, while the navigation reads (and
 * measures afresh) only when an arrow is pressed. Measuring at once forced a layout of a half-drawn
 * screen in every commit, before its texts were fitted.
 */
function layoutOnRead(node: HTMLElement): SeenLayout {
  let seen: SeenLayout | undefined;
  let seenAt = -1;
  const layout = { node } as SeenLayout;
  const current = () => {
    // Navigation keeps a layout for a few milliseconds; a scroll since it was read moved the control.
    if (seen === undefined || seenAt !== scrolled) {
      seen = seenLayout(node);
      seenAt = scrolled;
    }
    return seen;
  };
  for (const side of ['x', 'y', 'width', 'height', 'left', 'top', 'right', 'bottom'] as const) {
    Object.defineProperty(layout, side, { enumerable: true, get: () => current()[side] });
  }
  return layout;
}

// Counts the scrolls that moved controls on screen: the reveal's own, and any box's scroll event.
let scrolled = 0;

function noteScroll(): void {
  scrolled++;
  // Scrolling moves every box measured so far.
  clipCache.clear();
}

export const seenLayoutAdapter: Partial<LayoutAdapter> = {
  measureLayout: async (component) => layoutOnRead(component.node as HTMLElement),
};

/**
 * Whatever takes the focus (by remote, Tab or code, on a screen or in an overlay) is brought fully
 * into view through every box it scrolls in, with room for its ring: the browser's own scrolling on
 * focus leaves a control that is partly in view where it is. The room is `scroll-margin` on `:focus`
 * (the focus ring's style sheet).
 */
export function installFocusReveal(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof Element) || target === document.body) return;
    reveal(target);
    keepInView(target);
  });
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}

function reveal(target: Element): void {
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  noteScroll();
}

interface Keeping {
  /** The control held; let go once it has left the page. */
  target: Element | undefined;
  observer: ResizeObserver;
  watched: Element[];
  /** The held control's parent and the boxes around it that scroll, for the next control beside it. */
  parent: Element | null;
  scrollers: Element[];
}

let keeping: Keeping | undefined;

// Content that changes size after the focus came (a picture loading above it, a banner taking room)
// would push the control out again. While the remote holds it, it is brought back; after a tap the
// viewer scrolls as they like. The focus coming to another control in the same boxes (an arrow press
// within one list, or the first row of a refresh after the focus had gone to the title bar while the
// list was empty) keeps them watched: the observer only hears of the new control, so that costs no new
// observation and no report. The observer is let go when the focus comes to a control in other boxes.
function keepInView(target: Element): void {
  if (typeof ResizeObserver === 'undefined') return;
  // A control beside the one held (the next row of a list) scrolls in the same boxes: reading every
  // ancestor's style again, a style update in the key's task, would find the same ones.
  const parent = target.parentElement;
  const besideHeld =
    keeping !== undefined &&
    parent !== null &&
    keeping.parent === parent &&
    keeping.scrollers.every((box) => box.contains(parent));
  const scrollers = besideHeld ? keeping!.scrollers : scrollersAround(parent);
  const watched: Element[] = [];
  for (const box of scrollers) watched.push(box, ...box.children);
  if (watched.length === 0) {
    // Nothing scrolls around this control (the title bar's): the boxes watched so far stay watched for
    // the focus to come back to them, holding no control meanwhile.
    if (keeping) keeping.target = undefined;
    return;
  }
  if (keeping && sameElements(keeping.watched, watched)) {
    keeping.target = target;
    keeping.parent = parent;
    keeping.scrollers = scrollers;
    return;
  }
  keeping?.observer.disconnect();
  const kept: Keeping = {
    target,
    watched,
    parent,
    scrollers,
    observer: new ResizeObserver(() => {
      const target = kept.target;
      if (target !== undefined && document.activeElement === target) {
        if (showsFocusRing(target) && !inViewWithRoom(target)) reveal(target);
        return;
      }
      // The focus has gone elsewhere, or with its control: nothing to keep in view until it comes back.
      // Nothing that has left the page is kept: the control, or the boxes with the observer.
      if (target !== undefined && !target.isConnected) kept.target = undefined;
      if (!kept.watched.every((element) => element.isConnected)) {
        kept.observer.disconnect();
        if (keeping === kept) keeping = undefined;
      }
    }),
  };
  for (const element of watched) kept.observer.observe(element);
  keeping = kept;
}

function scrollersAround(parent: Element | null): Element[] {
  const found: Element[] = [];
  for (let box = parent; box; box = box.parentElement) if (scrolls(box)) found.push(box);
  return found;
}

function sameElements(a: Element[], b: Element[]): boolean {
  return a.length === b.length && a.every((element, i) => element === b[i]);
}

/**
 * Whether `target` already stands fully inside every box it scrolls in, and inside the window, with
 * the reveal's room around it. Observers run after layout, so this reads without a second layout, and
 * a control that did not move (the observer's first report after every focus change) costs no scroll.
 * Anything in doubt counts as out of view, and the browser's own scroll decides.
 */
function inViewWithRoom(target: Element): boolean {
  const box = target.getBoundingClientRect();
  const m = focusRevealMargin;
  // A side with too little room is still fine when the box cannot scroll any further that way.
  const fits = (scroller: Element, left: number, top: number, right: number, bottom: number) => {
    const { scrollLeft: x, scrollTop: y, scrollWidth, scrollHeight, clientWidth, clientHeight } = scroller;
    return (
      (box.left - m >= left || x <= 0) &&
      (box.top - m >= top || y <= 0) &&
      (box.right + m <= right || x + clientWidth >= scrollWidth) &&
      (box.bottom + m <= bottom || y + clientHeight >= scrollHeight)
    );
  };
  for (let at = target.parentElement; at; at = at.parentElement) {
    if (at === document.scrollingElement || at === document.documentElement || !scrolls(at)) continue;
    const outer = at.getBoundingClientRect();
    const left = outer.left + at.clientLeft;
    const top = outer.top + at.clientTop;
    if (!fits(at, left, top, left + at.clientWidth, top + at.clientHeight)) return false;
  }
  const root = document.scrollingElement ?? document.documentElement;
  return fits(root, 0, 0, root.clientWidth, root.clientHeight);
}

function showsFocusRing(target: Element): boolean {
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}
