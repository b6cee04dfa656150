/*
 * Checks the choice of voice and the speech half of both adapters without any real speech output.
 * A fake Web Speech environment answers each utterance with a chosen event, and a fake plugin
 * claims chosen languages or fails. Both record what was spoken, so the cases can compare the
 * reported outcome as well as the text and language that reached the engine.
 */
import { describe, expect, it } from 'vitest';
import {
  nativeSpeechSound,
  pickVoice,
  webSpeechSound,
  type NativeSpeech,
  type VoiceLike,
} from './speech_sound';

describe('voice choice', () => {
  const voice = (lang: string, isDefault = false): VoiceLike => ({ lang, default: isDefault });

  // Indian English beats a default voice, and a default counts only among English ones, so hi-IN
  // never wins. "en_IN" matches after its underscore is normalised but is returned as written;
  // "english" is neither "en" nor "en-…", so it does not match.
  it.each([
    [[voice('hi-IN', true), voice('en-US', true), voice('en-IN')], 'en-IN'],
    [[voice('en_IN')], 'en_IN'],
    [[voice('hi-IN', true), voice('en-GB'), voice('en-US', true)], 'en-US'],
    [[voice('de-DE', true), voice('en-AU')], 'en-AU'],
    [[voice('hi-IN', true), voice('english')], undefined],
    [[], undefined],
  ])('from %j takes %j', (voices, lang) => {
    expect(pickVoice(voices)?.lang).toBe(lang);
  });
});

// The Web Speech API's shape, answering each utterance with `answer`; this machine has no speech output.
function speechEnvironment(answer: 'end' | 'not-allowed' | 'synthesis-failed') {
  const spoken: { text: string; lang: string }[] = [];
  class Utterance extends EventTarget {
    voice: unknown = null;
    lang = '';
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(readonly text: string) {
      super();
    }
  }
  const synthesis = Object.assign(new EventTarget(), {
    // A list that is filled at once spares the adapter its wait for voices to arrive.
    getVoices: () => [{ lang: 'en-US', default: true }],
    cancel: () => undefined,
    speak(utterance: Utterance) {
      // The language is copied at this moment, so the adapter has to set it before it calls speak.
      spoken.push({ text: utterance.text, lang: utterance.lang });
      // Answering from a timer imitates an engine that finishes after speak has returned.
      setTimeout(() => (answer === 'end' ? utterance.onend?.() : utterance.onerror?.({ error: answer })));
    },
  });
  return {
    spoken,
    env: {
      speechSynthesis: synthesis as unknown as SpeechSynthesis,
      SpeechSynthesisUtterance: Utterance as unknown as new (text: string) => SpeechSynthesisUtterance,
    },
  };
}

describe('web speech', () => {
  it.each([
    ['end', 'played'],
    ['not-allowed', 'refused'],
    ['synthesis-failed', 'unavailable'],
  ] as const)('an utterance answered with %s reports %s', async (answer, outcome) => {
    const { env, spoken } = speechEnvironment(answer);
    await expect(webSpeechSound(env).speak('Token number 7')).resolves.toBe(outcome);
    expect(spoken).toEqual([{ text: 'Token number 7', lang: 'en-US' }]);
  });

  it('reports a browser without speech or audio as unavailable', async () => {
    // The empty object replaces the default environment, so nothing is picked up from the globals.
    const service = webSpeechSound({});
    await expect(service.speak('Token number 7')).resolves.toBe('unavailable');
    await expect(service.chime()).resolves.toBe('unavailable');
  });
});

describe('native speech', () => {
  function plugin(supported: string[], fails = false) {
    const spoken: { text: string; lang?: string }[] = [];
    const speech: NativeSpeech = {
      isLanguageSupported: async ({ lang }) => ({ supported: supported.includes(lang) }),
      speak: async (options) => {
        if (fails) throw new Error('no engine');
        spoken.push({ text: options.text, lang: options.lang });
      },
    };
    return { speech, spoken };
  }

  // Indian English is asked for first, then British; en-US is the fallback and is used even when
  // the plugin supports nothing.
  it.each([
    [['en-US', 'en-GB', 'en-IN'], 'en-IN'],
    [['en-US', 'en-GB'], 'en-GB'],
    [[], 'en-US'],
  ])('with %j installed speaks %s', async (supported, lang) => {
    const { speech, spoken } = plugin(supported);
    const service = nativeSpeechSound(speech, {});
    await expect(service.speak('Token number 7')).resolves.toBe('played');
    // The second call reuses the language chosen by the first and must speak in the same one.
    await service.speak('Token number 8');
    expect(spoken).toEqual([
      { text: 'Token number 7', lang },
      { text: 'Token number 8', lang },
    ]);
  });

  it('reports an engine that fails as unavailable', async () => {
    // No language is supported here, so the choice settles on en-US and the failure comes from
    // speak itself.
    await expect(nativeSpeechSound(plugin([], true).speech, {}).speak('x')).resolves.toBe('unavailable');
  });
});
