// The catalog file as the site reads it: the shipped ids per category and in every category's
// order, fields in their documented order and types, credits and meta, default volumes by kind,
// icons the site can draw, every preset's sounds present, and a quick set that can play whole
// presets and every category.
import { describe, expect, it } from 'vitest';
import { PRESETS } from '../../src/catalog/presets.ts';
import { ICONS } from '../../src/site/icons.ts';
import { CATEGORIES, SOUNDS } from './catalog.ts';
import { AUTHOR, catalogFile, CREDITS_PAGE, LICENSE } from './catalog-file.ts';
import type { Measured } from './make-sound.ts';
import { QUICK_IDS } from './sets.ts';

/**
 * One line per category, as "category: id, id", parsed into [category, ids] pairs. The order of
 * the lines is checked against the file; the order of ids within a line is not, because both sides
 * are sorted first. The trim matters: without it the text would begin with an empty line, which
 * has no id part to split.
 */
const SHIPPED = `
rain: rain, rain-window, rain-heavy, tent-rain, hail, heavy-rain, rainforest-rain, rain-on-window, light-rain, rain-dripping, rain-roof, rain-car-window, rain-umbrella
storm: thunder, thunderstorm, rolling-thunder, distant-thunder, thunder-deep-rumble, thunder-big-rumble, thunder-distant-boom, thunder-single-strike, thunder-close-crack, thunder-storm-rumble
water: ocean, stream, waterfall, shower, underwater, stream-water, ship-horn, boat-sailing, ocean-waves-crashing, tide, underwater-bubbles, canoe-paddling, sea-close, sea-calm, sea-windy, ship-wooden, river-wild
walk: snow-steps, ski-sliding-snow, walk-gravel, walk-leaves, walk-woods, walk-stones, walk-grass
wild: wind, blizzard, forest, jungle, cave, leaves-rustle, wind-field, forest-deep, blizzard-wind, desert-wind, cave-dripping, glacier-ice-cracking
birds: birds, rooster-crow, seagull, owl-hooting, duck, sparrows, crow-caw, pigeons-cooing, woodpecker, parrot, peacock, birds-dawn, birds-river, birds-forest, birds-jungle, wild-geese
animals: crickets, night, cat-purr, frogs, whale, dog-bark, cat-meow, wolf-howl, dolphin, bees, horse-hooves, cow-moo, sheep, country-morning, farm-ambience, summer-night-insects, cicada-swarm, frogs-pond, mosquito-buzz, squirrel-chatter, lion-roar, elephant-call, monkey-call, seals-sea-lions, humpback-whale-song, penguins, hippos, cowbell-pasture, night-woods
fire: fire, campfire, fireplace-burning, gas-burner-rumble, camping-night, lava-rumble
city: train, car-ride, airplane, metro, city-traffic, city-street, car-driving, car-horn, airplane-cabin, airplane-takeoff, bus-interior, motorcycle, bicycle-bell, airport-terminal, train-station-platform, helicopter, traffic-city, road-highway, subway-car, night-city
places: cafe, crowd, crowd-chatter, cafe-ambience, library-ambience, mall-ambience, swimming-pool, gym-ambience, church-ambience, museum-ambience, aquarium, classroom, supermarket, barber-shop, parking-garage, hospital-corridor, office-ambience, stadium-crowd
home: clock, keyboard, pages, fan, washing, typewriter, aircon, coffee-machine, page-turning, keyboard-typing, dishwasher, clock-ticking, manual-typewriter, fan-humming, hair-dryer, rocking-chair, vacuum-cleaner, dryer, blender, sewing-machine, refrigerator-hum, air-conditioner-hum
noise: white, pink, brown, tv-static-noise, radio-static, blue-noise, green-noise
music: piano-calm, handpan, fingerstyle-guitar, harp, kalimba, harmonica, cello, guzheng, ukulele, music-box, flute, saxophone, pipe-organ
mind: heartbeat, singing-bowl, wind-chimes, whisper, brushing-hair, rubbing-hands, breathing, temple-bell, tuning-fork-resonance-440hz, rain-stick, chime-bells, binaural-alpha, binaural-theta, binaural-delta, binaural-gamma, solfeggio-396, solfeggio-528, solfeggio-852, tone-432, solfeggio-417, solfeggio-639, solfeggio-741, iso-delta-25, iso-theta-6, iso-alpha-10, breath-478, breath-coherent, hypno-drums, meditation-drone, smooth-meditation, vox-ambient, relaxation-time, rest-melody
space: space-drone, stardust`.trim().split('\n').map((line) => {
  // Cuts at the colon and space: "space: space-drone, stardust" gives "space" and "space-drone,
  // stardust", and the second part is then split into two ids.
  const [cat, ids] = line.split(': ') as [string, string];
  return [cat, ids.split(', ')] as const;
});

/**
 * Object.keys returns these names in the order they were written, so comparing with this list
 * checks the order of the fields as well as their presence. A new field in catalogFile has to be
 * added here at the same place.
 */
const FIELD_ORDER = ['id', 'category', 'icon', 'accent', 'zh', 'en', 'descZh', 'descEn', 'tags', 'file', 'duration',
  'loopStart', 'loopEnd', 'lufs', 'defaultVolume', 'credit', 'seamOk', 'sizeKb'];
/**
 * Lowest and highest default volume for each kind of sound, both ends allowed. Equal ends demand
 * one exact value, so an event sound must have 1.
 */
const VOLUMES = { continuous: [0.7, 0.8], event: [1, 1], music: [0.9, 0.9] } as const;

// Plausible measurements, so the file's mapping is checked without making 225 recordings.
function measured(seconds: number): Measured {
  // The loop body lasts exactly the given seconds, with 2 s before it and 2.03 s after. For 30
  // that means a loop from 2 to 32 in a file of 34.03 s, with 491520 bytes, which the catalog
  // writes as 480 KB.
  return { duration: seconds + 4.03, loopStart: 2, loopEnd: seconds + 2, lufs: -19, truePeak: -3, seamJump: 0.3,
    seamRatio: 1, seamOk: true, bytes: seconds * 16_384, bodySeconds: seconds, limitedDb: 0 };
}

/**
 * Every sound gets a measurement, so none is left out here. The lengths run from 30 to 79 s and
 * then repeat, which keeps neighbours different. The fixed date gives the meta test a known day,
 * and as the day is taken in UTC the machine's time zone does not matter.
 */
const file = catalogFile(CATEGORIES, SOUNDS, new Map(SOUNDS.map((s, i) => [s.id, measured(30 + (i % 50))])), new Date('2026-12-23T10:00:00Z'));
type Entry = Record<string, unknown>;
const sounds = file.sounds as Entry[];

describe('catalog file', () => {
  it('has the 15 categories in order and exactly the shipped ids in each', () => {
    // Array equality includes order, so moving a category fails here even when its sounds are
    // unchanged.
    expect(file.categories.map((c) => c.id)).toEqual(SHIPPED.map(([c]) => c));
    for (const [cat, ids] of SHIPPED) {
      // The listed ids are copied before sorting because sort works in place and would reorder the
      // shared list.
      expect(sounds.filter((s) => s.category === cat).map((s) => s.id).sort()).toEqual([...ids].sort());
    }
    // The loop above looks only at the listed categories; the total also catches a sound filed
    // under a category that is not listed.
    expect(sounds).toHaveLength(225);
    // Measurements are looked up by id, so two sounds with one id would share a measurement and a
    // file name.
    expect(new Set(sounds.map((s) => s.id)).size).toBe(225);
  });

  it('writes every entry\'s fields in order with their types', () => {
    for (const s of sounds) {
      expect(Object.keys(s)).toEqual(FIELD_ORDER);
      // Lower-case letters and digits in groups joined by single hyphens: "tone-432" passes, while
      // "tone--432" or "tone-" fails. The id also becomes the name of the MP3 file.
      expect(s.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(s.accent).toMatch(/^#[0-9a-fA-F]{6}$/);
      for (const k of ['zh', 'en', 'descZh', 'descEn']) expect(typeof s[k] === 'string' && (s[k] as string).length > 0).toBe(true);
      expect(s.file).toBe(`assets/audio/${s.id as string}.mp3`);
      expect((s.tags as string[]).length).toBeGreaterThanOrEqual(3);
      expect((s.tags as string[]).length).toBeLessThanOrEqual(5);
      // The loop must have some length and lie within the file; its end may fall exactly on the
      // file's end. The first entry gives 0 <= 2 < 32 <= 34.03. As the numbers come from
      // measured(), this catches swapped fields, not a bad recording.
      const [start, end, duration] = [s.loopStart, s.loopEnd, s.duration] as number[];
      expect(0 <= start! && start! < end! && end! <= duration!).toBe(true);
      expect(Object.keys(s.credit as Entry)).toEqual(['title', 'author', 'page', 'license']);
      // The title is built from the two names, so renaming a sound renames its credit too.
      expect((s.credit as Entry).title).toBe(`${s.zh as string} / ${s.en as string}`);
    }
  });

  it('credits our own sounds to us under CC0, and the sampled piano to its samples\' author under CC BY', () => {
    // The piano is the one sound here whose entry must bring its own credit; the others have to
    // come out with the default one. A second sound made from outside samples would need its own
    // exception here.
    for (const s of sounds.filter((x) => x.id !== 'piano-calm')) {
      expect(s.credit).toMatchObject({ author: AUTHOR, page: CREDITS_PAGE, license: LICENSE });
    }
    expect(sounds.find((x) => x.id === 'piano-calm')!.credit).toMatchObject({
      author: expect.stringContaining('Alexander Holm') as unknown, license: 'CC BY 3.0', page: 'https://archive.org/details/SalamanderGrandPianoV3',
    });
  });

  it('gives every sound an icon the site draws and the default volume of its kind', () => {
    // Walks the hand-written entries rather than the written ones, because the kind that selects
    // the volume range is not among the catalog's fields.
    for (const entry of SOUNDS) {
      const s = sounds.find((x) => x.id === entry.id)!;
      // Asks for an own property, so an icon called "constructor" would not pass. The message
      // names the sound, since one test covers them all.
      expect(Object.hasOwn(ICONS, s.icon as string), `${entry.id}: icon ${s.icon as string}`).toBe(true);
      const [lo, hi] = VOLUMES[entry.kind];
      expect(s.defaultVolume as number).toBeGreaterThanOrEqual(lo);
      expect(s.defaultVolume as number).toBeLessThanOrEqual(hi);
    }
  });

  it('holds every sound the presets name', () => {
    const ids = new Set(sounds.map((s) => s.id));
    // Collects the missing ids instead of a yes or no, so a failure shows which sounds a preset
    // lacks.
    const missing = PRESETS.flatMap((p) => p.mix.tracks.map((t) => t.soundId)).filter((id) => !ids.has(id));
    expect(missing).toEqual([]);
  });

  it('writes meta with the count, a day, the pipeline tag and Chinese notes', () => {
    expect(file.meta.count).toBe(225);
    expect(file.meta.generated).toBe('2026-12-23');
    // Accepts any whole number after the slash, so raising GENERATOR_VERSION does not break this
    // test.
    expect(file.meta.engine).toMatch(/^velmor-synth\/\d+$/);
    expect(file.meta.license).toBe(LICENSE);
    // One Chinese character anywhere in the note is enough; the wording is free to change.
    for (const k of ['licenseNote', 'loopNote', 'masterHint', 'audioNote']) expect(file.meta[k]).toMatch(/[\u4e00-\u9fff]/);
  });

  it('leaves out sounds that were not made rather than writing made-up measurements', () => {
    // Only "white" has a measurement, so every other entry must drop out, and the count must
    // follow the sounds written rather than the entries passed in.
    const partial = catalogFile(CATEGORIES, SOUNDS, new Map([['white', measured(30)]]), new Date());
    expect(partial.sounds.map((s) => s.id)).toEqual(['white']);
    expect(partial.meta.count).toBe(1);
  });
});

describe('quick set', () => {
  it('spans every category and holds every sound of at least two presets', () => {
    const quick = new Set(QUICK_IDS);
    const categories = new Set(SOUNDS.filter((s) => quick.has(s.id)).map((s) => s.category));
    // Both sides are sorted, since the quick set's categories come in the order of the sounds and
    // only membership matters.
    expect([...categories].sort()).toEqual(CATEGORIES.map((c) => c.id).sort());
    // A preset counts only when the quick set has all its tracks; one missing sound rules it out.
    const whole = PRESETS.filter((p) => p.mix.tracks.every((t) => quick.has(t.soundId)));
    expect(whole.length).toBeGreaterThanOrEqual(2);
    // The category filter above silently passes over an id that no sound has, so a misspelt quick
    // id would go unnoticed without this check.
    expect(QUICK_IDS.every((id) => SOUNDS.some((s) => s.id === id))).toBe(true);
  });
});
