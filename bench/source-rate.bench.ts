// Why the loader decodes at the live graph's rate: decoding each recording at its own rate would
// keep its buffer 8 % smaller where the graph runs at 48 kHz (a phone's rate, the recordings being
// 44.1 kHz), but the platform's player then converts the rate while it plays instead of the
// decoder converting it once. What that costs, in Chromium, in one page and one run:
// - CPU: an offline render at 48 kHz of 16 looping players of 10 s of stereo noise decoded at
//   44.1 kHz, against the same with the noise decoded at 48 kHz (the decoder's conversion);
// - tone: the level of sines from 1 to 18 kHz after the player's conversion, against after the
//   decoder's, in dB (the player's is linear interpolation in Chromium; it dulls the top octave).
import { wav } from '../tools/wav-fixture.ts';
import { launchChromium, newBenchPage, type Benchmark, type Figure } from './harness.ts';

const SOURCE_RATE = 44_100;
const GRAPH_RATE = 48_000;
const TRACKS = 16;
const NOISE_S = 10; // looped: the cost per rendered frame does not depend on it
const RENDER_S = 30;
const TONES = [1_000, 5_000, 10_000, 14_000, 18_000]; // Hz
const TONE_S = 1;
const RUNS = 7;

export const benchmark: Benchmark = {
  title: 'Decoding at the recording\'s own rate, played in a 48 kHz graph (Chromium)',
  async run() {
    const noise = Array.from(new Uint8Array(wav([noiseOf(1), noiseOf(2)], SOURCE_RATE)));
    const tones = Array.from(new Uint8Array(wav([toneSum()], SOURCE_RATE)));
    const browser = await launchChromium();
    try {
      const page = await newBenchPage(browser);
      const r = await page.evaluate(async ({ noiseBytes, toneBytes, tracks, renderS, graphRate, sourceRate, toneHz, runs }) => {
        const decode = (bytes: number[], rate: number) =>
          new OfflineAudioContext(1, 1, rate).decodeAudioData(new Uint8Array(bytes).buffer);
        const render = async (buffer: AudioBuffer, count: number, seconds: number) => {
          const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * graphRate, sampleRate: graphRate });
          for (let i = 0; i < count; i++) {
            const player = new AudioBufferSourceNode(ctx, { buffer, loop: true, loopStart: 1, loopEnd: buffer.duration - 1 });
            player.connect(ctx.destination);
            player.start(0, (i * 0.37) % 1); // different phases, as different recordings
          }
          return ctx.startRendering();
        };
        const own = await decode(noiseBytes, sourceRate);
        const converted = await decode(noiseBytes, graphRate);
        const times = { ours: [] as number[], base: [] as number[] };
        for (let i = -1; i < runs; i++) {
          for (const [key, buffer] of [['ours', own], ['base', converted]] as const) {
            const t = performance.now();
            await render(buffer, tracks, renderS);
            if (i >= 0) times[key].push(performance.now() - t);
          }
        }
        const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
        // Goertzel: the amplitude of one frequency in the middle of a render.
        const level = (data: Float32Array, hz: number) => {
          const from = data.length >> 2;
          const n = data.length >> 1;
          const w = (2 * Math.PI * hz) / graphRate;
          let s1 = 0;
          let s2 = 0;
          for (let k = 0; k < n; k++) {
            const s0 = data[from + k]! + 2 * Math.cos(w) * s1 - s2;
            s2 = s1;
            s1 = s0;
          }
          return Math.sqrt(s1 * s1 + s2 * s2 - 2 * Math.cos(w) * s1 * s2) / n;
        };
        const toneOwn = (await render(await decode(toneBytes, sourceRate), 1, 1)).getChannelData(0);
        const toneConverted = (await render(await decode(toneBytes, graphRate), 1, 1)).getChannelData(0);
        const db = toneHz.map((hz) => 20 * Math.log10(level(toneOwn, hz) / level(toneConverted, hz)));
        return { ours: median(times.ours), base: median(times.base), db };
      }, {
        noiseBytes: noise, toneBytes: tones, tracks: TRACKS, renderS: RENDER_S, graphRate: GRAPH_RATE,
        sourceRate: SOURCE_RATE, toneHz: TONES, runs: RUNS,
      });
      console.log(`  tone after the player's conversion against the decoder's: ${TONES.map((hz, i) => `${hz / 1000} kHz ${r.db[i]!.toFixed(2)} dB`).join(', ')}`);
      return [{
        name: `${TRACKS} looping players, ${RENDER_S} s rendered at 48 kHz, buffers at 44.1 kHz`, ours: r.ours, base: r.base,
        unit: 'ms', baseline: 'the same with buffers decoded at 48 kHz',
      }] satisfies Figure[];
    } finally {
      await browser.close();
    }
  },
};

function noiseOf(seed: number): Float32Array {
  let state = seed;
  return Float32Array.from({ length: NOISE_S * SOURCE_RATE }, () => {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    return (state / 2 ** 32 - 0.5) / 4;
  });
}

function toneSum(): Float32Array {
  return Float32Array.from({ length: (TONE_S + 2) * SOURCE_RATE }, (_, i) =>
    TONES.reduce((sum, hz) => sum + 0.15 * Math.sin((2 * Math.PI * hz * i) / SOURCE_RATE), 0));
}
