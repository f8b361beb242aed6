// An experiment the site does not use: each loop held as 16-bit samples (half the memory of the
// platform's 32-bit buffers) and played by a small loop player of our own on the audio thread.
// In Chromium, in one page and one run, against the platform's looping player on the same
// samples: the render time of 16 players over 30 s at 48 kHz (the recordings' rate, so neither
// converts rates), and the largest sample difference over a render that plays the lead-in and
// crosses the loop seam three times (0 means sample-exact).
// Not measured, and needed before the site could use it: a player that converts rates (the
// graph's may differ from the recording's), the offline cache of its module, the segmented WAV
// export, and Firefox and WebKit.
import { openBenchPage, startDevServer } from './dev-server.ts';
import { launchChromium, newBenchPage, type Benchmark, type Figure } from './harness.ts';

const RATE = 48_000;
const TRACKS = 16;
const BODY_S = 10; // loop body
const LEAD_S = 2; // lead-in, played once
const RENDER_S = 30;
const SEAM_RENDER_S = LEAD_S + 3 * BODY_S + 1;
const RUNS = 7;

// The processor: it takes its channels as Int16Array in processorOptions, copied once into the
// audio thread, plays from frame 0 and jumps from loopEnd back to loopStart (whole frames).
const PROCESSOR = `
const SCALE = 1 / 32768;
class LoopPlayer extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this._channels = o.channels;
    this._start = o.loopStart;
    this._end = o.loopEnd;
    this._pos = o.offset || 0;
  }
  process(inputs, outputs) {
    const out = outputs[0];
    const n = out[0].length;
    let pos = this._pos;
    for (let c = 0; c < out.length; c++) {
      const src = this._channels[Math.min(c, this._channels.length - 1)];
      const dst = out[c];
      let p = this._pos;
      let i = 0;
      while (i < n) {
        const take = Math.min(n - i, this._end - p);
        for (let k = 0; k < take; k++) dst[i + k] = src[p + k] * SCALE;
        i += take;
        p += take;
        if (p >= this._end) p = this._start;
      }
      pos = p;
    }
    this._pos = pos;
    return true;
  }
}
registerProcessor('loop-player', LoopPlayer);`;

export const benchmark: Benchmark = {
  title: 'A 16-bit loop player of our own on the audio thread, against the platform\'s (experiment, Chromium)',
  async run() {
    const server = await startDevServer(); // a page on 127.0.0.1: audio worklets need a secure context
    const browser = await launchChromium();
    try {
      const page = await newBenchPage(browser);
      await openBenchPage(page, server);
      const r = await page.evaluate(async ({ source, rate, tracks, bodyS, leadS, renderS, seamS, runs }) => {
        const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
        const frames = (leadS + bodyS + 1) * rate; // lead-in, body and a tail, as the recordings
        const loopStart = leadS * rate;
        const loopEnd = (leadS + bodyS) * rate;
        let seed = 7;
        const channels = [0, 1].map(() => Int16Array.from({ length: frames }, () => {
          seed = (seed * 1_103_515_245 + 12_345) >>> 0;
          return (seed >>> 16) - 32_768;
        }));
        const floats = new AudioBuffer({ numberOfChannels: 2, length: frames, sampleRate: rate });
        channels.forEach((ch, c) => floats.copyToChannel(Float32Array.from(ch, (v) => v / 32_768), c));
        const render = async (ours: boolean, count: number, seconds: number) => {
          const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * rate, sampleRate: rate });
          if (ours) await ctx.audioWorklet.addModule(url);
          for (let i = 0; i < count; i++) {
            const node = ours
              ? new AudioWorkletNode(ctx, 'loop-player', {
                numberOfInputs: 0, outputChannelCount: [2], processorOptions: { channels, loopStart, loopEnd },
              })
              : new AudioBufferSourceNode(ctx, { buffer: floats, loop: true, loopStart: loopStart / rate, loopEnd: loopEnd / rate });
            node.connect(ctx.destination);
            if (!ours) (node as AudioBufferSourceNode).start(0, 0);
          }
          const t = performance.now();
          const out = await ctx.startRendering();
          return { ms: performance.now() - t, out };
        };
        const times = { ours: [] as number[], base: [] as number[] };
        for (let i = -1; i < runs; i++) {
          for (const ours of i % 2 ? [false, true] : [true, false]) {
            const { ms } = await render(ours, tracks, renderS);
            if (i >= 0) times[ours ? 'ours' : 'base'].push(ms);
          }
        }
        const a = (await render(true, 1, seamS)).out;
        const b = (await render(false, 1, seamS)).out;
        let diff = 0;
        for (let c = 0; c < 2; c++) {
          const x = a.getChannelData(c);
          const y = b.getChannelData(c);
          for (let k = 0; k < x.length; k++) diff = Math.max(diff, Math.abs(x[k]! - y[k]!));
        }
        const median = (v: number[]) => [...v].sort((p, q) => p - q)[v.length >> 1]!;
        return { ours: median(times.ours), base: median(times.base), diff };
      }, { source: PROCESSOR, rate: RATE, tracks: TRACKS, bodyS: BODY_S, leadS: LEAD_S, renderS: RENDER_S, seamS: SEAM_RENDER_S, runs: RUNS });
      console.log(`  largest difference from the platform's player over the lead-in and three seams: ${r.diff}`);
      return [{
        name: `${TRACKS} players of 16-bit loops, ${RENDER_S} s rendered at 48 kHz`, ours: r.ours, base: r.base,
        unit: 'ms', baseline: 'the platform\'s looping player on the same samples as 32-bit floats',
      }] satisfies Figure[];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
