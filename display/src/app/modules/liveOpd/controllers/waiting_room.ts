// What the live screen does for the room beside showing the queue: the call-out and quiet hours.
import { reportFailure } from '../../../../platform/failure_report';
import { keepAwake as platformKeepAwake, type KeepAwakeService } from '../../../../platform/keep_awake';
import type { SpeechSound } from '../../../../platform/speech_sound';
import { addRefreshHold } from '../../../dynamicFiles/app_events';
import type { Appointment } from '../../../dataModels/appointment';
import { resetThenFetchNewData, type PagingController } from '../../../lockedFiles/paging_utils';
import { CallOut } from './call_out';
import type { LivePush } from './live_push';
import { preloadRoomSound, roomSound } from './room_sound';
import { QuietTime } from './quiet_hours';
import { waitingRoomSettings, type WaitingRoomSettings } from './waiting_room_settings';

export interface WaitingRoomServices {
  keepAwake: () => KeepAwakeService;
  speechSound: () => SpeechSound | Promise<SpeechSound>;
}

export class WaitingRoom {
  readonly callOut: CallOut;
  readonly quietTime: QuietTime;
  // The push channel while the room is started.
  private push: LivePush | undefined;

  constructor(
    private readonly live: PagingController<Appointment>,
    settings: () => Readonly<WaitingRoomSettings> = waitingRoomSettings,
    private readonly services: WaitingRoomServices = {
      keepAwake: platformKeepAwake,
      speechSound: roomSound,
    },
  ) {
    this.callOut = new CallOut(settings, services.speechSound);
    this.quietTime = new QuietTime(() => settings().quietHours, {
      rest: () => void this.services.keepAwake().release(),
      resume: () => this.resume(),
    });
  }

  /**
   * Starts calling out and following quiet hours, and with `Push` the push channel; stops with the
   * returned function. The live screen gives `Push`, which comes with the screen's code.
   */
  start(Push?: typeof LivePush): () => void {
    preloadRoomSound();
    const stopCalls = this.callOut.watch(this.live);
    const stopHold = addRefreshHold(() => this.quietTime.resting);
    const stopQuiet = this.quietTime.start();
    const push = Push && new Push(this.live, this.callOut, () => this.quietTime.resting);
    this.push = push;
    const stopPush = push?.start();
    return () => {
      if (this.push === push) this.push = undefined;
      stopPush?.();
      stopCalls();
      stopHold();
      stopQuiet();
    };
  }

  /**
   * Any key press. It turns sound on after a refusal; while the display rests it shows the queue
   * instead, unless `mayWake` is false, and then the key goes no further (true).
   */
  keyPressed(mayWake = true): boolean {
    this.callOut.allowSound();
    return mayWake && this.quietTime.resting && this.quietTime.wake();
  }

  /**
   * After a sign-out: the next account's first load is a first load too, and not called out; the
   * push channel closes until that account's first answer.
   */
  signedOut(): void {
    this.callOut.rePrime();
    this.push?.signedOut();
  }

  // The queue may have moved on a great deal while out of sight: its first load is not called out.
  private resume(): void {
    void this.services.keepAwake().enable();
    this.callOut.rePrime();
    resetThenFetchNewData(this.live).catch((error: unknown) =>
      reportFailure('queue after quiet hours', error),
    );
  }
}
