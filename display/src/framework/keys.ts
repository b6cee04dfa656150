// The app's one key map and its key router: which part sees a key, in which order, read here.
import { backKey, webBackKeyNames } from '../platform/back_key';
import { navigation } from './navigation';
import { reportFailure } from '../platform/failure_report';

/** What a key press means to the app. */
export type KeyAction = 'activate' | 'back' | 'up' | 'down' | 'left' | 'right';

interface KeyBinding {
  /** `KeyboardEvent.key` values. */
  readonly keys: readonly string[];
  /** Legacy `keyCode` values, for WebViews that deliver only those (DPAD centre is 23). */
  readonly keyCodes: readonly number[];
}

/** One owner per key: every key the app reacts to, by action. */
export const KEYS: Readonly<Record<KeyAction, KeyBinding>> = {
  activate: { keys: ['Select', 'Enter'], keyCodes: [23, 13] },
  back: { keys: webBackKeyNames, keyCodes: [27, 166] },
  up: { keys: ['ArrowUp'], keyCodes: [38] },
  down: { keys: ['ArrowDown'], keyCodes: [40] },
  left: { keys: ['ArrowLeft'], keyCodes: [37] },
  right: { keys: ['ArrowRight'], keyCodes: [39] },
};

/** The action a key event stands for, if any. */
export function actionOf(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): KeyAction | undefined {
  for (const [action, binding] of Object.entries(KEYS) as [KeyAction, KeyBinding][]) {
    if (binding.keys.includes(event.key)) return action;
  }
  // Only fall back to the code when the key value says nothing (old WebViews: "Unidentified").
  if (event.key && event.key !== 'Unidentified') return undefined;
  for (const [action, binding] of Object.entries(KEYS) as [KeyAction, KeyBinding][]) {
    if (binding.keyCodes.includes(event.keyCode)) return action;
  }
  return undefined;
}

/** The remote's centre key: the browser gives it no default action, so the app presses the control. */
function isSelectKey(event: KeyboardEvent): boolean {
  return event.key === 'Select' || ((!event.key || event.key === 'Unidentified') && event.keyCode === 23);
}

const textInput =
  'input:not([type=button]):not([type=submit]):not([type=checkbox]):not([type=radio]):not([type=range]), textarea';

/** Whether `target` is a field that the viewer types into. */
export function isTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.matches(textInput);
}

/** Whether an arrow press should move the caret in the text field rather than leave it. */
function caretTakesArrow(target: EventTarget | null, action: KeyAction): boolean {
  if (!isTextField(target)) return false;
  const field = target as HTMLInputElement | HTMLTextAreaElement;
  if (action === 'up' || action === 'down') return field instanceof HTMLTextAreaElement;
  let start: number | null;
  let end: number | null;
  try {
    start = field.selectionStart;
    end = field.selectionEnd;
  } catch {
    return true;
  }
  if (start === null || end === null) return true;
  return action === 'left' ? start > 0 : end < field.value.length;
}

const nativelyActivatedByEnter =
  'button, a[href], input, textarea, select, summary, [contenteditable="true"]';
const pressableRoles = ['button', 'link', 'menuitem', 'tab', 'checkbox', 'switch', 'radio', 'option'];

/**
 * Presses the focused control for the activate keys. Enter on a native control is left to the
 * browser, which already clicks it; pressing it again would activate it twice.
 */
function activate(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat) return;
  const target = document.activeElement;
  if (!(target instanceof HTMLElement) || target === document.body) return;
  if (target.matches(':disabled, [aria-disabled="true"]')) return;
  if (isSelectKey(event)) {
    // Text fields keep the key (it opens the on-screen keyboard there).
    if (isTextField(target)) return;
    event.preventDefault();
    target.click();
    return;
  }
  if (target.matches(nativelyActivatedByEnter)) return;
  const role = target.getAttribute('role');
  if (role === null || !pressableRoles.includes(role)) return;
  event.preventDefault();
  target.click();
}

// ---- the key router ----
//
// Which part sees a key first, in this order (docs/ARCHITECTURE.md, "Which part sees a key first"):
// 1. handlers that may take the key, layer by layer in `handlerLayers`' order and, within a layer, the
//    one added last first. A key a handler takes goes no further;
// 2. observers, which only note that someone is at the remote: every key, except one that woke the
//    display (waking does nothing else);
// 3. the focused control's own handlers (the browser's target phase);
// 4. the default: the activate keys press the focused control, and the arrows move the focus
//    (spatial navigation), except an arrow that moves the caret in a text field.
// A back press comes from the device's back-key service (on the web from the same keydown) and goes
// through 1 and 2 in the same way; its default closes the page, or leaves the app on the first one.

/** The layers of handlers that may take a key, first to last. */
export const handlerLayers = ['wake', 'dialog', 'overlay', 'page'] as const;
/**
 * - "wake": the resting screen of quiet hours, woken by any key;
 * - "dialog": a modal dialog, which the back key does not close;
 * - "overlay": the display settings drawn over the page, and their PIN pad;
 * - "page": the page's own, such as its back guard.
 */
export type KeyLayer = (typeof handlerLayers)[number];

/** One key press as the router hands it on. */
export interface KeyPress {
  /** What the key means to the app, if anything. */
  readonly action: KeyAction | undefined;
  /** `KeyboardEvent.key`; "Back" for the device's back button. */
  readonly key: string;
  /** The key came from a text field, which keeps its typing. */
  readonly inTextField: boolean;
}

/** Takes a key press; returns true when it took it, false to let it go on. */
export type KeyHandler = (press: KeyPress) => boolean;

const handlers = new Map<KeyLayer, KeyHandler[]>(handlerLayers.map((layer) => [layer, []]));
const observers = new Set<(press: KeyPress) => void>();

/** Adds `handler` on top of its layer; the returned function takes it off again. */
export function addKeyHandler(layer: KeyLayer, handler: KeyHandler): () => void {
  const entry: KeyHandler = (press) => handler(press);
  handlers.get(layer)!.push(entry);
  return () => {
    const list = handlers.get(layer)!;
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Tells `observer` of every key press that reaches the observers; the returned function stops it. */
export function addKeyObserver(observer: (press: KeyPress) => void): () => void {
  const entry = (press: KeyPress) => observer(press);
  observers.add(entry);
  return () => void observers.delete(entry);
}

/** Moves the focus for an arrow: set by the focus module, which runs spatial navigation. */
export type ArrowNavigation = (direction: 'up' | 'down' | 'left' | 'right', event: KeyboardEvent) => void;
let arrowNavigation: ArrowNavigation | undefined;

/** Names what the default does with an arrow (spatial navigation); undefined: nothing. */
export function setArrowNavigation(navigate: ArrowNavigation | undefined): void {
  arrowNavigation = navigate;
}

/** Steps 1 and 2: true when a handler took the key. */
function handOut(press: KeyPress): boolean {
  let takenBy: KeyLayer | undefined;
  for (const layer of handlerLayers) {
    const list = handlers.get(layer)!;
    for (let i = list.length - 1; i >= 0 && takenBy === undefined; i--) {
      try {
        if (list[i](press)) takenBy = layer;
      } catch (error) {
        reportFailure('key handler', error);
      }
    }
    if (takenBy !== undefined) break;
  }
  if (takenBy !== 'wake') {
    for (const observer of [...observers]) {
      try {
        observer(press);
      } catch (error) {
        reportFailure('key observer', error);
      }
    }
  }
  return takenBy !== undefined;
}

function pressOf(event: KeyboardEvent): KeyPress {
  return { action: actionOf(event), key: event.key, inTextField: isTextField(event.target) };
}

// Before any control sees the key (capture, on the window).
function onKeyDownFirst(event: KeyboardEvent): void {
  const press = pressOf(event);
  // The back key reaches the router through the back-key service (`pressBack`).
  if (press.action === 'back') return;
  if (!handOut(press)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

// After the focused control had its say (bubble, on the window).
function onKeyDownDefault(event: KeyboardEvent): void {
  const action = actionOf(event);
  if (action === 'activate') activate(event);
  else if (action === 'up' || action === 'down' || action === 'left' || action === 'right') {
    if (caretTakesArrow(event.target, action) || arrowNavigation === undefined) return;
    event.preventDefault();
    arrowNavigation(action, event);
  }
}

// ---- back key ----

/** Takes a back press; returns true when it took it, false to let it through to the next one down. */
export type BackHandler = () => boolean;

/** Puts a back handler on top of `layer` (the page's by default); the returned function takes it off. */
export function pushBackHandler(handler: BackHandler, layer: KeyLayer = 'page'): () => void {
  return addKeyHandler(layer, (press) => press.action === 'back' && handler());
}

/** A back press: the handlers and observers, then the default (close the page or leave the app). */
export function pressBack(): void {
  if (handOut({ action: 'back', key: 'Back', inTextField: isTextField(document.activeElement) })) return;
  if (!navigation.back())
    void backKey()
      .exitApp()
      .catch((error: unknown) => reportFailure('leaving the app', error));
}

let routing = false;

/** Starts routing the window's keys, for the rest of the page's life. Calling it again changes nothing. */
export function installKeyRouter(): void {
  if (routing || typeof window === 'undefined') return;
  routing = true;
  window.addEventListener('keydown', onKeyDownFirst, true);
  window.addEventListener('keydown', onKeyDownDefault);
}

let uninstall: (() => void) | undefined;

/** Starts the key router and the back key; the returned function stops the back key. */
export function installKeyMap(): () => void {
  installKeyRouter();
  if (!uninstall) {
    const stopBack = backKey().subscribe(pressBack);
    uninstall = () => {
      stopBack();
      uninstall = undefined;
    };
  }
  return uninstall;
}
