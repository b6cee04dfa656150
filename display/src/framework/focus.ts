// Focus for remote and keyboard: arrow keys move between controls (spatial navigation), and the
// focused control wears one clear ring on every screen and in both themes.
import {
  doesFocusableExist,
  getCurrentFocusKey,
  init,
  setFocus,
  setKeyMap,
  type FocusableComponent,
  type LayoutAdapter,
  type NextFocusResolver,
} from '@noriginmedia/norigin-spatial-navigation';
import { focusRevealMargin, installFocusReveal, seenLayoutAdapter } from './focus_reveal';
import { actionOf, installKeyRouter, setArrowNavigation, type ArrowNavigation } from './keys';
import { focusVisibleSelector } from './old_engine_css';

/** Blue ring with a white inner edge: visible on light, dark, red and yellow surfaces alike. */
export const focusRingColor = '#2962FF';
export const focusRingStyle = {
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineColor: focusRingColor,
  outlineOffset: 2,
  boxShadow: '0 0 0 2px #FFFFFF',
} as const;

/** Focus keys of the framework's own parts; screens keep theirs beside their views. */
export const FOCUS_KEYS = {
  dialog: 'dialog',
  dialogConfirm: 'dialog-confirm',
  dialogCancel: 'dialog-cancel',
  banner: 'banner',
  bannerAction: 'banner-action',
} as const;

type Arrow = Parameters<ArrowNavigation>[0];

let started = false;
let stopArrowReleases: (() => void) | undefined;

// What spatial navigation would listen to: its arrow presses come from the router instead. A step
// within a column is made here at once; navigation hears the other presses, and the releases of those.
const addEventListeners: NonNullable<Partial<LayoutAdapter>['addEventListeners']> = ({ keyDown, keyUp }) => {
  const heldByNavigation = new Set<Arrow>();
  setArrowNavigation((direction, event) => {
    if (stepInColumn(direction)) return;
    heldByNavigation.add(direction);
    keyDown?.(direction, event);
  });
  const onKeyUp = (event: KeyboardEvent) => {
    // Only arrows are held.
    const action = actionOf(event) as Arrow;
    if (heldByNavigation.delete(action)) keyUp?.(action);
  };
  window.addEventListener('keyup', onKeyUp);
  stopArrowReleases = () => window.removeEventListener('keyup', onKeyUp);
};
const removeEventListeners = () => {
  setArrowNavigation(undefined);
  stopArrowReleases?.();
};

/** Starts spatial navigation once; later calls change nothing. */
export function initFocus(): void {
  if (started) return;
  started = true;
  // The focus reveal (on every focusin) brings the control into view with room around it; the
  // browser's own scroll on focus would only be a second layout and scroll per key press.
  // Navigation hears its arrows from the key router (keys.ts), as the default of an arrow press; it
  // listens to no key itself, but for the release of an arrow.
  init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    throttle: 0,
    layoutAdapter: { ...seenLayoutAdapter, addEventListeners, removeEventListeners },
  });
  // Enter and Select are the key map's (keys.ts); navigation takes only the arrows.
  setKeyMap({ enter: [] });
  installKeyRouter();
  installFocusRing();
  installFocusReveal();
}

/** Moves the focus to the control or section with this key, once it exists. */
export function focusOn(focusKey: string): void {
  if (doesFocusableExist(focusKey)) void setFocus(focusKey);
}

/** The key of the control or section that has the focus now, if any. */
export function focusedKey(): string | undefined {
  const key = getCurrentFocusKey();
  return key && doesFocusableExist(key) ? key : undefined;
}

/** Whether a control or section with this key is on screen. */
export function focusExists(focusKey: string): boolean {
  return doesFocusableExist(focusKey);
}

/** Keeps spatial navigation's idea of the focus in step when the DOM focus moved by touch or Tab. */
export function noteDomFocus(focusKey: string): void {
  if (getCurrentFocusKey() !== focusKey && doesFocusableExist(focusKey)) void setFocus(focusKey);
}

// Sections whose controls stand one under another in document order (a list), and the controls by
// their elements, so that Up and Down there find the next control without measuring the screen.
const columnSections = new Set<string>();
const namedControls = new WeakMap<Element, NamedControl>();

interface NamedControl {
  key: string;
  /** The key of the section it is in. */
  section: string;
  /** The control's own say on an arrow press: false when it handled the press. */
  onArrowPress: ((direction: string) => boolean) | undefined;
}

/** Marks the section with this key as a column until the returned function is called. */
export function markColumn(sectionKey: string): () => void {
  columnSections.add(sectionKey);
  return () => void columnSections.delete(sectionKey);
}

/**
 * Names `node` as the control with this key in the section `section`, for the column moves, until the
 * returned function runs. `onArrowPress` is asked first when an arrow is pressed on it.
 */
export function nameControl(
  node: Element,
  focusKey: string,
  section: string,
  onArrowPress?: (direction: string) => boolean,
): () => void {
  const named: NamedControl = { key: focusKey, section, onArrowPress };
  namedControls.set(node, named);
  return () => {
    if (namedControls.get(node) === named) namedControls.delete(node);
  };
}

/** The first of `from`'s neighbours in the document, going `direction`, that `pick` takes. */
function neighbourInColumn<T>(from: Element, direction: string, pick: (at: Element) => T | undefined) {
  const down = direction === 'down';
  if (!down && direction !== 'up') return undefined;
  for (let at = down ? from.nextElementSibling : from.previousElementSibling; at !== null;) {
    const picked = pick(at);
    if (picked !== undefined) return picked;
    at = down ? at.nextElementSibling : at.previousElementSibling;
  }
  return undefined;
}

/**
 * Up or Down on the focused control with a neighbour in its column, before navigation's own handling
 * of the press: the control has its say, then the neighbour takes the focus. Navigation would do the
 * same, but only after queueing the press and stepping through promises, a fair part of the press's
 * time on a slow TV. False: not such a press, which goes on to navigation.
 */
function stepInColumn(direction: string): boolean {
  const node = document.activeElement;
  const control = node ? namedControls.get(node) : undefined;
  if (!control || control.key !== getCurrentFocusKey() || !columnSections.has(control.section)) return false;
  // Only controls that can take the focus are named.
  const next = neighbourInColumn(node!, direction, (at) => namedControls.get(at)?.key);
  if (next === undefined) return false;
  if (control.onArrowPress?.(direction) ?? true) void setFocus(next);
  return true;
}

/**
 * The general search's step in a column: Up and Down take the neighbouring control, without measuring
 * the screen; Left and Right find nothing beside. Nothing in a direction hands the press to the
 * section's surroundings, as the measured search does.
 */
export const nextInColumn: NextFocusResolver = (direction, focusKey, siblings) => {
  const byNode = new Map<Element, FocusableComponent>();
  let from: Element | undefined;
  for (const sibling of siblings) {
    if (!(sibling.node instanceof Element)) continue;
    byNode.set(sibling.node, sibling);
    if (sibling.focusKey === focusKey) from = sibling.node;
  }
  return from === undefined ? null : (neighbourInColumn(from, direction, (at) => byNode.get(at)) ?? null);
};

function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring-style')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring-style';
  // `:root` lifts the rule above single-class component styles that reset the outline.
  // Engines before `:focus-visible` drop a rule that names it: they ring every focus instead.
  const visible = focusVisibleSelector();
  style.textContent = `:root ${visible} {
  outline: ${focusRingStyle.outlineWidth}px ${focusRingStyle.outlineStyle} ${focusRingColor};
  outline-offset: ${focusRingStyle.outlineOffset}px;
  box-shadow: ${focusRingStyle.boxShadow};
}
:root :focus { scroll-margin: ${focusRevealMargin}px; }
:root .MuiInputBase-input${visible} { outline: none; box-shadow: none; }
:root .MuiInputBase-root.Mui-focused {
  outline: ${focusRingStyle.outlineWidth}px ${focusRingStyle.outlineStyle} ${focusRingColor};
  outline-offset: ${focusRingStyle.outlineOffset}px;
}`;
  document.head.append(style);
}
