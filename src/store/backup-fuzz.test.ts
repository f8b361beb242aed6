// Seeded property checks of import: thousands of mutated archives and JSON files never make an
// import throw; a refused one leaves the stored favourites, mixes and uploads byte for byte as
// they were, and an accepted one only adds. The seed is fixed so a failure names a replayable case.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorage, type FakeStorage } from './fake-storage.ts';
import { mutateText, pick, rng, value } from './fuzz-input.ts';
import { KEYS, buildZip, importJson, importZip, normalizeMix, type ImportDeps, type Mix, type UploadRecord } from './store.ts';

const CASES = 2000; // per kind: 4000 in all
const enc = new TextEncoder();
const MIX = {
  masterVolume: 0.7,
  tracks: [{ soundId: 'rain', volume: 0.5 }, { soundId: 'fire', drift: 'deep', scatter: { meanS: 90, panSpread: true }, seed: 4_000_000_000 }],
};
const DEVICE = {
  favs: ['ocean', 'u-old-1'],
  favPresets: ['p-rain'],
  presets: [{ id: 'mp1', name: 'Old', createdAt: 1, mix: MIX }],
};

let storage: FakeStorage;
let held: UploadRecord[];

function deps(): ImportDeps {
  return {
    hasSound: (id) => ['rain', 'ocean', 'fire'].includes(id) || held.some((u) => u.id === id),
    hasPreset: (id) => id === 'p-rain' || id === 'p-forest',
    uploads: () => held,
    restore: async (recs) => {
      held.push(...recs);
      return true;
    },
  };
}

function record(r: () => number): Record<string, unknown> {
  const maybe = (good: unknown): unknown => (r() < 0.8 ? good : value(r, 3));
  return {
    app: 'hushdeck-backup', v: 2, exportedAt: '2026-12-24T00:00:00.000Z',
    sounds: maybe(['rain', 'fire', 'u-k1-1']), presets: maybe(['p-forest']),
    mixes: maybe([{ id: 'mp2', name: 'New', createdAt: 2, mix: maybe(MIX) }, value(r, 2)]),
    uploads: maybe([
      { id: maybe('u-k1-1'), name: maybe('Rain take'), size: 40, duration: maybe(3), mime: maybe('audio/mpeg'), file: maybe('hushdeck-backup/uploads/u-k1-1.mp3') },
      value(r, 2),
    ]),
  };
}

async function archive(r: () => number): Promise<Uint8Array> {
  const zip = buildZip([
    { name: 'hushdeck-backup/README.txt', data: enc.encode('note\r\n') },
    { name: 'hushdeck-backup/backup.json', data: enc.encode(JSON.stringify(record(r))) },
    { name: 'hushdeck-backup/uploads/u-k1-1.mp3', data: enc.encode('ID3 forty bytes of pretend audio data..') },
  ]);
  return new Uint8Array(await zip.arrayBuffer());
}

// One to four edits of the bytes: a flipped bit, a set byte, a header field set to an extreme,
// an inserted run, or a cut.
function mutateBytes(r: () => number, input: Uint8Array): Uint8Array {
  let b = input;
  for (let n = 1 + Math.floor(r() * 4); n > 0; n--) {
    const at = Math.floor(r() * b.length);
    const op = Math.floor(r() * 5);
    if (op === 0) b[at]! ^= 1 << Math.floor(r() * 8);
    else if (op === 1) b[at] = Math.floor(r() * 256);
    else if (op === 2 && b.length >= 4) new DataView(b.buffer, b.byteOffset).setUint32(Math.min(at, b.length - 4), pick(r, [0, 1, 0xffff, 0x7fffffff, 0xffffffff]), true);
    else if (op === 3) b = Uint8Array.from([...b.subarray(0, at), ...Array.from({ length: 1 + Math.floor(r() * 40) }, () => Math.floor(r() * 256)), ...b.subarray(at)]);
    else if (op === 4) b = b.slice(0, at);
  }
  return b;
}

function seedDevice(): void {
  storage = fakeStorage();
  vi.stubGlobal('localStorage', storage);
  storage.texts.set(KEYS.favs, JSON.stringify(DEVICE.favs));
  storage.texts.set(KEYS.favPresets, JSON.stringify(DEVICE.favPresets));
  storage.texts.set(KEYS.presets, JSON.stringify(DEVICE.presets));
  held = [{ id: 'u-old-1', name: 'Mine', size: 3, duration: 1, blob: new Blob(['abc']) }];
}

// Compared by expect() only on failure: thousands of passing assertions cost more than the cases.
function checkOutcome(ok: boolean, before: Map<string, string>, i: number): void {
  if (!ok) {
    if (held.length !== 1 || held[0]!.id !== 'u-old-1') expect.fail(`case ${i}: a refused import stored an upload`);
    for (const [key, text] of before) if (storage.texts.get(key) !== text) expect(storage.texts.get(key), `case ${i}: ${key}`).toBe(text);
    if (storage.texts.size !== before.size) expect.fail(`case ${i}: a refused import wrote a key`);
    return;
  }
  const favs = JSON.parse(storage.texts.get(KEYS.favs) ?? '[]') as string[];
  const mixes = JSON.parse(storage.texts.get(KEYS.presets) ?? '[]') as Array<{ id: string; mix: Mix }>;
  if (!DEVICE.favs.every((id) => favs.includes(id)) || !mixes.some((m) => m.id === 'mp1') || held[0]?.id !== 'u-old-1') {
    expect.fail(`case ${i}: an accepted import lost something the device held`);
  }
  // What an import adds is normal: drift, scatter and seed included, whatever the file held.
  for (const m of mixes) if (m.id !== 'mp1' && JSON.stringify(normalizeMix(m.mix)) !== JSON.stringify(m.mix)) expect.fail(`case ${i}: a stored mix that is not normal`);
}

describe('import under random input', () => {
  beforeEach(() => vi.unstubAllGlobals());

  it('mutated archives never throw, and every refusal leaves the device as it was', async () => {
    const r = rng(0x21b);
    const seen = { ok: 0, refused: 0 };
    for (let i = 0; i < CASES; i++) {
      seedDevice();
      const before = new Map(storage.texts);
      const bytes = r() < 0.9 ? mutateBytes(r, await archive(r)) : await archive(r);
      const result = await importZip(bytes, deps());
      seen[result.ok ? 'ok' : 'refused']++;
      checkOutcome(result.ok, before, i);
    }
    // Both outcomes must be common, or the mutations test only one path.
    expect(seen.ok).toBeGreaterThan(CASES / 20);
    expect(seen.refused).toBeGreaterThan(CASES / 2);
  });

  it('mutated JSON files never throw, and every refusal leaves the device as it was', () => {
    const r = rng(0x15a);
    const seen = { ok: 0, refused: 0 };
    for (let i = 0; i < CASES; i++) {
      seedDevice();
      const before = new Map(storage.texts);
      const result = importJson(mutateText(r, JSON.stringify(r() < 0.8 ? record(r) : value(r, 3)) ?? 'null'), deps());
      seen[result.ok ? 'ok' : 'refused']++;
      checkOutcome(result.ok, before, i);
    }
    expect(seen.ok).toBeGreaterThan(CASES / 10);
    expect(seen.refused).toBeGreaterThan(CASES / 10);
  });
});
