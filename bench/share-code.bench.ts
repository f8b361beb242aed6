// Share codes: encode plus decode of a full 16-track mix against JSON.stringify plus JSON.parse
// of the same mix (the floor for any text form of it), and the length of the share address
// against the mix's plain JSON. Measured in Node; the page runs the same code in V8.
import { buildShareUrl, decodeMix, encodeMix, normalizeMix, type Mix } from '../src/store/store.ts';
import { compareMs, type Benchmark } from './harness.ts';

const OPS = 2000; // per timed run
const BASE_URL = 'https://velmor.example/player.html';

// Sixteen catalog sounds with names, every field away from its default.
const IDS = [
  'rain', 'rain-window', 'thunder', 'brown', 'cafe-ambience', 'ocean', 'seagull', 'campfire',
  'crickets', 'wind-field', 'keyboard', 'coffee-machine', 'birds', 'stream', 'leaves-rustle', 'singing-bowl',
];
const MIX: Mix = normalizeMix({
  masterVolume: 0.8,
  tracks: IDS.map((soundId, i) => ({
    soundId, volume: 0.35 + i * 0.03, muted: i === 3, solo: false, pan: ((i % 5) - 2) * 0.15,
    eq: { low: (i % 3) - 1, mid: 0, high: -((i % 4) * 0.5) }, name: `My ${soundId} layer`,
  })),
});

export const benchmark: Benchmark = {
  title: 'Share code',
  async run() {
    let sink = 0;
    const { ours, base } = await compareMs(
      () => { for (let i = 0; i < OPS; i++) sink += decodeMix(encodeMix(MIX))!.tracks.length; },
      () => { for (let i = 0; i < OPS; i++) sink += (JSON.parse(JSON.stringify(MIX)) as Mix).tracks.length; },
    );
    if (sink === 0) throw new Error('nothing decoded');
    const url = buildShareUrl(MIX, BASE_URL);
    const json = JSON.stringify(MIX);
    return [
      {
        name: 'encodeMix + decodeMix of a 16-track mix, operations per second',
        ours: (OPS * 1000) / ours, base: (OPS * 1000) / base, unit: 'ops/s',
        baseline: 'JSON.stringify + JSON.parse of the same mix',
      },
      {
        name: `share address of a 16-track mix with names (${BASE_URL.length} characters of it are the base)`,
        ours: url.length, base: json.length, unit: 'characters', baseline: 'the plain JSON of the mix',
      },
      {
        name: 'share address against the JSON carried in an address as it stands',
        ours: url.length, base: `${BASE_URL}?mix=${encodeURIComponent(json)}`.length, unit: 'characters',
        baseline: 'the JSON, form-encoded, on the same base',
      },
    ];
  },
};
