// Share links already out there: codes written by the encoder as it was before tracks could
// drift or scatter, each with the mix it was made from and the mix it opens as. A change to the
// codec must leave every one of them byte for byte and decoding the same.
import { describe, expect, it } from 'vitest';
import type { MixTrack } from './mix.ts';
import { decodeMix, encodeMix } from './share-code.ts';

/** A decoded track: the defaults every row of these codes opens with, and the fields it sets. */
const opened = (soundId: string, fields: Partial<MixTrack> = {}): MixTrack => ({
  soundId, volume: 0.7, muted: false, solo: false, pan: 0, eq: { low: 0, mid: 0, high: 0 }, name: undefined, drift: 'off', scatter: undefined, seed: 0, ...fields,
});

/**
 * Sixteen tracks fill a code to the track limit. The ids repeat four names, bare for the first
 * four and then with their index (index 4 gives rain-4, index 5 thunder-5), so all differ and a
 * lost or swapped row shows. Volumes climb from 0.2 to 0.95; without the rounding, index 2 would
 * give 0.30000000000000004 instead of 0.3.
 */
const SIXTEEN = Array.from({ length: 16 }, (_, i) => ({
  soundId: `${['rain', 'thunder', 'birds', 'wind'][i % 4]}${i < 4 ? '' : `-${i}`}`,
  volume: Math.round((0.2 + i * 0.05) * 100) / 100,
}));

/**
 * Each row holds a title, the mix to encode, its code, and the mix that code opens as. The codes
 * are fixed texts and must not be refreshed from the encoder's current output, or the tests would
 * agree with any change to the format. Input and result may differ: the empty mix has a code, yet
 * opens as undefined because it yields no track, and a track given without a volume opens at 0.7,
 * which its code spells out.
 */
const TABLE: Array<[string, unknown, string, unknown]> = [
  ['an empty mix', { masterVolume: 0.8, tracks: [] }, 'eyJ2IjoxLCJtIjowLjgsInQiOltdfQ', undefined],
  ['one track', { masterVolume: 0.8, tracks: [{ soundId: 'rain', volume: 0.7 }] },
    'eyJ2IjoxLCJtIjowLjgsInQiOltbInJhaW4iLDAuNywwLDAsMCxbMCwwLDBdXV19',
    { masterVolume: 0.8, tracks: [opened('rain')] }],
  ['16 tracks', { masterVolume: 0.65, tracks: SIXTEEN },
    'eyJ2IjoxLCJtIjowLjY1LCJ0IjpbWyJyYWluIiwwLjIsMCwwLDAsWzAsMCwwXV0sWyJ0aHVuZGVyIiwwLjI1LDAsMCwwLFswLDAsMF1dLFsiYmlyZHMiLDAuMywwLDAsMCxbMCwwLDBdXSxbIndpbmQiLDAuMzUsMCwwLDAsWzAsMCwwXV0sWyJyYWluLTQiLDAuNCwwLDAsMCxbMCwwLDBdXSxbInRodW5kZXItNSIsMC40NSwwLDAsMCxbMCwwLDBdXSxbImJpcmRzLTYiLDAuNSwwLDAsMCxbMCwwLDBdXSxbIndpbmQtNyIsMC41NSwwLDAsMCxbMCwwLDBdXSxbInJhaW4tOCIsMC42LDAsMCwwLFswLDAsMF1dLFsidGh1bmRlci05IiwwLjY1LDAsMCwwLFswLDAsMF1dLFsiYmlyZHMtMTAiLDAuNywwLDAsMCxbMCwwLDBdXSxbIndpbmQtMTEiLDAuNzUsMCwwLDAsWzAsMCwwXV0sWyJyYWluLTEyIiwwLjgsMCwwLDAsWzAsMCwwXV0sWyJ0aHVuZGVyLTEzIiwwLjg1LDAsMCwwLFswLDAsMF1dLFsiYmlyZHMtMTQiLDAuOSwwLDAsMCxbMCwwLDBdXSxbIndpbmQtMTUiLDAuOTUsMCwwLDAsWzAsMCwwXV1dfQ',
    { masterVolume: 0.65, tracks: SIXTEEN.map((t) => opened(t.soundId, { volume: t.volume })) }],
  ['muted and solo', { masterVolume: 1, tracks: [{ soundId: 'rain', volume: 0.5, muted: true }, { soundId: 'fire', volume: 0.9, solo: true }] },
    'eyJ2IjoxLCJtIjoxLCJ0IjpbWyJyYWluIiwwLjUsMSwwLDAsWzAsMCwwXV0sWyJmaXJlIiwwLjksMCwxLDAsWzAsMCwwXV1dfQ',
    { masterVolume: 1, tracks: [opened('rain', { volume: 0.5, muted: true }), opened('fire', { volume: 0.9, solo: true })] }],
  ['pans', { masterVolume: 0.8, tracks: [{ soundId: 'ocean', pan: -1 }, { soundId: 'birds', pan: 0.333 }, { soundId: 'wind', pan: 1 }] },
    'eyJ2IjoxLCJtIjowLjgsInQiOltbIm9jZWFuIiwwLjcsMCwwLC0xLFswLDAsMF1dLFsiYmlyZHMiLDAuNywwLDAsMC4zMzMsWzAsMCwwXV0sWyJ3aW5kIiwwLjcsMCwwLDEsWzAsMCwwXV1dfQ',
    { masterVolume: 0.8, tracks: [opened('ocean', { pan: -1 }), opened('birds', { pan: 0.333 }), opened('wind', { pan: 1 })] }],
  ['equaliser bands',
    { masterVolume: 0.5, tracks: [{ soundId: 'brown', volume: 0.4, eq: { low: 12, mid: -3.5, high: -12 } }, { soundId: 'stream', eq: { low: 0.1, mid: 0, high: 6 } }] },
    'eyJ2IjoxLCJtIjowLjUsInQiOltbImJyb3duIiwwLjQsMCwwLDAsWzEyLC0zLjUsLTEyXV0sWyJzdHJlYW0iLDAuNywwLDAsMCxbMC4xLDAsNl1dXX0',
    { masterVolume: 0.5, tracks: [opened('brown', { volume: 0.4, eq: { low: 12, mid: -3.5, high: -12 } }), opened('stream', { eq: { low: 0.1, mid: 0, high: 6 } })] }],
  ['a name, which the code leaves out', { masterVolume: 0.8, tracks: [{ soundId: 'thunder', volume: 0.3, name: 'Far storm 远雷' }] },
    'eyJ2IjoxLCJtIjowLjgsInQiOltbInRodW5kZXIiLDAuMywwLDAsMCxbMCwwLDBdXV19',
    { masterVolume: 0.8, tracks: [opened('thunder', { volume: 0.3 })] }],
  ['an upload and a Chinese id', { masterVolume: 0.72, tracks: [{ soundId: 'u-lz3k9x-ab12c', volume: 0.6, pan: 0.2 }, { soundId: '雨', volume: 0.1 }] },
    'eyJ2IjoxLCJtIjowLjcyLCJ0IjpbWyJ1LWx6M2s5eC1hYjEyYyIsMC42LDAsMCwwLjIsWzAsMCwwXV0sWyLpm6giLDAuMSwwLDAsMCxbMCwwLDBdXV19',
    { masterVolume: 0.72, tracks: [opened('u-lz3k9x-ab12c', { volume: 0.6, pan: 0.2 }), opened('雨', { volume: 0.1 })] }],
];

// The two directions are tested apart because a change made alike in encoder and decoder would
// still pass a round trip while breaking the stored codes.
describe('share codes made before', () => {
  // These tracks neither drift nor scatter, so encodeMix must write six elements a row; a seventh
  // added to every row would change each code here but the empty mix's.
  it.each(TABLE)('of %s are written byte for byte as then', (_, mix, code) => {
    expect(encodeMix(mix)).toBe(code);
  });

  // With no seventh element to read, drift, scatter and seed must come out as off, undefined and
  // 0. toEqual treats a member set to undefined like a missing one.
  it.each(TABLE)('of %s open as the same mix', (_, _mix, code, want) => {
    expect(decodeMix(code)).toEqual(want);
  });
});
