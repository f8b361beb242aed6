// Runs the stored night plan on the console's Mixer, and tells the plan card how it stands.
// Every alignment (each TICK_MS, when the page shows again, and after the Mixer changes during
// a fade) finds the night from the wall clock and hands its steps to the player, so a reload, a
// device that slept past steps or a clock set forward all land on the state the plan holds then,
// over one short fade. A step whose mix no longer exists is left out of the night and a toast
// says so at its time. Pausing by hand while the plan plays pauses the plan; playing again
// resumes it at the current step, and a wake-up or the next night's start ends the pause.
// Whether sound may start without a press is the browser's call: where the graph stays
// suspended for TAP_CHECK_MS while the plan should play, the status asks for a tap, and
// tapPlan starts it; a graph still waking from a press is not a refusal.
import { getSound } from '../catalog/data.ts';
import { getPreset, presetMix } from '../catalog/presets.ts';
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import {
  listMyPresets, loadPlan, loadPlanRun, normalizePlan, savePlan, savePlanRun, type Mix, type Plan, type PlanMix, type PlanRun,
} from '../store/store.ts';
import { mixLevels, weightsAt } from '../audio/plan-levels.ts';
import { missedSteps, nightAt, type Night, type NightStep, type StepKind } from '../audio/plan-night.ts';
import { isComing, LEAD, newPlanPlayer, RESTORE_WAIT, type PlayStep } from '../audio/plan-player.ts';
import { mixChanged, transportChanged } from './events.ts';
import { state } from './state.ts';

const TICK_MS = 15_000; // between alignments; a hidden page's timers may come once a minute
const TAP_CHECK_MS = 1500; // time a suspended graph has to start before a tap is asked for
const SLEPT = 1; // s the graph's clock may part from the wall clock before the plan snaps to it
const MISSED_GRACE = 120_000; // ms: a gap this short (a reload) misses nothing
const MISSED_TOAST_MS = 9000;
const LIVE = 1e-6; // power share below which a mix counts as gone

/** A step of the night as the card shows it; `index` is the change's place in the plan. */
export type PlanStepRef = { kind: StepKind; index: number; at: Date };

export type PlanStatus = {
  running: boolean; // started and not stopped; also while it waits for the night's start
  paused: boolean; // paused by hand while the plan plays
  needsTap: boolean; // the plan should sound, but the browser waits for a press
  current: PlanStepRef | undefined; // the latest step begun tonight
  next: PlanStepRef | undefined;
  missed: PlanStepRef[]; // what a closed page missed, as found at this open; kept after a once-only plan's end, until a start
};

const listeners = new Set<(s: PlanStatus) => void>();
const player = newPlanPlayer(state.mixer);
let plan: Plan | undefined;
let run: PlanRun | undefined;
let paused = false;
let pausedAt = 0;
let needsTap = false;
let wantsSound = false; // at the last alignment the plan sounds, or its next step is near
let silentLead = false; // at the last alignment the plan plays silence ahead of its next step
let endDue = false; // the night's end is over: the pause that follows is the plan's own
let wasPlaying = false;
let graphOffset: number | undefined; // wall-clock s minus graph s at the last alignment
let lastAlign = 0; // ms
let missed: PlanStepRef[] = [];
let timer: ReturnType<typeof setInterval> | undefined;
let queued = false;
let subscribed = false;
let watched: BaseAudioContext | undefined; // the graph whose state changes recheck the tap
let tapTimer: ReturnType<typeof setTimeout> | undefined;
let lastNight: Night | undefined; // the night of the last alignment
let joinedAt: number | undefined; // the start "now" that found a mix playing, so takes over without its fade-in

/** Reads the stored plan and, if it was running, resumes it where the clock says; once, at the console's start. */
export function initPlanRun(): void {
  plan = loadPlan();
  run = plan && loadPlanRun();
  if (!plan || !run) return;
  const now = Date.now();
  missed = missedSteps(plan, run.from, run.seen, now, MISSED_GRACE).map(refOf);
  if (missed.length > 0) toast(t('toast.planMissed', { n: missed.length, time: clockText(run.seen) }), 'error', MISSED_TOAST_MS);
  lastAlign = run.seen;
  subscribeOnce();
  tick(true);
}

/**
 * Stores the plan and runs it from now; false when the store refused it (it runs all the same).
 * A start "now" while a mix plays takes over from what plays, without fading in from silence.
 */
export function startPlan(next: Plan): boolean {
  const stored = savePlan(next);
  plan = normalizePlan(next) ?? next; // as it will read back after a reload
  const now = Date.now();
  run = { from: now, seen: now };
  joinedAt = next.start.at === 'now' && state.mixer.playing ? now : undefined;
  lastNight = undefined;
  savePlanRun(run);
  player.reset();
  paused = false;
  missed = [];
  lastAlign = now;
  subscribeOnce();
  tick(true);
  return stored;
}

/** Stores an edited plan; a running one goes on with it from where the clock stands. */
export function setPlan(next: Plan): boolean {
  const stored = savePlan(next);
  plan = normalizePlan(next) ?? next;
  if (run) tick(true);
  else emit();
  return stored;
}

/**
 * Stops the plan; what plays goes on, its levels handed back to the controls. Stopped while it
 * plays silence ahead of its next step, the mixer pauses first; a paused mixer takes the levels
 * back once its pause is silent, so stopping a plan never starts a sound.
 */
export function stopPlan(): void {
  const { mixer } = state;
  run = undefined;
  lastNight = undefined;
  savePlanRun(undefined);
  paused = false;
  needsTap = false;
  clearInterval(timer);
  timer = undefined;
  const handBack = (): void => {
    for (const track of mixer.list) mixer.setVolume(track.id, track.volume);
  };
  if (silentLead) mixer.pause();
  if (mixer.playing) handBack();
  else setTimeout(handBack, RESTORE_WAIT); // a pause's fade may still run: the end's, or the one just asked for
  emit();
}

/** The tap the "start your plan" prompt asks for: call inside the press, before anything waits. */
export function tapPlan(): void {
  state.mixer.unlock();
  paused = false;
  needsTap = false;
  tick(true);
}

export function planStatus(): PlanStatus {
  const now = Date.now();
  const night = plan && run ? nightAt(plan, run.from, now) : undefined;
  const begun = night?.steps.filter((s) => s.at <= now) ?? [];
  const coming = night?.steps.find((s) => s.at > now);
  return {
    running: run !== undefined && night !== undefined,
    paused,
    needsTap,
    current: begun.length > 0 ? refOf(begun[begun.length - 1]!) : undefined,
    next: coming && refOf(coming),
    missed,
  };
}

/** Calls `cb` at every change of the status; gives the function that stops it. */
export function onPlanStatus(cb: (s: PlanStatus) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** The mix a step names as it can be played now: only sounds the catalog knows; undefined when none is left. */
export function resolvePlanMix(pm: PlanMix): Mix | undefined {
  const mix = pm.kind === 'mix' ? pm.mix
    : pm.kind === 'saved' ? listMyPresets().find((p) => p.id === pm.id)?.mix
    : presetOf(pm.id);
  if (!mix) return undefined;
  const tracks = mix.tracks.filter((tr) => getSound(tr.soundId) !== undefined);
  return tracks.length > 0 ? { ...mix, tracks } : undefined;
}

function presetOf(id: string): Mix | undefined {
  const preset = getPreset(id);
  return preset && presetMix(preset);
}

// One alignment: the night, its playable steps, the transport, and the player.
function tick(snap: boolean): void {
  const { mixer } = state;
  if (!plan || !run) return;
  const now = Date.now();
  const night = nightAt(plan, run.from, now);
  // A night is over once its last fade is: that step still goes to the controls (the end's
  // pause, the wake-up's volume) before the next night or the plan's own end.
  const ended = lastNight && lastNight.steps[0]!.at !== night?.steps[0]!.at ? lastNight : undefined; // a night always has its start
  lastNight = night;
  const settled = ended ? player.align(playSteps(ended, lastAlign, now), now, false) : Promise.resolve();
  if (!night) {
    void settled.catch(() => undefined).then(stopPlan); // a plan that runs once is over
    return;
  }
  const steps = playSteps(night, lastAlign, now);
  lastAlign = now;
  run = { from: run.from, seen: now };
  savePlanRun(run);
  const weights = weightsAt(steps, now);
  const soundsNow = steps.some((s, i) => s.mix !== undefined && (weights[i] ?? 0) > LIVE);
  const soon = steps.some((s) => s.mix !== undefined && isComing(s, now));
  wantsSound = soundsNow || soon;
  silentLead = soon && !soundsNow;
  const latest = steps.filter((s) => s.at <= now).pop();
  endDue = latest !== undefined && !latest.mix && now >= latest.at + latest.fadeS * 1000;
  // A wake-up or a night's start that was not yet near when the listener paused ends the pause.
  const rings = (s: NightStep): boolean => (s.kind === 'wake' || s.kind === 'start') && s.at > pausedAt + LEAD * 1000 && s.at <= now + LEAD * 1000;
  if (paused && night.steps.some(rings)) paused = false;
  const ctx = mixer.context;
  if (ctx && ctx !== watched) {
    ctx.addEventListener('statechange', checkTap); // a tap's start, or a suspend, shows at once
    watched = ctx;
  }
  if (ctx) {
    const offset = now / 1000 - ctx.currentTime;
    if (graphOffset !== undefined && Math.abs(offset - graphOffset) > SLEPT) snap = true; // the device slept, or the clock moved
    graphOffset = offset;
  }
  if (wantsSound && !paused && !mixer.playing) {
    // Laid while silent, so nothing of the tracks as they stood is heard when the master rises.
    void player.align(steps, now, true).then(() => {
      if (!run || paused || mixer.playing) return;
      mixer.play(); // the plan's own: onTransport sees it come while the plan has no pause
      checkTap();
    }, () => undefined);
  } else if (mixer.playing && !paused) {
    void player.align(steps, now, snap).then(checkTap, () => undefined);
  }
  emit();
}

// The night's steps that can play: a step whose mix is gone is left out, and said at its time.
function playSteps(night: Night, since: number, now: number): PlayStep[] {
  const out: PlayStep[] = [];
  for (const step of night.steps) {
    if (step.kind === 'end') {
      out.push({ at: step.at, fadeS: step.fadeS, levels: new Map(), mix: undefined });
      continue;
    }
    const mix = step.mix && resolvePlanMix(step.mix);
    const fadeS = step.kind === 'start' && step.at === joinedAt ? 0 : step.fadeS;
    if (mix) out.push({ at: step.at, fadeS, levels: mixLevels(mix, step.volume), mix });
    else if (step.at > since && step.at <= now) toast(t('toast.planSkipped', { time: clockText(step.at) }), 'error');
  }
  return out;
}

// The graph stays suspended for TAP_CHECK_MS while the plan should sound: the browser wants a
// press first. Right after a resume the graph reads suspended until it starts, so a look at
// one instant would ask for a tap the press has already given.
function checkTap(): void {
  if (!waitsForGraph()) {
    clearTimeout(tapTimer);
    tapTimer = undefined;
    setTap(false);
  } else if (tapTimer === undefined) {
    tapTimer = setTimeout(() => {
      tapTimer = undefined;
      setTap(waitsForGraph());
    }, TAP_CHECK_MS);
  }
}

function waitsForGraph(): boolean {
  const { mixer } = state;
  return run !== undefined && !paused && mixer.playing && mixer.context?.state !== 'running';
}

function setTap(on: boolean): void {
  if (on === needsTap) return;
  needsTap = on;
  emit();
}

function subscribeOnce(): void {
  if (timer === undefined) timer = setInterval(() => tick(false), TICK_MS);
  if (subscribed) return;
  subscribed = true;
  transportChanged.subscribe(onTransport);
  mixChanged.subscribe(() => {
    if (!run || queued || !state.mixer.playing || paused) return;
    queued = true; // many changes in one task (a load's progress) ask for one alignment
    queueMicrotask(() => {
      queued = false;
      if (inFade()) tick(false);
    });
  });
  document.addEventListener('visibilitychange', () => tick(false));
}

// A pause while the plan sounds, or waits silent for its next step, is the listener's; a play
// after it resumes the plan. The pause after the night's end is the plan's own.
function onTransport(playing: boolean): void {
  if (playing === wasPlaying) return;
  wasPlaying = playing;
  if (!run) return;
  if (!playing && endDue) endDue = false;
  else if (!playing && wantsSound && !paused) {
    paused = true;
    pausedAt = Date.now();
    emit();
  } else if (playing && paused) {
    paused = false;
    tick(true);
  }
}

// A step's fade is under way or begins within the next minute: the laid levels matter now.
function inFade(): boolean {
  if (!plan || !run) return false;
  const now = Date.now();
  const night = nightAt(plan, run.from, now);
  return night?.steps.some((s) => s.at <= now + 60_000 && s.at + s.fadeS * 1000 > now) ?? false;
}

function refOf(step: NightStep): PlanStepRef {
  return { kind: step.kind, index: step.index, at: new Date(step.at) };
}

function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function emit(): void {
  const status = planStatus();
  for (const cb of listeners) {
    try {
      cb(status);
    } catch (err) {
      console.error('[plan]', err);
    }
  }
}
