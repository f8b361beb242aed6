// The one search rule of every list: a query is a substring of a record's id, both names, both
// descriptions and its tags, in any case. The catalog's search, the console's own lists and the
// list pages all ask here, so a sound found in one list is found in the others.
import type { ScenePreset } from './presets.ts';
import type { SoundDef } from './types.ts';

const texts = new WeakMap<SoundDef, string>(); // search text per record; records never change

/** A sound's search text, lower-cased; fields that are not text count as empty. */
export function soundText(sound: SoundDef): string {
  let text = texts.get(sound);
  if (text === undefined) {
    const tags = Array.isArray(sound.tags) ? sound.tags.join(' ') : '';
    text = [sound.id, sound.zh, sound.en, sound.descZh, sound.descEn, tags]
      .map((part) => (typeof part === 'string' ? part : ''))
      .join(' ')
      .toLowerCase();
    texts.set(sound, text);
  }
  return text;
}

/** The query is trimmed already; the empty one matches every sound. */
export function matchSound(sound: SoundDef, query: string): boolean {
  const q = query.toLowerCase();
  return q === '' || soundText(sound).includes(q);
}

export function matchPreset(preset: ScenePreset, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  const text = [preset.id, preset.zh, preset.en, preset.descZh, preset.descEn, preset.tagsZh.join(' '), preset.tagsEn.join(' ')]
    .join(' ').toLowerCase();
  return text.includes(q);
}
