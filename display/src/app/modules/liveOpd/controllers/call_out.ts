// The waiting room's call: a chime (and the token and name spoken) when the queue's head changes.
import { action, makeObservable, observable, reaction } from 'mobx';
import { reportFailure } from '../../../../platform/failure_report';
import type { SpeechSound } from '../../../../platform/speech_sound';
import type { Appointment } from '../../../dataModels/appointment';
import { shownName, type NameForm } from '../../../lockedFiles/privacy_forms';
import { roomSound } from './room_sound';

export type CallOutMode = 'off' | 'chime' | 'chimeAndVoice';

/** What a call-out reads at the moment it sounds. */
export interface CallOutSettings {
  callOut: CallOutMode;
  sayTwice: boolean;
  names: NameForm;
}

/** The queue as the call-out watches it: the list and whether a page request is running. */
export interface QueueHeadSource {
  readonly tab1IsLoading: boolean;
  readonly tab1Data: readonly Appointment[];
}

/** Pause between the two rounds of "Say it twice", in ms. */
export const repeatPauseMs = 1000;

/** "Token number 7, Neha Arora"; without a name only the token, without a token only the name. */
export function callText(checkInNumber: number, name: string): string {
  const token = checkInNumber !== 0 ? `Token number ${checkInNumber}` : '';
  return [token, name].filter((part) => part !== '').join(', ');
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CallOut {
  /** A call-out was refused sound by the browser; a key press turns sound on again. */
  soundRefused = false;

  private lastHeadId: string | undefined;
  private primed = false;
  private next: Appointment | undefined;
  private playing = false;

  constructor(
    private readonly settings: () => CallOutSettings,
    private readonly sound: () => SpeechSound | Promise<SpeechSound> = roomSound,
  ) {
    makeObservable<CallOut, 'markRefused'>(this, {
      soundRefused: observable,
      allowSound: action,
      markRefused: action,
    });
  }

  /**
   * Calls out each new head of `queue` until the returned function is called. The first load that
   * ends after this (start-up, sign-in) only tells which head the room already sees.
   */
  watch(queue: QueueHeadSource): () => void {
    this.primed = false;
    this.lastHeadId = undefined;
    const stop = reaction(
      // undefined while a request runs: the list is emptied for every refresh, and only its end counts.
      () => (queue.tab1IsLoading ? undefined : (queue.tab1Data[0]?.id ?? '')),
      (id) => {
        if (id !== undefined) this.settled(queue.tab1Data[0]);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      this.next = undefined;
    };
  }

  /** The next load that ends counts as a first one again (the queue was out of sight). */
  rePrime(): void {
    this.primed = false;
  }

  /** From a key press: lets the page make sound again. */
  allowSound(): void {
    if (!this.soundRefused) return;
    // Sound was refused after a call, so the service is surely here: allowed within the key's task.
    const sound = this.sound();
    if (sound instanceof Promise) {
      sound.then((s) => s.allowSound()).catch((error: unknown) => reportFailure('sound', error));
    } else sound.allowSound();
    this.soundRefused = false;
  }

  private settled(head: Appointment | undefined): void {
    if (!this.primed) {
      this.primed = true;
      this.lastHeadId = head?.id;
      return;
    }
    // An empty queue keeps the last head in mind, so the same patient coming back is not called again.
    if (head === undefined || head.id === this.lastHeadId) return;
    this.lastHeadId = head.id;
    if (this.settings().callOut === 'off') return;
    // Only the newest head waits while a call is sounding; one already passed over is not called.
    this.next = head;
    if (!this.playing) void this.drain();
  }

  private async drain(): Promise<void> {
    this.playing = true;
    try {
      while (this.next !== undefined) {
        const head = this.next;
        this.next = undefined;
        await this.call(head);
      }
    } finally {
      this.playing = false;
    }
  }

  private async call(head: Appointment): Promise<void> {
    const settings = this.settings();
    const sound = await this.sound();
    const text = callText(head.checkInNumber, shownName(head.patient.memberName, settings.names));
    const rounds = settings.sayTwice ? 2 : 1;
    for (let round = 0; round < rounds; round++) {
      if (round > 0) await delay(repeatPauseMs);
      if ((await sound.chime()) === 'refused') return this.markRefused();
      if (settings.callOut !== 'chimeAndVoice' || text === '') continue;
      if ((await sound.speak(text)) === 'refused') return this.markRefused();
    }
  }

  private markRefused(): void {
    this.soundRefused = true;
  }
}
