// Guards the icon table's names and order, the shared style every drawing must keep so that it
// inherits its colour and stays out of the accessibility tree, the shared drawings and the
// fallback. How the drawings render is checked in Chromium (e2e/browser/icons.test.ts).
import { describe, expect, it } from 'vitest';
import { ICONS, icon } from './icons.ts';

/**
 * The names are split on single spaces, so a continued string must open with a space: without it
 * chevronDown and chevronRight would fuse into one name, and a double space would yield an empty
 * one.
 */
const NAMES = [
  'play pause stop volume volumeOff shuffle dice mic',
  'plus close check trash edit save link share copy download upload code grid timer spark search chevronUp chevronDown'
    + ' chevronRight sliders menu list info shield globe headphones undo star home sun',
  'aircon frog city footprint wave rain cloud-rain thunder zap ocean waves stream droplet waterfall wind fire flame bird'
    + ' cafe coffee train keyboard fan signal bell heart brain tone leaf moon',
  'book bug car cat clock cloud-lightning plane snowflake tent tree washer water shower cave subway typewriter users hail',
  'whale coffee-machine paw fish ship bus bicycle motorcycle bag dumbbell swim drum guitar harp piano music chime',
].flatMap((group) => group.split(' '));

const SOLID = ['play', 'pause', 'stop'];
/**
 * The second name of each pair counts as the twin, which the uniqueness test below drops.
 */
const SHARED = [['rain', 'cloud-rain'], ['thunder', 'zap'], ['ocean', 'waves'], ['fire', 'flame'], ['cafe', 'coffee']];

/**
 * Gives an empty string when the markup does not open with an svg tag, so the attribute checks
 * then fail. The match ends at the first closing bracket, so no outer attribute value may hold
 * one.
 */
function outerTag(markup: string): string {
  return /^<svg\b[^>]*>/.exec(markup)?.[0] ?? '';
}

describe('ICONS', () => {
  // Object.keys returns these names in insertion order, so a new icon has to go into NAMES at the
  // same position, and the count has to rise with it.
  it('holds the 103 names in table order', () => {
    expect(NAMES).toHaveLength(103);
    expect(Object.keys(ICONS)).toEqual(NAMES);
  });

  it.each(NAMES)('%s is a hidden, unfocusable 24 × 24 drawing in the current colour', (name) => {
    const markup = ICONS[name]!;
    const tag = outerTag(markup);
    expect(markup.endsWith('</svg>')).toBe(true);
    expect(tag).toContain('viewBox="0 0 24 24"');
    expect(tag).toContain('aria-hidden="true"');
    expect(tag).toContain('focusable="false"');
    // Colour only ever comes from the surrounding text: no fixed colour, no ids that could clash.
    expect(markup).not.toMatch(/#[0-9a-f]{3,8}\b|rgb\(|\bid=|<style|<script|\bon[a-z]+=/i);
    // Solid icons paint from an inner group, so their outer tag must carry no fill or stroke.
    if (SOLID.includes(name)) {
      expect(tag).not.toMatch(/\b(fill|stroke)=/);
      expect(markup).toContain('fill="currentColor"');
    } else {
      for (const attr of ['fill="none"', 'stroke="currentColor"', 'stroke-width="1.7"', 'stroke-linecap="round"', 'stroke-linejoin="round"']) {
        expect(tag).toContain(attr);
      }
    }
  });

  it.each(SHARED)('%s and %s share one drawing', (a, b) => {
    expect(ICONS[a]).toBe(ICONS[b]);
  });

  it('gives every other name a drawing of its own', () => {
    // Removing the five twins from 103 names leaves 98, and the set must still hold 98 different
    // strings.
    const twins = new Set(SHARED.map(([, b]) => b));
    const drawings = NAMES.filter((name) => !twins.has(name)).map((name) => ICONS[name]);
    expect(new Set(drawings).size).toBe(drawings.length);
  });
});

describe('icon', () => {
  it.each(['play', 'cloud-rain', 'coffee-machine', 'wave'])('gives the table entry for %s', (name) => {
    expect(icon(name)).toBe(ICONS[name]);
  });

  // Covers values that coerce to a real name, inherited members, and near misses in case or
  // spacing.
  it.each([['unknown'], [''], [undefined], [null], [42], [Symbol('play')], [{ toString: () => 'play' }], ['constructor'], ['__proto__'], ['Play'], [' play']])(
    'gives the wave for %s',
    (name) => {
      expect(icon(name)).toBe(ICONS.wave);
    },
  );
});
