// Guards the plan record: any value gives a whole plan with every number in its range, or none
// when there is no start mix; the stored plan and its run mark round-trip; a damaged stored plan
// reads as none, is named as unreadable and kept aside by the next save; backups carry the plan.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorage } from './fake-storage.ts';
import { KEYS, UNREAD_SUFFIX, unreadableKeys } from './local.ts';
import { normalizePlan, type Plan } from './plan.ts';
import { clearPlan, importPlan, loadPlan, loadPlanRun, savePlan, savePlanRun } from './plan-store.ts';
import { backupMeta, buildFullBackup } from './backup.ts';
import { importJson, importZip } from './backup-import.ts';

/**
 * `as const` keeps `kind` a literal type, which the Plan annotation below needs.
 */
const SCENE = { kind: 'scene', id: 'rain-night' } as const;
/**
 * A plan with its optional parts present and its numbers within their limits, so normalising
 * returns it equal. The cases below patch one part of it at a time.
 */
const PLAN: Plan = {
  start: { at: { h: 22, m: 30 }, fadeInS: 60, mix: SCENE },
  changes: [{ at: { h: 2, m: 0 }, fadeS: 600, mix: { kind: 'saved', id: 'mpabc' } }],
  end: { at: { h: 5, m: 0 }, fadeS: 300 },
  wake: { at: { h: 7, m: 0 }, mix: SCENE, volume: 0.5, riseS: 900 },
  repeat: true,
};

let storage: ReturnType<typeof fakeStorage>;
beforeEach(() => {
  storage = fakeStorage();
  // local.ts looks up globalThis.localStorage at each call, so a stub set after the imports still
  // takes effect. A new store per test keeps one test's plan from making the next import answer
  // 'kept'.
  vi.stubGlobal('localStorage', storage);
});

describe('normalizePlan', () => {
  it.each([
    ['not a record', 'plan', undefined],
    ['a list', [PLAN], undefined],
    ['no start', { ...PLAN, start: undefined }, undefined],
    ['a start without a mix', { ...PLAN, start: { at: 'now', fadeInS: 5 } }, undefined],
    ['a start mix of an unknown kind', { ...PLAN, start: { ...PLAN.start, mix: { kind: 'url', id: 'x' } } }, undefined],
    ['a captured mix with no tracks', { ...PLAN, start: { ...PLAN.start, mix: { kind: 'mix', mix: { tracks: [] } } } }, undefined],
  ])('gives none for %s', (_, input, want) => {
    // Each case loses the start mix in its own way, and without one there is no plan at all,
    // however sound the other parts are. A captured mix that normalises to no tracks counts as no
    // mix.
    expect(normalizePlan(input)).toBe(want);
  });

  it('keeps a whole plan as it is', () => {
    expect(normalizePlan(PLAN)).toEqual(PLAN);
    // The JSON round trip is what the store does to a plan, so this form has to come back equal
    // too.
    expect(normalizePlan(JSON.parse(JSON.stringify(PLAN)))).toEqual(PLAN);
  });

  it.each([
    ['fade-in above 30 min', { start: { ...PLAN.start, fadeInS: 99_999 } }, (p: Plan) => p.start.fadeInS, 1800],
    ['negative fade-in', { start: { ...PLAN.start, fadeInS: -4 } }, (p: Plan) => p.start.fadeInS, 0],
    ['fade-in as text', { start: { ...PLAN.start, fadeInS: '12.6' } }, (p: Plan) => p.start.fadeInS, 13],
    ['fade-in NaN', { start: { ...PLAN.start, fadeInS: Number.NaN } }, (p: Plan) => p.start.fadeInS, 30],
    ['cross-fade below 10 s', { changes: [{ ...PLAN.changes[0], fadeS: 1 }] }, (p: Plan) => p.changes[0]?.fadeS, 10],
    ['cross-fade Infinity', { changes: [{ ...PLAN.changes[0], fadeS: Infinity }] }, (p: Plan) => p.changes[0]?.fadeS, 60],
    ['end fade of an hour', { end: { at: { h: 1, m: 0 }, fadeS: 3600 } }, (p: Plan) => p.end?.fadeS, 1800],
    ['rise of 5 s', { wake: { ...PLAN.wake, riseS: 5 } }, (p: Plan) => p.wake?.riseS, 60],
    ['wake volume 3', { wake: { ...PLAN.wake, volume: 3 } }, (p: Plan) => p.wake?.volume, 1],
    ['wake volume -1', { wake: { ...PLAN.wake, volume: -1 } }, (p: Plan) => p.wake?.volume, 0],
    ['hour 25', { end: { at: { h: 25, m: 0 }, fadeS: 60 } }, (p: Plan) => p.end?.at, { h: 23, m: 0 }],
    ['minute 7.9', { end: { at: { h: 1, m: 7.9 }, fadeS: 60 } }, (p: Plan) => p.end?.at, { h: 1, m: 7 }],
    ['minute -3', { end: { at: { h: 1, m: -3 }, fadeS: 60 } }, (p: Plan) => p.end?.at, { h: 1, m: 0 }],
    ['an end without a time', { end: { fadeS: 60 } }, (p: Plan) => p.end, undefined],
    ['a wake without a mix', { wake: { ...PLAN.wake, mix: undefined } }, (p: Plan) => p.wake, undefined],
    ['a start time of text', { start: { ...PLAN.start, at: '23:00' } }, (p: Plan) => p.start.at, 'now'],
    ['repeat as 0', { repeat: 0 }, (p: Plan) => p.repeat, false],
    ['a change without a time', { changes: [{ fadeS: 60, mix: SCENE }, PLAN.changes[0]] }, (p: Plan) => p.changes, PLAN.changes],
    ['an id of a number', { changes: [{ ...PLAN.changes[0], mix: { kind: 'saved', id: 42 } }] }, (p: Plan) => p.changes[0]?.mix, { kind: 'saved', id: '42' }],
    ['an empty id', { changes: [{ ...PLAN.changes[0], mix: { kind: 'saved', id: '' } }] }, (p: Plan) => p.changes, []],
    ['a captured mix out of range', { start: { ...PLAN.start, mix: { kind: 'mix', mix: { masterVolume: 9, tracks: [{ soundId: 'rain', volume: 4 }] } } } },
      (p: Plan) => p.start.mix, { kind: 'mix', mix: { masterVolume: 1, tracks: [expect.objectContaining({ soundId: 'rain', volume: 1 })] } }],
  ])('limits %s', (_, patch, pick, want) => {
    // The patch replaces whole top-level parts, so a case that changes one field of `start` or
    // `wake` spreads the rest back in. Finite numbers go to the nearest limit, 99,999 s to 1800,
    // while NaN and Infinity take the default, 30 s for the fade-in and 60 s for a cross-fade.
    // Seconds round, 12.6 to 13, but minutes are cut, 7.9 to 7.
    const plan = normalizePlan({ ...PLAN, ...patch });
    // A bad end, wake or change costs only that part; the plan itself must survive.
    expect(plan).toBeDefined();
    expect(pick(plan!)).toEqual(want); // defined just above
  });

  it('caps the changes at 24', () => {
    expect(normalizePlan({ ...PLAN, changes: Array.from({ length: 100 }, () => PLAN.changes[0]) })?.changes).toHaveLength(24);
  });

  it('survives hostile values without throwing', () => {
    // The getter throws as soon as `start` is read, so the read itself has to be guarded, not just
    // the value.
    const getterThrows = Object.defineProperty({}, 'start', { enumerable: true, get: () => { throw new Error('no'); } });
    const deep: unknown[] = [];
    let at = deep;
    // Each step puts a new list into the previous one and moves into it, so `deep` ends up 10,000
    // levels deep without recursion here.
    for (let i = 0; i < 10_000; i++) at = (at[0] = []) as unknown[];
    for (const v of [getterThrows, { start: deep }, { ...PLAN, changes: new Proxy([], { get: () => { throw new Error('no'); } }) },
      { ...PLAN, changes: { length: 1e9 } }, Object.create(PLAN) as unknown, { ...PLAN, start: { ...PLAN.start, at: { h: 1n, m: {} } } }]) {
      // The other values are a list whose every access throws, a record posing as a list of a
      // billion entries, a plan whose members are all inherited, and a bigint hour, which throws
      // when mixed with ordinary numbers. Only the absence of an exception is checked, not what
      // comes back.
      expect(() => normalizePlan(v)).not.toThrow();
    }
  });
});

describe('stored plan', () => {
  it('round-trips the plan and its run mark, and clears both', () => {
    expect(loadPlan()).toBeUndefined();
    expect(savePlan(PLAN)).toBe(true);
    expect(loadPlan()).toEqual(PLAN);
    expect(savePlanRun({ from: 1000, seen: 5000 })).toBe(true);
    expect(loadPlanRun()).toEqual({ from: 1000, seen: 5000 });
    // True needs both removals to succeed. clearPlan removes the run mark first, so a refusal
    // there leaves the plan in place.
    expect(clearPlan()).toBe(true);
    expect([loadPlan(), loadPlanRun()]).toEqual([undefined, undefined]);
  });

  it.each([
    ['{"from":"x"}', undefined],
    ['{"from":0,"seen":5}', undefined],
    ['{"from":100,"seen":50}', { from: 100, seen: 100 }],
    ['{"from":100}', { from: 100, seen: 100 }],
    ['[1,2]', undefined],
  ])('reads the run mark %s as %j', (text, want) => {
    // The text goes straight into the fake store, past savePlanRun, to imitate a damaged mark.
    // Without a `from` above 0 the plan does not run. A `seen` that is missing or earlier than
    // `from` is raised to it, so 100 and 50 read as 100 and 100.
    storage.texts.set(KEYS.planRun, text);
    expect(loadPlanRun()).toEqual(want);
  });

  // Three kinds of damage: JSON cut short, valid JSON whose start has no mix, and JSON of the
  // wrong shape.
  it.each(['{"start":{"at":"now","fadeIn', '{"start":{"fadeInS":5}}', '[]'])('keeps a damaged plan %s aside and reads it as none', (text) => {
    storage.texts.set(KEYS.plan, text);
    expect(loadPlan()).toBeUndefined();
    // Checked before the save, because loading must leave the damaged text where it is.
    expect(unreadableKeys()).toEqual([KEYS.plan]);
    expect(savePlan(PLAN)).toBe(true);
    // The copy has to match the damaged text exactly, as the save has replaced the original by
    // now.
    expect(storage.texts.get(KEYS.plan + UNREAD_SUFFIX)).toBe(text);
    expect(loadPlan()).toEqual(PLAN);
  });

  it('refuses to store a value that is no plan', () => {
    // savePlan gives up before it writes, so the key is not even created.
    expect(savePlan({ start: {} })).toBe(false);
    expect(storage.texts.has(KEYS.plan)).toBe(false);
  });
});

describe('the plan in backups', () => {
  const deps = { hasSound: () => true, hasPreset: () => true, uploads: () => [], restore: async () => true };
  // Differs from PLAN in `repeat` and `changes`, so a kept plan cannot be mistaken for a taken
  // one.
  const OTHER: Plan = { ...PLAN, repeat: false, changes: [] };

  it('writes the plan into the backup record, and none when there is none', () => {
    // The member must be missing altogether; an undefined `plan` would fail this check.
    expect(backupMeta(new Date(0), [])).not.toHaveProperty('plan');
    savePlan(PLAN);
    expect(backupMeta(new Date(0), []).plan).toEqual(PLAN);
  });

  it.each([
    ['takes the backup\'s plan on a device without one', undefined, { sounds: [], plan: PLAN }, 'taken', PLAN],
    ['keeps the device\'s plan and says so', OTHER, { sounds: [], plan: PLAN }, 'kept', OTHER],
    ['imports an old backup without a plan as before', OTHER, { sounds: [] }, undefined, OTHER],
    ['ignores a backup\'s damaged plan', undefined, { sounds: [], plan: { start: 3 } }, undefined, undefined],
  ])('%s', (_, own, record, said, after) => {
    if (own) savePlan(own);
    const result = importJson(JSON.stringify(record), deps);
    // 'refused' keeps a failed import apart from a successful one that reports no plan, which is
    // undefined as well.
    expect(result.ok ? result.plan : 'refused').toBe(said);
    expect(loadPlan()).toEqual(after);
    // The plan is the second member of each record, after `sounds`; an old backup has none and
    // gives undefined.
    const plan: unknown = Object.values(record)[1];
    expect(importPlan(record)).toBe(normalizePlan(plan) ? 'kept' : undefined); // a second import keeps it
  });

  it.each([
    ['without uploads', []],
    ['with an upload', [{ id: 'u-k1-a1', name: 'Rain', duration: 1, blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/wav' }) }]],
  ])('carries the plan through a full archive %s', async (_, uploads) => {
    savePlan(PLAN);
    const { zip } = await buildFullBackup(uploads, new Date(0));
    // Emptying the store makes this a device without a plan, so the plan found afterwards can only
    // have come from the archive.
    storage.texts.clear();
    const result = await importZip(new Uint8Array(await zip.arrayBuffer()), deps);
    expect(result.ok ? result.plan : 'refused').toBe('taken');
    expect(loadPlan()).toEqual(PLAN);
  });
});
