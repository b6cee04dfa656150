// The submit state of the sign-in button: its own small observable, lent to whoever sets it.
import { makeObservable, observable } from 'mobx';

/** The looks of a submit button. */
export type SubmitState = 'idle' | 'loading' | 'success' | 'fail';

/** One submit button's state; written only by `prepareButtonState`. */
export class SubmitStateBox {
  value: SubmitState = 'idle';

  constructor() {
    makeObservable(this, { value: observable });
  }
}

let source: (() => SubmitStateBox | undefined) | undefined;

/**
 * Tells `prepareButtonState` where to find the state to set: `find` is asked at every call, so the
 * state set is the one of the global controller registered at that moment. Set once, by that class.
 */
export function setSubmitStateSource(find: () => SubmitStateBox | undefined): void {
  source = find;
}

/** The submit state that `prepareButtonState` sets now; none while nothing holds one. */
export function heldSubmitState(): SubmitStateBox | undefined {
  return source?.();
}
