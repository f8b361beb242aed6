// Which page numbers a pager shows: the first, the last, the current one and its two neighbours,
// with a gap mark wherever numbers are skipped, so long lists stay one short row.

export type PagerSlot = number | 'gap';

/** Pages needed for `count` items, `size` a page; at least 1 so an empty list still has a page. */
export function pageCountOf(count: number, size: number): number {
  return Math.max(1, Math.ceil(count / size));
}

export function clampPage(page: number, pages: number): number {
  return Math.min(Math.max(1, Math.floor(page) || 1), Math.max(1, pages));
}

export function pagerSlots(current: number, pages: number): PagerSlot[] {
  const shown = [...new Set([1, pages, current - 1, current, current + 1])]
    .filter((n) => n >= 1 && n <= pages)
    .sort((a, b) => a - b);
  const slots: PagerSlot[] = [];
  for (const n of shown) {
    const prev = slots[slots.length - 1];
    if (typeof prev === 'number' && n - prev > 1) slots.push('gap');
    slots.push(n);
  }
  return slots;
}
