// Guards the plan's timing in Berlin's time zone: each step at its local clock time, also on the
// nights the clocks change (the last Sundays of March and October 2026), nights that repeat or
// run once, a night joined where it stands, the state at any instant (the latest of several
// missed steps alone, never a blend of stale ones), and what a closed page missed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Plan } from '../store/plan.ts';
import { normalizeMix, type Mix } from '../store/mix.ts';
import { levelsAt, mixLevels, weightsAt, type LevelStep } from './plan-levels.ts';
import { missedSteps, nightAt, nextClock, prevClock } from './plan-night.ts';

const zone = process.env.TZ;
// Dates read the process's zone when they convert, so local() and getHours() give Berlin times
// only after this hook has run; the expected instants below hold for that zone alone.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin'; // Node reads it again at each change
});
afterAll(() => {
  process.env.TZ = zone;
});

const A = { kind: 'scene', id: 'a' } as const;
const B = { kind: 'scene', id: 'b' } as const;
const W = { kind: 'scene', id: 'w' } as const;

/**
 * The base night runs from 23:00 to 07:15, the wake's 900 s rise included. Overrides replace whole
 * fields, not parts of them, and an explicit `wake: undefined` takes the wake-up out, since the
 * spread copies undefined too.
 */
function plan(over: Partial<Plan> = {}): Plan {
  return {
    start: { at: { h: 23, m: 0 }, fadeInS: 600, mix: A },
    changes: [{ at: { h: 2, m: 30 }, fadeS: 300, mix: B }],
    end: { at: { h: 5, m: 0 }, fadeS: 600 },
    wake: { at: { h: 7, m: 0 }, mix: W, volume: 0.5, riseS: 900 },
    repeat: false,
    ...over,
  };
}

/** A Berlin wall-clock time as an instant: `local('2026-03-28 23:00')`. */
function local(text: string): number {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date!.split('-').map(Number);
  const [h, m, s] = time!.split(':').map(Number);
  // Date counts months from 0, hence the minus one, and a time without seconds gets 0. A local
  // time that the spring change skips moves forward by the hour, and one that comes twice in
  // autumn means its first pass.
  return new Date(y!, mo! - 1, d!, h!, m!, s ?? 0).getTime();
}

/**
 * Gives UTC cut to the minute, so expected values sit one hour behind Berlin in winter and two in
 * summer: 23:00 on 10 January reads 22:00, and 23:00 on 24 October reads 21:00. Seconds are lost,
 * so exact instants are compared as numbers instead.
 */
const iso = (ms: number): string => new Date(ms).toISOString().slice(0, 16);

describe('clock times on the local calendar', () => {
  // The rows hold times as text because the table is built while tests are collected, before
  // beforeAll sets the zone; local() has to run inside the test body.
  it.each([
    // an ordinary night: 8 hours from 23:00 to 07:00
    ['2026-01-10 21:00', ['2026-01-10T22:00', '2026-01-11T01:30', '2026-01-11T04:00', '2026-01-11T06:00']],
    // spring forward: 02:30 does not exist and falls at 03:30 CEST; the night is an hour shorter
    ['2026-03-28 21:00', ['2026-03-28T22:00', '2026-03-29T01:30', '2026-03-29T03:00', '2026-03-29T05:00']],
    // fall back: 02:30 comes twice and counts at its first pass (CEST); the night is an hour longer
    ['2026-10-24 21:00', ['2026-10-24T21:00', '2026-10-25T00:30', '2026-10-25T04:00', '2026-10-25T06:00']],
  ])('a night begun from %s has its steps at 23:00, 02:30, 05:00 and 07:00 local', (from, want) => {
    const night = nightAt(plan(), local(from), local(from));
    expect(night?.steps.map((s) => iso(s.at))).toEqual(want);
    expect(night?.steps.map((s) => s.kind)).toEqual(['start', 'change', 'end', 'wake']);
    expect(night?.until).toBe(night!.steps[3]!.at + 900_000); // the wake's rise ends the night
  });

  it.each([
    [{ h: 3, m: 0 }, '2026-03-29 01:00', '2026-03-29T01:00'], // 03:00 CEST, one hour of real time later
    [{ h: 2, m: 0 }, '2026-10-25 01:30', '2026-10-25T00:00'], // the first 02:00
    [{ h: 23, m: 59 }, '2026-12-31 23:59', '2027-01-01T22:59'], // strictly after: the next day, past the year's end
  ])('nextClock(%j) after %s is %s', (c, after, want) => {
    expect(iso(nextClock(c, local(after)))).toBe(want);
  });

  // Unlike nextClock, which skips an exact match, prevClock returns it. In the second case 23:00
  // is still a minute away on the short day, so the answer is the evening before, only 22 h 59 min
  // back in real time.
  it('prevClock counts the instant itself', () => {
    expect(prevClock({ h: 23, m: 0 }, local('2026-03-28 23:00'))).toBe(local('2026-03-28 23:00'));
    expect(iso(prevClock({ h: 23, m: 0 }, local('2026-03-29 22:59')))).toBe('2026-03-28T22:00');
  });
});

describe('which night is in force', () => {
  // Columns are the plan, the instant it was started, the instant asked about, and the start
  // expected of the night in force. A "now" start keeps its seconds on the first night (21:17:30),
  // but its repeats fall on the whole minute (21:17).
  it.each([
    ['waits for tonight before the start', plan(), '2026-01-12 21:00', '2026-01-12 21:30', '2026-01-12 23:00'],
    ['joins the night begun before it was started', plan(), '2026-01-12 23:30', '2026-01-12 23:31', '2026-01-12 23:00'],
    ['joins last night when started at 03:00', plan(), '2026-01-13 03:00', '2026-01-13 03:00', '2026-01-12 23:00'],
    ['waits for the next night once the last is over', plan({ repeat: true }), '2026-01-13 08:00', '2026-01-13 08:00', '2026-01-13 23:00'],
    ['repeats every night', plan({ repeat: true }), '2026-01-12 21:00', '2026-01-15 01:00', '2026-01-14 23:00'],
    ['repeats across the spring change', plan({ repeat: true }), '2026-03-27 21:00', '2026-03-29 04:00', '2026-03-28 23:00'],
    ['starts "now" where it was started', plan({ start: { at: 'now', fadeInS: 0, mix: A } }), '2026-01-12 21:17:30', '2026-01-12 22:00', '2026-01-12 21:17:30'],
    ['repeats "now" at that clock time', plan({ repeat: true, start: { at: 'now', fadeInS: 0, mix: A } }), '2026-01-12 21:17:30', '2026-01-13 21:20', '2026-01-13 21:17'],
  ])('%s', (_, p, from, now, start) => {
    expect(nightAt(p, local(from), local(now))?.steps[0]?.at).toBe(local(start));
  });

  // The last instant is exclusive: 07:00 plus the 900 s rise is 07:15, where the night is already
  // over. Without a wake-up the end's fade closes it, 05:00 plus 600 s, so 05:10 is over too.
  it('ends a plan that runs once after its night', () => {
    const from = local('2026-01-12 21:00');
    expect(nightAt(plan(), from, local('2026-01-13 07:14'))).toBeDefined(); // the wake still rises
    expect(nightAt(plan(), from, local('2026-01-13 07:15'))).toBeUndefined();
    expect(nightAt(plan({ wake: undefined }), from, local('2026-01-13 05:10'))).toBeUndefined();
  });

  it('drops what comes after the wake-up, and changes after the end', () => {
    const p = plan({
      changes: [{ at: { h: 6, m: 0 }, fadeS: 60, mix: B }, { at: { h: 8, m: 0 }, fadeS: 60, mix: B }, { at: { h: 1, m: 0 }, fadeS: 60, mix: B }],
      end: { at: { h: 9, m: 0 }, fadeS: 60 },
    });
    const night = nightAt(p, local('2026-01-12 21:00'), local('2026-01-12 21:00'));
    // The index is the change's place in the plan's own list, not its rank in the night: the 01:00
    // change is listed third, so it comes first as change2. The 07:00 wake removes both the 08:00
    // change and the 09:00 end.
    expect(night?.steps.map((s) => `${s.kind}${s.index}@${new Date(s.at).getHours()}`)).toEqual(['start0@23', 'change2@1', 'change0@6', 'wake0@7']);
    // With the end at 04:00 the 06:00 change falls away as well, which leaves the 01:00 one as the
    // single change.
    const ended = nightAt({ ...p, end: { at: { h: 4, m: 0 }, fadeS: 60 } }, local('2026-01-12 21:00'), local('2026-01-12 21:00'));
    expect(ended?.steps.map((s) => s.kind)).toEqual(['start', 'change', 'end', 'wake']);
  });
});

describe('the state at an instant', () => {
  const mix = (...tracks: [string, number][]): Mix => normalizeMix({ tracks: tracks.map(([soundId, volume]) => ({ soundId, volume })) });
  const T0 = 1_000_000;
  // Instants are in ms and fades in seconds. Each fade is over before the next step begins (at
  // 100, 300, 460 and 700 s after T0), so these steps never overlap. The end's empty map still
  // takes its share of the power, which is what silences the others.
  const steps: LevelStep[] = [
    { at: T0, fadeS: 100, levels: mixLevels(mix(['rain', 0.8], ['wind', 0.4])) }, // fade-in
    { at: T0 + 200_000, fadeS: 100, levels: mixLevels(mix(['rain', 0.2], ['waves', 0.6])) }, // rain is shared
    { at: T0 + 400_000, fadeS: 60, levels: new Map() }, // the end
    { at: T0 + 600_000, fadeS: 100, levels: mixLevels(mix(['birds', 1]), 0.5) }, // wake at half
  ];
  // At half progress cos² and sin² are both 0.5, and a level is the root of its weighted square,
  // so a sound in one mix stands at √0.5 of its level. Rain, in both mixes, gets √(0.5 · 0.64 +
  // 0.5 · 0.04) ≈ 0.583.
  const half = Math.SQRT1_2;
  it.each([
    ['before the start', T0 - 1, {}],
    ['halfway into the fade-in', T0 + 50_000, { rain: 0.8 * half, wind: 0.4 * half }],
    ['after the fade-in', T0 + 150_000, { rain: 0.8, wind: 0.4 }],
    ['halfway into the cross-fade, rain gliding', T0 + 250_000, { rain: Math.sqrt((0.64 + 0.04) / 2), wind: 0.4 * half, waves: 0.6 * half }],
    ['past both the cross-fade and the end', T0 + 500_000, { rain: 0, wind: 0, waves: 0 }],
    ['at the top of the wake-up', T0 + 700_000, { rain: 0, wind: 0, waves: 0, birds: 0.5 }],
  ])('%s', (_, t, want) => {
    const got = Object.fromEntries(levelsAt(steps, t));
    const wanted: Record<string, number> = want;
    // levelsAt lists the sounds of all steps, even those at 0, while the table names only some.
    // Walking both key sets with 0 for a missing one also catches a sound that plays when none is
    // wanted.
    for (const sound of new Set([...Object.keys(got), ...Object.keys(wanted)])) expect(got[sound] ?? 0, sound).toBeCloseTo(wanted[sound] ?? 0, 9);
  });

  it('wakes into the latest of two steps slept past, with nothing left of the earlier ones', () => {
    const w = weightsAt(steps, T0 + 360_000); // after the cross-fade, before the end
    // cos² at the end of a fade leaves a tiny remainder instead of an exact 0, so the shares are
    // rounded before comparing.
    expect(w.map((x) => Number(x.toFixed(12)))).toEqual([0, 1, 0, 0]);
  });

  it('keeps the shares of overlapping fades whole: never above one, never below zero', () => {
    const overlapping: LevelStep[] = [
      { at: 0, fadeS: 100, levels: new Map([['a', 1]]) },
      { at: 30_000, fadeS: 100, levels: new Map([['b', 1]]) },
      { at: 60_000, fadeS: 10, levels: new Map([['c', 1]]) },
      { at: 65_000, fadeS: 50, levels: new Map() },
    ];
    for (let t = 0; t < 130_000; t += 500) {
      const w = weightsAt(overlapping, t);
      expect(Math.min(...w)).toBeGreaterThanOrEqual(0);
      // The sum may stay below one, because silence holds the rest and has no entry of its own;
      // the small margin is for floating-point rounding.
      expect(w.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1 + 1e-12);
    }
    // The first step is frozen at progress 0.3 when the second begins, a share of about 0.206; 20
    // s into the next fade it keeps cos² of 18°, so about 0.186 is left.
    expect(weightsAt(overlapping, 50_000)[0]).toBeGreaterThan(0); // a step begun mid-fade blends from that moment
  });

  it('hears neither muted tracks nor the others of a solo', () => {
    const m = mix(['rain', 0.5], ['wind', 0.5], ['fire', 0.5]);
    // Fire's solo silences wind, though wind is not muted. Silenced sounds stay in the map at 0
    // instead of being left out.
    expect(Object.fromEntries(mixLevels({ ...m, tracks: [{ ...m.tracks[0]!, muted: true }, m.tracks[1]!, { ...m.tracks[2]!, solo: true }] }))).toEqual({ rain: 0, wind: 0, fire: 0.5 });
  });
});

describe('what a closed page missed', () => {
  const from = local('2026-01-12 21:00');
  it.each([
    ['the night after 23:10', '2026-01-12 23:10', '2026-01-13 08:00', ['change', 'end', 'wake']],
    ['nothing in a reload', '2026-01-13 02:29:30', '2026-01-13 02:31', []],
    ['nothing before the start', '2026-01-12 21:00', '2026-01-12 22:59', []],
  ])('%s', (_, seen, now, want) => {
    expect(missedSteps(plan(), from, local(seen), local(now), 120_000).map((s) => s.kind)).toEqual(want);
  });

  it('counts every night of a repeating plan, up to a week', () => {
    const steps = missedSteps(plan({ repeat: true }), from, from, local('2026-01-15 08:00'), 120_000);
    expect(steps.filter((s) => s.kind === 'start').map((s) => iso(s.at))).toEqual(['2026-01-12T22:00', '2026-01-13T22:00', '2026-01-14T22:00']);
    // Two months hold some sixty nights, so without a cap the count would pass 200; four steps a
    // night over eight nights gives the bound of 32.
    expect(missedSteps(plan({ repeat: true }), from, from, local('2026-03-15 08:00'), 120_000).length).toBeLessThanOrEqual(8 * 4);
  });
});
