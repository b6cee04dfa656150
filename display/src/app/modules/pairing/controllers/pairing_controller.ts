// The pairing page's work: a code from the server, then every 3 s the question whether the desk has
// paired it. Once it has, the token is stored and the display goes on as after a sign-in.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { navigation } from '../../../../framework/navigation';
import { registry } from '../../../../framework/registry';
import { reportFailure } from '../../../../platform/failure_report';
import { GlobalController } from '../../../dynamicFiles/global_controller';
import { prepareButtonState } from '../../../lockedFiles/button_state_utils';
import { postQuietly } from '../../../lockedFiles/quiet_request';
import { setMyStorage } from '../../../lockedFiles/storage_utils';

/** Whether the sign-in screen shows its pairing panel instead of the form. */
class PairingPanel {
  open = false;

  constructor() {
    makeObservable(this, { open: observable, show: action, hide: action });
  }

  show(): void {
    this.open = true;
  }

  hide(): void {
    this.open = false;
  }
}

export const pairingPanel = new PairingPanel();

/** Between two questions to the server while the page is shown, in ms. */
export const pairingPollMs = 3_000;

interface PairingCode {
  code: string;
  ticket: string;
  deskAddress: string;
  /** When the code runs out, by this display's clock. */
  expiresAt: number;
}

function codeOf(data: unknown, now: number): PairingCode | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { code, ticket, deskAddress, expiresInSeconds } = data as Record<string, unknown>;
  if (typeof code !== 'string' || typeof ticket !== 'string' || typeof expiresInSeconds !== 'number') {
    return undefined;
  }
  return {
    code,
    ticket,
    deskAddress: typeof deskAddress === 'string' ? deskAddress : '',
    expiresAt: now + expiresInSeconds * 1000,
  };
}

function tokenOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { paired, token } = data as Record<string, unknown>;
  return paired === true && typeof token === 'string' && token.trim() !== '' ? token : undefined;
}

export class PairingController {
  /** The code shown; none until the server gave one. */
  code: string | undefined = undefined;
  /** Where the desk is, as the server names it. */
  deskAddress = '';
  /** The last question went unanswered; the page says so and keeps asking. */
  unreachable = false;

  private current: PairingCode | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Bumped at each start and stop: a question asked before belongs to a run that is over.
  private run = 0;
  private running = false;

  constructor() {
    makeObservable(this, { code: observable, deskAddress: observable, unreachable: observable });
  }

  /** Starts asking, while the panel is shown. */
  start(): void {
    this.run += 1;
    this.running = true;
    void this.step(this.run);
  }

  stop(): void {
    this.run += 1;
    this.running = false;
    clearTimeout(this.timer);
  }

  // One question: a new code when there is none or it ran out, else whether it is paired.
  private async step(run: number): Promise<void> {
    const current = () => this.running && run === this.run;
    try {
      const now = Date.now();
      if (this.current === undefined || now >= this.current.expiresAt) {
        const fresh = codeOf(await postQuietly('screen/pairingCode', {}, false), Date.now());
        if (fresh === undefined) throw new TypeError('The pairing answer holds no code');
        this.current = fresh;
        runInAction(() => {
          this.code = fresh.code;
          this.deskAddress = fresh.deskAddress;
        });
      } else {
        const { code, ticket } = this.current;
        const token = tokenOf(await postQuietly('screen/pairingState', { code, ticket }, false));
        if (token !== undefined && current()) {
          this.stop();
          await this.paired(token);
          return;
        }
      }
      runInAction(() => {
        this.unreachable = false;
      });
    } catch (error) {
      reportFailure('pairing', error);
      runInAction(() => {
        this.unreachable = true;
      });
    }
    if (current()) this.timer = setTimeout(() => void this.step(run), pairingPollMs);
  }

  // As a sign-in goes on once the server accepted it.
  private async paired(token: string): Promise<void> {
    prepareButtonState('success');
    await setMyStorage(token);
    void registry.find(GlobalController).fetchInitData();
    navigation.offAll('/live-opd');
    pairingPanel.hide();
  }

  /** Back to the typed sign-in. */
  signInInstead(): void {
    pairingPanel.hide();
  }
}
