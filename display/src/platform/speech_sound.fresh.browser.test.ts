import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { webSpeechSound } from './speech_sound';

// A project of its own, so its page has had no key press from another test and the browser's autoplay
// policy still holds.
describe('the browser adapter', () => {
  it('is refused sound until a key press allows it', async () => {
    const sound = webSpeechSound();
    await expect(sound.chime()).resolves.toBe('refused');
    await expect(sound.speak('Token number 7')).resolves.toBe('refused');
    await userEvent.keyboard('{Shift}');
    sound.allowSound();
    await expect(sound.chime()).resolves.toBe('played');
  });
});
