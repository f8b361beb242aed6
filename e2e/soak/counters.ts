// What the soak counts in the page, without any help from the site's code: an init script keeps
// the audio graph's connections (every connect and disconnect) and the pending timers and frame
// requests, and the browser's own metrics give the heap, the DOM nodes and the event listeners.
// An audio node counts as live while it has a connection in or out: a node with none is gone
// from the graph, and one that still has a connection keeps being held and often processed.
import type { CDPSession, Page } from '@playwright/test';
import type { Probe } from '../../src/console/probe.ts';
import { rng as seeded } from '../../src/store/fuzz-input.ts';

export type AudioCount = {
  live: number; // nodes with a connection in or out, the output itself not counted
  held: number; // nodes the Mixer holds: its bus and every track's player and stages
  connects: number; // connect calls so far
  disconnected: number; // nodes that lost their last connection so far
};
export type TimerCount = { timeouts: number; intervals: number; frames: number };
export type Sample = {
  at: number; // s since the soak started
  tracks: number;
  sounds: number; // different sounds the page has played so far
  heap: number; // bytes of JS heap in use after a forced collection
  nodes: number; // DOM nodes, detached ones still held included
  attached: Record<string, number>; // nodes in the document, by region
  listeners: number; // event listeners
  audio: AudioCount;
  timers: TimerCount;
};

// The page's parts whose size a change may alter, for telling a leak from a redraw.
const REGIONS = ['#tracks', '#library', '#credits', '#toast-host', '#my-grid', '#mini-bar'];
const BUS_NODES = 7; // master, compressor, limiter (graph.ts, buildBus); the output stage's input, bare path and end (ceiling.ts); the output tap. The soak never sets a ceiling

type Counters = {
  audio: () => Omit<AudioCount, 'held'>;
  timers: () => TimerCount;
};

/** Installs the counters and a seeded Math.random before the page's scripts run. */
export async function installCounters(page: Page, seed: number): Promise<void> {
  // The site's own random choices (a random scene) replay with the seed too.
  await page.addInitScript(`Math.random = (${seeded.toString()})(${seed});`);
  await page.addInitScript(countInPage);
}

/** One sample; collects garbage first, so the heap figure is what stays alive. */
export async function sample(page: Page, cdp: CDPSession, at: number, played: Set<string>): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage'); // the first pass frees what finalisers held
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const inPage = await page.evaluate(([REGIONS, BUS_NODES]) => {
    const w = globalThis as unknown as { __soakCounters: Counters; __velmorProbe: Probe };
    const { mixer } = w.__velmorProbe.state;
    let held = mixer.context ? BUS_NODES : 0;
    for (const t of mixer.list) {
      const n = t.nodes;
      if (!n) continue;
      held += [t.source, n.gain, n.pan, n.meter, n.eq.low, n.eq.mid, n.eq.high].filter(Boolean).length;
    }
    const count = (root: Node | null): number => {
      if (!root) return 0;
      let n = 0;
      const walk = document.createTreeWalker(root);
      for (let at: Node | null = walk.currentNode; at; at = walk.nextNode()) n++;
      return n;
    };
    const attached: Record<string, number> = { document: count(document) };
    for (const sel of REGIONS) attached[sel] = count(document.querySelector(sel));
    const soundIds = mixer.list.map((t) => t.soundId);
    return { audio: { ...w.__soakCounters.audio(), held }, timers: w.__soakCounters.timers(), tracks: mixer.count, soundIds, attached };
  }, [REGIONS, BUS_NODES] as const);
  for (const id of inPage.soundIds) played.add(id);
  return {
    at, tracks: inPage.tracks, sounds: played.size, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), attached: inPage.attached, listeners: metric('JSEventListeners'),
    audio: inPage.audio, timers: inPage.timers,
  };
}

// Runs in the page before anything else; it may only use what it defines itself.
function countInPage(): void {
  const w = globalThis as unknown as Window & typeof globalThis & { __soakCounters: Counters };
  // An edge to a parameter keeps only its source live: the product connects nodes to nodes.
  const out = new Map<AudioNode, Map<AudioNode | AudioParam, number>>();
  const inbound = new Map<AudioNode, number>();
  let connects = 0;
  let disconnected = 0;
  const isLive = (node: AudioNode): boolean => out.has(node) || inbound.has(node);
  const proto = w.AudioNode.prototype;
  const connect = proto.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  const disconnect = proto.disconnect as (this: AudioNode, ...args: unknown[]) => unknown;
  proto.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args); // throws for a bad target, and then nothing is counted
    const target = args[0] as AudioNode | AudioParam;
    connects++;
    let edges = out.get(this);
    if (!edges) out.set(this, (edges = new Map()));
    edges.set(target, (edges.get(target) ?? 0) + 1);
    if (target instanceof AudioNode) inbound.set(target, (inbound.get(target) ?? 0) + 1);
    return result;
  } as typeof proto.connect;
  proto.disconnect = function (this: AudioNode, ...args: unknown[]) {
    const result = disconnect.apply(this, args);
    const edges = out.get(this);
    if (!edges) return result;
    const wasLive = isLive(this);
    const target = args[0];
    // disconnect() and disconnect(output) drop every edge (this product has one output per node)
    const targets = target === undefined || typeof target === 'number' ? [...edges.keys()] : [target as AudioNode | AudioParam];
    for (const to of targets) {
      const n = edges.get(to) ?? 0;
      edges.delete(to);
      if (!(to instanceof AudioNode) || n === 0) continue;
      const left = (inbound.get(to) ?? 0) - n;
      if (left > 0) inbound.set(to, left);
      else inbound.delete(to);
      if (!isLive(to)) disconnected++;
    }
    if (edges.size === 0) out.delete(this);
    if (wasLive && !isLive(this)) disconnected++;
    return result;
  } as typeof proto.disconnect;

  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const setT = w.setTimeout.bind(w);
  const clearT = w.clearTimeout.bind(w);
  const setI = w.setInterval.bind(w);
  const clearI = w.clearInterval.bind(w);
  const raf = w.requestAnimationFrame.bind(w);
  const caf = w.cancelAnimationFrame.bind(w);
  w.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = setT((...a: unknown[]) => {
      timeouts.delete(id);
      if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
    }, ms, ...rest);
    timeouts.add(id);
    return id;
  }) as typeof w.setTimeout;
  w.clearTimeout = ((id?: number) => { if (id !== undefined) timeouts.delete(id); clearT(id); }) as typeof w.clearTimeout;
  w.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setI(fn, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof w.setInterval;
  w.clearInterval = ((id?: number) => { if (id !== undefined) intervals.delete(id); clearI(id); }) as typeof w.clearInterval;
  w.requestAnimationFrame = (cb: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id);
      cb(t);
    });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => { frames.delete(id); caf(id); };

  w.__soakCounters = {
    audio: () => {
      let live = 0;
      for (const node of new Set([...out.keys(), ...inbound.keys()])) {
        if (!(node instanceof AudioDestinationNode) && isLive(node)) live++;
      }
      return { live, connects, disconnected };
    },
    timers: () => ({ timeouts: timeouts.size, intervals: intervals.size, frames: frames.size }),
  };
}
