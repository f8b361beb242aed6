/*
 * Checks the pager's arithmetic with tables in which each row runs as its own test: the slots
 * shown, the pages needed and the page kept in range.
 */
import { describe, expect, it } from 'vitest';
import { clampPage, pageCountOf, pagerSlots } from './pager.ts';

describe('pagerSlots', () => {
  it.each([
    [2, 3, '1 2 3'],
    [1, 9, '1 2 … 9'],
    [5, 9, '1 … 4 5 6 … 9'],
    [9, 9, '1 … 8 9'],
    [3, 5, '1 2 3 4 5'], // neighbours touch both ends: no gap
    [1, 1, '1'],
  ])('page %i of %i reads %s', (current, pages, shown) => {
    expect(pagerSlots(current, pages).map((s) => (s === 'gap' ? '…' : s)).join(' ')).toBe(shown);
  });
});

describe('page counts', () => {
  it.each([[25, 3], [20, 2], [1, 1], [0, 1]])('%i sounds need %i pages of 10', (count, pages) => {
    expect(pageCountOf(count, 10)).toBe(pages);
  });

  // NaN becomes page 1, because clampPage replaces a falsy floor with 1.
  it.each([[0, 3, 1], [4, 3, 3], [2, 3, 2], [Number.NaN, 3, 1]])('page %d of %i is clamped to %i', (page, pages, want) => {
    expect(clampPage(page, pages)).toBe(want);
  });
});
