// Focus for remote and keyboard: arrow keys move between controls (spatial navigation), and the
// focused control wears one clear ring on every screen and in both themes.
import {
  doesFocusableExist,
  getCurrentFocusKey,
  init,
  setFocus,
  setKeyMap,
  type FocusableComponent,
  type NextFocusResolver,
} from '@noriginmedia/norigin-spatial-navigation';
import { focusRevealMargin, installFocusReveal, seenLayoutAdapter } from './focus_reveal';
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

let started = false;

/** Starts spatial navigation once; later calls change nothing. */
export function initFocus(): void {
  if (started) return;
  started = true;
  // The focus reveal (on every focusin) brings the control into view with room around it; the
  // browser's own scroll on focus would only be a second layout and scroll per key press.
  init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    throttle: 0,
    layoutAdapter: seenLayoutAdapter,
  });
  // Enter and Select are the key map's (keys.ts); navigation takes only the arrows.
  setKeyMap({ enter: [] });
  installArrowGuard();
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

// Sections whose controls stand one under another in document order (a list), and the controls' keys
// by their elements, so that Up and Down there find the next control without measuring the screen.
const columnSections = new Set<string>();
const controlKeys = new WeakMap<Element, string>();

/** Marks the section with this key as a column until the returned function is called. */
export function markColumn(sectionKey: string): () => void {
  columnSections.add(sectionKey);
  return () => void columnSections.delete(sectionKey);
}

/** Names `node` as the control with this key, for the column moves, until the returned function runs. */
export function nameControl(node: Element, focusKey: string): () => void {
  controlKeys.set(node, focusKey);
  return () => {
    if (controlKeys.get(node) === focusKey) controlKeys.delete(node);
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
 * An arrow pressed on the control `node` of the section `sectionKey`: in a column, Up and Down focus
 * the neighbouring control at once. False when it is not such a move (nothing there, another
 * direction, not a column): the general search goes on.
 */
export function moveInColumn(node: Element | null, sectionKey: string, direction: string): boolean {
  if (node === null || !columnSections.has(sectionKey)) return false;
  const next = neighbourInColumn(node, direction, (at) => {
    const key = controlKeys.get(at);
    return key !== undefined && doesFocusableExist(key) ? key : undefined;
  });
  if (next === undefined) return false;
  void setFocus(next);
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

const textInput =
  'input:not([type=button]):not([type=submit]):not([type=checkbox]):not([type=radio]):not([type=range]), textarea';

/** Whether an arrow press should move the caret in the text field rather than leave it. */
function caretTakesArrow(target: Element, key: string): boolean {
  if (!target.matches(textInput)) return false;
  const field = target as HTMLInputElement | HTMLTextAreaElement;
  if (key === 'ArrowUp' || key === 'ArrowDown') return field instanceof HTMLTextAreaElement;
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return false;
  let start: number | null;
  let end: number | null;
  try {
    start = field.selectionStart;
    end = field.selectionEnd;
  } catch {
    return true;
  }
  if (start === null || end === null) return true;
  return key === 'ArrowLeft' ? start > 0 : end < field.value.length;
}

function installArrowGuard(): void {
  // Capture phase, ahead of spatial navigation's window listener, which would swallow the key.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.target instanceof Element && caretTakesArrow(event.target, event.key)) {
        event.stopPropagation();
      }
    },
    true,
  );
}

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
