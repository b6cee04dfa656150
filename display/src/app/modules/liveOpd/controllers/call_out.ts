// The waiting room's call: a chime (and the token and name spoken) when the queue's head changes.
import { action, makeObservable, observable, reaction } from 'mobx';
import { speechSound as platformSpeechSound, type SpeechSound } from '../../../../platform/speech_sound';
import type { Appointment } from '../../../dataModels/appointment';
import { addLocalLogoutListener } from '../../../dynamicFiles/app_events';
import { shownName, type NameForm } from '../../../lockedFiles/privacy_forms';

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

/** A cabin's call as the call-out says it. */
export interface CabinCall {
  checkInNumber: number;
  memberName: string;
  cabinName: string;
}

/** "Token 7, please go to Cabin 2"; with a name "Token 7, Neha Arora, please go to Cabin 2". */
export function cabinCallText(checkInNumber: number, name: string, cabinName: string): string {
  const parts = [`Token ${checkInNumber}`, name].filter((part) => part !== '').join(', ');
  return cabinName === '' ? parts : `${parts}, please go to ${cabinName}`;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CallOut {
  /** A call-out was refused sound by the browser; a key press turns sound on again. */
  soundRefused = false;

  private lastHeadId: string | undefined;
  private primed = false;
  private next: Appointment | undefined;
  // Cabins' calls wait in turn: each is said in full, none is dropped.
  private readonly calls: CabinCall[] = [];
  private playing = false;
  private headRuleResting = false;

  constructor(
    private readonly settings: () => CallOutSettings,
    private readonly sound: () => SpeechSound = platformSpeechSound,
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
    // The next account's first load is a first load too, even when nobody stops this in between.
    const stopLogout = addLocalLogoutListener(() => this.rePrime());
    return () => {
      stop();
      stopLogout();
      this.next = undefined;
      this.calls.length = 0;
    };
  }

  /**
   * While true a new head of the queue is not called out: the server's calls say who goes in, and after
   * "Call next" the new head is the next waiting patient, not the one called.
   */
  restHeadRule(resting: boolean): void {
    this.headRuleResting = resting;
  }

  /** Says a cabin's call once every announcement before it has ended. */
  announceCall(call: CabinCall): void {
    if (this.settings().callOut === 'off') return;
    this.calls.push(call);
    if (!this.playing) void this.drain();
  }

  /** The next load that ends counts as a first one again (the queue was out of sight). */
  rePrime(): void {
    this.primed = false;
  }

  /** From a key press: lets the page make sound again. */
  allowSound(): void {
    if (!this.soundRefused) return;
    this.sound().allowSound();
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
    if (this.headRuleResting || this.settings().callOut === 'off') return;
    // Only the newest head waits while a call is sounding; one already passed over is not called.
    this.next = head;
    if (!this.playing) void this.drain();
  }

  private async drain(): Promise<void> {
    this.playing = true;
    try {
      for (;;) {
        const call = this.calls.shift();
        if (call !== undefined) {
          const settings = this.settings();
          const name = shownName(call.memberName, settings.names);
          await this.say(cabinCallText(call.checkInNumber, name, call.cabinName));
          continue;
        }
        const head = this.next;
        if (head === undefined) break;
        this.next = undefined;
        await this.call(head);
      }
    } finally {
      this.playing = false;
    }
  }

  private async call(head: Appointment): Promise<void> {
    const settings = this.settings();
    await this.say(callText(head.checkInNumber, shownName(head.patient.memberName, settings.names)));
  }

  // The chime, then (with voice) the text; twice with "Say it twice".
  private async say(text: string): Promise<void> {
    const settings = this.settings();
    const sound = this.sound();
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
