// The night plan's timing in real time, in Chromium: a 10-minute plan (a fade-in, two
// cross-fades, a fade-out) runs on a live Mixer as the console runs it, laid again every 15 s,
// and a tap on the output records each block's mean beside the graph's clock. The instant each
// step is heard is read back from those levels (the fade's law turned into its progress) and
// put on the wall clock through the graph's output timestamps, so the output's latency counts.
// Baseline, in the same page and run: the same plan laid once at its start on a second Mixer,
// as a player that never re-aligns would. The figure is the worst step's distance from its
// wall-clock instant, ours against the baseline's.
// PLAN_TIMING_S shortens the plan for a trial run (its steps shrink in proportion).
import { wav } from '../tools/wav-fixture.ts';
import { openBenchPage, startDevServer } from './dev-server.ts';
import { launchChromium, newBenchPage, type Benchmark, type Figure } from './harness.ts';

const LENGTH_S = Number(process.env.PLAN_TIMING_S) || 600;

// Each block's mean and the graph time it began, posted in batches.
const TAP = `
class Tap extends AudioWorkletProcessor {
  constructor() { super(); this._batch = []; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    let sum = 0;
    if (ch) for (let i = 0; i < ch.length; i++) sum += ch[i];
    this._batch.push(currentTime, ch ? sum / ch.length : 0);
    if (this._batch.length >= 256) { this.port.postMessage(this._batch); this._batch = []; }
    return true;
  }
}
registerProcessor('level-tap', Tap);`;

type Result = { ours: number; base: number; steps: number; latency: number };

export const benchmark: Benchmark = {
  title: `Night plan timing over ${LENGTH_S / 60} real minutes on a live graph (Chromium)`,
  async run() {
    const dc = (value: number): Uint8Array => new Uint8Array(wav([new Float32Array(48_000).fill(value)], 48_000));
    const server = await startDevServer({ '/bench-audio/up.wav': dc(0.05), '/bench-audio/down.wav': dc(-0.03) });
    const browser = await launchChromium();
    try {
      const page = await newBenchPage(browser);
      await openBenchPage(page, server);
      const r = await page.evaluate(runPlan, { tap: TAP, lengthS: LENGTH_S });
      const figures: Figure[] = [{
        name: `worst step of ${r.steps} against the wall clock, re-aligned every 15 s (output latency ${(r.latency * 1000).toFixed(0)} ms)`,
        ours: r.ours * 1000, base: r.base * 1000, unit: 'ms', baseline: 'laid once at the start', goal: 'at most 100 ms',
      }];
      return figures;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

async function runPlan({ tap, lengthS }: { tap: string; lengthS: number }): Promise<Result> {
  type Engine = typeof import('../src/audio/engine.ts');
  type Data = typeof import('../src/catalog/data.ts');
  type Curve = typeof import('../src/audio/plan-curve.ts');
  type Levels = typeof import('../src/audio/plan-levels.ts');
  type Player = typeof import('../src/audio/plan-player.ts');
  type MixRecord = typeof import('../src/store/mix.ts');
  const src = '/src'; // an address on the dev server, not a path the type checker can follow
  const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
  const { addSounds } = (await import(/* @vite-ignore */ `${src}/catalog/data.ts`)) as Data;
  const { curvePoints } = (await import(/* @vite-ignore */ `${src}/audio/plan-curve.ts`)) as Curve;
  const { levelsAt, mixLevels } = (await import(/* @vite-ignore */ `${src}/audio/plan-levels.ts`)) as Levels;
  const { newPlanPlayer } = (await import(/* @vite-ignore */ `${src}/audio/plan-player.ts`)) as Player;
  const { normalizeMix } = (await import(/* @vite-ignore */ `${src}/store/mix.ts`)) as MixRecord;
  const up = 'plan-up';
  const down = 'plan-down'; // of the other sign: every cross-fade moves the mean one way
  for (const id of [up, down]) addSounds([{ id, category: 'bench', zh: id, en: id, file: `/bench-audio/${id.slice(5)}.wav`, defaultVolume: 1 }]);
  const A = normalizeMix({ tracks: [{ soundId: up, volume: 1 }] });
  const B = normalizeMix({ tracks: [{ soundId: down, volume: 1 }] });
  const k = lengthS / 600; // the steps of a 10-minute plan, in proportion
  const t0 = Date.now();
  const at = (s: number): number => t0 + s * k * 1000;
  const steps = [
    { at: at(15), fadeS: 20 * k, levels: mixLevels(A), mix: A },
    { at: at(180), fadeS: 60 * k, levels: mixLevels(B), mix: B },
    { at: at(360), fadeS: 30 * k, levels: mixLevels(A), mix: A },
    { at: at(540), fadeS: 40 * k, levels: new Map<string, number>(), mix: undefined },
  ];
  const laws: Array<(p: number) => number> = [
    (p) => 0.05 * Math.sin((Math.PI / 2) * p),
    (p) => 0.05 * Math.cos((Math.PI / 2) * p) - 0.03 * Math.sin((Math.PI / 2) * p),
    (p) => -0.03 * Math.cos((Math.PI / 2) * p) + 0.05 * Math.sin((Math.PI / 2) * p),
    (p) => 0.05 * Math.cos((Math.PI / 2) * p),
  ];
  const url = URL.createObjectURL(new Blob([tap], { type: 'text/javascript' }));

  // One live Mixer with its tap: blocks of [graph time, mean], and the graph-to-wall pairs.
  const side = async () => {
    const ctx = new AudioContext({ latencyHint: 'playback' });
    await ctx.audioWorklet.addModule(url);
    const mixer = new Mixer({ createContext: () => ctx });
    const blocks: number[] = [];
    const pairs: Array<[graph: number, wall: number]> = [];
    mixer.ensure();
    const node = new AudioWorkletNode(ctx, 'level-tap');
    node.port.onmessage = (e: MessageEvent<number[]>) => { blocks.push(...e.data); };
    mixer.output!.connect(node); // made by ensure
    const stamp = (): void => {
      const ts = ctx.getOutputTimestamp();
      if (ts.contextTime !== undefined && ts.performanceTime !== undefined) pairs.push([ts.contextTime, performance.timeOrigin + ts.performanceTime]);
    };
    const timer = setInterval(stamp, 250);
    return { ctx, mixer, blocks, pairs, stop: () => clearInterval(timer) };
  };
  const ours = await side();
  const base = await side();
  const player = newPlanPlayer(ours.mixer);
  await player.align(steps, Date.now(), true);
  ours.mixer.play();
  // The baseline: each track added silent and the whole plan laid once.
  await Promise.all([up, down].map((id) => base.mixer.addTrack(id, { volume: 1 })));
  const spans = steps.map((s) => ({ from: s.at, to: s.at + s.fadeS * 1000 }));
  for (const track of base.mixer.list) {
    const now = Date.now();
    const graphNow = base.ctx.currentTime - base.ctx.baseLatency - base.ctx.outputLatency; // what is heard now, as the player lays it
    base.mixer.scheduleGain(track.id, curvePoints((t) => levelsAt(steps, t).get(track.soundId) ?? 0, spans, now, t0 + lengthS * 1000, graphNow), 0);
  }
  base.mixer.play();
  const aligning = setInterval(() => void player.align(steps, Date.now(), false), 15_000);
  await new Promise((resolve) => setTimeout(resolve, (lengthS + 5) * 1000));
  clearInterval(aligning);
  ours.stop();
  base.stop();

  // The worst distance between a step as heard and its wall-clock instant.
  const worst = (s: { blocks: number[]; pairs: Array<[number, number]> }): number => {
    const wallOf = (g: number): number => {
      const i = Math.max(1, s.pairs.findIndex(([pg]) => pg >= g));
      const [g0, w0] = s.pairs[i - 1]!;
      const [g1, w1] = s.pairs[Math.min(i, s.pairs.length - 1)]!;
      return g1 > g0 ? w0 + ((g - g0) * (w1 - w0)) / (g1 - g0) : w0 + (g - g0) * 1000;
    };
    const meanAt = (wall: number): number => {
      let sum = 0;
      let n = 0;
      for (let i = 0; i < s.blocks.length; i += 2) {
        const w = wallOf(s.blocks[i]!);
        if (Math.abs(w - wall) < 10) { sum += s.blocks[i + 1]!; n++; }
      }
      return n ? sum / n : Number.NaN;
    };
    const full = meanAt(at(100)) / 0.05; // the bus's gain, from the first mix held
    let err = 0;
    steps.forEach((st, i) => {
      for (const p of [0.25, 0.5, 0.75]) {
        const wall = st.at + p * st.fadeS * 1000;
        const v = meanAt(wall) / full;
        const law = laws[i]!;
        const rising = law(1) > law(0);
        let lo = 0;
        let hi = 1;
        for (let j = 0; j < 40; j++) {
          const mid = (lo + hi) / 2;
          if (law(mid) < v === rising) lo = mid;
          else hi = mid;
        }
        const heardStart = wall - ((lo + hi) / 2) * st.fadeS * 1000;
        err = Math.max(err, Math.abs(heardStart - st.at) / 1000);
      }
    });
    return err;
  };
  return { ours: worst(ours), base: worst(base), steps: steps.length, latency: ours.ctx.baseLatency + ours.ctx.outputLatency };
}
