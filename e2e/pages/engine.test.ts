// A catalog sound played on the served site in real time: added, faded in through its lead-in
// into the loop body, paused and resumed. The engine is built on its own and put on a page of
// the site, so the catalog and the recording come from the site's own server. Until the
// content pipeline has put its catalog into the build, the test serves a small one of its own
// (a WAV with a 1 s lead-in) at the same addresses.
import { bundleFixture } from './fixtures/bundle.ts';
import { expect, test } from '@playwright/test';
import { wav } from '../../tools/wav-fixture.ts';

let engineCode = '';

test.use({ bypassCSP: true }); // the test puts its own module on a page whose policy admits only the site's scripts

test.beforeAll(async () => {
  engineCode = await bundleFixture('engine-entry.ts');
});

test('a catalog sound plays through its lead-in into the loop, and pauses and resumes without a click', async ({ page, request }) => {
  test.setTimeout(60_000);
  const shipped = await request.get('/assets/data/sounds.json');
  if (!shipped.ok()) await serveOwnCatalog(page);
  await page.goto('/404.html'); // a page of the site that runs no scripts of its own
  await page.addScriptTag({ type: 'module', content: engineCode });
  await page.waitForFunction(() => '__engine' in globalThis);

  const r = await page.evaluate(async () => {
    type Engine = { Mixer: typeof import('../../src/audio/engine.ts').Mixer; getSounds: typeof import('../../src/catalog/data.ts').getSounds };
    const { Mixer, getSounds } = (globalThis as unknown as { __engine: Engine }).__engine;
    const sound = getSounds().find((s) => (s.loopStart ?? 0) >= 1) ?? getSounds()[0];
    if (!sound) return { error: 'empty catalog' };
    const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
    const mixer = new Mixer();
    const ctx = mixer.unlock() as AudioContext;
    // A tap behind the limiter that hands every rendered block, with its graph time, to the page.
    const tapCode = `registerProcessor('tap', class extends AudioWorkletProcessor {
      process(inputs) { const c = inputs[0][0]; if (c) this.port.postMessage([currentTime, c.slice()]); return true; }
    });`;
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([tapCode], { type: 'text/javascript' })));
    const tap = new AudioWorkletNode(ctx, 'tap');
    const blocks: [number, Float32Array][] = [];
    tap.port.onmessage = (e: MessageEvent<[number, Float32Array]>) => blocks.push(e.data);
    mixer.output!.connect(tap).connect(ctx.destination);

    const track = await mixer.addTrack(sound.id);
    if (track?.status !== 'ready') return { error: `track ${track?.status}: ${track?.error}` };
    const times = { play: 0, pause: 0, resume: 0, end: 0 };
    mixer.play();
    times.play = ctx.currentTime;
    const leadIn = sound.loopStart ?? 0;
    await sleep((leadIn + 1.2) * 1000);
    // The 1.2 s fade, then the graph sleeps: waited for as the event, with a generous deadline.
    const asleep = new Promise<string>((done) => {
      ctx.addEventListener('statechange', () => { if (ctx.state === 'suspended') done(ctx.state); });
      setTimeout(() => done(ctx.state), 10_000);
    });
    mixer.pause();
    times.pause = ctx.currentTime;
    const stateWhilePaused = await asleep;
    times.resume = ctx.currentTime;
    mixer.play();
    await sleep(1200);
    times.end = ctx.currentTime;
    await ctx.close();

    // Envelope in 20 ms windows of graph time, from the tapped blocks.
    const rate = ctx.sampleRate;
    const total = blocks.length * 128;
    const samples = new Float32Array(total);
    blocks.forEach(([, b], i) => samples.set(b, i * 128));
    const start = blocks[0]![0];
    const env = (t: number) => {
      const a = Math.max(0, Math.round((t - start) * rate));
      const b = Math.min(total, a + Math.round(0.02 * rate));
      let sum = 0;
      for (let i = a; i < b; i++) sum += samples[i]! ** 2;
      return Math.sqrt(sum / Math.max(1, b - a));
    };
    const steadyJump = (from: number, to: number) => {
      let max = 0;
      for (let i = Math.round((from - start) * rate); i < Math.round((to - start) * rate); i++) {
        max = Math.max(max, Math.abs(samples[i + 1]! - samples[i]!));
      }
      return max;
    };
    const level = env(times.pause - 0.3);
    return {
      id: sound.id,
      leadIn,
      stateWhilePaused,
      level,
      fadeIn: [0.15, 0.3, 0.45].map((dt) => env(times.play + dt) / level),
      acrossLoopStart: [-0.06, -0.02, 0.02, 0.06].map((dt) => env(times.play + leadIn + dt) / level),
      fadeOut: [0.3, 0.6, 0.9, 1.3].map((dt) => env(times.pause + dt) / level),
      resumed: [0.15, 0.3, 0.9].map((dt) => env(times.resume + dt) / level),
      jumps: {
        steady: steadyJump(times.pause - 1.2, times.pause),
        pause: steadyJump(times.pause, times.pause + 1.3),
        resume: steadyJump(times.resume, times.resume + 0.7),
      },
    };
  });

  expect(r.error).toBeUndefined();
  expect(r.level).toBeGreaterThan(0.005); // it is audible
  expect(r.stateWhilePaused).toBe('suspended');
  // Fades follow their ramps: rising over 0.6 s (the track's own 0.45 s fade already ran), falling over 1.2 s.
  const [in15, in30, in45] = r.fadeIn!;
  expect(in15).toBeLessThan(in30!);
  expect(in30).toBeLessThan(in45!);
  expect(in30).toBeGreaterThan(0.2);
  expect(in30).toBeLessThan(0.8);
  const [out30, out60, out90, out130] = r.fadeOut!;
  expect(out30).toBeGreaterThan(out60!);
  expect(out60).toBeGreaterThan(out90!);
  expect(out60).toBeGreaterThan(0.2);
  expect(out60).toBeLessThan(0.8);
  expect(out130).toBeLessThan(0.01);
  const [re15, re30, re90] = r.resumed!;
  expect(re15).toBeLessThan(re30!);
  expect(re90).toBeGreaterThan(0.5);
  // Into the loop body the level carries on; no sample jumps further during a fade than in steady play.
  for (const v of r.acrossLoopStart!) expect(v).toBeGreaterThan(0.4);
  // (With some room: a recording's own transients differ between stretches; a click is many times larger.)
  expect(r.jumps!.pause).toBeLessThanOrEqual(r.jumps!.steady * 1.5);
  expect(r.jumps!.resume).toBeLessThanOrEqual(r.jumps!.steady * 1.5);
});

/** A one-sound catalog whose recording has a 1 s lead-in at 300 Hz, a 2 s loop body at 600 Hz and a 1 s tail. */
async function serveOwnCatalog(page: import('@playwright/test').Page): Promise<void> {
  const rate = 48_000;
  const channel = Float32Array.from({ length: 4 * rate }, (_, i) => 0.2 * Math.sin((2 * Math.PI * (i < rate ? 300 : 600) * i) / rate));
  const recording = wav([channel, channel], rate);
  const catalog = {
    meta: { count: 1 },
    categories: [{ id: 'noise', zh: '噪声', en: 'Colored Noise' }],
    sounds: [{
      id: 'test-tone', category: 'noise', icon: 'wave', accent: '#6ee7ff', zh: '测试音', en: 'Test tone',
      descZh: '', descEn: '', tags: [], file: 'assets/audio/test-tone.wav', duration: 4, loopStart: 1, loopEnd: 3,
      defaultVolume: 0.8, credit: { title: 'Test tone', author: 'tests', page: '', license: 'CC0' },
    }],
  };
  await page.route('**/assets/data/sounds.json', (route) => route.fulfill({ json: catalog }));
  await page.route('**/assets/audio/test-tone.wav', (route) => route.fulfill({
    body: Buffer.from(recording), headers: { 'content-type': 'audio/wav' },
  }));
}
