// When a plan's steps fall: from a plan, the instant the listener started it, and "now", the
// night in force or the next one, each step at its instant. Clock times are found on the local
// calendar (a Date built from year, month, day, hour and minute), never by adding 24 hours, so
// a night across a daylight-saving change keeps them; a time the spring change skips falls where
// the platform puts it, an hour later, and one the autumn change repeats falls at its first pass.
// Steps follow the start in time order; nothing after the wake-up counts (it plays on until the
// listener acts), and after the end only the wake-up does. A start "now" begins where the plan
// was started, and a repeating one at that clock time on the nights after.
import type { ClockTime, Plan, PlanMix } from '../store/plan.ts';

const DAY_SEARCH = 3; // nights looked at around now; more than any night can span
const MS = 1000;
const MISSED_NIGHTS = 7; // nights back a missed-steps count looks

export type StepKind = 'start' | 'change' | 'end' | 'wake';

/** A step of one night: its instant, its fade, and the mix it brings (none for the end's silence). */
export type NightStep = {
  kind: StepKind;
  index: number; // the change's place in plan.changes; 0 for the other kinds
  at: number; // ms since the epoch
  fadeS: number; // s the fade lasts from `at`
  mix: PlanMix | undefined;
  volume: number; // share of the mix's levels the step reaches: the wake-up's volume, else 1
};

/** One night: its steps in time order, the start first, and the instant its last fade ends. */
export type Night = { steps: NightStep[]; until: number };

/** The first instant after `after` (ms) at which the local clock reads `c`. */
export function nextClock(c: ClockTime, after: number): number {
  const d = new Date(after);
  for (let day = 0; day <= DAY_SEARCH; day++) {
    const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + day, c.h, c.m).getTime();
    if (at > after) return at;
  }
  return after + DAY_SEARCH * 86_400 * MS; // unreachable: a day always holds the time or the one after it
}

/** The night that starts at `start` (ms). */
export function nightFrom(plan: Plan, start: number): Night {
  const first: NightStep = { kind: 'start', index: 0, at: start, fadeS: plan.start.fadeInS, mix: plan.start.mix, volume: 1 };
  const later: NightStep[] = plan.changes.map((c, index) => ({ kind: 'change', index, at: nextClock(c.at, start), fadeS: c.fadeS, mix: c.mix, volume: 1 }));
  const { end, wake } = plan;
  const wakeStep: NightStep | undefined = wake && { kind: 'wake', index: 0, at: nextClock(wake.at, start), fadeS: wake.riseS, mix: wake.mix, volume: wake.volume };
  const endStep: NightStep | undefined = end && { kind: 'end', index: 0, at: nextClock(end.at, start), fadeS: end.fadeS, mix: undefined, volume: 1 };
  const last = Math.min(wakeStep?.at ?? Infinity, endStep?.at ?? Infinity);
  const steps = [first, ...later.filter((s) => s.at < last)];
  if (endStep && endStep.at < (wakeStep?.at ?? Infinity)) steps.push(endStep);
  if (wakeStep) steps.push(wakeStep);
  steps.sort((a, b) => a.at - b.at);
  return { steps, until: Math.max(...steps.map((s) => s.at + s.fadeS * MS)) };
}

/**
 * The night in force at `now` for a plan started at `from`, else the next one to come; undefined
 * once a plan that runs once is over. A night that began before `from` is joined where it stands.
 */
export function nightAt(plan: Plan, from: number, now: number): Night | undefined {
  const c = plan.start.at === 'now' ? clockOf(from) : plan.start.at;
  const first = plan.start.at === 'now' ? from : firstNightStart(plan, c, from);
  if (now < first) return nightFrom(plan, first);
  const latest = plan.repeat ? Math.max(first, prevClock(c, now)) : first;
  const night = nightFrom(plan, latest);
  if (now < night.until) return night;
  return plan.repeat ? nightFrom(plan, nextClock(c, latest)) : undefined;
}

/** The last instant at or before `t` (ms) at which the local clock reads `c`. */
export function prevClock(c: ClockTime, t: number): number {
  const d = new Date(t);
  for (let day = 0; day <= DAY_SEARCH; day++) {
    const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() - day, c.h, c.m).getTime();
    if (at <= t) return at;
  }
  return t - DAY_SEARCH * 86_400 * MS; // unreachable, as in nextClock
}

/** The local clock time of an instant, to the minute. */
export function clockOf(ms: number): ClockTime {
  const d = new Date(ms);
  return { h: d.getHours(), m: d.getMinutes() };
}

/**
 * The steps a plan started at `from` came to between `seen` (the last instant a page ran it)
 * and `now`, in time order, `grace` ms after `seen` on: what a closed page missed. A short gap
 * (a reload) misses nothing, and nights long past count no further back than MISSED_NIGHTS.
 */
export function missedSteps(plan: Plan, from: number, seen: number, now: number, grace: number): NightStep[] {
  const out: NightStep[] = [];
  let night = nightAt(plan, from, Math.max(seen, now - MISSED_NIGHTS * 86_400 * MS));
  for (let n = 0; night && n < MISSED_NIGHTS + 1; n++) {
    out.push(...night.steps.filter((s) => s.at > seen + grace && s.at <= now));
    const after = night.steps[0]!.at; // a night always has its start
    const next = nightAt(plan, from, night.until);
    night = next && next.steps[0]!.at > after && next.steps[0]!.at <= now ? next : undefined;
  }
  return out;
}

// The start at or before `from` whose night still goes on then, else the next start after it.
function firstNightStart(plan: Plan, c: ClockTime, from: number): number {
  const before = prevClock(c, from);
  return from < nightFrom(plan, before).until ? before : nextClock(c, from);
}
