// Bird voices for the call model (dsp/calls.ts): each function draws one call or one phrase of a
// species, with its own pitch range, contour, timbre and rhythm, varied a little every time so
// no two calls in a body are alike. Songbirds are whistles (few partials); the larger birds are
// buzzes through beak and throat formants, with rasp where the species is harsh.
import { call, concat, peakNormalise, phrase, series, type CallParams, type Note } from '../../dsp/calls.ts';
import { attackDecay, shape } from '../../dsp/envelope.ts';
import { vary } from '../../dsp/events.ts';
import { between, fork, logBetween, pick, type Random } from '../../dsp/random.ts';
import { modal, noiseBurst } from '../../dsp/voices.ts';
import { individual, populate, type Scene, type Voice } from './fauna-scene.ts';

const WHISTLE = [1, 0.12, 0.04]; // songbird syrinx: nearly pure
const FLUTE = [1, 0.3, 0.12, 0.05]; // thrushes and blackbirds: mellow

/** A small songbird's syllable shapes, as pitch contours around a centre. */
function syllable(random: Random, centre: number): CallParams {
  const seconds = logBetween(random, 0.05, 0.22);
  const shapes: CallParams['pitch'][] = [
    [[0, centre * 0.7], [1, centre * 1.25]], // up-slur
    [[0, centre * 1.3], [1, centre * 0.75]], // down-slur
    [[0, centre * 0.85], [0.5, centre * 1.2], [1, centre * 0.8]], // arch
    [[0, centre * 1.15], [0.4, centre * 0.8], [1, centre * 1.1]], // dip
  ];
  const trill = random() < 0.25 ? { hz: between(random, 25, 55), depth: between(random, 0.04, 0.12) } : undefined;
  return { seconds, pitch: pick(random, shapes), harmonics: WHISTLE, vibrato: trill, amp: [[0, 0], [0.2, 1], [0.75, 0.8], [1, 0]] };
}

/** Robin-like caroling: a run of varied slurs and arches in 2–5 kHz. */
export const warbler: Voice = (sr, random) => {
  const base = between(random, 2300, 3600);
  const notes: Note[] = [];
  let t = 0;
  const count = 3 + Math.floor(random() * 6);
  for (let k = 0; k < count; k++) {
    const params = syllable(random, base * between(random, 0.8, 1.35));
    notes.push({ at: t, params, gain: between(random, 0.5, 1) });
    t += params.seconds + between(random, 0.03, 0.12);
  }
  return phrase(sr, random, notes);
};

/** A clear two-note whistle, high then lower, the second held. */
export const twoNote: Voice = (sr, random) => {
  const hi = between(random, 3400, 4100);
  const lo = hi * between(random, 0.78, 0.88);
  return phrase(sr, random, [
    { at: 0, params: { seconds: vary(random, 0.3, 0.15), pitch: [[0, hi * 1.02], [1, hi * 0.98]], harmonics: [1, 0.05] } },
    { at: vary(random, 0.42, 0.1), params: { seconds: vary(random, 0.42, 0.15), pitch: [[0, lo], [0.8, lo * 0.99], [1, lo * 0.95]], harmonics: [1, 0.05] }, gain: 0.85 },
  ]);
};

/** A dry trill of identical fast chirps, 12–20 a second. */
export const trill: Voice = (sr, random) => {
  const rate = between(random, 12, 20);
  const top = between(random, 5000, 6800);
  const count = 10 + Math.floor(random() * 18);
  const notes: Note[] = [];
  for (let k = 0; k < count; k++) {
    notes.push({ at: k / rate, params: { seconds: 0.5 / rate, pitch: [[0, top], [1, top * 0.62]], harmonics: WHISTLE }, gain: Math.min(1, 0.4 + k / 5) });
  }
  return phrase(sr, random, notes);
};

/** A thrush's flutey phrase: a few mellow notes, then a twittering end. */
export const thrush: Voice = (sr, random) => {
  const base = between(random, 1700, 2600);
  const notes: Note[] = [];
  let t = 0;
  for (let k = 0; k < 2 + Math.floor(random() * 3); k++) {
    const f = base * pick(random, [1, 1.125, 1.25, 1.5, 0.89]);
    const seconds = between(random, 0.12, 0.3);
    notes.push({ at: t, params: { seconds, pitch: [[0, f * 0.96], [0.3, f], [1, f * 0.98]], harmonics: FLUTE, vibrato: { hz: 18, depth: 0.006 } } });
    t += seconds + between(random, 0.04, 0.1);
  }
  const tw = between(random, 4200, 6000);
  for (let k = 0; k < 3 + Math.floor(random() * 5); k++) {
    notes.push({ at: t, params: { seconds: 0.035, pitch: [[0, tw * 1.1], [1, tw * 0.8]], harmonics: WHISTLE }, gain: 0.5 });
    t += between(random, 0.045, 0.06);
  }
  return phrase(sr, random, notes);
};

/** A short bright "cheep", arched, with a hint of harmonics. */
export const chirp: Voice = (sr, random) => {
  const f = between(random, 3200, 5200);
  return call(sr, random, {
    seconds: between(random, 0.05, 0.13),
    pitch: random() < 0.5 ? [[0, f * 0.8], [0.4, f * 1.15], [1, f * 0.9]] : [[0, f * 1.2], [1, f * 0.75]],
    harmonics: [1, 0.45, 0.2], noise: 0.05,
  });
};

/** A sparrow's "chirrup": two or three cheeps close together. */
export const sparrowChirrup: Voice = (sr, random) => {
  const parts = [chirp(sr, random), chirp(sr, random)];
  if (random() < 0.4) parts.push(chirp(sr, random));
  return concat(parts, parts.map(() => between(random, 0.02, 0.07)), sr);
};

/** The cuckoo's falling minor third, soft and hollow. */
export const cuckoo: Voice = (sr, random) => {
  const hi = between(random, 640, 720);
  const lo = hi * between(random, 0.8, 0.85);
  const note = (f: number, s: number): CallParams => ({ seconds: s, pitch: [[0, f * 1.01], [1, f * 0.97]], harmonics: [1, 0.18, 0.05], noise: 0.03, amp: [[0, 0], [0.15, 1], [0.6, 0.7], [1, 0]] });
  return phrase(sr, random, [{ at: 0, params: note(hi, 0.2) }, { at: vary(random, 0.38, 0.1), params: note(lo, 0.34), gain: 0.85 }]);
};

/** The rooster's crow: four or five syllables, the last long and falling, brassy and hoarse. */
export const roosterCrow: Voice = (sr, random) => {
  const f0 = between(random, 480, 620);
  const throat = [{ hz: vary(random, 900, 0.1), q: 3, gain: 1 }, { hz: vary(random, 1900, 0.1), q: 4, gain: 0.7 }, { hz: 3000, q: 5, gain: 0.3 }];
  const syl = (s: number, pitch: CallParams['pitch']): CallParams => ({ seconds: s, pitch, buzz: true, formants: throat, noise: 0.25, rough: 0.35, jitter: 0.015 });
  const notes: Note[] = [
    { at: 0, params: syl(0.16, [[0, f0 * 0.9], [1, f0 * 1.05]]), gain: 0.8 },
    { at: 0.2, params: syl(0.11, [[0, f0 * 1.1], [1, f0 * 1.15]]), gain: 0.7 },
    { at: 0.34, params: syl(0.22, [[0, f0 * 1.2], [1, f0 * 1.3]]), gain: 0.9 },
  ];
  const tail = vary(random, 1.1, 0.2);
  notes.push({ at: 0.6, params: { ...syl(tail, [[0, f0 * 1.3], [0.25, f0 * 1.45], [0.75, f0 * 1.3], [1, f0 * 0.8]]), vibrato: { hz: 7, depth: 0.015 }, amp: [[0, 0], [0.08, 1], [0.7, 0.9], [1, 0]] } });
  return phrase(sr, random, notes);
};

/** A gull's long call: a rising "kee" that breaks into falling laughs. */
export const gullCry: Voice = (sr, random) => {
  const f = between(random, 1300, 1700);
  const beak = [{ hz: vary(random, 2400, 0.1), q: 2.5, gain: 1 }, { hz: 4200, q: 4, gain: 0.4 }];
  const notes: Note[] = [{ at: 0, params: { seconds: vary(random, 0.5, 0.2), pitch: [[0, f * 0.7], [0.45, f * 1.3], [1, f * 0.95]], buzz: true, formants: beak, noise: 0.2, rough: 0.2, jitter: 0.01 } }];
  let t = notes[0]!.params.seconds + 0.12;
  const laughs = Math.floor(random() * 8);
  for (let k = 0; k < laughs; k++) {
    const g = f * (1.15 - 0.03 * k);
    const s = between(random, 0.12, 0.18);
    notes.push({ at: t, params: { seconds: s, pitch: [[0, g * 0.85], [0.4, g], [1, g * 0.8]], buzz: true, formants: beak, noise: 0.2, rough: 0.25 }, gain: 0.85 - 0.05 * k });
    t += s + between(random, 0.06, 0.12);
  }
  return phrase(sr, random, notes);
};

/** An owl's hoot pair (sometimes a longer run): low, breathy, round. */
export const owlHoots: Voice = (sr, random) => {
  const f = between(random, 330, 440);
  const hoot = (g: number, s: number): CallParams => ({ seconds: s, pitch: [[0, g * 0.93], [0.25, g], [1, g * 0.94]], harmonics: [1, 0.12, 0.03], noise: 0.06, amp: [[0, 0], [0.3, 1], [0.7, 0.8], [1, 0]] });
  const notes: Note[] = [{ at: 0, params: hoot(f, vary(random, 0.38, 0.15)) }, { at: vary(random, 0.7, 0.1), params: hoot(f * 0.96, vary(random, 0.45, 0.15)), gain: 0.9 }];
  if (random() < 0.35) {
    notes.push({ at: 1.35, params: hoot(f * 0.98, 0.22), gain: 0.7 }, { at: 1.7, params: hoot(f * 0.95, vary(random, 0.8, 0.2)), gain: 0.85 });
  }
  return phrase(sr, random, notes);
};

/** A duck's descending run of nasal quacks. */
export const quacks: Voice = (sr, random) => {
  const f = between(random, 240, 330);
  const nose = [{ hz: vary(random, 950, 0.1), q: 4, gain: 1 }, { hz: vary(random, 1750, 0.1), q: 5, gain: 0.8 }, { hz: 2800, q: 6, gain: 0.35 }];
  return series(sr, random, 1 + Math.floor(random() * 6), (k) => {
    const g = f * (1 - 0.04 * k); // each quack a little lower
    return {
      params: { seconds: k === 0 ? between(random, 0.2, 0.28) : between(random, 0.11, 0.17), pitch: [[0, g * 0.95], [0.3, g * 1.08], [1, g * 0.85]], buzz: true, formants: nose, noise: 0.25, rough: 0.5, jitter: 0.02, drive: 3 },
      gap: between(random, 0.05, 0.12), gain: 1 - 0.1 * k,
    };
  });
};

/** A crow's caw series: hoarse, nasal, two to five calls. */
export const caws: Voice = (sr, random) => {
  const f = between(random, 420, 600);
  const throat = [{ hz: vary(random, 1250, 0.1), q: 3, gain: 1 }, { hz: vary(random, 2100, 0.1), q: 4, gain: 0.6 }];
  return series(sr, random, 2 + Math.floor(random() * 4), () => ({
    params: { seconds: between(random, 0.3, 0.48), pitch: [[0, f * 0.9], [0.3, f * 1.05], [1, f * 0.82]], buzz: true, formants: throat, noise: 0.5, rough: 0.45, jitter: 0.03, drive: 1.5, amp: [[0, 0], [0.1, 1], [0.6, 0.8], [1, 0]] },
    gap: between(random, 0.25, 0.5), gain: vary(random, 0.9, 0.1),
  }));
};

/** A pigeon's coo: a short rise, a long swelling arch, a falling end, with a throaty burble. */
export const coo: Voice = (sr, random) => {
  const f = between(random, 380, 480);
  const burble = { hz: between(random, 22, 30), depth: 0.35 };
  const params = (s: number, pitch: CallParams['pitch']): CallParams => ({ seconds: s, pitch, harmonics: [1, 0.25, 0.06], tremolo: burble, noise: 0.04 });
  return phrase(sr, random, [
    { at: 0, params: params(vary(random, 0.25, 0.1), [[0, f * 0.85], [1, f]]), gain: 0.7 },
    { at: 0.33, params: params(vary(random, 0.7, 0.15), [[0, f * 0.95], [0.4, f * 1.12], [1, f * 0.9]]) },
    { at: 1.15, params: params(vary(random, 0.4, 0.15), [[0, f * 0.95], [1, f * 0.78]]), gain: 0.75 },
  ]);
};

/** Wings clapping on take-off: a quick run of soft noise thuds slowing down. */
export const wingFlaps: Voice = (sr, random) => {
  const waves: Float32Array[] = [];
  const gaps: number[] = [];
  const count = 5 + Math.floor(random() * 8);
  for (let k = 0; k < count; k++) {
    waves.push(shape(noiseBurst(sr, 0.05, random, between(random, 500, 1100), 0.8), attackDecay(sr, 0.004, 0.04)));
    gaps.push(0.06 + 0.012 * k + between(random, 0, 0.02));
  }
  return concat(waves, gaps, sr);
};

/** A woodpecker's drum roll on a trunk: 10–30 knocks at 13–20 a second, fading at the end. */
export function drumRoll(sr: number, random: Random, trunkHz: number): Float32Array {
  const rate = between(random, 13, 20);
  const count = 10 + Math.floor(random() * 20);
  const out = new Float32Array(Math.round(((count + 2) / rate) * sr));
  for (let k = 0; k < count; k++) {
    const knock = modal(sr, trunkHz * vary(random, 1, 0.03), [
      { ratio: 1, gain: 1, decay: 0.03 }, { ratio: 2.3, gain: 0.5, decay: 0.015 }, { ratio: 3.9, gain: 0.3, decay: 0.008 },
    ], 0.08, random);
    const click = shape(noiseBurst(sr, 0.006, random, 3500, 1.5), attackDecay(sr, 0.0003, 0.005));
    const at = Math.round((k / rate) * (1 + 0.004 * k) * sr);
    const level = k < count * 0.7 ? 1 : 1 - (k - count * 0.7) / (count * 0.45);
    for (let i = 0; i < knock.length && at + i < out.length; i++) out[at + i] = out[at + i]! + level * (knock[i]! + 0.4 * (click[i] ?? 0));
  }
  return peakNormalise(out);
}

/** A parrot: a harsh squawk, a rising whistle or a chattering run. */
export const parrot: Voice = (sr, random) => {
  const kind = random();
  if (kind < 0.45) {
    const f = between(random, 600, 950);
    return call(sr, random, {
      seconds: between(random, 0.25, 0.6), pitch: [[0, f * 0.8], [0.3, f * 1.2], [1, f * 0.9]], buzz: true,
      formants: [{ hz: [[0, 1400], [0.4, 2800], [1, 1900]], q: 3, gain: 1 }, { hz: 3600, q: 4, gain: 0.5 }],
      vibrato: { hz: between(random, 30, 60), depth: 0.08 }, noise: 0.45, rough: 0.7, jitter: 0.04,
    });
  }
  if (kind < 0.75) {
    const f = between(random, 1400, 2000);
    return phrase(sr, random, [
      { at: 0, params: { seconds: 0.25, pitch: [[0, f], [1, f * 1.8]], harmonics: [1, 0.25, 0.1] } },
      { at: 0.32, params: { seconds: 0.4, pitch: [[0, f * 1.3], [0.3, f * 1.9], [1, f * 0.9]], harmonics: [1, 0.25, 0.1] }, gain: 0.9 },
    ]);
  }
  return series(sr, random, 4 + Math.floor(random() * 6), () => {
    const f = between(random, 900, 2200);
    return { params: { seconds: between(random, 0.05, 0.12), pitch: [[0, f], [1, f * between(random, 0.7, 1.4)]], buzz: true, formants: [{ hz: 2200, q: 2 }], noise: 0.2, rough: 0.3 }, gap: between(random, 0.02, 0.08), gain: between(random, 0.5, 1) };
  });
};

/** The peacock's loud two-part "may-AW", often three to six times in a row. */
export const peacockCall: Voice = (sr, random) => {
  const f = between(random, 700, 900);
  const throat = [{ hz: vary(random, 1100, 0.1), q: 2.5, gain: 1 }, { hz: vary(random, 2300, 0.1), q: 3.5, gain: 0.7 }, { hz: 3400, q: 5, gain: 0.3 }];
  const count = 1 + Math.floor(random() * 5);
  const notes: Note[] = [];
  let t = 0;
  for (let k = 0; k < count; k++) {
    notes.push({ at: t, params: { seconds: 0.16, pitch: [[0, f * 0.8], [1, f * 1.1]], buzz: true, formants: throat, noise: 0.2, rough: 0.2 }, gain: 0.6 });
    const s = between(random, 0.45, 0.7);
    notes.push({ at: t + 0.18, params: { seconds: s, pitch: [[0, f * 1.15], [0.3, f * 1.25], [1, f * 0.95]], buzz: true, formants: throat, noise: 0.25, rough: 0.3, jitter: 0.015, vibrato: { hz: 9, depth: 0.01 } } });
    t += 0.18 + s + between(random, 0.6, 1.2);
  }
  return phrase(sr, random, notes);
};

/** A goose's "a-honk": a low grunt jumping to a nasal honk. */
export const honk: Voice = (sr, random) => {
  const f = between(random, 300, 440);
  const nose = [{ hz: vary(random, 800, 0.1), q: 3, gain: 1 }, { hz: vary(random, 1650, 0.1), q: 4, gain: 0.8 }, { hz: 2700, q: 5, gain: 0.3 }];
  const s = between(random, 0.2, 0.34);
  return call(sr, random, {
    seconds: s, pitch: [[0, f * 0.6], [0.25, f * 0.65], [0.4, f * 1.05], [1, f * 0.95]], buzz: true, formants: nose,
    noise: 0.25, rough: 0.4, jitter: 0.02, amp: [[0, 0], [0.1, 0.5], [0.3, 0.5], [0.45, 1], [0.8, 0.8], [1, 0]],
  });
};

/** A hen's clucks, now and then breaking into a cackle. */
export const clucks: Voice = (sr, random) => {
  const f = between(random, 280, 380);
  const throat = [{ hz: vary(random, 750, 0.1), q: 3, gain: 1 }, { hz: vary(random, 1500, 0.1), q: 4, gain: 0.6 }];
  const count = 2 + Math.floor(random() * 5);
  const cackle = random() < 0.3;
  return series(sr, random, count + (cackle ? 1 : 0), (k) => k < count
    ? { params: { seconds: between(random, 0.05, 0.09), pitch: [[0, f * 1.1], [1, f * 0.85]], buzz: true, formants: throat, noise: 0.3, rough: 0.3, drive: 2.5 }, gap: between(random, 0.12, 0.3), gain: between(random, 0.6, 1) }
    : { params: { seconds: between(random, 0.4, 0.6), pitch: [[0, f * 1.6], [0.3, f * 2.2], [1, f * 1.4]], buzz: true, formants: throat, noise: 0.35, rough: 0.4, jitter: 0.03, drive: 2.5 }, gap: 0, gain: 0.8 });
};

export type Chorus = {
  species: readonly Voice[]; // drawn per singer
  singers: number;
  songsPerMinute: readonly [number, number]; // each singer's pace, drawn in this range
  distance: readonly [number, number];
  gain: number;
};

/** Songbirds, each in its own place with its own pace and voice, singing irregularly. */
export function chorus(scene: Scene, label: string, c: Chorus): void {
  const random = fork(scene.ctx.random, label);
  for (let k = 0; k < c.singers; k++) {
    const voice = individual(pick(random, c.species), random());
    const pan = between(random, -0.9, 0.9);
    const distance = between(random, c.distance[0], c.distance[1]);
    const count = Math.max(1, Math.round((between(random, c.songsPerMinute[0], c.songsPerMinute[1]) * scene.ctx.seconds) / 60));
    populate(scene, `${label}-${k}`, {
      voice: (r) => voice(scene.ctx.sampleRate, r), count, gain: c.gain, minGap: 1.2, jitter: 0.9,
      pan: [pan, pan], distance: [distance, distance], intensity: { lo: 0.55, hi: 1 },
    });
  }
}

/** A rainforest whistler: a rising note, then a long falling glide, loud and pure. */
export const jungleWhistle: Voice = (sr, random) => {
  const f = between(random, 1400, 2000);
  return phrase(sr, random, [
    { at: 0, params: { seconds: vary(random, 0.3, 0.2), pitch: [[0, f], [1, f * 1.8]], harmonics: [1, 0.2, 0.05] }, gain: 0.7 },
    { at: vary(random, 0.42, 0.1), params: { seconds: vary(random, 0.6, 0.2), pitch: [[0, f * 2.1], [0.2, f * 2.2], [1, f * 1.2]], harmonics: [1, 0.2, 0.05], vibrato: { hz: 6, depth: 0.01 } } },
  ]);
};

/** Liquid gurgles of a weaver-like bird: a fast wide swoop up, then a bubbling drop. */
export const gurgle: Voice = (sr, random) => {
  const f = between(random, 550, 800);
  return phrase(sr, random, [
    { at: 0, params: { seconds: 0.08, pitch: [[0, f * 2], [1, f * 3]], harmonics: [1, 0.3] }, gain: 0.5 },
    { at: 0.1, params: { seconds: vary(random, 0.45, 0.15), pitch: [[0, f], [0.5, f * 4.5], [1, f * 2.2]], harmonics: [1, 0.35, 0.1], vibrato: { hz: 28, depth: 0.06 } } },
  ]);
};

/** A toucan's croaking run: low, rasping, frog-like. */
export const toucanCroaks: Voice = (sr, random) => {
  const f = between(random, 170, 240);
  const notes: Note[] = [];
  for (let k = 0; k < 4 + Math.floor(random() * 5); k++) {
    notes.push({ at: k * between(random, 0.2, 0.26), params: { seconds: 0.12, pitch: [[0, f], [1, f * 0.9]], buzz: true, formants: [{ hz: 700, q: 3 }, { hz: 1500, q: 4, gain: 0.6 }], noise: 0.3, rough: 0.5 } });
  }
  return phrase(sr, random, notes);
};

/** A bellbird's ringing "bonk": a metallic strike with inharmonic partials. */
export const bellbird: Voice = (sr, random) => {
  const f = between(random, 1800, 2600);
  return peakNormalise(modal(sr, f, [{ ratio: 1, gain: 1, decay: 0.12 }, { ratio: 2.05, gain: 0.4, decay: 0.06 }, { ratio: 3.3, gain: 0.2, decay: 0.03 }], 0.5, random));
};
