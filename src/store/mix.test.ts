/*
 * Drives normalizeMix with values of the wrong type, out of range or hostile, and pins the exact
 * record that comes back. The tables go from the outer record inwards: master volume, then one
 * track's fields, then which entries of the list survive. Single-field cases go through `track`,
 * which wraps the fields in a one-track mix, while list cases call normalizeMix directly. The last
 * tests cover inherited members, throwing getters and huge inputs, and check that the input is
 * left alone.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMix, type Mix, type MixTrack } from './mix.ts';

// The first track of a one-track mix built around `fields`.
function track(fields: Record<string, unknown>): MixTrack | undefined {
  // `fields` is spread after the id, so a case may override it. A dropped entry makes the result
  // undefined, hence the `!` in the callers.
  return normalizeMix({ tracks: [{ soundId: 'rain', ...fields }] }).tracks[0];
}

const DEFAULT_TRACK: MixTrack = {
  soundId: 'rain', volume: 0.7, muted: false, solo: false, pan: 0, eq: { low: 0, mid: 0, high: 0 }, name: undefined,
  drift: 'off', scatter: undefined, seed: 0,
};

describe('normalizeMix', () => {
  // A bare list of tracks is not a mix record, so its entries are not picked up as tracks.
  it.each([undefined, null, 5, 'rain', true, [], [{ soundId: 'rain' }]])('of %j is an empty mix at 0.8', (input) => {
    expect(normalizeMix(input)).toEqual({ masterVolume: 0.8, tracks: [] });
  });

  it.each([
    [{}, 0.8], [{ masterVolume: null }, 0], [{ masterVolume: '0.5' }, 0.5], [{ masterVolume: 3 }, 1],
    [{ masterVolume: -1 }, 0], [{ masterVolume: 0.8333 }, 0.8333], [{ masterVolume: 'loud' }, 0.8],
    [{ masterVolume: '' }, 0], [{ masterVolume: '  ' }, 0], [{ masterVolume: true }, 1],
    [{ masterVolume: Number.NaN }, 0.8], [{ masterVolume: Infinity }, 0.8], [{ masterVolume: 1e308 }, 1],
    [{ masterVolume: '0x1' }, 0.8], [{ masterVolume: ' 0.25 ' }, 0.25], [{ masterVolume: [0.5] }, 0.8],
  ])('master volume of %j is %s, unrounded', (input, want) => {
    // Null and blank text count as the number 0, so they silence the mix, while a missing or
    // non-numeric value gives 0.8. Infinity is not finite and also gives 0.8, but 1e308 is finite
    // and is limited to 1.
    expect(normalizeMix(input).masterVolume).toBe(want);
  });

  it('fills every field of a bare track with its default', () => {
    expect(track({})).toEqual(DEFAULT_TRACK);
    // toEqual treats a missing key and an undefined one alike, so the key list is what proves
    // `name` and `scatter` are present.
    expect(Object.keys(track({})!)).toEqual(['soundId', 'volume', 'muted', 'solo', 'pan', 'eq', 'name', 'drift', 'scatter', 'seed']);
  });

  it.each([
    ['volume', 0.456, 0.46], ['volume', 0.125, 0.13], ['volume', 2, 1], ['volume', '0.3', 0.3], ['volume', {}, 0.7],
    ['pan', -0.0125, -0.012], ['pan', 0.0125, 0.013], ['pan', -0.0004, 0], ['pan', -7, -1], ['pan', 'left', 0],
  ])('%s %j becomes %s', (field, input, want) => {
    // Halves round upwards, so pan 0.0125 gives 0.013 but -0.0125 gives -0.012. toBe tells 0 from
    // -0, so -0.0004 must come out as plain 0.
    expect(track({ [field]: input })![field as 'volume' | 'pan']).toBe(want);
  });

  it.each([
    [-3.25, -3.2], [3.25, 3.3], [12.34, 12], [-12.5, -12], [-99, -12], ['nope', 0], ['1.5', 1.5], [null, 0],
  ])('equaliser band %j becomes %s', (input, want) => {
    expect(track({ eq: { low: input, mid: input, high: input } })!.eq).toEqual({ low: want, mid: want, high: want });
  });

  it('reads bands only from a record', () => {
    // A list is not a band record, so its numbers are ignored. In a partial record each missing
    // band falls back to 0 on its own.
    expect(track({ eq: [3, 3, 3] })!.eq).toEqual({ low: 0, mid: 0, high: 0 });
    expect(track({ eq: 'loud' })!.eq).toEqual({ low: 0, mid: 0, high: 0 });
    expect(track({ eq: { low: 2 } })!.eq).toEqual({ low: 2, mid: 0, high: 0 });
  });

  it.each([
    ['0', true], [1, true], ['yes', true], [Number.NaN, true], [{}, true],
    [0, false], ['', false], [false, false], [null, false], [undefined, false],
  ])('muted and solo given %j are %s', (input, want) => {
    // This is not JavaScript truthiness: NaN is falsy but counts as set here, because only 0, '',
    // false, null and undefined switch the flag off.
    const t = track({ muted: input, solo: input })!;
    expect([t.muted, t.solo]).toEqual([want, want]);
  });

  it.each([
    ['x'.repeat(50), 'x'.repeat(40)], ['', undefined], [0, undefined], [false, undefined], [null, undefined],
    [5, '5'], ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'], [[], undefined],
    ['雨'.repeat(41), '雨'.repeat(40)],
    // 39 units then a surrogate pair: the cut counts code units and splits the pair.
    ['a'.repeat(39) + '😀', 'a'.repeat(39) + '\ud83d'],
  ])('name %j becomes %j', (input, want) => {
    // Markup stays as typed, since this step converts and cuts but does not escape. An empty list
    // turns into empty text, which counts as no name.
    expect(track({ name: input })!.name).toBe(want);
  });

  it.each([
    [{ drift: 'gentle', seed: 7 }, 'gentle', undefined, 7],
    [{ drift: 'deep', seed: 2 ** 32 + 5 }, 'deep', undefined, 5], // modulo 2³²
    [{ drift: 'deep', seed: -1 }, 'deep', undefined, 4_294_967_295],
    [{ drift: 'deep', seed: '12.9' }, 'deep', undefined, 12],
    [{ drift: 'deep', seed: 'x' }, 'deep', undefined, 0],
    [{ drift: 'deep', seed: Infinity }, 'deep', undefined, 0],
    [{ drift: 'DEEP', seed: 7 }, 'off', undefined, 0], // the seed goes with the setting
    [{ drift: ['deep'], seed: 7 }, 'off', undefined, 0],
    [{ drift: 'off', seed: 7 }, 'off', undefined, 0],
    [{ scatter: { meanS: 90, panSpread: 1 }, seed: 3 }, 'off', { meanS: 90, panSpread: true }, 3],
    [{ scatter: { meanS: 2, panSpread: 0 } }, 'off', { meanS: 15, panSpread: false }, 0],
    [{ scatter: { meanS: 1e9 } }, 'off', { meanS: 600, panSpread: false }, 0],
    [{ scatter: { meanS: 'often' } }, 'off', { meanS: 120, panSpread: false }, 0],
    [{ scatter: { meanS: 44.5 } }, 'off', { meanS: 45, panSpread: false }, 0],
    [{ scatter: true, seed: 3 }, 'off', undefined, 0],
    [{ scatter: [90], seed: 3 }, 'off', undefined, 0],
    [{ drift: 'gentle', scatter: { meanS: 30 }, seed: 9 }, 'gentle', { meanS: 30, panSpread: false }, 9],
  ])('living fields of %j are drift %j, scatter %j, seed %j', (fields, drift, scatter, seed) => {
    // The mean is limited first and then rounded: 2 rises to 15, and 44.5 becomes 45. A scatter
    // that is not a record gives none, so with drift off its seed 3 falls to 0.
    expect(track(fields)).toMatchObject({ drift, scatter, seed });
  });

  it('keeps a megabyte name to its first 40 units', () => {
    expect(track({ name: 'n'.repeat(1 << 20) })!.name).toHaveLength(40);
  });

  it.each([
    [{ soundId: 5 }, '5'], [{ soundId: true }, 'true'],
  ])('converts sound id %j to text', (entry, want) => {
    expect(normalizeMix({ tracks: [entry] }).tracks[0]!.soundId).toBe(want);
  });

  it.each([
    ['no id', {}], ['empty id', { soundId: '' }], ['id 0', { soundId: 0 }], ['id null', { soundId: null }],
    ['empty list id', { soundId: [] }], ['text entry', 'rain'], ['null entry', null], ['number entry', 7],
  ])('drops an entry with %s', (_, entry) => {
    expect(normalizeMix({ tracks: [entry, { soundId: 'ocean' }] }).tracks.map((t) => t.soundId)).toEqual(['ocean']);
  });

  it('caps the raw list at 16 before dropping bad entries', () => {
    // Twenty raw entries: the cap keeps the bad one and s0 to s14, so 15 tracks remain. Dropping
    // bad entries before the cap would let s15 in as well.
    const tracks = [{}, ...Array.from({ length: 19 }, (_, i) => ({ soundId: `s${i}` }))];
    expect(normalizeMix({ tracks }).tracks.map((t) => t.soundId)).toEqual(Array.from({ length: 15 }, (_, i) => `s${i}`));
  });

  it('reads only own members, so inherited ones cannot stand in for fields', () => {
    const inherited = Object.create({ soundId: 'rain', volume: 0.2 }) as object;
    expect(normalizeMix({ tracks: [inherited] }).tracks).toEqual([]);
    // JSON.parse makes `__proto__` an ordinary own member, where an object literal would set the
    // prototype.
    const proto = JSON.parse('{"__proto__":{"soundId":"x"},"soundId":"rain"}') as object;
    expect(normalizeMix({ tracks: [proto] }).tracks[0]!.soundId).toBe('rain');
  });

  it('survives hostile values: throwing getters, deep nesting, huge sparse lists', () => {
    let deep: unknown = 'rain';
    // Turning 200,000 nested lists into text recurses once per level and can exhaust the stack.
    // The entry has to drop out without taking the good one after it along.
    for (let i = 0; i < 200_000; i++) deep = [deep];
    const hostile = {
      get masterVolume(): number { throw new Error('no'); },
      tracks: [{ soundId: deep }, { get soundId(): string { throw new Error('no'); } }, { soundId: 'ok' }] as unknown[],
    };
    const mix = normalizeMix(hostile);
    expect(mix.masterVolume).toBe(0.8);
    expect(mix.tracks.map((t) => t.soundId)).toEqual(['ok']);
    const sparse: unknown[] = [];
    // This is the longest length an array can have, so the reader must stop at the cap instead of
    // walking the list. Index 3 lies within the first 16 and is still found.
    sparse.length = 2 ** 32 - 1;
    sparse[3] = { soundId: 'far' };
    expect(normalizeMix({ tracks: sparse }).tracks.map((t) => t.soundId)).toEqual(['far']);
  });

  it('returns a new record and leaves its input as it was', () => {
    const input = { masterVolume: 0.5, tracks: [{ soundId: 'rain', volume: 0.456, eq: { low: 1.25 } }] };
    const before = structuredClone(input);
    const out: Mix = normalizeMix(input);
    // Writing to the result shows that its bands are not shared with the input.
    out.tracks[0]!.eq.low = 9;
    expect(input).toEqual(before);
    // A second pass must change nothing, because a saved preset is normalised when it is stored
    // and again at each listing.
    expect(normalizeMix(normalizeMix(input))).toEqual(normalizeMix(input));
  });
});
