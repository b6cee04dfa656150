// What the live screen does for the room beside showing the queue: the call-out and quiet hours.
import { reportFailure } from '../../../../platform/failure_report';
import { keepAwake as platformKeepAwake, type KeepAwakeService } from '../../../../platform/keep_awake';
import { speechSound as platformSpeechSound, type SpeechSound } from '../../../../platform/speech_sound';
import { addRefreshHold } from '../../../dynamicFiles/app_events';
import { resetThenFetchNewData } from '../../../lockedFiles/paging_utils';
import type { LiveOpdController } from './live_opd_controller';
import { CallOut } from './call_out';
import { LivePush } from './live_push';
import { QuietTime } from './quiet_hours';
import { waitingRoomSettings, type WaitingRoomSettings } from './waiting_room_settings';

export interface WaitingRoomServices {
  keepAwake: () => KeepAwakeService;
  speechSound: () => SpeechSound;
}

export class WaitingRoom {
  readonly callOut: CallOut;
  readonly quietTime: QuietTime;

  constructor(
    private readonly live: LiveOpdController,
    settings: () => Readonly<WaitingRoomSettings> = waitingRoomSettings,
    private readonly services: WaitingRoomServices = {
      keepAwake: platformKeepAwake,
      speechSound: platformSpeechSound,
    },
  ) {
    this.callOut = new CallOut(settings, services.speechSound);
    this.quietTime = new QuietTime(() => settings().quietHours, {
      rest: () => void this.services.keepAwake().release(),
      resume: () => this.resume(),
    });
  }

  /** Starts calling out and following quiet hours; stops with the returned function. */
  start(): () => void {
    const stopCalls = this.callOut.watch(this.live);
    const stopHold = addRefreshHold(() => this.quietTime.resting);
    const stopQuiet = this.quietTime.start();
    const stopPush = new LivePush(this.live, this.callOut, () => this.quietTime.resting).start();
    return () => {
      stopPush();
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

  // The queue may have moved on a great deal while out of sight: its first load is not called out.
  private resume(): void {
    void this.services.keepAwake().enable();
    this.callOut.rePrime();
    resetThenFetchNewData(this.live).catch((error: unknown) =>
      reportFailure('queue after quiet hours', error),
    );
  }
}

const rooms = new WeakMap<LiveOpdController, WaitingRoom>();

/** The one waiting room of a queue controller. */
export function waitingRoomOf(live: LiveOpdController): WaitingRoom {
  let room = rooms.get(live);
  if (room === undefined) {
    room = new WaitingRoom(live);
    rooms.set(live, room);
  }
  return room;
}
