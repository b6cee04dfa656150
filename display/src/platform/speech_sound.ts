// Sound for the waiting room: a two-tone chime made in code, and speech in an English voice.
import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { reportFailure } from './failure_report';

/** How a chime or an utterance went: refused means the page may not make sound until a key press. */
export type SoundOutcome = 'played' | 'refused' | 'unavailable';

export interface SpeechSound {
  /** Plays the two-tone chime (about 1 s); resolves when it has sounded. Never fails. */
  chime(): Promise<SoundOutcome>;
  /** Says `text` in English, in an Indian English voice where there is one; resolves when said. Never fails. */
  speak(text: string): Promise<SoundOutcome>;
  /** For a key press: the page may make sound from now on (the press itself is the permission). */
  allowSound(): void;
}

/** One tone of the chime: frequency in Hz, start and length in seconds from the chime's start. */
export interface ChimeTone {
  frequency: number;
  start: number;
  length: number;
}

/** A high then a lower tone, as a doorbell; the second rings out to the chime's end. */
export const chimeTones: readonly ChimeTone[] = [
  { frequency: 880, start: 0, length: 0.5 },
  { frequency: 659.25, start: 0.4, length: 0.6 },
];
const chimeVolume = 0.35;

/** Schedules the chime on `context` from `at` (its clock, in s); returns when it ends. */
export function scheduleChime(context: BaseAudioContext, at: number): number {
  let end = at;
  for (const tone of chimeTones) {
    const start = at + tone.start;
    const stop = start + tone.length;
    const oscillator = context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = tone.frequency;
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(chimeVolume, start + 0.02);
    // An exponential fall sounds like a struck bell; it cannot reach 0, so it ends just above.
    gain.gain.exponentialRampToValueAtTime(0.001, stop);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(stop);
    end = Math.max(end, stop);
  }
  return end;
}

/** The parts of a voice that the choice looks at. */
export interface VoiceLike {
  readonly lang: string;
  readonly default?: boolean;
}

/** Indian English, else the default English voice, else any English one; none when there is none. */
export function pickVoice<V extends VoiceLike>(voices: readonly V[]): V | undefined {
  const tag = (voice: V) => voice.lang.replace('_', '-').toLowerCase();
  const english = voices.filter((voice) => tag(voice) === 'en' || tag(voice).startsWith('en-'));
  return (
    english.find((voice) => tag(voice) === 'en-in') ??
    english.find((voice) => voice.default === true) ??
    english[0]
  );
}

const indianEnglish = 'en-IN';

/** The parts of the browser that the web adapter uses. */
export interface WebSoundEnvironment {
  readonly AudioContext?: new () => AudioContext;
  readonly speechSynthesis?: SpeechSynthesis;
  readonly SpeechSynthesisUtterance?: new (text: string) => SpeechSynthesisUtterance;
}

// A context held back by the autoplay policy leaves resume() pending rather than failing.
const resumeWaitMs = 1500;
// Voices arrive after the page starts; an empty list is waited on this long before speaking anyway.
const voicesWaitMs = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A Web Audio chime that reports the autoplay policy's refusal. */
function webChime(env: WebSoundEnvironment): Pick<SpeechSound, 'chime' | 'allowSound'> {
  let context: AudioContext | undefined;
  const open = (): AudioContext | undefined => {
    if (context === undefined && env.AudioContext !== undefined) {
      try {
        context = new env.AudioContext();
      } catch (error) {
        reportFailure('chime', error);
        return undefined;
      }
    }
    return context;
  };
  return {
    async chime() {
      const audio = open();
      if (audio === undefined) return 'unavailable';
      if (audio.state !== 'running') {
        await Promise.race([
          audio.resume().catch((error: unknown) => reportFailure('chime', error)),
          delay(resumeWaitMs),
        ]);
        // Read afresh: resume() changes the state behind the compiler's back.
        if ((audio.state as AudioContextState) !== 'running') return 'refused';
      }
      const end = scheduleChime(audio, audio.currentTime + 0.05);
      await delay((end - audio.currentTime) * 1000);
      return 'played';
    },
    allowSound() {
      void open()
        ?.resume()
        .catch((error: unknown) => reportFailure('chime', error));
    },
  };
}

/** The browser adapter: Web Audio for the chime, the Web Speech API for the voice. */
export function webSpeechSound(env: WebSoundEnvironment = browserEnvironment()): SpeechSound {
  const chime = webChime(env);
  const voices = async (synthesis: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> => {
    if (synthesis.getVoices().length === 0) {
      await Promise.race([
        new Promise((resolve) => synthesis.addEventListener('voiceschanged', resolve, { once: true })),
        delay(voicesWaitMs),
      ]);
    }
    return synthesis.getVoices();
  };
  return {
    chime: chime.chime,
    async speak(text) {
      const synthesis = env.speechSynthesis;
      const Utterance = env.SpeechSynthesisUtterance;
      if (synthesis === undefined || Utterance === undefined) return 'unavailable';
      const utterance = new Utterance(text);
      const voice = pickVoice(await voices(synthesis));
      if (voice !== undefined) utterance.voice = voice;
      utterance.lang = voice?.lang ?? indianEnglish;
      // An engine that never reports an end must not hold the next call back for good.
      const longest = 5000 + text.length * 200;
      return new Promise<SoundOutcome>((resolve) => {
        const timer = setTimeout(() => {
          synthesis.cancel();
          resolve('unavailable');
        }, longest);
        const done = (outcome: SoundOutcome) => {
          clearTimeout(timer);
          resolve(outcome);
        };
        utterance.onend = () => done('played');
        utterance.onerror = (event) => done(event.error === 'not-allowed' ? 'refused' : 'unavailable');
        synthesis.speak(utterance);
      });
    },
    allowSound: chime.allowSound,
  };
}

/** The text-to-speech plugin's part that the native adapter uses. */
export type NativeSpeech = Pick<typeof TextToSpeech, 'speak' | 'isLanguageSupported'>;

/**
 * The Android adapter: the same Web Audio chime (the package's WebView plays without a gesture) and
 * the device's own text-to-speech engine for the voice.
 */
export function nativeSpeechSound(
  speech: NativeSpeech = TextToSpeech,
  env: WebSoundEnvironment = browserEnvironment(),
): SpeechSound {
  const chime = webChime(env);
  let language: Promise<string> | undefined;
  const chooseLanguage = async (): Promise<string> => {
    for (const lang of [indianEnglish, 'en-GB']) {
      try {
        if ((await speech.isLanguageSupported({ lang })).supported) return lang;
      } catch (error) {
        reportFailure('speech language', error);
        break;
      }
    }
    return 'en-US';
  };
  return {
    chime: chime.chime,
    async speak(text) {
      language ??= chooseLanguage();
      try {
        await speech.speak({ text, lang: await language });
        return 'played';
      } catch (error) {
        reportFailure('speech', error);
        return 'unavailable';
      }
    },
    allowSound: chime.allowSound,
  };
}

function browserEnvironment(): WebSoundEnvironment {
  const page = globalThis as unknown as WebSoundEnvironment & { webkitAudioContext?: new () => AudioContext };
  return {
    AudioContext: page.AudioContext ?? page.webkitAudioContext,
    speechSynthesis: page.speechSynthesis,
    SpeechSynthesisUtterance: page.SpeechSynthesisUtterance,
  };
}

let current: SpeechSound | undefined;

/** The process-wide speech and sound service. */
export function speechSound(): SpeechSound {
  current ??= Capacitor.isNativePlatform() ? nativeSpeechSound() : webSpeechSound();
  return current;
}

/** Swaps the speech and sound service (start-up, tests). */
export function setSpeechSound(adapter: SpeechSound): void {
  current = adapter;
}
