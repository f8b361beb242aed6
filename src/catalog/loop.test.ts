import { describe, expect, it } from 'vitest';
import { loopSeconds } from './loop.ts';

describe('loopSeconds', () => {
  it.each([
    [2, 32.4, 40, 50, 30], // loop end wins over the decoded and catalog lengths
    [undefined, undefined, 12.6, 50, 13], // no loop end: the decoded recording
    [1, undefined, undefined, 30, 29], // neither: the catalog duration
    [0.2, undefined, undefined, undefined, 1], // nothing known: at least 1
    [3, 3.2, undefined, undefined, 1],
  ])('start %s end %s decoded %s duration %s gives %s s', (start, end, decoded, duration, want) => {
    expect(loopSeconds(start, end, decoded, duration)).toBe(want);
  });
});
