// The platform's speech and sound for the waiting room, fetched with the live screen rather than with
// the start-up's first code: the live controller builds its waiting room at start-up, and nothing
// sounds before the screen has started it.
import type { SpeechSound } from '../../../../platform/speech_sound';
import { reportFailure } from '../../../../platform/failure_report';

type SpeechModule = typeof import('../../../../platform/speech_sound');

let loaded: SpeechModule | undefined;
let loading: Promise<SpeechModule> | undefined;

function load(): Promise<SpeechModule> {
  loading ??= import('../../../../platform/speech_sound').then((module) => (loaded = module));
  return loading;
}

/** Starts fetching the sound's code, so that it is there by the first call-out. */
export function preloadRoomSound(): void {
  load().catch((error: unknown) => {
    loading = undefined;
    reportFailure('sound code', error);
  });
}

/** The platform's speech and sound service: at once when its code is here, else once it is. */
export function roomSound(): SpeechSound | Promise<SpeechSound> {
  if (loaded !== undefined) return loaded.speechSound();
  return load().then((module) => module.speechSound());
}
