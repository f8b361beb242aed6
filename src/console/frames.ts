// The console's frame loop: runs only while the mix plays on a visible page, and on each frame
// fills the track level bars and lets the visualiser draw (through its hook). A page in the
// background or a paused mix costs no frames at all.
import { runHook, state } from './state.ts';
import { syncMeters } from './strip.ts';

let frame = 0; // the pending animation frame; 0 while the loop stands still
let watching = false;

/** Starts or stops the loop to match the transport and the page's visibility. */
export function syncFrameLoop(): void {
  if (!watching) {
    watching = true;
    document.addEventListener('visibilitychange', syncFrameLoop);
  }
  const wanted = state.mixer.playing && document.visibilityState !== 'hidden';
  if (wanted && frame === 0) frame = requestAnimationFrame(tick);
  else if (!wanted && frame !== 0) {
    cancelAnimationFrame(frame);
    frame = 0;
  }
}

function tick(): void {
  frame = 0;
  if (!state.mixer.playing || document.visibilityState === 'hidden') return;
  syncMeters();
  runHook(state.hooks.drawFrame);
  frame = requestAnimationFrame(tick);
}
