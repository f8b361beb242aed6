// The stages of a track that drifts or scatters, between its recording and its strip: the
// scatter's event players and a gain (and, with pan spread, a panner) that shapes each event,
// then the drift's gain. They exist only while one of the two is on. Live, they are scheduled
// ten minutes ahead on the graph's clock and topped up once a minute, so a late or throttled
// timer never leaves a gap; a render schedules its whole span.
// Deep drift's pan walk is a signal for the strip panner's pan, not a panner of its own: a
// parameter adds its inputs to its value and the panner clamps the sum to [-1, 1], so the pan
// heard is clamp(setting + walk) at every setting. A second panner before the strip's would
// move the balance of an already panned track by less than the walk.
import type { Drift, Scatter } from '../store/store.ts';
import { schedulePoints, startAtPhase } from './automation.ts';
import { driftPoints } from './drift.ts';
import { blockRate, MIN_GAIN } from './graph.ts';
import { scatterEvents, scatterPoints } from './scatter.ts';

const LIVE_AHEAD = 600; // s scheduled ahead of the graph's clock in live play
const TOP_UP = 60_000; // ms between top-ups

export type LivingSettings = { seed: number; drift: Drift; scatter: Scatter | undefined; buffer: AudioBuffer };

export type Living = {
  /** Where the loop player connects; none when the stages play the recording as events themselves. */
  input: AudioNode | undefined;
  out: AudioNode;
  /** Deep drift's pan walk, for the strip panner's pan; none without deep drift. */
  pan: AudioNode | undefined;
  /** Schedules everything up to graph time `until`. */
  extend: (until: number) => void;
  /** Stops the events and the top-ups and disconnects every stage. */
  stop: () => void;
};

/**
 * The stages for `settings`, or none when it neither drifts nor scatters. Track time 0 is graph time
 * `origin`; scheduling starts at track time `from`, its state there computed from the seed.
 * With `live`, it keeps itself scheduled ahead until stopped.
 */
export function buildLiving(ctx: BaseAudioContext, settings: LivingSettings, origin: number, from: number, live = false): Living | undefined {
  const { seed, drift, scatter, buffer } = settings;
  if (drift === 'off' && !scatter) return undefined;
  const events = scatter ? new GainNode(ctx, { gain: MIN_GAIN }) : undefined;
  const eventPan = scatter?.panSpread ? new StereoPannerNode(ctx) : undefined;
  const level = drift !== 'off' ? new GainNode(ctx) : undefined;
  const wander = drift === 'deep' ? new ConstantSourceNode(ctx, { offset: 0 }) : undefined;
  for (const param of [level?.gain, wander?.offset]) if (param) blockRate(param);
  wander?.start();
  const stages = [events, eventPan, level].filter((n): n is GainNode | StereoPannerNode => n !== undefined);
  for (let k = 1; k < stages.length; k++) stages[k - 1]!.connect(stages[k]!);
  const players = new Set<AudioBufferSourceNode>();
  const length = buffer.duration;
  let driftTo = from;
  let scatterTo = from;
  let lastEnd = -Infinity; // track time the last scheduled event ends

  const extend = (until: number): void => {
    const to = until - origin;
    if (drift !== 'off' && to > driftTo) {
      const points = driftPoints(seed, drift, driftTo, to);
      schedulePoints(level!.gain, points.gain, driftTo, origin + driftTo); // made with drift
      if (points.pan) schedulePoints(wander!.offset, points.pan, driftTo, origin + driftTo);
      driftTo = points.gain.at(-1)![0]; // a point on the step grid: the next pin lands on it
    }
    if (scatter && to > scatterTo) {
      const due = scatterEvents(seed, scatter, length, scatterTo, to).filter((e) => e.at >= lastEnd);
      const points = scatterPoints(due, length);
      schedulePoints(events!.gain, points.gain, scatterTo, origin + scatterTo); // made with scatter
      if (eventPan) schedulePoints(eventPan.pan, points.pan, scatterTo, origin + scatterTo);
      for (const e of due) play(e.at);
      lastEnd = due.length > 0 ? due.at(-1)!.at + length : lastEnd;
      scatterTo = Math.max(to, lastEnd); // past the last event: the next pin lands in silence
    }
  };

  const play = (at: number): void => {
    const player = new AudioBufferSourceNode(ctx, { buffer });
    player.connect(events!); // made with scatter
    if (at < scatterTo) startAtPhase(player, scatterTo - at, length, origin + scatterTo); // under way where scheduling starts
    else player.start(origin + at);
    players.add(player);
    player.onended = () => {
      players.delete(player);
      player.disconnect();
    };
  };

  let timer: ReturnType<typeof setInterval> | undefined;
  if (live) {
    extend(ctx.currentTime + LIVE_AHEAD);
    timer = setInterval(() => extend(ctx.currentTime + LIVE_AHEAD), TOP_UP);
  }
  const stop = (): void => {
    clearInterval(timer);
    for (const player of players) {
      try { player.stop(); } catch { /* never started */ }
      player.disconnect();
    }
    players.clear();
    try { wander?.stop(); } catch { /* stopped already */ }
    for (const stage of [...stages, wander]) stage?.disconnect();
  };
  return { input: events ? undefined : stages[0], out: stages.at(-1)!, pan: wander, extend, stop }; // one stage at least: drift or scatter is on
}
