// Seeded numbers for drift and scatter, each drawn for its own point: the same seed gives the same walk and the same events
// live, in every export segment and after a share link, on every engine. Integer mixing only
// (Math.imul and shifts), so no platform's floating point can change a draw.

/** A number in [0, 1) for the point `k` of the stream `stream` of `seed`: any point, in any order. */
export function hash01(seed: number, stream: number, k: number): number {
  let h = Math.imul(seed ^ Math.imul(stream + 1, 0x9e3779b1), 0x85ebca6b) ^ Math.imul(k | 0, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 4_294_967_296;
}
