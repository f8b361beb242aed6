// Every built-in scene applied on a real Mixer in Chromium: each named sound becomes a track in
// table order with the table's levels, unmuted, unsoloed and under its sound's own name, and
// the snapshot taken afterwards is the preset's mix as normalizeMix reads it.
import { beforeAll, describe, expect, it } from 'vitest';
import { Mixer } from '../../src/audio/engine.ts';
import { addSounds, getSound } from '../../src/catalog/data.ts';
import { PRESETS, applyPreset, presetMix } from '../../src/catalog/presets.ts';
import { blobUrl, dc, RATE, wav } from './audio-fixtures.ts';

beforeAll(() => {
  // The test server has no catalog file, so the presets' sounds are registered here, all
  // playing the same short recording.
  const file = blobUrl(wav([dc(0.2, 0.01), dc(0.2, 0.01)]));
  const ids = [...new Set(PRESETS.flatMap((p) => p.mix.tracks.map((t) => t.soundId)))];
  addSounds(ids.filter((id) => !getSound(id)).map((id) => ({ id, category: 'test', zh: id, en: id, file, defaultVolume: 1 })));
});

describe('presets on the Mixer', () => {
  it.each(PRESETS.map((p) => [p.id, p] as const))('%s applies as the table writes it', async (_, preset) => {
    const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: RATE, sampleRate: RATE });
    const mixer = new Mixer({ createContext: () => ctx });
    await applyPreset(mixer, preset);
    expect(mixer.list.map((t) => t.status)).toEqual(preset.mix.tracks.map(() => 'ready'));
    expect(mixer.snapshot()).toEqual(presetMix(preset));
  });

  it('replaces the tracks of the scene before', async () => {
    const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: RATE, sampleRate: RATE });
    const mixer = new Mixer({ createContext: () => ctx });
    await applyPreset(mixer, PRESETS[0]!);
    await applyPreset(mixer, PRESETS[1]!);
    expect(mixer.snapshot()).toEqual(presetMix(PRESETS[1]!));
  });
});
