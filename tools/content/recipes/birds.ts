// Birdsong. Every call comes from the voice model in dsp/calls.ts through the species in
// parts/bird-voices.ts; each scene sets who sings, how often, where and how far, over a quiet
// bed of the bird's habitat, and one loop reverb for the size of the place. Calls are placed at
// irregular times and strengths (scatter), and each singer keeps its own voice and position.
import { fork, between, pick } from '../dsp/random.ts';
import { samples } from '../dsp/events.ts';
import { perBody } from '../dsp/modulation.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import {
  bellbird, caws, chirp, chorus, clucks, coo, cuckoo, drumRoll, gullCry, gurgle, honk, jungleWhistle,
  owlHoots, parrot, peacockCall, quacks, roosterCrow, sparrowChirrup, thrush, toucanCroaks, trill, twoNote, warbler,
  wingFlaps,
} from './parts/bird-voices.ts';
import { breeze, leaves, nightAir, pondWater, riverWater, surf } from './parts/fauna-beds.ts';
import {
  addBed, callAndAnswer, group, finish, individual, newScene, place, populate, type Scene, type Voice,
} from './parts/fauna-scene.ts';
import { splash } from './parts/beast-voices.ts';

const SONGBIRDS: readonly Voice[] = [warbler, twoNote, trill, thrush, sparrowChirrup];

/** A voice as a scene's caller: the sample rate bound, intensity left to the scene's gain. */
function caller(ctx: RenderContext, voice: Voice): (r: () => number) => Float32Array {
  return (r) => voice(ctx.sampleRate, r);
}

// Songbirds of a garden or wood edge singing in turn over soft air.
function birds(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 700), 0.05);
  addBed(s, leaves(ctx, 'leaves'), 0.02);
  chorus(s, 'songbirds', { species: SONGBIRDS, singers: 6, songsPerMinute: [5, 10], distance: [0.1, 0.6], gain: 0.5 });
  return finish(s, { t60: 1.1, size: 1.2, damp: 6000 });
}

// A near rooster and one far off answering, over a sleepy farmyard.
function roosterCrowScene(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 600), 0.04);
  callAndAnswer(s, roosterCrow, { count: perBody(ctx, 14), gain: 0.9, minGap: 9, pan: [-0.25, -0.15], distance: [0.05, 0.15] }, { count: perBody(ctx, 21), gain: 0.5, pan: [0.5, 0.7], distance: [0.65, 0.8] }, 2.5);
  populate(s, 'sparrows', { voice: caller(ctx, chirp), count: perBody(ctx, 3.4), gain: 0.08, minGap: 0.4, distance: [0.5, 0.9], pan: 0.9 });
  populate(s, 'hens', { voice: caller(ctx, clucks), count: perBody(ctx, 17), gain: 0.12, minGap: 6, distance: [0.5, 0.8], pan: 0.8 });
  return finish(s, { t60: 0.9, size: 1.1, damp: 4500 });
}

// Gulls wheeling over the shore, near and far, with surf breaking under them.
function seagull(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, surf(ctx, 'surf', Math.round(ctx.seconds / 9), 1800), 0.09);
  addBed(s, breeze(ctx, 'air', 1100), 0.04);
  group(s, 'gull', gullCry, 3, (k) => ({ count: perBody(ctx, 14 - 2 * k), gain: 0.7 - 0.15 * k, minGap: 3, clearEnd: 1.5, pan: 1, distance: [0.1 + 0.2 * k, 0.4 + 0.2 * k] }));
  return finish(s, { t60: 0.6, size: 1.5, damp: 5000 });
}

// An owl hooting in pairs in the still night, a second answering from deeper in the wood.
function owlHooting(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'night', 4300), 0.05);
  callAndAnswer(s, owlHoots, { count: perBody(ctx, 9), gain: 0.8, minGap: 6, pan: [-0.35, -0.2], distance: [0.15, 0.25] }, { count: perBody(ctx, 13), gain: 0.45, pan: [0.55, 0.7], distance: [0.7, 0.85] }, 2.5);
  return finish(s, { t60: 2.2, size: 1.6, damp: 3000 });
}

// Ducks at a pond: quack runs from a few birds, paddling splashes, now and then a flapping take-off.
function duck(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, pondWater(ctx, 'pond'), 0.055);
  group(s, 'duck', quacks, 3, (k) => ({ count: perBody(ctx, 40 / (3 + k)), gain: 0.5 - 0.1 * k, minGap: 2.5, clearEnd: 1.5, pan: 0.9, distance: [0.25, 0.6] }));
  populate(s, 'paddle', { voice: (r) => splash(ctx.sampleRate, r, 0.3), count: perBody(ctx, 5.7), gain: 0.1, minGap: 1, pan: 0.8, distance: [0.1, 0.4] });
  const flaps = populate(s, 'flaps', { voice: caller(ctx, wingFlaps), count: perBody(ctx, 27), gain: 0.2, minGap: 15, clearEnd: 2, pan: 0.7, distance: [0.2, 0.4] });
  for (const ev of flaps) place(s, splash(ctx.sampleRate, fork(ctx.random, `lift${ev.index}`), 0.8), ev.at, 0.12, 0, 0.3);
  return finish(s, { t60: 0.8, size: 1, damp: 5000 });
}

// A hedge full of sparrows: many short chirrups darting near and far, with the hedge stirring.
function sparrows(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, leaves(ctx, 'hedge'), 0.03);
  addBed(s, breeze(ctx, 'air', 800), 0.03);
  for (let k = 0; k < 9; k++) {
    const bird = individual(k % 3 === 0 ? chirp : sparrowChirrup, fork(ctx.random, `sparrow${k}`)());
    const pan = between(fork(ctx.random, `pan${k}`), -0.9, 0.9);
    populate(s, `sparrow${k}`, { voice: caller(ctx, bird), count: Math.round(ctx.seconds / between(fork(ctx.random, `rate${k}`), 2.5, 6)), gain: 0.45, minGap: 0.6, pan: [pan, pan], distance: [0.05 + 0.08 * k, 0.15 + 0.08 * k] });
  }
  return finish(s, { t60: 0.7, size: 0.8, damp: 7000 });
}

// Crows calling to each other over an open winter field, the wind loud between them.
function crowCaw(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'wind', 1300), 0.12);
  for (let k = 0; k < 3; k++) {
    const crow = individual(caws, fork(ctx.random, `crow${k}`)());
    const side = [-0.6, 0.5, 0.1][k]!;
    populate(s, `crow${k}`, { voice: caller(ctx, crow), count: perBody(ctx, [17, 21, 28][k]!), gain: 0.5 - 0.1 * k, minGap: 7, clearEnd: 3, pan: [side - 0.1, side + 0.1], distance: [0.15 + 0.25 * k, 0.3 + 0.25 * k] });
  }
  return finish(s, { t60: 1.6, size: 1.8, damp: 2500 });
}

// Pigeons under the eaves: coos from three birds, now and then wings clapping off the ledge.
function pigeonsCooing(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'street', 380), 0.05); // a dull outdoor hush under the roof
  group(s, 'pigeon', coo, 3, (k) => ({ count: Math.round(ctx.seconds / (5 + 2 * k)), gain: 0.8 - 0.12 * k, minGap: 2.2, clearEnd: 2, pan: [-0.6 + 0.6 * k, -0.4 + 0.6 * k], distance: [0.05, 0.3] }));
  populate(s, 'wings', { voice: caller(ctx, wingFlaps), count: perBody(ctx, 23), gain: 0.35, minGap: 14, clearEnd: 2, pan: 0.8, distance: [0.1, 0.3] });
  return finish(s, { t60: 0.5, size: 0.6, damp: 4000 });
}

// A woodpecker drumming on two trunks in bursts, with its sharp call, in a quiet wood.
function woodpecker(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, leaves(ctx, 'leaves'), 0.02);
  addBed(s, breeze(ctx, 'air', 700), 0.04);
  const trunks = [between(fork(ctx.random, 'trunk0'), 650, 800), between(fork(ctx.random, 'trunk1'), 900, 1150)];
  populate(s, 'drum', { voice: (r) => drumRoll(ctx.sampleRate, r, pick(r, trunks)), count: Math.round(ctx.seconds / 8), gain: 0.8, minGap: 4, clearEnd: 2.5, pan: [-0.3, 0.2], distance: [0.1, 0.35] });
  const pik = individual(chirp, 0.1);
  populate(s, 'pik', { voice: caller(ctx, pik), count: Math.round(ctx.seconds / 12), gain: 0.25, minGap: 5, pan: [-0.3, 0.2], distance: [0.1, 0.3] });
  chorus(s, 'far', { species: [thrush, warbler], singers: 2, songsPerMinute: [2, 4], distance: [0.7, 0.9], gain: 0.2 });
  return finish(s, { t60: 1.8, size: 1.7, damp: 4000 });
}

// Parrots squawking, whistling and chattering in the humid canopy.
function parrotScene(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'humid', 6200), 0.04);
  addBed(s, leaves(ctx, 'canopy'), 0.02);
  for (let k = 0; k < 4; k++) {
    populate(s, `parrot${k}`, { voice: caller(ctx, parrot), count: Math.round(ctx.seconds / (5 + 2 * k)), gain: 0.75 - 0.1 * k, minGap: 1.5, clearEnd: 1, pan: 0.9, distance: [0.1 * k, 0.2 + 0.15 * k] });
  }
  return finish(s, { t60: 1.1, size: 1.2, damp: 5000 });
}

// A peacock's loud call now and then across a garden, breeze and insects between.
function peacock(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 800), 0.05);
  addBed(s, nightAir(ctx, 'insects', 5600), 0.025);
  callAndAnswer(s, peacockCall, { count: perBody(ctx, 21), gain: 0.9, minGap: 14, pan: [-0.2, 0.1], distance: [0.15, 0.3] }, { count: perBody(ctx, 28), gain: 0.5, pan: [0.5, 0.7], distance: [0.65, 0.8] }, 5);
  return finish(s, { t60: 1.4, size: 1.5, damp: 4000 });
}

// First light: songbirds of many kinds layered thick, a cuckoo far away, the air still.
function birdsDawn(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 500), 0.03);
  chorus(s, 'near', { species: [...SONGBIRDS, thrush], singers: 6, songsPerMinute: [7, 14], distance: [0.05, 0.35], gain: 0.45 });
  chorus(s, 'far', { species: SONGBIRDS, singers: 8, songsPerMinute: [8, 16], distance: [0.5, 0.9], gain: 0.35 });
  chorus(s, 'cuckoo', { species: [cuckoo], singers: 1, songsPerMinute: [5, 7], distance: [0.75, 0.85], gain: 0.3 });
  return finish(s, { t60: 1.4, size: 1.4, damp: 5000 });
}

// Birds along a running river: the water carries, the songs sit above it.
function birdsRiver(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, riverWater(ctx, 'river'), 0.06);
  chorus(s, 'bank', { species: [thrush, warbler, trill, chirp], singers: 5, songsPerMinute: [5, 10], distance: [0.1, 0.6], gain: 0.4 });
  return finish(s, { t60: 0.9, size: 1.1, damp: 6000 });
}

// A wood: rustling trees, singers near and far taking turns, a cuckoo and a distant drummer.
function birdsForest(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, leaves(ctx, 'leaves'), 0.04);
  addBed(s, breeze(ctx, 'air', 650), 0.05);
  chorus(s, 'singers', { species: [thrush, warbler, twoNote, trill], singers: 7, songsPerMinute: [3, 8], distance: [0.1, 0.8], gain: 0.45 });
  chorus(s, 'cuckoo', { species: [cuckoo], singers: 1, songsPerMinute: [3, 5], distance: [0.6, 0.75], gain: 0.3 });
  populate(s, 'drum', { voice: (r) => drumRoll(ctx.sampleRate, r, 760), count: perBody(ctx, 32), gain: 0.25, minGap: 20, pan: [0.6, 0.8], distance: [0.8, 0.9] });
  return finish(s, { t60: 1.7, size: 1.7, damp: 4500 });
}

// A rainforest: whistlers, gurgling weavers, croaking toucans, ringing bellbirds and far parrots
// over a humid insect haze.
function birdsJungle(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'humid', 6800), 0.05);
  addBed(s, leaves(ctx, 'canopy'), 0.015);
  chorus(s, 'exotic', { species: [jungleWhistle, gurgle, toucanCroaks, bellbird, thrush], singers: 9, songsPerMinute: [3, 9], distance: [0.1, 0.8], gain: 0.45 });
  populate(s, 'parrots', { voice: caller(ctx, parrot), count: Math.round(ctx.seconds / 7), gain: 0.25, minGap: 2, pan: 0.9, distance: [0.6, 0.9] });
  return finish(s, { t60: 1.9, size: 1.8, damp: 4500 });
}

// Skeins of geese passing over: honks close in, sweep across and fade, wide sky between.
function wildGeese(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'sky', 900), 0.09);
  const random = fork(ctx.random, 'skeins');
  const passes = perBody(ctx, 30, 2); // a skein about every half minute
  for (let p = 0; p < passes; p++) skein(s, `pass${p}`, ((p + between(random, 0.2, 0.8)) / passes) * ctx.seconds, between(random, 18, 26), p % 2 ? 1 : -1);
  return finish(s, { t60: 1.5, size: 2, damp: 3500 });
}

// One flock crossing the sky: each goose honks many times; the flock is nearest at `centre`.
function skein(s: Scene, label: string, centre: number, span: number, direction: number): void {
  const random = fork(s.ctx.random, label);
  const geese = Array.from({ length: 6 + Math.floor(random() * 6) }, () => individual(honk, random()));
  const honks = Math.round(span * between(random, 2, 3));
  for (let k = 0; k < honks; k++) {
    const u = random();
    const closeness = Math.sin(Math.PI * u);
    const at = samples(centre + (u - 0.5) * span, s.ctx.sampleRate);
    place(s, pick(random, geese)(s.ctx.sampleRate, random), at, 0.4 * between(random, 0.5, 1) * (0.3 + 0.7 * closeness), direction * (u - 0.5) * 1.6, 0.95 - 0.75 * closeness);
  }
}

// Thick choruses are textures and stay short; the sparse, memorable callers (rooster, peacock,
// owl, crows, geese) get the longest bodies, so their few calls never fall into a rhythm.
export const BIRD_RECIPES: RecipeTable = {
  birds: { bodySeconds: 44, render: birds },
  'rooster-crow': { bodySeconds: 68, render: roosterCrowScene },
  seagull: { bodySeconds: 56, render: seagull },
  'owl-hooting': { bodySeconds: 64, render: owlHooting },
  duck: { bodySeconds: 52, render: duck },
  sparrows: { bodySeconds: 40, render: sparrows },
  'crow-caw': { bodySeconds: 60, render: crowCaw },
  'pigeons-cooing': { bodySeconds: 50, render: pigeonsCooing },
  woodpecker: { bodySeconds: 56, render: woodpecker },
  parrot: { bodySeconds: 52, render: parrotScene },
  peacock: { bodySeconds: 68, render: peacock },
  'birds-dawn': { bodySeconds: 40, render: birdsDawn },
  'birds-river': { bodySeconds: 38, render: birdsRiver },
  'birds-forest': { bodySeconds: 48, render: birdsForest },
  'birds-jungle': { bodySeconds: 44, render: birdsJungle },
  'wild-geese': { bodySeconds: 64, render: wildGeese },
};
