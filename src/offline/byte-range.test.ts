/*
 * Checks the range arithmetic first on bare header strings and sizes, then through whole responses
 * of ten bytes, where the parsed range decides status, headers and body.
 */
import { describe, expect, it } from 'vitest';
import { parseRange, rangeAnswer } from './byte-range.ts';

describe('parseRange', () => {
  // Both ends are inclusive, so 100 bytes end at 99. A suffix counts back from the end: -30 gives
  // 100 - 30 = 70, and -300 stops at 0.
  it.each([
    [null, 100, 'none'],
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=10-19', 100, { start: 10, end: 19 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }], // an end past the file is clipped
    ['bytes=-30', 100, { start: 70, end: 99 }],
    ['bytes=-300', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, undefined], // starts past the end
    ['bytes=20-10', 100, undefined],
    ['bytes=-0', 100, undefined],
    ['bytes=0-1,5-6', 100, 'none'], // several ranges: answered whole
    ['items=0-1', 100, 'none'],
  ] as const)('%s of %i bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});

describe('rangeAnswer', () => {
  // Built anew for each test, because a response body can be read only once and rangeAnswer reads
  // it.
  const whole = (): Response => new Response(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]), { headers: { 'Content-Type': 'audio/mpeg' } });

  it('cuts the asked bytes out with a 206 and a Content-Range', async () => {
    const res = await rangeAnswer(whole(), 'bytes=2-4');
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe('bytes 2-4/10');
    expect(res.headers.get('Content-Type')).toBe('audio/mpeg');
    // Three bytes, not two: the inclusive end 4 becomes slice(2, 5).
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([2, 3, 4]);
  });

  it('answers 416 with the size when the range lies outside', async () => {
    const res = await rangeAnswer(whole(), 'bytes=50-');
    expect(res.status).toBe(416);
    expect(res.headers.get('Content-Range')).toBe('bytes */10');
  });
});
