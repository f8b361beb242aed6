// Guards the hand-written catalog: the shipped ids and categories that presets and stored
// mixes depend on, icon names the site can draw, and the per-sound rules that a typo in a
// long data file would silently break (tags, accents, volumes by kind, browsing order).
import { describe, expect, it } from 'vitest';
import { PRESETS } from '../../src/catalog/presets.ts';
import { ICONS } from '../../src/site/icons.ts';
import { CATEGORIES, SOUNDS } from './catalog.ts';
import type { SoundKind } from './types.ts';

/**
 * One row per category: id, Chinese name, English name, sound ids. The order of the rows and of
 * the ids within each is compared too, so adding, moving or renaming a sound in the catalog means
 * editing its row here, and adding or removing one also changes the total checked below.
 */
const SHIPPED: [string, string, string, string[]][] = [
  ['rain', '雨声', 'Rain', ['rain', 'rain-window', 'rain-heavy', 'tent-rain', 'hail', 'heavy-rain', 'rainforest-rain',
    'rain-on-window', 'light-rain', 'rain-dripping', 'rain-roof', 'rain-car-window', 'rain-umbrella']],
  ['storm', '雷暴', 'Storms', ['thunder', 'thunderstorm', 'rolling-thunder', 'distant-thunder', 'thunder-deep-rumble',
    'thunder-big-rumble', 'thunder-distant-boom', 'thunder-single-strike', 'thunder-close-crack', 'thunder-storm-rumble']],
  ['water', '水声海浪', 'Water & Waves', ['ocean', 'stream', 'waterfall', 'shower', 'underwater', 'stream-water',
    'ship-horn', 'boat-sailing', 'ocean-waves-crashing', 'tide', 'underwater-bubbles', 'canoe-paddling', 'sea-close',
    'sea-calm', 'sea-windy', 'ship-wooden', 'river-wild']],
  ['walk', '脚步行走', 'Footsteps', ['snow-steps', 'ski-sliding-snow', 'walk-gravel', 'walk-leaves', 'walk-woods',
    'walk-stones', 'walk-grass']],
  ['wild', '山野自然', 'Wilderness', ['wind', 'blizzard', 'forest', 'jungle', 'cave', 'leaves-rustle', 'wind-field',
    'forest-deep', 'blizzard-wind', 'desert-wind', 'cave-dripping', 'glacier-ice-cracking']],
  ['birds', '鸟鸣', 'Birdsong', ['birds', 'rooster-crow', 'seagull', 'owl-hooting', 'duck', 'sparrows', 'crow-caw',
    'pigeons-cooing', 'woodpecker', 'parrot', 'peacock', 'birds-dawn', 'birds-river', 'birds-forest', 'birds-jungle',
    'wild-geese']],
  ['animals', '动物虫鸣', 'Animals & Insects', ['crickets', 'night', 'cat-purr', 'frogs', 'whale', 'dog-bark',
    'cat-meow', 'wolf-howl', 'dolphin', 'bees', 'horse-hooves', 'cow-moo', 'sheep', 'country-morning', 'farm-ambience',
    'summer-night-insects', 'cicada-swarm', 'frogs-pond', 'mosquito-buzz', 'squirrel-chatter', 'lion-roar',
    'elephant-call', 'monkey-call', 'seals-sea-lions', 'humpback-whale-song', 'penguins', 'hippos', 'cowbell-pasture',
    'night-woods']],
  ['fire', '火焰', 'Fire', ['fire', 'campfire', 'fireplace-burning', 'gas-burner-rumble', 'camping-night',
    'lava-rumble']],
  ['city', '城市交通', 'City & Traffic', ['train', 'car-ride', 'airplane', 'metro', 'city-traffic', 'city-street',
    'car-driving', 'car-horn', 'airplane-cabin', 'airplane-takeoff', 'bus-interior', 'motorcycle', 'bicycle-bell',
    'airport-terminal', 'train-station-platform', 'helicopter', 'traffic-city', 'road-highway', 'subway-car',
    'night-city']],
  ['places', '场所环境', 'Places', ['cafe', 'crowd', 'crowd-chatter', 'cafe-ambience', 'library-ambience',
    'mall-ambience', 'swimming-pool', 'gym-ambience', 'church-ambience', 'museum-ambience', 'aquarium', 'classroom',
    'supermarket', 'barber-shop', 'parking-garage', 'hospital-corridor', 'office-ambience', 'stadium-crowd']],
  ['home', '家居日常', 'Home & Appliances', ['clock', 'keyboard', 'pages', 'fan', 'washing', 'typewriter', 'aircon',
    'coffee-machine', 'page-turning', 'keyboard-typing', 'dishwasher', 'clock-ticking', 'manual-typewriter',
    'fan-humming', 'hair-dryer', 'rocking-chair', 'vacuum-cleaner', 'dryer', 'blender', 'sewing-machine',
    'refrigerator-hum', 'air-conditioner-hum']],
  ['noise', '噪声', 'Colored Noise', ['white', 'pink', 'brown', 'tv-static-noise', 'radio-static', 'blue-noise',
    'green-noise']],
  ['music', '乐器', 'Instruments', ['piano-calm', 'handpan', 'fingerstyle-guitar', 'harp', 'kalimba', 'harmonica',
    'cello', 'guzheng', 'ukulele', 'music-box', 'flute', 'saxophone', 'pipe-organ']],
  ['mind', '疗愈声波', 'Healing Tones', ['heartbeat', 'singing-bowl', 'wind-chimes', 'whisper', 'brushing-hair',
    'rubbing-hands', 'breathing', 'temple-bell', 'tuning-fork-resonance-440hz', 'rain-stick', 'chime-bells',
    'binaural-alpha', 'binaural-theta', 'binaural-delta', 'binaural-gamma', 'solfeggio-396', 'solfeggio-528',
    'solfeggio-852', 'tone-432', 'solfeggio-417', 'solfeggio-639', 'solfeggio-741', 'iso-delta-25', 'iso-theta-6',
    'iso-alpha-10', 'breath-478', 'breath-coherent', 'hypno-drums', 'meditation-drone', 'smooth-meditation',
    'vox-ambient', 'relaxation-time', 'rest-melody']],
  ['space', '宇宙氛围', 'Space', ['space-drone', 'stardust']],
];

/**
 * Covers the ideographs, not Chinese punctuation: the full stop 。 is U+3002, so a text of
 * punctuation alone does not count as Chinese.
 */
const CJK = /[\u3400-\u9fff]/;
const LATIN = /[A-Za-z]/;
const BACKGROUND = '#070a12'; // the site's page colour

/**
 * Relative luminance as WCAG uses it, from 0 for black to 1 for white. The input must be # and six
 * hex digits: the pairs are read at 1, 3 and 5, and a shorter form gives NaN.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    // Each channel is scaled to 0..1 and its sRGB curve undone: the background's red, 07, is 7/255
    // = 0.027, under the threshold, so it is divided by 12.92 to 0.0021; its blue, 12, is 0.071
    // and takes the power branch.
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white. The lighter colour
 * is sorted to the top of the fraction, so the order of the arguments does not matter. The page
 * background has a luminance of about 0.003, which puts white on it at about 19.8.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A continuous sound may sit anywhere from 0.7 to 0.8, both ends included; an event must be
 * exactly 1, and whatever kind is left exactly 0.9.
 */
function volumeFits(kind: SoundKind, volume: number): boolean {
  if (kind === 'continuous') return volume >= 0.7 && volume <= 0.8;
  return volume === (kind === 'event' ? 1 : 0.9);
}

describe('categories and ids', () => {
  it('lists the 15 categories in tab order with their names', () => {
    // The whole objects are compared, so an additional field with a value on a category fails here
    // as well.
    expect(CATEGORIES).toEqual(SHIPPED.map(([id, zh, en]) => ({ id, zh, en })));
  });

  // Each row of SHIPPED becomes a test of its own, its four parts passed as arguments and the id
  // filling %s. Filtering keeps the catalog's order, so sounds of other categories may stand in
  // between, but those of one category must follow the row.
  it.each(SHIPPED)('%s holds exactly its shipped ids, in tab order', (cat, _zh, _en, ids) => {
    expect(SOUNDS.filter((s) => s.category === cat).map((s) => s.id)).toEqual(ids);
  });

  it('has 225 sounds, none outside a category and no id twice', () => {
    const known = new Set(CATEGORIES.map((c) => c.id));
    // 225 is the sum of the id lists in SHIPPED. The tests per category cannot see a sound filed
    // under an unknown category; this total and the next check do.
    expect(SOUNDS).toHaveLength(225);
    expect(SOUNDS.filter((s) => !known.has(s.category))).toEqual([]);
    expect(new Set(SOUNDS.map((s) => s.id)).size).toBe(SOUNDS.length);
  });

  it('gives every sound a name of its own in each language', () => {
    expect(new Set(SOUNDS.map((s) => s.zh)).size).toBe(SOUNDS.length);
    // Case is folded first, so "Rain" and "rain" count as the same name.
    expect(new Set(SOUNDS.map((s) => s.en.toLowerCase())).size).toBe(SOUNDS.length);
  });

  it('holds every sound the scene presets name, and the icon set every icon they show', () => {
    const ids = new Set(SOUNDS.map((s) => s.id));
    const named = PRESETS.flatMap((p) => p.mix.tracks.map((t) => t.soundId));
    // The ids that are missing are compared with an empty list, so a failure prints them; an id
    // named by several tracks appears once for each.
    expect(named.filter((id) => !ids.has(id))).toEqual([]);
    expect(PRESETS.map((p) => p.icon).filter((name) => !Object.hasOwn(ICONS, name))).toEqual([]);
  });
});

describe('each sound', () => {
  it('names an icon the site can draw', () => {
    // Own keys only: a name like "constructor" must not pass through the table's prototype.
    expect(SOUNDS.filter((s) => !Object.hasOwn(ICONS, s.icon)).map((s) => `${s.id}: ${s.icon}`)).toEqual([]);
  });

  it('has an accent of six hex digits that stands out on the dark page', () => {
    // The form is tested first because a malformed accent could pass the contrast check: #fff
    // leaves the blue pair empty, the ratio becomes NaN, and NaN < 4.5 is false. Against this
    // background 4.5 asks for a luminance of about 0.19 or more.
    const bad = SOUNDS.filter((s) => !/^#[0-9a-f]{6}$/i.test(s.accent) || contrast(s.accent, BACKGROUND) < 4.5);
    expect(bad.map((s) => `${s.id}: ${s.accent}`)).toEqual([]);
  });

  it('has 3 to 5 distinct tags, at least one Chinese and one Latin', () => {
    // The Chinese and the Latin tag must be two different tags: one that mixes both scripts counts
    // as Chinese and not as Latin. Tags that differ in case alone are duplicates. The empty tag
    // needs its own test, since trimming leaves it unchanged.
    const bad = SOUNDS.filter(({ tags }) =>
      tags.length < 3 || tags.length > 5
      || new Set(tags.map((t) => t.toLowerCase())).size !== tags.length
      || !tags.some((t) => CJK.test(t)) || !tags.some((t) => LATIN.test(t) && !CJK.test(t))
      || tags.some((t) => t.trim() !== t || t === ''));
    expect(bad.map((s) => `${s.id}: ${s.tags.join(', ')}`)).toEqual([]);
  });

  it('starts at the default volume of its kind', () => {
    const bad = SOUNDS.filter((s) => !volumeFits(s.kind, s.defaultVolume));
    expect(bad.map((s) => `${s.id}: ${s.kind} ${s.defaultVolume}`)).toEqual([]);
  });

  it('has names in both languages and a one-sentence description in each', () => {
    // The Chinese description may hold a single sentence mark, the 。 at its end. The English one
    // starts with a capital or a digit and ends in a full stop; a mark followed by a space counts
    // as a second sentence, so "2.5 Hz" passes but an abbreviation such as "approx. " inside the
    // text fails.
    const bad = SOUNDS.filter((s) =>
      !CJK.test(s.zh) || !LATIN.test(s.en) || s.zh.trim() !== s.zh || s.en.trim() !== s.en
      || !/^[^。！？]+。$/.test(s.descZh) || !CJK.test(s.descZh)
      || !/^[A-Z0-9].*\.$/.test(s.descEn) || /[.!?]\s/.test(s.descEn));
    expect(bad.map((s) => s.id)).toEqual([]);
  });

  it('has an id of lower-case ASCII words joined by hyphens', () => {
    // Refuses leading, trailing and doubled hyphens. The catalog file builds each recording's path
    // from the id, so a stray character here would end up in a file name.
    expect(SOUNDS.filter((s) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(s.id)).map((s) => s.id)).toEqual([]);
  });
});

describe('browsing order', () => {
  it('opens with one sound from every category', () => {
    // As many sounds are taken as there are categories, so the set reaches that size when no
    // category repeats among them.
    expect(new Set(SOUNDS.slice(0, CATEGORIES.length).map((s) => s.category)).size).toBe(CATEGORIES.length);
  });

  it('never puts two sounds of one category side by side', () => {
    // Dropping the first sound shifts the indexes by one: at i = 0 the callback gets the second
    // sound and compares it with SOUNDS[0]. A failure names the later sound of the pair; the last
    // and the first sound are not compared.
    const pairs = SOUNDS.slice(1).filter((s, i) => s.category === SOUNDS[i]!.category); // i is the previous index
    expect(pairs.map((s) => s.id)).toEqual([]);
  });
});
