// The submit state of the sign-in button, kept by the global controller.
import { runInAction } from 'mobx';
import { heldSubmitState, type SubmitState } from './submit_state';

/** How long the fail look stays before the button is idle again, in ms. */
export const failLookMs = 2000;

const states: ReadonlySet<string> = new Set<SubmitState>(['idle', 'loading', 'success', 'fail']);

/**
 * Sets the submit state by its exact word; any other word changes nothing. The state set is the one
 * held at the moment of the call (the registered global controller's); with none held, nothing changes.
 */
export function prepareButtonState(word: string): void {
  if (!states.has(word)) return;
  const box = heldSubmitState();
  if (box === undefined) return;
  runInAction(() => {
    box.value = word as SubmitState;
  });
}

/** Shows the fail look now and idle again two seconds later. */
export function apiFailButtonWork(): void {
  prepareButtonState('fail');
  setTimeout(() => prepareButtonState('idle'), failLookMs);
}
