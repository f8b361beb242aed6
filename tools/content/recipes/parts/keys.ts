// Typing for the office and home recipes: when keys are struck, and how each kind of key sounds.
// The rhythm is that of a person: words of a few letters at a pace that varies by burst, a space
// between words, a pause to think after a sentence and a longer one between bursts, with the odd
// backspace. A key is its switch click, the cap bottoming out, and the softer return.
import { between, logBetween, pick, type Random } from '../../dsp/random.ts';
import { add, click, knock } from './kit.ts';

export type Key = 'char' | 'space' | 'enter' | 'back';
export type Stroke = { at: number; key: Key; force: number };

export type TypingOptions = {
  length: number; // body samples
  sampleRate: number;
  interval: number; // s between letters at the typist's usual pace
  burst: [number, number]; // s of typing before a pause
  pause: [number, number]; // s of the pauses between bursts
  clearEnd: number; // s kept quiet before the end of the body, so the seam falls in a pause
};

/** Keystroke times over a body: bursts of words with pauses between, never on the seam. */
export function typing(random: Random, o: TypingOptions): Stroke[] {
  const sr = o.sampleRate;
  const end = o.length / sr - o.clearEnd;
  const out: Stroke[] = [];
  let t = between(random, 0.3, 1.5);
  while (t < end) {
    const burstEnd = Math.min(end, t + between(random, o.burst[0], o.burst[1]));
    const pace = o.interval * between(random, 0.75, 1.3); // some bursts flow, some are hesitant
    let wordsInSentence = 0;
    const sentence = Math.round(between(random, 4, 12));
    while (t < burstEnd) {
      const letters = Math.round(logBetween(random, 2, 9));
      for (let k = 0; k < letters && t < burstEnd; k++) {
        out.push({ at: Math.round(t * sr), key: 'char', force: between(random, 0.5, 1) });
        t += pace * logBetween(random, 0.6, 1.6);
        if (random() < 0.03) { // a slip, and its correction
          for (let b = Math.round(between(random, 1, 3)); b > 0; b--) { t += pace * 1.5; out.push({ at: Math.round(t * sr), key: 'back', force: 0.8 }); }
          t += pace * 2;
        }
      }
      if (++wordsInSentence >= sentence) {
        out.push({ at: Math.round(t * sr), key: random() < 0.4 ? 'enter' : 'char', force: 1 });
        t += between(random, 0.8, 3);
        wordsInSentence = 0;
      } else {
        out.push({ at: Math.round(t * sr), key: 'space', force: between(random, 0.6, 1) });
        t += pace * logBetween(random, 1, 2.5);
      }
    }
    t += between(random, o.pause[0], o.pause[1]);
  }
  return out.filter((s) => s.at < o.length - o.clearEnd * sr);
}

/** A mechanical switch: the click, the cap bottoming out on the plate, the return. */
export function mechanicalKey(sr: number, random: Random, key: Key): Float32Array {
  const out = new Float32Array(Math.round(0.25 * sr));
  const big = key === 'space' || key === 'enter';
  add(out, click(sr, random, between(random, 3500, 5500), 0.004, 2), 0, 0.5);
  const bottom = Math.round(between(random, 0.006, 0.012) * sr);
  add(out, knock(sr, random, big ? between(random, 260, 340) : between(random, 450, 800), big ? 0.05 : 0.025), bottom, 1);
  if (big) add(out, click(sr, random, between(random, 1500, 2500), 0.02, 3), bottom + 40, 0.3); // the stabiliser's rattle
  const release = bottom + Math.round(between(random, 0.06, 0.12) * sr);
  add(out, knock(sr, random, between(random, 700, 1200), 0.015), release, 0.35);
  return out;
}

/** A laptop's scissor key: short travel, a dull soft tap and almost no return. */
export function laptopKey(sr: number, random: Random, key: Key): Float32Array {
  const out = new Float32Array(Math.round(0.15 * sr));
  const big = key === 'space' || key === 'enter';
  add(out, click(sr, random, big ? between(random, 900, 1400) : between(random, 1500, 2600), big ? 0.016 : 0.01, 1.2), 0, 0.7);
  add(out, knock(sr, random, between(random, 200, 320), 0.03), 0, 0.6); // the chassis under the key
  add(out, click(sr, random, between(random, 2500, 4000), 0.003, 1.5), Math.round(between(random, 0.05, 0.09) * sr), 0.12);
  return out;
}

/** Per-keystroke loudness, with keys struck harder by some fingers. */
export function strokeGain(random: Random, s: Stroke): number {
  const weight = s.key === 'space' ? 1.1 : s.key === 'enter' ? 1.3 : 1;
  return s.force * weight * pick(random, [0.8, 0.9, 1, 1, 1.1]);
}
