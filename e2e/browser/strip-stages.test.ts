// A track's strip holds only the stages that change its sound: no panner at centre for a stereo
// recording, no band at 0 dB, and a meter only while something reads it. Each strip is rendered
// against the full strip of the same settings (gain → panner → the three bands → meter, as the
// tuning table gives them) from the same recording: where the stages are the same the samples
// are equal, and where stages were left out they differ by less than -90 dB.
import { describe, expect, it } from 'vitest';
import type { Mixer } from '../../src/audio/engine.ts';
import { buildStrip, type Eq } from '../../src/audio/graph.ts';
import { offlineMixer, RATE, soundOf } from './audio-fixtures.ts';

const SECONDS = 0.5;
const VOLUME = 0.7;
const FLOOR = 10 ** (-90 / 20); // -90 dB of full scale

const PANS = [-1, -0.35, 0, 0.6, 1];
const EQS: Eq[] = [
  { low: 0, mid: 0, high: 0 }, { low: 6, mid: 0, high: 0 }, { low: 0, mid: -4.5, high: 0 }, { low: 0, mid: 0, high: 3 },
  { low: -12, mid: 12, high: -12 }, { low: 4, mid: -2.5, high: 7.5 },
];

/** Half a second of seeded noise at -12 dB, one channel or two. */
function noise(channels: number): Float32Array<ArrayBuffer>[] {
  let state = channels;
  return Array.from({ length: channels }, () => Float32Array.from({ length: SECONDS * RATE }, () => {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    return (state / 2 ** 32 - 0.5) / 2;
  }));
}

type Wire = (ctx: OfflineAudioContext, out: AudioNode) => AudioNode;

/** Renders `channels` through the strip `wire` builds, into a stereo output. */
async function render(channels: Float32Array<ArrayBuffer>[], wire: Wire): Promise<Float32Array[]> {
  const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: SECONDS * RATE, sampleRate: RATE });
  const buffer = new AudioBuffer({ numberOfChannels: channels.length, length: SECONDS * RATE, sampleRate: RATE });
  channels.forEach((c, i) => buffer.copyToChannel(c, i));
  const player = new AudioBufferSourceNode(ctx, { buffer });
  player.connect(wire(ctx, ctx.destination));
  player.start();
  const out = await ctx.startRendering();
  return [out.getChannelData(0), out.getChannelData(1)];
}

/** Every stage, whatever its setting. */
function fullStrip(pan: number, eq: Eq): Wire {
  return (ctx, out) => {
    const gain = new GainNode(ctx, { gain: VOLUME });
    gain.connect(new StereoPannerNode(ctx, { pan }))
      .connect(new BiquadFilterNode(ctx, { type: 'lowshelf', frequency: 200, gain: eq.low }))
      .connect(new BiquadFilterNode(ctx, { type: 'peaking', frequency: 1000, Q: 0.9, gain: eq.mid }))
      .connect(new BiquadFilterNode(ctx, { type: 'highshelf', frequency: 4000, gain: eq.high }))
      .connect(new AnalyserNode(ctx, { fftSize: 512 }))
      .connect(out);
    return gain;
  };
}

function largestDifference(a: Float32Array[], b: Float32Array[]): number {
  let worst = 0;
  a.forEach((channel, c) => channel.forEach((v, i) => { worst = Math.max(worst, Math.abs(v - b[c]![i]!)); }));
  return worst;
}

describe('a strip of only the stages that change the sound', () => {
  it.each(EQS.map((eq) => [`${eq.low}/${eq.mid}/${eq.high} dB`, eq] as const))('sounds as the full strip with bands at %s, at every pan, mono and stereo', async (_, eq) => {
    for (const channels of [1, 2]) {
      const input = noise(channels);
      for (const pan of PANS) {
        const full = await render(input, fullStrip(pan, eq));
        const ours = await render(input, (ctx, out) => buildStrip(ctx, out, pan, eq, channels === 2, VOLUME).gain);
        const sameStages = (pan !== 0 || channels === 1) && eq.low !== 0 && eq.mid !== 0 && eq.high !== 0;
        const where = `${channels} channel(s), pan ${pan}`;
        if (sameStages) expect(largestDifference(ours, full), where).toBe(0);
        else expect(largestDifference(ours, full), where).toBeLessThan(FLOOR);
      }
    }
  });
});

describe('track meters', () => {
  it('leave the sound as it is whether connected or not, and read 0 while off', async () => {
    const input = noise(2);
    const outputs: Float32Array[] = [];
    const levels: number[] = [];
    for (const metering of [true, false]) {
      const run = offlineMixer(SECONDS);
      const track = (await run.mixer.addTrack(soundOf(input), { volume: VOLUME, pan: 0.3, eq: { low: 3, mid: 0, high: 0 } }))!;
      run.mixer.setMetering(metering);
      run.mixer.play();
      run.at(0.4, () => levels.push(run.mixer.getTrackLevel(track.id)));
      outputs.push((await run.render()).getChannelData(0));
    }
    expect(outputs[0]).toEqual(outputs[1]);
    expect(levels[0]).toBeGreaterThan(0);
    expect(levels[1]).toBe(0);
  });

  it.each([
    ['a panner joins', (m: Mixer, id: string) => m.setPan(id, 0.5)],
    ['a band joins', (m: Mixer, id: string) => m.setEq(id, 'mid', 4)],
  ] as const)('stay connected when %s and a new strip takes over', async (_, change) => {
    const run = offlineMixer(SECONDS);
    const track = (await run.mixer.addTrack(soundOf(noise(2)), { volume: VOLUME }))!; // stereo at centre, flat: gain only
    run.mixer.setMetering(true);
    run.mixer.play();
    let level = 0;
    run.at(0.1, () => change(run.mixer, track.id));
    run.at(0.4, () => { level = run.mixer.getTrackLevel(track.id); });
    await run.render();
    expect(level).toBeGreaterThan(0);
  });
});
