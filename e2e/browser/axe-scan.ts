// The accessibility scan of the browser units: no serious or critical finding on the document as
// it stands, measured once every running animation that ends has ended. Endless ones (the home
// page's level bars) are left running: they move shapes, not the colours of any text.
import axe from 'axe-core';
import { expect, vi } from 'vitest';

export async function expectNoSeriousFindings(): Promise<void> {
  // Colours measured mid-fade are not the colours anyone reads.
  const ending = (a: Animation): boolean => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity;
  await vi.waitFor(() => expect(document.getAnimations().filter(ending)).toEqual([]));
  const result = await axe.run(document, { rules: { region: { enabled: false } } });
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}
