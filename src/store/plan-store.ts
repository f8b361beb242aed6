// The night plan in the preference store, and whether it runs.
// `velmor.plan.v1` holds the Plan record's JSON:
//   { "start": { "at": "now" | { "h": 0..23, "m": 0..59 }, "fadeInS": 0..1800, "mix": M },
//     "changes": [{ "at": { "h", "m" }, "fadeS": 10..1800, "mix": M }, …at most 24],
//     "end": { "at": { "h", "m" }, "fadeS": 10..1800 }            (absent: no fade-out)
//     "wake": { "at": { "h", "m" }, "mix": M, "volume": 0..1, "riseS": 60..1800 } (absent: none)
//     "repeat": true | false }
//   where M is { "kind": "saved", "id": "mp…" } | { "kind": "scene", "id": "<scene id>" }
//   | { "kind": "mix", "mix": <a mix record as `velmor.mix.v2` holds it> }.
// Clock times are the local wall clock; seconds are whole. A value out of range reads as its
// nearest limit, and a record without a start mix reads as no plan and counts as unreadable,
// so the next save keeps it aside (local.ts).
// `velmor.planRun.v1` holds { "from": ms, "seen": ms }: the instant the listener started the plan
// (a start "now" begins there) and the last instant a page ran it, from which the next open
// tells what a closed page missed. Absent: the plan is not running.
import { KEYS, read, remove, write } from './local.ts';
import { normalizePlan, type Plan } from './plan.ts';
import { member, toNumber } from '../platform/values.ts';

/** What an import did with a backup's plan: the device kept its own, or took the backup's. */
export type PlanImport = 'kept' | 'taken';

export type PlanRun = { from: number; seen: number }; // ms since the epoch

/** The stored plan, or undefined when none is stored or it cannot be read. */
export function loadPlan(): Plan | undefined {
  return normalizePlan(read(KEYS.plan, undefined));
}

/** Stores the plan as normalizePlan gives it; false when the store refused or the value is no plan. */
export function savePlan(plan: unknown): boolean {
  const whole = normalizePlan(plan);
  return whole !== undefined && write(KEYS.plan, whole);
}

export function clearPlan(): boolean {
  return remove(KEYS.planRun) && remove(KEYS.plan);
}

/** The running plan's instants, or undefined when it does not run. */
export function loadPlanRun(): PlanRun | undefined {
  const stored = read(KEYS.planRun, undefined);
  const from = toNumber(member(stored, 'from'));
  const seen = toNumber(member(stored, 'seen'));
  if (!Number.isFinite(from) || from <= 0) return undefined;
  return { from, seen: Number.isFinite(seen) && seen >= from ? seen : from };
}

/** Marks the plan running from `run.from`, last run at `run.seen`; undefined marks it stopped. */
export function savePlanRun(run: PlanRun | undefined): boolean {
  return run ? write(KEYS.planRun, { from: run.from, seen: run.seen }) : remove(KEYS.planRun);
}

/**
 * Takes the plan of a backup's record when this device has none; a device with a plan keeps it.
 * Undefined when the record has no plan, or the store refused it.
 */
export function importPlan(record: unknown): PlanImport | undefined {
  const plan = normalizePlan(member(record, 'plan'));
  if (!plan) return undefined; // a backup from before plans, or one without
  if (loadPlan()) return 'kept';
  return savePlan(plan) ? 'taken' : undefined;
}
