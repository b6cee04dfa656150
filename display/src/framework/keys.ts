// The app's one key map and its back-key handler stack.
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

const nativelyActivatedByEnter =
  'button, a[href], input, textarea, select, summary, [contenteditable="true"]';
const pressableRoles = ['button', 'link', 'menuitem', 'tab', 'checkbox', 'switch', 'radio', 'option'];

/**
 * Presses the focused control for the activate keys. Enter on a native control is left to the
 * browser, which already clicks it; pressing it again would activate it twice.
 */
function onActivateKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || actionOf(event) !== 'activate') return;
  const target = document.activeElement;
  if (!(target instanceof HTMLElement) || target === document.body) return;
  if (target.matches(':disabled, [aria-disabled="true"]')) return;
  if (isSelectKey(event)) {
    // Text fields keep the key (it opens the on-screen keyboard there).
    if (
      target.matches(
        'input:not([type=button]):not([type=submit]):not([type=checkbox]):not([type=radio]), textarea',
      )
    )
      return;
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

// ---- back key ----

/** Takes a back press; returns true when it took it, false to let it through to the next one down. */
export type BackHandler = () => boolean;

const backHandlers: BackHandler[] = [];

/** Puts a handler on top of the stack; the returned function takes it off again. */
export function pushBackHandler(handler: BackHandler): () => void {
  backHandlers.push(handler);
  return () => {
    const at = backHandlers.lastIndexOf(handler);
    if (at >= 0) backHandlers.splice(at, 1);
  };
}

/** A back press: the handlers from the top down, then the default (close the page or leave the app). */
export function pressBack(): void {
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    if (backHandlers[i]()) return;
  }
  if (!navigation.back())
    void backKey()
      .exitApp()
      .catch((error: unknown) => reportFailure('leaving the app', error));
}

let uninstall: (() => void) | undefined;

/** Starts the key map: activation keys and the back key. Calling it again changes nothing. */
export function installKeyMap(): () => void {
  if (!uninstall) {
    const stopBack = backKey().subscribe(pressBack);
    window.addEventListener('keydown', onActivateKey);
    uninstall = () => {
      stopBack();
      window.removeEventListener('keydown', onActivateKey);
      uninstall = undefined;
    };
  }
  return uninstall;
}
