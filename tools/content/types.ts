// Records shared by the catalog source and the recording recipes of the content pipeline.

export type CategoryEntry = { id: string; zh: string; en: string };

// Decides the loudness target and the default volume of a sound.
export type SoundKind = 'continuous' | 'event' | 'music';

// One sound as written by hand; the pipeline adds the measured fields (file, duration, loop
// points, lufs, seamOk, sizeKb) and the credit when it writes the catalog file.
export type SoundEntry = {
  id: string;
  category: string;
  kind: SoundKind;
  icon: string;
  accent: string; // '#' and six hex digits
  zh: string;
  en: string;
  descZh: string;
  descEn: string;
  tags: string[]; // 3 to 5, Chinese and English mixed
  defaultVolume: number; // continuous 0.7–0.8, event-like 1.0, music 0.9
  credit?: SourceCredit; // a sound made from others' recordings; the rest are ours and CC0
};

// Whose material a sound is made from, as its licence asks to be credited.
export type SourceCredit = { author: string; license: string; page: string };

export type Stereo = { left: Float32Array; right: Float32Array };

export type RenderContext = {
  id: string; // the sound being made
  sampleRate: number; // 44 100
  length: number; // samples in one loop body: Math.round(bodySeconds × sampleRate)
  seconds: number; // length / sampleRate
  random: () => number; // seeded per sound: the same recipe always gives the same samples
};

// A recording's loop body: one period of a periodic signal, so sample length-1 flows into
// sample 0 without a jump. The pipeline adds lead-in and tail and normalises loudness.
// Any level will do: the pipeline removes what is below 24 Hz, normalises loudness to the
// sound's kind and keeps the true peak under the ceiling.
export type Recipe = {
  bodySeconds: number; // at least 6; whole seconds keep every integer-Hz tone whole-cycle
  render: (ctx: RenderContext) => Stereo;
  load?: () => Promise<void>; // readies what render reads from files (recorded samples); awaited first
};

// What each recipes/<name>.ts file exports: sound id to recipe.
export type RecipeTable = Record<string, Recipe>;
