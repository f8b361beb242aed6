// The accessibility scan of the browser units: no serious or critical finding on the document as
// it stands, measured once every running animation that ends has ended. Endless ones (a
// recording's pulsing dot) are left running: they never end, and they colour no text.
import axe from 'axe-core';
import { expect } from 'vitest';

export async function expectNoSeriousFindings(): Promise<void> {
  // Colours measured mid-fade are not the colours anyone reads. The wait is on the animations
  // themselves: on a loaded machine they run past any fixed timeout.
  const ending = (a: Animation): boolean => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity;
  for (let left = document.getAnimations().filter(ending); left.length > 0; left = document.getAnimations().filter(ending)) {
    await Promise.all(left.map((a) => a.finished.catch(() => undefined))); // a cancelled one counts as ended
  }
  const result = await axe.run(document, { rules: { region: { enabled: false } } });
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}
