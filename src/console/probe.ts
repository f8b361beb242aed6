// A handle for the whole-page tests: when a test has put an object at `__velmorProbe` before the
// page's scripts ran, the console fills it with its state and its add operation, so a test can
// read the engine's gains and the graph's state behind what the screen shows, and a benchmark
// can run a frame's drawing and time the level bars' share of it or weigh what the loader's caches hold;
// the night plan's runner is there too, so a test can start a plan and read its status. Without that
// object, which no page of the site defines, nothing is exposed.
import { heldByCaches } from '../audio/loader.ts';
import { onAddSound } from './add.ts';
import { frameDrawn } from './events.ts';
import { planStatus, startPlan, stopPlan, tapPlan } from './plan-run.ts';
import { state } from './state.ts';
import { syncMeters } from './strip.ts';

export type Probe = {
  state: typeof state; onAddSound: typeof onAddSound; syncMeters: typeof syncMeters; heldByCaches: typeof heldByCaches;
  frameDrawn: typeof frameDrawn;
  plan: { startPlan: typeof startPlan; stopPlan: typeof stopPlan; planStatus: typeof planStatus; tapPlan: typeof tapPlan };
};

export function exposeProbe(): void {
  const holder = (globalThis as { __velmorProbe?: unknown }).__velmorProbe;
  if (typeof holder !== 'object' || holder === null) return;
  const plan = { startPlan, stopPlan, planStatus, tapPlan };
  Object.assign(holder, { state, onAddSound, syncMeters, heldByCaches, frameDrawn, plan } satisfies Probe);
}
