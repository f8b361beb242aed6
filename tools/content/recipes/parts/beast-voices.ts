// Mammal, frog and insect voices for the call model (dsp/calls.ts), plus the few non-vocal
// sounds animals make (splashes, hooves, bells). Mammals are buzzes through moving vowel-like
// formants; frogs and insects are pulsed tones, whose pulse rate and carrier are the species.
import { call, concat, peakNormalise, phrase, series, type CallParams, type Note } from '../../dsp/calls.ts';
import { attackDecay, shape } from '../../dsp/envelope.ts';
import { vary } from '../../dsp/events.ts';
import { between, logBetween, pick, type Random } from '../../dsp/random.ts';
import { glide, modal, noiseBurst } from '../../dsp/voices.ts';
import type { Voice } from './fauna-scene.ts';

/** Water struck by something of `size` 0..1: a noise splash and a bubble's rising plip. */
export function splash(sr: number, random: Random, size: number): Float32Array {
  const s = Math.max(0.05, Math.min(1, size));
  const body = shape(noiseBurst(sr, 0.1 + 0.5 * s, random, between(random, 700, 1600) / (0.6 + s), 0.7), attackDecay(sr, 0.002, 0.08 + 0.45 * s));
  const plipHz = between(random, 500, 1100) / (0.5 + s);
  const plip = shape(glide(sr, 0.05, (t) => plipHz * (1 + 30 * t)), attackDecay(sr, 0.001, 0.045));
  for (let i = 0; i < plip.length; i++) body[i] = body[i]! + 0.6 * plip[i]!;
  return peakNormalise(body);
}

/** A dog's bark bout: two to six sharp barks. */
export const barks: Voice = (sr, random) => {
  const f = between(random, 330, 560);
  const mouth = [{ hz: vary(random, 800, 0.1), q: 2.5, gain: 1 }, { hz: vary(random, 1600, 0.1), q: 3.5, gain: 0.6 }, { hz: 2900, q: 4, gain: 0.3 }];
  return series(sr, random, 2 + Math.floor(random() * 5), () => ({
    params: { seconds: between(random, 0.11, 0.2), pitch: [[0, f * 0.8], [0.2, f * 1.12], [1, f * 0.7]], buzz: true, formants: mouth, noise: 0.5, rough: 0.4, jitter: 0.03, drive: 1.5, amp: [[0, 0], [0.06, 1], [0.4, 0.7], [1, 0]] },
    gap: between(random, 0.2, 0.55), gain: between(random, 0.7, 1),
  }));
};

/** A cat's meow: pitch up then down while the mouth opens "i-a-o"; sometimes a short mew. */
export const meow: Voice = (sr, random) => {
  const f = between(random, 520, 720);
  const s = random() < 0.3 ? between(random, 0.25, 0.4) : between(random, 0.6, 1.2);
  return call(sr, random, {
    seconds: s, pitch: [[0, f * 0.85], [0.35, f * 1.25], [1, f * 0.75]], buzz: true,
    formants: [
      { hz: [[0, 500], [0.4, 1050], [1, 700]], q: 3, gain: 1 },
      { hz: [[0, 2200], [0.4, 1700], [1, 1000]], q: 4, gain: 0.7 },
      { hz: 3300, q: 5, gain: 0.25 },
    ],
    noise: 0.12, vibrato: { hz: 6, depth: 0.012 }, jitter: 0.01, amp: [[0, 0], [0.15, 0.9], [0.5, 1], [1, 0]],
  });
};

/** A purr breath: 23–27 pulses a second of throat buzz and breath, a little louder breathing out. */
export function purrBreath(sr: number, random: Random, exhale: boolean, seconds: number): Float32Array {
  return call(sr, random, {
    seconds, pitch: exhale ? between(random, 23, 25) : between(random, 25, 27),
    buzz: true, noise: 0.9, rough: 0.25, jitter: 0.04,
    formants: [{ hz: 180, q: 1.5, gain: 1 }, { hz: 520, q: 2.5, gain: 0.4 }, { hz: 1200, q: 3, gain: 0.08 }],
    amp: [[0, 0], [0.12, 1], [0.85, 0.9], [1, 0]], edge: 0.08,
  });
}

/** A wolf's howl: a long rising glide, held with a slow waver, then falling away. */
export const howl: Voice = (sr, random) => {
  const f = between(random, 280, 420);
  const top = f * between(random, 1.5, 1.9);
  return call(sr, random, {
    seconds: between(random, 3, 6), pitch: [[0, f], [0.25, top], [0.7, top * 0.95], [1, f * 0.9]], harmonics: [1, 0.3, 0.12, 0.05],
    vibrato: { hz: between(random, 4, 6), depth: 0.008 }, jitter: 0.006, noise: 0.04,
    amp: [[0, 0], [0.15, 0.8], [0.3, 1], [0.8, 0.85], [1, 0]],
  });
};

/** Dolphin whistles (bright frequency-modulated contours) or a click train. */
export const dolphin: Voice = (sr, random) => {
  if (random() < 0.35) {
    const rate = logBetween(random, 20, 300);
    const count = Math.round(rate * between(random, 0.3, 1.2));
    const clicks: Float32Array[] = [];
    for (let k = 0; k < count; k++) clicks.push(shape(noiseBurst(sr, 0.002, random, between(random, 6000, 11000), 1), attackDecay(sr, 0.0001, 0.0015)));
    return concat(clicks, clicks.map((_, k) => Math.max(0, 1 / (rate * (1 - (0.3 * k) / count)) - 0.002)), sr);
  }
  const f = between(random, 6000, 11000);
  const shapes: CallParams['pitch'][] = [
    [[0, f * 0.6], [1, f * 1.4]],
    [[0, f], [0.3, f * 1.4], [0.6, f * 0.8], [1, f * 1.2]],
    [[0, f * 1.3], [0.5, f * 0.7], [1, f * 0.9]],
  ];
  return call(sr, random, { seconds: between(random, 0.3, 1), pitch: pick(random, shapes), harmonics: [1, 0.15], vibrato: random() < 0.3 ? { hz: 14, depth: 0.05 } : undefined });
};

/** A bee flying past: wing-beat buzz with its pitch shifting as it nears and leaves (Doppler). */
export function beeFlight(sr: number, random: Random, seconds: number): Float32Array {
  const f = between(random, 190, 250);
  return call(sr, random, {
    seconds, pitch: [[0, f * 1.03], [0.5, f], [1, f * 0.97]], buzz: true, jitter: 0.015, noise: 0.1,
    formants: [{ hz: vary(random, 700, 0.15), q: 1.2, gain: 1 }, { hz: 2000, q: 2, gain: 0.4 }],
    amp: [[0, 0], [0.5, 1], [1, 0]], edge: 0.05,
  });
}

/** A mosquito's whine going past an ear: thin, high, with a Doppler bend and a wobble. */
export function mosquitoPass(sr: number, random: Random, seconds: number): Float32Array {
  const f = between(random, 520, 680);
  return call(sr, random, {
    seconds, pitch: [[0, f * 1.04], [0.45, f * 1.02], [0.55, f * 0.98], [1, f * 0.96]], harmonics: [1, 0.6, 0.45, 0.3, 0.2, 0.12],
    jitter: 0.02, tremolo: { hz: between(random, 3, 6), depth: 0.3 }, amp: [[0, 0], [0.45, 1], [0.55, 1], [1, 0]], edge: 0.05,
  });
}

/** A cow's moo: a long low "mmm-ooo" whose formants open then close. */
export const moo: Voice = (sr, random) => {
  const f = between(random, 95, 140);
  return call(sr, random, {
    seconds: between(random, 1.4, 2.8), pitch: [[0, f * 0.85], [0.3, f * 1.12], [0.8, f * 1.05], [1, f * 0.8]], buzz: true,
    formants: [
      { hz: [[0, 260], [0.3, 560], [0.8, 480], [1, 330]], q: 2.5, gain: 1 },
      { hz: [[0, 800], [0.3, 1050], [1, 700]], q: 3, gain: 0.5 },
      { hz: 2400, q: 4, gain: 0.12 },
    ],
    noise: 0.12, jitter: 0.012, amp: [[0, 0], [0.15, 0.7], [0.35, 1], [0.8, 0.85], [1, 0]],
  });
};

/** A sheep's bleat: a quavering "baa"; lambs higher and shorter. */
export const bleat: Voice = (sr, random) => {
  const lamb = random() < 0.35;
  const f = lamb ? between(random, 520, 700) : between(random, 260, 400);
  return call(sr, random, {
    seconds: lamb ? between(random, 0.35, 0.6) : between(random, 0.6, 1.1), pitch: [[0, f * 0.95], [0.2, f * 1.05], [1, f * 0.88]], buzz: true,
    formants: [{ hz: vary(random, 850, 0.1), q: 3, gain: 1 }, { hz: vary(random, 1450, 0.1), q: 4, gain: 0.6 }, { hz: 2600, q: 5, gain: 0.25 }],
    vibrato: { hz: between(random, 7, 9.5), depth: 0.035 }, tremolo: { hz: between(random, 7, 9.5), depth: 0.45 }, noise: 0.2, rough: 0.15,
  });
};

/** A lion's roaring bout: one or two full moaning roars, then grunts shortening and fading. */
export const roarBout: Voice = (sr, random) => {
  const f = between(random, 170, 220);
  const throat = (open: number): CallParams['formants'] => [{ hz: [[0, 350], [0.3, 650 * open], [1, 400]], q: 2, gain: 1 }, { hz: [[0, 900], [0.3, 1200], [1, 800]], q: 3, gain: 0.5 }, { hz: 2300, q: 4, gain: 0.15 }];
  const notes: Note[] = [];
  let t = 0;
  for (let k = 0; k < 1 + Math.floor(random() * 2); k++) {
    const s = between(random, 1.4, 2);
    notes.push({ at: t, params: { seconds: s, pitch: [[0, f * 0.7], [0.3, f * 1.1], [1, f * 0.55]], buzz: true, formants: throat(1), noise: 0.6, rough: 0.5, jitter: 0.03, drive: 2.5, amp: [[0, 0], [0.2, 0.9], [0.4, 1], [1, 0]] } });
    t += s + between(random, 0.8, 1.4);
  }
  const grunts = 6 + Math.floor(random() * 10);
  for (let k = 0; k < grunts; k++) {
    const s = 0.5 - (0.25 * k) / grunts;
    notes.push({ at: t, params: { seconds: s, pitch: [[0, f * 0.6], [0.3, f * 0.75], [1, f * 0.5]], buzz: true, formants: throat(0.8), noise: 0.7, rough: 0.5, drive: 2 }, gain: 0.8 - (0.5 * k) / grunts });
    t += s + between(random, 0.45, 0.8) * (1 - (0.3 * k) / grunts);
  }
  return phrase(sr, random, notes);
};

/** An elephant's trumpet (brassy, rough, rising) or a low rumble felt more than heard. */
export const elephant: Voice = (sr, random) => {
  if (random() < 0.55) {
    const f = between(random, 380, 650);
    return call(sr, random, {
      seconds: between(random, 0.9, 2), pitch: [[0, f * 0.7], [0.2, f * 1.15], [0.7, f * 1.05], [1, f * 0.8]], buzz: true,
      formants: [{ hz: 1100, q: 2, gain: 1 }, { hz: 2600, q: 3, gain: 0.8 }, { hz: 4200, q: 4, gain: 0.3 }],
      noise: 0.3, rough: 0.6, jitter: 0.05, vibrato: { hz: 18, depth: 0.03 }, drive: 2,
    });
  }
  const f = between(random, 28, 36);
  return call(sr, random, {
    seconds: between(random, 2.5, 4), pitch: [[0, f * 0.9], [0.4, f * 1.1], [1, f * 0.85]], buzz: true,
    formants: [{ hz: 110, q: 1.5, gain: 1 }, { hz: 260, q: 2, gain: 0.5 }], noise: 0.2, jitter: 0.02, edge: 0.2,
  });
};

/** A pant-hoot: breathy hoos that climb and quicken into a scream or two. */
export const pantHoot: Voice = (sr, random) => {
  const f = between(random, 260, 360);
  const notes: Note[] = [];
  const hoos = 6 + Math.floor(random() * 8);
  let t = 0;
  for (let k = 0; k < hoos; k++) {
    const g = f * (1 + (0.9 * k) / hoos);
    const s = 0.22 - (0.1 * k) / hoos;
    notes.push({ at: t, params: { seconds: s, pitch: [[0, g * 0.9], [0.5, g * 1.05], [1, g]], harmonics: [1, 0.4, 0.15], noise: 0.35, amp: [[0, 0], [0.3, 1], [1, 0]] }, gain: 0.5 + (0.4 * k) / hoos });
    t += s + 0.18 - (0.1 * k) / hoos;
  }
  for (let k = 0; k < 1 + Math.floor(random() * 3); k++) {
    const g = between(random, 900, 1300);
    const s = between(random, 0.3, 0.55);
    notes.push({ at: t, params: { seconds: s, pitch: [[0, g * 0.8], [0.3, g * 1.1], [1, g * 0.85]], buzz: true, formants: [{ hz: 1600, q: 2 }, { hz: 3000, q: 3, gain: 0.6 }], noise: 0.3, rough: 0.5, jitter: 0.04 } });
    t += s + 0.08;
  }
  return phrase(sr, random, notes);
};

/** A sea lion's gruff barks, "ork ork ork", three to eight. */
export const seaLionBarks: Voice = (sr, random) => {
  const f = between(random, 200, 380);
  const beat = between(random, 0.45, 0.65); // an "ork" every beat, give or take
  return series(sr, random, 3 + Math.floor(random() * 6), () => {
    const seconds = between(random, 0.15, 0.28);
    return {
      params: { seconds, pitch: [[0, f * 0.9], [0.3, f * 1.05], [1, f * 0.8]], buzz: true, formants: [{ hz: 550, q: 2.5 }, { hz: 1250, q: 3, gain: 0.6 }, { hz: 2400, q: 4, gain: 0.2 }], noise: 0.4, rough: 0.6, jitter: 0.03, drive: 2 },
      gap: Math.max(0.05, beat * between(random, 0.85, 1.15) - seconds), gain: between(random, 0.7, 1),
    };
  });
};

/** A penguin's bray: gasping in-breaths and long braying out-breaths, quickening. */
export const penguinBray: Voice = (sr, random) => {
  const f = between(random, 450, 700);
  const throat = [{ hz: 1100, q: 2.5, gain: 1 }, { hz: 2200, q: 3, gain: 0.6 }];
  const notes: Note[] = [];
  let t = 0;
  const units = 4 + Math.floor(random() * 5);
  for (let k = 0; k < units; k++) {
    const gasp = 0.12;
    notes.push({ at: t, params: { seconds: gasp, pitch: f * 1.4, buzz: true, formants: throat, noise: 0.9, rough: 0.3 }, gain: 0.35 });
    t += gasp + 0.03;
    const s = k === units - 1 ? between(random, 0.7, 1.1) : between(random, 0.25, 0.4) * (1 - (0.3 * k) / units);
    notes.push({ at: t, params: { seconds: s, pitch: [[0, f], [0.3, f * 1.1], [1, f * 0.85]], buzz: true, formants: throat, noise: 0.35, rough: 0.55, jitter: 0.03 } });
    t += s + 0.05;
  }
  return phrase(sr, random, notes);
};

/** A hippo's wheeze-honk: a noisy in-breath, then deep nasal honks falling and quickening. */
export const hippoHonks: Voice = (sr, random) => {
  const f = between(random, 120, 200);
  const nose = [{ hz: 450, q: 2, gain: 1 }, { hz: 1100, q: 3, gain: 0.6 }, { hz: 2300, q: 4, gain: 0.2 }];
  const notes: Note[] = [{ at: 0, params: { seconds: 0.5, pitch: f * 2, buzz: true, formants: nose, noise: 2.5, rough: 0.4, amp: [[0, 0], [0.6, 1], [1, 0]] }, gain: 0.5 }];
  let t = 0.6;
  const honks = 3 + Math.floor(random() * 5);
  for (let k = 0; k < honks; k++) {
    const s = 0.45 - (0.2 * k) / honks;
    notes.push({ at: t, params: { seconds: s, pitch: [[0, f * (1.1 - 0.04 * k)], [1, f * (0.9 - 0.04 * k)]], buzz: true, formants: nose, noise: 0.4, rough: 0.7, jitter: 0.04, drive: 2 }, gain: 1 - (0.3 * k) / honks });
    t += s + 0.2 - (0.1 * k) / honks;
  }
  return phrase(sr, random, notes);
};

/** A low grunt: hippos, pigs, a lion's aside. */
export function grunt(sr: number, random: Random, hz: number): Float32Array {
  return call(sr, random, { seconds: between(random, 0.3, 0.6), pitch: [[0, hz], [1, hz * 0.8]], buzz: true, formants: [{ hz: hz * 3, q: 2 }, { hz: hz * 7, q: 3, gain: 0.4 }], noise: 0.4, rough: 0.6, edge: 0.02, drive: 2 });
}

/** A whale's long deep moan, sliding slowly; `high` lifts it into the humpback's singing range. */
export function moan(sr: number, random: Random, lo: number, hi: number, seconds: number): Float32Array {
  const a = logBetween(random, lo, hi);
  const b = logBetween(random, lo, hi);
  return call(sr, random, {
    seconds, pitch: [[0, a], [0.5, Math.sqrt(a * b) * between(random, 0.9, 1.2)], [1, b]], harmonics: [1, 0.5, 0.3, 0.18, 0.1],
    formants: [{ hz: Math.max(a, b) * 1.5, q: 1, gain: 1 }, { hz: Math.max(a, b) * 4, q: 2, gain: 0.3 }], vibrato: { hz: between(random, 2, 5), depth: 0.01 }, noise: 0.03,
    amp: [[0, 0], [0.25, 1], [0.75, 0.9], [1, 0]], edge: 0.1,
  });
}

/** A humpback song unit: a moan, an upsweep whoop, a high cry or a grunt. */
export function songUnit(sr: number, random: Random, kind: number): Float32Array {
  switch (kind % 4) {
    case 0: return moan(sr, random, 110, 380, between(random, 1.5, 3));
    case 1: return moan(sr, random, 200, 900, between(random, 0.8, 1.3));
    case 2: return moan(sr, random, 700, 1900, between(random, 0.7, 1.5));
    default: return grunt(sr, random, between(random, 70, 110));
  }
}

/** A horse's hoof on a lane: a hollow knock with a gritty scrape. */
export function hoof(sr: number, random: Random, hz: number): Float32Array {
  const knock = modal(sr, hz, [{ ratio: 1, gain: 1, decay: 0.025 }, { ratio: 1.9, gain: 0.6, decay: 0.015 }, { ratio: 3.1, gain: 0.3, decay: 0.008 }], 0.09, random);
  const grit = shape(noiseBurst(sr, 0.04, random, 2500, 0.8), attackDecay(sr, 0.0005, 0.03));
  for (let i = 0; i < grit.length; i++) knock[i] = knock[i]! + 0.5 * grit[i]!;
  return peakNormalise(knock);
}

/** A horse's snort: air blown hard through the nostrils, fluttering. */
export const snort: Voice = (sr, random) => call(sr, random, {
  seconds: between(random, 0.4, 0.8), pitch: between(random, 40, 60), buzz: true, noise: 3, rough: 0.8,
  formants: [{ hz: 700, q: 1.5 }, { hz: 1800, q: 2, gain: 0.5 }], amp: [[0, 0], [0.1, 1], [1, 0]],
});

/** A cowbell's clank: a beaten box bell, inharmonic, with a second clapper hit close behind. */
export function cowbell(sr: number, random: Random, hz: number): Float32Array {
  const modes = [{ ratio: 1, gain: 1, decay: 0.5 }, { ratio: 1.51, gain: 0.7, decay: 0.35 }, { ratio: 2.09, gain: 0.45, decay: 0.25 }, { ratio: 2.76, gain: 0.3, decay: 0.15 }, { ratio: 3.44, gain: 0.2, decay: 0.1 }];
  const first = modal(sr, hz, modes, 1.6, random);
  const second = modal(sr, hz, modes, 1.5, random);
  const lag = Math.round(between(random, 0.07, 0.16) * sr);
  const g = between(random, 0.2, 0.6);
  for (let i = 0; i + lag < first.length && i < second.length; i++) first[i + lag] = first[i + lag]! + g * second[i]!;
  return peakNormalise(first);
}

/** A field cricket's chirp: three to five pure pulses at its carrier. */
export function cricketChirp(sr: number, random: Random, carrier: number, pulses: number): Float32Array {
  const notes: Note[] = [];
  for (let k = 0; k < pulses; k++) notes.push({ at: k * 0.034, params: { seconds: 0.016, pitch: carrier * vary(random, 1, 0.004), harmonics: [1, 0.08], edge: 0.003 }, gain: k === 0 ? 0.7 : 1 });
  return phrase(sr, random, notes);
}

/** A tree cricket or toad trill: a tone gated at `rate` pulses a second for seconds on end. */
export function trillTone(sr: number, random: Random, carrier: number, rate: number, seconds: number): Float32Array {
  return call(sr, random, { seconds, pitch: carrier, harmonics: [1, 0.1], tremolo: { hz: rate, depth: 0.95 }, jitter: 0.002, amp: [[0, 0], [0.1, 1], [0.9, 1], [1, 0]], edge: 0.2 });
}

/** A katydid's rasp, "ka-ty-did": two to four scratchy bursts. */
export const katydid: Voice = (sr, random) => {
  const waves: Float32Array[] = [];
  const centre = between(random, 5000, 8000);
  for (let k = 0; k < 2 + Math.floor(random() * 3); k++) {
    const burst = shape(noiseBurst(sr, 0.07, random, centre, 3), attackDecay(sr, 0.005, 0.06));
    const teeth = between(random, 150, 250);
    for (let i = 0; i < burst.length; i++) burst[i]! *= 0.5 + 0.5 * Math.sin((2 * Math.PI * teeth * i) / sr);
    waves.push(burst);
  }
  return concat(waves, waves.map(() => between(random, 0.06, 0.1)), sr);
};

/** A spring peeper's rising whistle. */
export const peep: Voice = (sr, random) => {
  const f = between(random, 2700, 3100);
  return call(sr, random, { seconds: between(random, 0.12, 0.18), pitch: [[0, f * 0.9], [1, f * 1.04]], harmonics: [1, 0.15], amp: [[0, 0], [0.4, 1], [0.9, 0.9], [1, 0]] });
};

/** A tree frog's "rib-bit": two pulsed, nasal bursts. */
export const ribbit: Voice = (sr, random) => {
  const f = between(random, 1100, 1700);
  const pulse = between(random, 60, 110);
  const params = (s: number): CallParams => ({ seconds: s, pitch: f / 8, buzz: true, formants: [{ hz: f, q: 4 }, { hz: f * 1.9, q: 5, gain: 0.4 }], tremolo: { hz: pulse, depth: 0.9 }, noise: 0.2 });
  return phrase(sr, random, [{ at: 0, params: params(vary(random, 0.1, 0.2)) }, { at: vary(random, 0.16, 0.1), params: params(vary(random, 0.14, 0.2)), gain: 0.85 }]);
};

/** A bullfrog's deep "jug-o-rum", once or a few times. */
export const bullfrog: Voice = (sr, random) => {
  const f = between(random, 95, 150);
  const params = (s: number): CallParams => ({ seconds: s, pitch: [[0, f * 0.9], [0.3, f], [1, f * 0.93]], buzz: true, formants: [{ hz: 220, q: 2, gain: 1 }, { hz: 520, q: 3, gain: 0.6 }, { hz: 1150, q: 4, gain: 0.25 }], tremolo: { hz: between(random, 18, 26), depth: 0.5 }, noise: 0.1, jitter: 0.01 });
  return series(sr, random, 1 + Math.floor(random() * 4), () => ({ params: params(between(random, 0.5, 0.9)), gap: between(random, 0.35, 0.6), gain: vary(random, 0.9, 0.1) }));
};

/** A green frog's "gunk", a loose banjo string. */
export const gunk: Voice = (sr, random) => {
  const f = between(random, 170, 260);
  return call(sr, random, { seconds: 0.18, pitch: [[0, f * 1.1], [1, f * 0.9]], buzz: true, formants: [{ hz: f * 4, q: 3 }, { hz: f * 9, q: 4, gain: 0.4 }], amp: [[0, 0], [0.05, 1], [1, 0]], noise: 0.1 });
};

/** A squirrel's scolding chatter: quick "chuk" pulses, or a run of tail-flick barks. */
export const chatter: Voice = (sr, random) => {
  const rate = between(random, 8, 16);
  const count = 6 + Math.floor(random() * 20);
  const notes: Note[] = [];
  const f = between(random, 2200, 3600);
  for (let k = 0; k < count; k++) {
    notes.push({ at: k / rate + between(random, 0, 0.01), params: { seconds: 0.035, pitch: [[0, f * 1.2], [1, f * 0.75]], harmonics: [1, 0.5, 0.2], noise: 0.6, amp: [[0, 0], [0.2, 1], [1, 0]] }, gain: between(random, 0.6, 1) });
  }
  return phrase(sr, random, notes);
};

/** Claws scrabbling on bark: a cluster of tiny dry ticks. */
export const scrabble: Voice = (sr, random) => {
  const waves: Float32Array[] = [];
  for (let k = 0; k < 5 + Math.floor(random() * 12); k++) waves.push(shape(noiseBurst(sr, 0.01, random, between(random, 2500, 6000), 2), attackDecay(sr, 0.0003, 0.008)));
  return concat(waves, waves.map(() => between(random, 0.01, 0.06)), sr);
};
