/*
 * Checks the share-code functions from a mix to its JSON text, its base64url code and its address,
 * and back again. Encoding is compared with JSON written out by hand and put in base64url by
 * Node's Buffer, so an error shared by the project's own encoder and decoder cannot hide. Decoding
 * is fed hand-made JSON through the same helper, which reaches forms encodeMix would not write:
 * missing members, wrong types, too many rows, deep nesting. Comparisons with normalizeMix tie
 * both directions to the one set of defaults and ranges.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { fromBase64Url, toBase64Url } from './base64url.ts';
import { normalizeMix } from './mix.ts';
import { buildShareUrl, decodeMix, encodeMix, readShareParam } from './share-code.ts';

// A code for any JSON text, written by Node's own encoder so ours is checked against another.
const codeOf = (json: string): string => Buffer.from(json, 'utf8').toString('base64url');
/**
 * The reverse of codeOf, but through the project's own decoder; undefined when the code cannot be
 * decoded.
 */
const jsonOf = (code: string): string | undefined => fromBase64Url(code);

const STILL = { drift: 'off', scatter: undefined, seed: 0 } as const; // neither drift nor scatter

/**
 * The first track leaves most fields to their defaults, while the second sets a flag, a negative
 * pan and a negative band, so a swapped position in the row shows.
 */
const TWO_TRACKS = {
  masterVolume: 0.8,
  tracks: [
    { soundId: 'rain', volume: 0.7 },
    { soundId: 'ocean', volume: 0.55, muted: true, pan: -0.25, eq: { low: 2, mid: 0, high: -1.5 } },
  ],
};

describe('encodeMix', () => {
  // Each row gives a mix and the exact JSON inside its code. In the negative zero row, a pan of
  // -0.0001 and a band of -0.01 round to nothing, and no minus sign may remain in the text.
  it.each([
    ['the two-track example', TWO_TRACKS,
      '{"v":1,"m":0.8,"t":[["rain",0.7,0,0,0,[0,0,0]],["ocean",0.55,1,0,-0.25,[2,0,-1.5]]]}'],
    ['an empty mix', {}, '{"v":1,"m":0.8,"t":[]}'],
    ['a master of 0.8333, rounded to 2 decimals', { masterVolume: 0.8333 }, '{"v":1,"m":0.83,"t":[]}'],
    ['a master of 0.005, half rounded up', { masterVolume: 0.005 }, '{"v":1,"m":0.01,"t":[]}'],
    ['whole numbers without a decimal point, names left out',
      { masterVolume: 1, tracks: [{ soundId: 'a', volume: 1, solo: 1, pan: 1, eq: { low: 12, mid: -12, high: 0 }, name: 'Mine' }] },
      '{"v":1,"m":1,"t":[["a",1,0,1,1,[12,-12,0]]]}'],
    ['negative zero written as 0', { masterVolume: -0, tracks: [{ soundId: 'a', pan: -0.0001, eq: { low: -0.01 } }] },
      '{"v":1,"m":0,"t":[["a",0.7,0,0,0,[0,0,0]]]}'],
    ['ids escaped as JSON texts in UTF-8', { tracks: [{ soundId: '雨"\\' }] },
      '{"v":1,"m":0.8,"t":[["雨\\"\\\\",0.7,0,0,0,[0,0,0]]]}'],
  ])('writes %s', (_, mix, json) => {
    const code = encodeMix(mix);
    expect(code).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(code).toBe(codeOf(json)); // no '=' pads
    // Decoding the code again also covers fromBase64Url on escaped and non-ASCII ids.
    expect(jsonOf(code)).toBe(json);
  });

  it('normalises first: 20 entries give 16 rows, out-of-range values are limited', () => {
    const tracks = Array.from({ length: 20 }, (_, i) => ({ soundId: `s${i}`, volume: 5, pan: -3 }));
    const rows = (JSON.parse(jsonOf(encodeMix({ masterVolume: 9, tracks }))!) as { m: number; t: unknown[][] });
    expect(rows.m).toBe(1);
    expect(rows.t).toHaveLength(16);
    expect(rows.t[0]).toEqual(['s0', 1, 0, 0, -1, [0, 0, 0]]);
  });
});

describe('decodeMix', () => {
  // The values pass through normalizeMix twice, in encodeMix and again in decodeMix, so this holds
  // only if the second pass changes nothing. The pan 0.0125 and the bands 3.25 and -3.25 lie
  // halfway between rounding steps, where a drift would show first.
  it('gives back what normalizeMix makes of the mix, names dropped and the master rounded', () => {
    const mix = {
      masterVolume: 0.8333,
      tracks: [{ soundId: 'rain', volume: 0.456, muted: 1, solo: 'x', pan: 0.0125, eq: { low: 3.25, mid: -3.25, high: 20 }, name: 'Porch' }],
    };
    const want = normalizeMix(mix);
    // encodeMix rounds the master to 2 decimals on top of normalizeMix, so the expected mix needs
    // the same step.
    want.masterVolume = 0.83;
    want.tracks[0]!.name = undefined;
    expect(decodeMix(encodeMix(mix))).toEqual(want);
  });

  // The rows fail at successive stages of decodeMix: no text, bad base64url, bad JSON, a value
  // that is no record, and rows without a usable id. The truncated code still has a valid length,
  // 40 characters for 30 bytes, so it passes the base64url step and fails in JSON.parse, its text
  // ending at "0.".
  it.each([
    ['the empty code', ''],
    ['no text', undefined],
    ['a number', 42],
    ['a character outside the alphabet', `${encodeMix(TWO_TRACKS)}!`],
    ['a blank inside the code', `${encodeMix(TWO_TRACKS).slice(0, 8)} ${encodeMix(TWO_TRACKS).slice(8)}`],
    ['a length that leaves 1 by 4', 'abcde'],
    ['a misplaced pad', 'ab=c'],
    ['three pads', 'a==='],
    ['a truncated code', encodeMix(TWO_TRACKS).slice(0, 40)],
    ['text that is no JSON', codeOf('rain,0.7')],
    ['a JSON number', codeOf('5')],
    ['a JSON text', codeOf('"rain"')],
    ['JSON null', codeOf('null')],
    ['a JSON list', codeOf('[["rain",0.7,0,0,0,[0,0,0]]]')],
    ['a list of tracks under t that is no list', codeOf('{"v":1,"m":0.8,"t":{"0":["rain"]}}')],
    ['rows that all lack a sound id', codeOf('{"v":1,"m":0.8,"t":[[],[null,0.5],["",0.5],[0],[false]]}')],
    ['rows that are texts or records', codeOf('{"v":1,"t":["rain",{"soundId":"rain"}]}')],
    ['no tracks at all', codeOf('{"v":1,"m":0.8,"t":[]}')],
  ])('gives none for %s', (_, code) => {
    expect(decodeMix(code)).toBeUndefined();
  });

  // The JSON is 49 bytes, which makes 66 characters and needs two pads to reach 68. The question
  // mark ends a group of three bytes, so its last six bits are 63, written as _ in the code and as
  // / in the standard alphabet.
  it('accepts codes with and without pads, and the standard alphabet', () => {
    const json = '{"v":1,"m":0.5,"t":[["rain?",0.7,0,0,0,[0,0,0]]]}';
    const plain = codeOf(json);
    expect(plain.length % 4).not.toBe(0); // the case where pads matter
    const padded = Buffer.from(json).toString('base64');
    expect(padded).toMatch(/[+/=]/);
    expect(decodeMix(plain)).toEqual(decodeMix(padded));
    expect(decodeMix(`${plain}==`.slice(0, Math.ceil(plain.length / 4) * 4))).toEqual(decodeMix(plain));
    expect(decodeMix(plain)!.tracks[0]!.soundId).toBe('rain?');
  });

  // A missing m takes the default 0.8, but null counts as 0. 1e999 parses to Infinity, which takes
  // the default instead of being cut to 1.
  it.each([
    ['v 2 like v 1', '{"v":2,"m":0.5,"t":[["rain",0.3,0,0,0,[0,0,0]]],"x":1}', { masterVolume: 0.5 }],
    ['no m as 0.8', '{"t":[["rain"]]}', { masterVolume: 0.8 }],
    ['m null as 0', '{"m":null,"t":[["rain"]]}', { masterVolume: 0 }],
    ['m huge as 1', '{"m":1e999,"t":[["rain"]]}', { masterVolume: 0.8 }],
    ['m as text', '{"m":"0.25","t":[["rain"]]}', { masterVolume: 0.25 }],
  ])('reads %s', (_, json, want) => {
    expect(decodeMix(codeOf(json))).toMatchObject(want);
  });

  // In the second row the number 7 becomes the id "7", the text "0" counts as true for muted, and
  // the pan -0.0125 rounds up to -0.012. In the third, 9 and 2 are cut to 1, and bands that are no
  // list give a flat equaliser.
  it('reads a row by position, with defaults for missing or bad elements', () => {
    const json = '{"v":1,"m":0.8,"t":[["rain"],[7,"0.5","0",0,"-0.0125",[1.25,null,"x"]],["ocean",9,1,1,2,"flat"]]}';
    expect(decodeMix(codeOf(json))!.tracks).toEqual([
      { soundId: 'rain', volume: 0.7, muted: false, solo: false, pan: 0, eq: { low: 0, mid: 0, high: 0 }, name: undefined, ...STILL },
      { soundId: '7', volume: 0.5, muted: true, solo: false, pan: -0.012, eq: { low: 1.3, mid: 0, high: 0 }, name: undefined, ...STILL },
      { soundId: 'ocean', volume: 1, muted: true, solo: true, pan: 1, eq: { low: 0, mid: 0, high: 0 }, name: undefined, ...STILL },
    ]);
  });

  // Positive means are cut to 15..600 s, while a negative one means no scatter. A seed wraps at 32
  // bits: 4294967301 less 4294967296 is 5. Without drift or scatter the seed reads as 0, as in
  // [3,5,0,0], where 3 names no drift.
  it.each([
    ['gentle drift', '[1,123,0,0]', { drift: 'gentle', scatter: undefined, seed: 123 }],
    ['deep drift and a scatter with pan spread', '[2,4294967295,90,1]', { drift: 'deep', scatter: { meanS: 90, panSpread: true }, seed: 4_294_967_295 }],
    ['a scatter alone', '[0,5,15,0]', { drift: 'off', scatter: { meanS: 15, panSpread: false }, seed: 5 }],
    ['a mean below the range', '[0,5,1,0]', { drift: 'off', scatter: { meanS: 15, panSpread: false }, seed: 5 }],
    ['a mean above it', '[0,5,1e300,0]', { drift: 'off', scatter: { meanS: 600, panSpread: false }, seed: 5 }],
    ['no list', '"deep"', STILL],
    ['an empty list', '[]', STILL],
    ['a drift out of the list', '[3,5,0,0]', STILL],
    ['a drift as a fraction', '[1.5,5,0,0]', STILL],
    ['a drift as text', '["1",5,0,0]', STILL],
    ['a negative mean', '[0,5,-60,1]', STILL],
    ['a seed that is no number', '[1,"x",0,0]', { drift: 'gentle', scatter: undefined, seed: 0 }],
    ['a seed past 32 bits', '[1,4294967301,0,0]', { drift: 'gentle', scatter: undefined, seed: 5 }],
    ['a nested list', '[[2],[5],[60],[1]]', STILL],
  ])('reads a seventh element with %s', (_, living, want) => {
    // The volume is checked too, since a bad seventh element must not cost the track its other
    // fields.
    const mix = decodeMix(codeOf(`{"v":1,"m":0.8,"t":[["thunder",0.5,0,0,0,[0,0,0],${living}]]}`));
    expect(mix!.tracks[0]).toMatchObject({ soundId: 'thunder', volume: 0.5, ...want });
  });

  // In [2,77,0,0] the 2 is deep's place in the list of drifts, and the zeros say no scatter. A
  // seed alone adds no seventh element, and the round trip holds because normalizeMix drops that
  // seed as well.
  it.each([
    ['drift', { soundId: 'rain', drift: 'deep', seed: 77 }, '["rain",0.7,0,0,0,[0,0,0],[2,77,0,0]]'],
    ['scatter', { soundId: 'thunder', scatter: { meanS: 300, panSpread: true }, seed: 1 }, '["thunder",0.7,0,0,0,[0,0,0],[0,1,300,1]]'],
    ['a seed without either', { soundId: 'rain', drift: 'off', seed: 77 }, '["rain",0.7,0,0,0,[0,0,0]]'],
  ])('writes a track with %s, and decodes it as it was', (_, t, row) => {
    const mix = { masterVolume: 0.8, tracks: [t] };
    expect(jsonOf(encodeMix(mix))).toBe(`{"v":1,"m":0.8,"t":[${row}]}`);
    expect(decodeMix(encodeMix(mix))).toEqual(normalizeMix(mix));
  });

  // If the two unusable rows counted towards the limit, the result would stop at s13.
  it('keeps the first 16 surviving rows of 20 valid ones, counting only rows that survive', () => {
    const rows = Array.from({ length: 20 }, (_, i) => `["s${i}",0.5,0,0,0,[0,0,0]]`);
    const code = codeOf(`{"v":1,"m":0.8,"t":[[],[null],${rows.join(',')}]}`);
    expect(decodeMix(code)!.tracks.map((t) => t.soundId)).toEqual(Array.from({ length: 16 }, (_, i) => `s${i}`));
  });

  // JSON.parse refuses a byte-order mark, so the text must lose it before parsing.
  it('reads malformed UTF-8 as replacement characters and drops a leading byte-order mark', () => {
    const bytes = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"t":[["r'), Buffer.from([0xff]), Buffer.from('"]]}'),
    ]);
    expect(decodeMix(bytes.toString('base64url'))!.tracks[0]!.soundId).toBe('r\ufffd');
  });

  // For the deep list, a parser that gives up and one that succeeds both lead to undefined, as a
  // list has no t. For the nested id only the absence of a throw is fixed, not the result.
  // JSON.parse makes __proto__ an ordinary member, so the outer t is the one read.
  it('gives none without throwing for deep nesting and hostile rows', () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(decodeMix(codeOf(deep))).toBeUndefined();
    const nestedId = `{"t":[[${'['.repeat(50_000)}"rain"${']'.repeat(50_000)}]]}`;
    expect(() => decodeMix(codeOf(nestedId))).not.toThrow();
    const proto = decodeMix(codeOf('{"__proto__":{"t":[["x"]]},"t":[["__proto__"],["constructor"]]}'));
    expect(proto!.tracks.map((t) => t.soundId)).toEqual(['__proto__', 'constructor']);
  });

  // A run of A decodes to zero bytes, which are no JSON. The second code shows that repeated sound
  // ids are kept as separate tracks.
  it('gives none for a megabyte of garbage and for a megabyte of rows, without throwing', () => {
    expect(decodeMix('A'.repeat(1 << 20))).toBeUndefined();
    const many = codeOf(`{"t":[${Array.from({ length: 50_000 }, () => '["rain",0.5]').join(',')}]}`);
    expect(decodeMix(many)!.tracks).toHaveLength(16);
  });
});

describe('base64url', () => {
  // The lengths from f to foobar cover every remainder of bytes by three, and the others need two,
  // three and four bytes of UTF-8 for a character or end in unusual code points.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '雨声 🌧', '\u0000\uffff'])('round-trips %j', (text) => {
    expect(toBase64Url(text)).toBe(Buffer.from(text, 'utf8').toString('base64url'));
    expect(fromBase64Url(toBase64Url(text))).toBe(text);
  });
});

describe('buildShareUrl', () => {
  // The user name and password of the base must go as well, since the link is handed to others;
  // the path stays.
  it('replaces query and fragment of the base with the single mix parameter', () => {
    const url = buildShareUrl(TWO_TRACKS, 'https://user:pw@example.test/app/player.html?preset=rain-sleep&lang=en#tracks');
    expect(url).toBe(`https://example.test/app/player.html?mix=${encodeMix(TWO_TRACKS)}`);
    const parsed = new URL(url);
    expect([...parsed.searchParams.keys()]).toEqual(['mix']);
    expect(parsed.hash).toBe('');
  });

  it('turns into the same mix when read back from the address', () => {
    const url = buildShareUrl(TWO_TRACKS, 'http://localhost:4194/player.html');
    expect(decodeMix(readShareParam(new URL(url).search))).toEqual(decodeMix(encodeMix(TWO_TRACKS)));
  });

  // A non-empty base is used as given, without falling back to the page's address, so a bare path
  // has nothing to resolve against.
  it('throws for a base that is not an absolute address', () => {
    expect(() => buildShareUrl(TWO_TRACKS, '/player.html')).toThrow(TypeError);
  });
});

describe('readShareParam', () => {
  // The first of repeated parameters wins, and a plus reads as a blank. Broken escapes do not
  // throw: %zz stays as written, while %E0%A4 is an unfinished character that becomes one
  // replacement character, with %A left after it.
  it.each([
    ['?mix=abc&mix=def', 'abc'], ['mix=abc', 'abc'], ['', ''], ['?', ''], ['?preset=rain-sleep', ''],
    ['?mix=a+b%2Dc', 'a b-c'], ['?mix=%zz', '%zz'], ['?mix=%E0%A4%A', '\ufffd%A'], ['?mix=', ''],
  ])('of %j gives %j', (search, want) => {
    expect(readShareParam(search)).toBe(want);
  });

  it('gives empty text where there is no page address', () => {
    expect(readShareParam()).toBe('');
  });
});
