// Proves the benchmark harness in Chromium: rendering one minute of a sine offline against a
// plain copy of the same number of samples, the floor for anything that writes audio.
import { launchChromium, newBenchPage, type Benchmark } from './harness.ts';

/**
 * Odd, so the median below is one measured run rather than a choice between two middle ones.
 */
const RUNS = 11;

export const benchmark: Benchmark = {
  title: 'Offline render in Chromium',
  async run() {
    const browser = await launchChromium();
    try {
      const page = await newBenchPage(browser);
      // This function is serialized and run in the page, where module constants don't exist, so
      // RUNS has to come in as an argument.
      const { ours, base } = await page.evaluate(async (runs) => {
        const rate = 48_000;
        const length = rate * 60;
        const source = new Float32Array(length).map((_, i) => Math.sin(i / 10));
        // Sorts a copy, leaving the run order intact; with 11 values, 11 >> 1 = 5 picks the sixth
        // smallest, so one slow first run can't set the result.
        const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1]!;
        const a: number[] = [];
        const b: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          // An offline context renders only once, so each run builds its own, and that setup
          // counts in the time.
          const ctx = new OfflineAudioContext({ numberOfChannels: 2, length, sampleRate: rate });
          const osc = new OscillatorNode(ctx, { frequency: 440 });
          osc.connect(new GainNode(ctx, { gain: 0.5 })).connect(ctx.destination);
          osc.start();
          await ctx.startRendering();
          const t1 = performance.now();
          // Allocation is timed too: 2 × 2,880,000 samples, one channel after the other.
          const copy = new Float32Array(length * 2);
          copy.set(source);
          copy.set(source, length);
          const t2 = performance.now();
          a.push(t1 - t0);
          b.push(t2 - t1);
        }
        return { ours: median(a), base: median(b) };
      }, RUNS);
      return [{
        name: '60 s stereo sine, OfflineAudioContext vs Float32Array copy',
        ours, base, unit: 'ms', baseline: 'copy of the same samples',
      }];
    } finally {
      await browser.close();
    }
  },
};
