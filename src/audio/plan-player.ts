// Runs a night's steps on the Mixer. Each alignment loads, silent, the tracks that the steps of
// the next LEAD seconds play, lays every plan track's levels for the next WINDOW seconds on the
// graph's clock, and, once a step's fade is over, hands the tracks back to the controls: their
// volumes, mutes, solo, pan and equaliser become those of the step's mix, and the tracks no
// mix of the night plays any more leave. Between fades the plan lays nothing, so the listener's
// own moves hold until the next step. Tracks the listener added fade out with the next step.
// WINDOW is longer than the longest gap between alignments in a hidden page (a minute), so the
// graph always holds the next stretch of the plan even when a timer comes late.
// Pan, equaliser, drift and scatter of a sound two mixes share change when the fade is over, with
// the controls' own short glide: these may swap the track's stages, which would cut a laid curve.
import type { Mix } from '../store/mix.ts';
import type { Mixer, Track, TrackOptions } from './engine.ts';
import { curvePoints, heardDelay, SNAP, type Span } from './plan-curve.ts';
import { levelsAt, progressAt, soundsOf, weightsAt, type LevelStep } from './plan-levels.ts';

export const LEAD = 120; // s before a step at which its tracks load
export const WINDOW = 180; // s of the plan laid on the graph at each alignment
const LEAVE_FADE = 2; // s: tracks no step plays any more
export const RESTORE_WAIT = 2000; // ms after the plan's pause, whose fade takes 1.2 s, before the volumes come back
const LIVE = 1e-6; // power share below which a mix counts as gone

/** A step as the player runs it: its levels and the mix they came from (none for silence). */
export type PlayStep = LevelStep & { mix: Mix | undefined };

export type PlanPlayer = {
  /**
   * Brings the Mixer in line with `steps` at wall-clock `now` (ms). With `snap`, the plan may be
   * anywhere (started, resumed, woken from sleep): every plan track is laid, and the tracks no
   * step plays now leave. Resolves once the tracks it added are loaded and laid.
   */
  align: (steps: readonly PlayStep[], now: number, snap: boolean) => Promise<void>;
  /** Forgets which fades were handed back, for a new plan. */
  reset: () => void;
};

export function newPlanPlayer(mixer: Mixer): PlanPlayer {
  let settled = -1; // `at` of the last step whose fade was handed back to the controls
  let busy: Promise<void> = Promise.resolve();

  const align = async (steps: readonly PlayStep[], now: number, snap: boolean): Promise<void> => {
    const ctx = mixer.context ?? mixer.ensure(); // adding a track would make it anyway
    if (!ctx) return; // no audio on this platform
    const weights = weightsAt(steps, now);
    const live = steps.filter((s, i) => (weights[i] ?? 0) > LIVE || isComing(s, now));
    const needed = soundsOf(live.map((s) => ({ ...s, levels: audible(s.levels) })));
    const spans: Span[] = steps.map((s) => ({ from: s.at, to: s.at + s.fadeS * 1000 }));
    const graph0 = ctx.currentTime;
    const lay = (track: Track): void => {
      if (!needed.has(track.soundId) || !heard(mixer, track)) return;
      const graphNow = ctx.currentTime; // later than graph0 for a track that has just loaded
      const wall = now + (graphNow - graph0) * 1000;
      const points = curvePoints((t) => levelsAt(steps, t).get(track.soundId) ?? 0, spans, wall, wall + WINDOW * 1000, graphNow - heardDelay(ctx));
      mixer.scheduleGain(track.id, points, mixer.playing ? SNAP : 0); // unheard, a gain can move at once
    };
    const latest = [...steps].reverse().find((s) => s.at <= now);
    const inFade = latest !== undefined && progressAt(latest, now) < 1;
    const settling = latest !== undefined && latest.at !== settled && !inFade;
    const retuned = settling ? handBack(mixer, latest, steps) : new Set<string>();
    if (settling) settled = latest.at;
    if (snap || inFade || settling) {
      const left = latest && inFade ? (latest.at + latest.fadeS * 1000 - now) / 1000 : 0;
      const fade = !mixer.playing ? 0 : snap ? SNAP : Math.max(LEAVE_FADE, left); // a snap's two sides take as long
      for (const track of mixer.list) if (!needed.has(track.soundId) && latest?.mix) mixer.removeTrack(track.id, fade);
    }
    if (snap || spans.some((s) => s.to > now && s.from < now + WINDOW * 1000)) {
      for (const track of mixer.list) if (!retuned.has(track.id)) lay(track);
    }
    // Each new track is laid as soon as it has loaded: it would rise to its volume otherwise.
    const adding = [...needed].filter((sound) => !trackOf(mixer, sound));
    await Promise.all(adding.map(async (sound) => {
      const track = await mixer.addTrack(sound, optionsFor(live, sound));
      if (track?.status === 'ready') lay(track);
    }));
  };

  return {
    // One alignment at a time: two would both add the tracks neither had found.
    align: (steps, now, snap) => (busy = busy.catch(() => undefined).then(() => align(steps, now, snap))),
    reset: () => {
      settled = -1;
    },
  };
}

/** A step that has not begun, or has only just, and begins within LEAD of `now`. */
export function isComing(step: LevelStep, now: number): boolean {
  return step.at + step.fadeS * 1000 >= now && step.at <= now + LEAD * 1000;
}

/** The mixer's track of a sound; the first when there are several. */
export function trackOf(mixer: Mixer, sound: string): Track | undefined {
  return mixer.list.find((t) => t.soundId === sound);
}

// The step's mix becomes the controls' state; the gains are already there, so only the pan and
// equaliser glide. After the end, the mixer pauses and the tracks take the last mix's volumes
// again once the pause's fade is over, so a later play brings that mix back. The tracks whose
// strips were retuned, which must not be laid in the same alignment.
function handBack(mixer: Mixer, step: PlayStep, steps: readonly PlayStep[]): Set<string> {
  const retuned = new Set<string>();
  if (!step.mix) {
    const last = steps.filter((s) => s.at < step.at && s.mix).pop();
    if (!mixer.pause() || !last) return retuned;
    setTimeout(() => {
      if (!mixer.playing) handBack(mixer, { ...last, levels: new Map() }, steps);
    }, RESTORE_WAIT);
    return retuned;
  }
  for (const mt of step.mix.tracks) {
    const track = trackOf(mixer, mt.soundId);
    if (!track) continue;
    const level = step.levels.get(mt.soundId);
    mixer.setVolume(track.id, mt.muted || level === undefined || !(mt.volume > 0) ? mt.volume : level);
    if (track.muted !== mt.muted) mixer.setTrackMuted(track.id, mt.muted);
    if (mt.solo && mixer.soloId !== track.id) mixer.setSolo(track.id, true);
    const nodes = track.nodes;
    if (track.pan !== mt.pan) mixer.setPan(track.id, mt.pan);
    for (const band of ['low', 'mid', 'high'] as const) if (track.eq[band] !== mt.eq[band]) mixer.setEq(track.id, band, mt.eq[band]);
    if (track.drift !== mt.drift) mixer.setDrift(track.id, mt.drift);
    if (JSON.stringify(track.scatter) !== JSON.stringify(mt.scatter)) mixer.setScatter(track.id, mt.scatter);
    if (track.nodes !== nodes) retuned.add(track.id); // a new strip, fading in over the old one
  }
  if (!step.mix.tracks.some((t) => t.solo) && mixer.soloId !== undefined) mixer.clearSolo();
  return retuned;
}

// A track the listener silenced stays silent: the plan lays nothing on it.
function heard(mixer: Mixer, track: Track): boolean {
  return !track.muted && (mixer.soloId === undefined || mixer.soloId === track.id);
}

function audible(levels: ReadonlyMap<string, number>): Map<string, number> {
  return new Map([...levels].filter(([, v]) => v > 0));
}

// The settings a sound loads with: those of the latest step whose mix has it. It loads silent,
// so neither mute nor solo is taken: the levels already say who is heard.
function optionsFor(steps: readonly PlayStep[], sound: string): TrackOptions | undefined {
  const mt = [...steps].reverse().map((s) => s.mix?.tracks.find((t) => t.soundId === sound)).find((t) => t !== undefined);
  return mt && { volume: mt.volume, pan: mt.pan, eq: mt.eq, name: mt.name, drift: mt.drift, scatter: mt.scatter, seed: mt.seed };
}
