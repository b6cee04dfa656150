/*
 * Renders the chime offline and measures the samples, so pitch, loudness and length are checked
 * without a speaker.
 */
import { describe, expect, it } from 'vitest';
import { chimeTones, scheduleChime } from './speech_sound';

const rate = 16_000;

async function renderChime(): Promise<Float32Array> {
  const context = new OfflineAudioContext(1, rate * 1.5, rate);
  scheduleChime(context, 0);
  return (await context.startRendering()).getChannelData(0);
}

// Loudest sample and the frequency by zero crossings, over [from, to) seconds.
function measure(samples: Float32Array, from: number, to: number) {
  let peak = 0;
  let crossings = 0;
  const first = Math.round(from * rate);
  const last = Math.round(to * rate);
  for (let i = first; i < last; i++) {
    peak = Math.max(peak, Math.abs(samples[i]));
    // A sine changes sign twice per cycle, hence the halving below: 528 crossings in 0.3 s give
    // 880 Hz.
    if (i > first && samples[i - 1] < 0 !== samples[i] < 0) crossings += 1;
  }
  return { peak, frequency: crossings / 2 / (to - from) };
}

describe('chime', () => {
  it('is a high tone then a lower one, about a second long, then silence', async () => {
    const samples = await renderChime();
    // The tones overlap from 0.4 to 0.5 s, so each window stays where only one sounds.
    const high = measure(samples, 0.05, 0.35);
    const low = measure(samples, 0.55, 0.85);
    expect(high.peak).toBeGreaterThan(0.05);
    // A precision of -1 allows a difference of just under 5 Hz.
    expect(high.frequency).toBeCloseTo(chimeTones[0].frequency, -1);
    expect(low.peak).toBeGreaterThan(0.01);
    expect(low.frequency).toBeCloseTo(chimeTones[1].frequency, -1);
    expect(measure(samples, 0, 1.5).peak).toBeLessThanOrEqual(1);
    // The second tone stops at 0.4 + 0.6 = 1.0 s, so exact zeros follow.
    expect(measure(samples, 1.01, 1.5).peak).toBe(0);
  });
});
