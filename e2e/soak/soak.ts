// The soak: a 16-track mix plays in real time while a change is made every few seconds, and
// the page is sampled at quiet points (16 ready tracks, playing, visible, no timer, toasts and
// fades over) so that every sample compares like with like. After warm-up nothing may grow
// beyond the bounds below, and the output may never go silent while unmuted tracks play.
// A stop is the one change that silences the mix while Play stays lit: from its key to its
// landing, silence is what was asked for, and the stop change itself fails if it never lands.
// Both `npm run soak` and the page test drive a page through runSoak.
import type { Page } from '@playwright/test';
import type { Probe } from '../../src/console/probe.ts';
import { encodeMix } from '../../src/store/share-code.ts';
import { rng as seeded } from '../../src/store/fuzz-input.ts';
import { changeSomething, settle, TRACKS, waitReady, type SoakPage } from './changes.ts';
import { installCounters, sample, type Sample } from './counters.ts';

// Bounds against the first sample after warm-up. The heap keeps a little slack for what V8
// holds on to between collections and the code it compiles as it warms up. DOM nodes move a
// little with the sounds in the mix (each has its own icon); a track row is about 86 nodes and
// 15 listeners, so a leak of one row per change is over the bound within a few changes.
const HEAP_GROWTH = 0.05;
const HEAP_SLACK = 1 << 20; // bytes
const NODE_GROWTH = 0.01;
const NODE_SLACK = 25;
// Chromium's node count also rises by about one for each sound the page plays for the first
// time, outside the document and the JS heap, and stays flat when the same sounds come back: at
// most one per sound of the catalog and the uploads, so bounded. (It was five a sound while the
// icons were parsed one at a time; the rest is not found yet.)
const NODES_PER_NEW_SOUND = 2;
const LISTENER_SLACK = 10;
const TIMEOUT_SLACK = 3; // pending timeouts (the engine's sleep checks, the store's debounce)
const MAX_FRAMES = 1; // the console's one frame loop
const SETTLE_MS = 7000; // a removal toast lives 6 s, a removed track is taken down 1.8 s after
const SILENT_RMS = 0.0005; // output RMS below this is silence (-66 dBFS)
const HEARD_LEVEL = 0.01; // a track's own meter above this holds sound
const AUDIBLE_VOLUME = 0.05;
const GAP_SAMPLES = 2; // one-second samples in a row before silence is a gap
const CHECK_MS = 1000;

export type SoakOptions = {
  minutes: number;
  seed: number;
  warmupS: number; // time before the first sample that bounds are measured against
  sampleEveryS: number;
  changeEveryMs: number; // mean pause between changes
  verbose?: boolean; // log every change as it ends
  log: (line: string) => void;
};
export type Underruns = { events: number; seconds: number; playedSeconds: number } | undefined;
export type SoakResult = {
  seed: number; seconds: number; changes: number; samples: Sample[]; failures: string[];
  underruns: Underruns; silentChecks: number; checks: number; stopChecks: number;
};
type Holder = { __velmorProbe: Probe };
type Check = { expected: boolean; rms: number; master: number; graph: string; time: number; sounds: string[] };

/** Opens the console at `origin` with a 16-track mix and plays it; install before any other page use. */
export async function openSoak(page: Page, origin: string, seed: number): Promise<string[]> {
  await page.addInitScript('globalThis.__name = (fn) => fn; globalThis.__velmorProbe = {};'); // __name: tsx's helper
  await installCounters(page, seed);
  await page.goto(`${origin}/404.html`);
  const known: string[] = await page.evaluate(async () => {
    const file = (await (await fetch('/assets/data/sounds.json')).json()) as { sounds: { id: string }[] };
    return file.sounds.map((s) => s.id);
  });
  const rng = seeded(seed ^ 0x5eed);
  const chosen = [...known].sort(() => rng() - 0.5).slice(0, TRACKS);
  const mix = encodeMix({ masterVolume: 0.8, tracks: chosen.map((soundId) => ({ soundId, volume: 0.6 })) });
  await page.goto(`${origin}/player.html?lang=en&mix=${mix}`);
  await page.waitForFunction(() => (globalThis as unknown as Holder).__velmorProbe.state?.booted === true, undefined, { timeout: 120_000 });
  await waitReady(page, chosen.length);
  await page.click('#btn-play');
  return known;
}

export async function runSoak(page: Page, soundIds: string[], opts: SoakOptions): Promise<SoakResult> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const s: SoakPage = { page, rng: seeded(opts.seed), soundIds, timerSetAt: undefined, doing: undefined, stopping: false };
  const t0 = Date.now();
  const elapsed = (): number => (Date.now() - t0) / 1000;
  const endAt = t0 + opts.minutes * 60_000;
  const failures: string[] = [];
  const samples: Sample[] = [];
  let last = 'start';
  let changes = 0;
  let checks = 0;
  let silentChecks = 0;
  let stopChecks = 0; // checks while a stop faded out, before it landed
  let quiet = 0; // silent checks in a row
  let lastTime = -1;
  const seen = new Set<string>(); // sounds the page has played so far
  const startStats = await playbackStats(page);

  let monitoring = true;
  const monitor = (async () => {
    while (monitoring && failures.length === 0) {
      const stopping = s.stopping;
      const doing = s.doing;
      const c = await check(page).catch(() => undefined); // a check the page could not answer counts as none
      if (c?.expected) {
        const stalled = c.time <= lastTime;
        const silent = c.rms < SILENT_RMS || c.graph !== 'running' || stalled;
        const why = c.graph !== 'running' ? `graph ${c.graph}` : stalled ? 'clock stood still'
          : `output RMS ${c.rms.toExponential(1)}, master gain ${c.master.toExponential(1)}`;
        const at = `${elapsed().toFixed(0)} s`;
        if (stopping || s.stopping) {
          stopChecks++;
          if (silent) opts.log(`silent at ${at} while a stop faded out, as asked (${why})`);
          quiet = 0;
        } else {
          checks++;
          if (silent) {
            silentChecks++;
            opts.log(`silent check at ${at} (${why}) during ${doing ?? 'a pause between changes'}`);
          }
          quiet = silent ? quiet + 1 : 0;
          if (quiet >= GAP_SAMPLES) {
            failures.push(`silent at ${at} while unmuted tracks play (${why}); last change: ${last}; under way: ${doing ?? 'none'}`);
          }
        }
      } else quiet = 0;
      if (c) {
        lastTime = c.time;
        for (const id of c.sounds) seen.add(id);
      }
      await new Promise((r) => setTimeout(r, CHECK_MS));
    }
  })();

  let nextSample = t0 + opts.warmupS * 1000;
  try {
    while (Date.now() < endAt && failures.length === 0) {
      if (Date.now() >= nextSample) {
        last = 'settling for a sample';
        await settle(s);
        await page.waitForTimeout(SETTLE_MS);
        const at = await sample(page, cdp, elapsed(), seen);
        samples.push(at);
        opts.log(formatSample(at));
        failures.push(...outOfBounds(samples[0]!, at));
        nextSample = Date.now() + opts.sampleEveryS * 1000;
        continue;
      }
      const t = elapsed();
      last = await changeSomething(s);
      changes++;
      last = `${last} (at ${t.toFixed(0)} s)`;
      if (opts.verbose) opts.log(`change ${last}`);
      await page.waitForTimeout(opts.changeEveryMs * (0.5 + s.rng()));
    }
    // One last sample at the end, so the run's final state is bounded too.
    if (failures.length === 0) {
      await settle(s);
      await page.waitForTimeout(SETTLE_MS);
      const at = await sample(page, cdp, elapsed(), seen);
      samples.push(at);
      opts.log(formatSample(at));
      if (samples.length > 1) failures.push(...outOfBounds(samples[0]!, at));
    }
  } catch (err) {
    failures.push(`change failed at ${elapsed().toFixed(0)} s: ${last}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
  } finally {
    monitoring = false;
    await monitor;
  }
  const endStats = await playbackStats(page);
  const underruns = startStats && endStats
    ? { events: endStats.events - startStats.events, seconds: endStats.seconds - startStats.seconds, playedSeconds: endStats.playedSeconds - startStats.playedSeconds }
    : undefined;
  return { seed: opts.seed, seconds: elapsed(), changes, samples, failures, underruns, silentChecks, checks, stopChecks };
}

/** What grew beyond its bound between the warm-up sample and `now`; empty when nothing did. */
export function outOfBounds(base: Sample, now: Sample): string[] {
  const out: string[] = [];
  const at = `at ${now.at.toFixed(0)} s`;
  const heapMax = base.heap * (1 + HEAP_GROWTH) + HEAP_SLACK;
  if (now.heap > heapMax) out.push(`heap ${mb(now.heap)} over ${mb(heapMax)} ${at}`);
  const nodeMax = Math.round(base.nodes * (1 + NODE_GROWTH)) + NODE_SLACK + NODES_PER_NEW_SOUND * (now.sounds - base.sounds);
  if (now.nodes > nodeMax) {
    const moved = Object.entries(now.attached).map(([k, v]) => `${k} ${(base.attached[k] ?? 0)} → ${v}`).join(', ');
    out.push(`DOM nodes ${now.nodes} over ${nodeMax} ${at} (in the page: ${moved})`);
  }
  if (now.listeners > base.listeners + LISTENER_SLACK) out.push(`listeners ${now.listeners} over ${base.listeners} + ${LISTENER_SLACK} ${at}`);
  if (now.audio.live !== now.audio.held) out.push(`${now.audio.live} audio nodes connected, the Mixer holds ${now.audio.held}, ${at}`);
  if (now.timers.timeouts > base.timers.timeouts + TIMEOUT_SLACK) out.push(`${now.timers.timeouts} timeouts pending, over ${base.timers.timeouts} + ${TIMEOUT_SLACK} ${at}`);
  if (now.timers.intervals > base.timers.intervals) out.push(`${now.timers.intervals} intervals running, over ${base.timers.intervals} ${at}`);
  if (now.timers.frames > MAX_FRAMES) out.push(`${now.timers.frames} animation frames pending ${at}`);
  if (now.tracks !== base.tracks) out.push(`${now.tracks} tracks at a sample, not ${base.tracks} ${at}`);
  return out;
}

export function formatSample(x: Sample): string {
  return `${x.at.toFixed(0).padStart(5)} s  ${x.tracks} tracks (${x.sounds} sounds played so far)  heap ${mb(x.heap)}  DOM nodes ${x.nodes}  listeners ${x.listeners}  `
    + `audio nodes ${x.audio.live} connected / ${x.audio.held} held (${x.audio.connects} connects, ${x.audio.disconnected} disconnected)  `
    + `timers ${x.timers.timeouts} timeouts, ${x.timers.intervals} intervals, ${x.timers.frames} frames`;
}

export function formatResult(r: SoakResult): string[] {
  const first = r.samples[0];
  const end = r.samples.at(-1);
  const lines = [
    `seed ${r.seed}, ${(r.seconds / 60).toFixed(1)} min, ${r.changes} changes, ${r.samples.length} samples`,
    `silence checks: ${r.checks} while tracks played unmuted, ${r.silentChecks} of them silent (a gap is ${GAP_SAMPLES} in a row); `
      + `${r.stopChecks} more while a stop faded out`,
    r.underruns
      ? `underruns: ${r.underruns.events} (${r.underruns.seconds.toFixed(3)} s in ${r.underruns.playedSeconds.toFixed(0)} s played)`
      : 'underruns: not exposed by this browser',
  ];
  if (first && end) {
    lines.push(`heap ${mb(first.heap)} → ${mb(end.heap)} (${pct(first.heap, end.heap)}), DOM nodes ${first.nodes} → ${end.nodes}, listeners ${first.listeners} → ${end.listeners}`);
    lines.push(`audio nodes connected ${first.audio.live} → ${end.audio.live} (held ${first.audio.held} → ${end.audio.held}), timeouts ${first.timers.timeouts} → ${end.timers.timeouts}, intervals ${first.timers.intervals} → ${end.timers.intervals}`);
  }
  lines.push(r.failures.length ? `FAILED:\n  ${r.failures.join('\n  ')}` : 'ok: nothing grew beyond its bound, no silence');
  return lines;
}

function check(page: Page): Promise<Check> {
  return page.evaluate(([heard, audible]) => {
    const { mixer } = (globalThis as unknown as Holder).__velmorProbe.state;
    const ctx = mixer.context;
    if (!ctx) return { expected: false, rms: 0, master: 0, graph: 'none', time: 0, sounds: [] };
    const scratch = new Float32Array(512);
    // Meant to be heard: playing, master up, and a track that the gain law lets through holds sound.
    const heardTrack = mixer.list.some((t) => t.status === 'ready' && !t.muted && t.volume >= audible
      && (mixer.soloId === undefined || mixer.soloId === t.id) && mixer.getTrackLevel(t.id, scratch) > heard);
    const expected = mixer.playing && !mixer.muted && mixer.masterVolume >= audible && heardTrack;
    const sounds = mixer.list.filter((t) => t.status === 'ready').map((t) => t.soundId);
    return {
      expected, rms: mixer.getOutputRms(), master: mixer.masterGain ?? 0, graph: ctx.state as string, time: ctx.currentTime, sounds,
    };
  }, [HEARD_LEVEL, AUDIBLE_VOLUME] as const);
}

// Chromium's playback statistics of the real-time graph; other browsers have none.
function playbackStats(page: Page): Promise<{ events: number; seconds: number; playedSeconds: number } | undefined> {
  return page.evaluate(() => {
    const ctx = (globalThis as unknown as Holder).__velmorProbe.state.mixer.context as
      (BaseAudioContext & { playbackStats?: { underrunEvents: number; underrunDuration: number; totalDuration: number } }) | undefined;
    const stats = ctx?.playbackStats;
    return stats ? { events: stats.underrunEvents, seconds: stats.underrunDuration, playedSeconds: stats.totalDuration } : undefined;
  });
}

function mb(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(2)} MiB`;
}

function pct(from: number, to: number): string {
  const p = ((to - from) / from) * 100;
  return `${p >= 0 ? '+' : ''}${p.toFixed(1)} %`;
}
