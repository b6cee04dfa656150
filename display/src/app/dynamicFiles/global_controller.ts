import { makeObservable, observable } from 'mobx';
import type { SubmitState } from '../lockedFiles/submit_state';

export class GlobalController {
  submitState: SubmitState = 'idle';

  constructor() {
    makeObservable(this, { submitState: observable });
  }
}
