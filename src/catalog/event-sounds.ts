// Which sounds may scatter: the event-like ones, whose recording is a thing that happens (a
// thunderclap, a bell, a bark, a horn) rather than a bed that goes on. The catalog has no field
// for it, so it is read from the words of the id and the English tags: whole words, so that a
// "thunderstorm", which is rain with thunder in it, stays a bed. Uploads may scatter: only the
// listener knows what their recording is.
import type { SoundDef } from './types.ts';

const EVENT_WORDS = new Set([
  'thunder', 'boom', 'strike', 'crack', // storms
  'bell', 'bells', 'cowbell', // struck metal
  'bark', 'howl', 'crow', 'caw', 'hooting', 'meow', 'moo', 'roar', 'call', 'woodpecker', 'peacock', // animals
  'horn', 'foghorn', // traffic and harbours
]);

/** True for a sound whose recording can be played as occasional events instead of a loop. */
export function isEventSound(def: SoundDef): boolean {
  if (def.user) return true;
  const words = [def.id, ...def.tags].flatMap((text) => String(text).toLowerCase().split(/[^a-z]+/));
  return words.some((word) => EVENT_WORDS.has(word));
}
