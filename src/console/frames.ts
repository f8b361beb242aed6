// The console's frame loop: runs only while the mix plays on a visible page, and on each frame
// fills the track level bars and lets the visualiser draw (through frameDrawn). A page in the
// background or a paused mix costs no frames at all; when the loop stops, the visualiser draws
// one last, resting frame that stays until the next start, a resize or a change of mode.
import { frameDrawn } from './events.ts';
import { state } from './state.ts';
import { syncMeters } from './strip.ts';

let frame = 0; // the pending animation frame; 0 when none is requested
let running = false;
let watching = false;

/** Starts or stops the loop to match the transport and the page's visibility. */
export function syncFrameLoop(): void {
  if (!watching) {
    watching = true;
    document.addEventListener('visibilitychange', syncFrameLoop);
  }
  const wanted = state.mixer.playing && document.visibilityState !== 'hidden';
  if (wanted && !running) {
    running = true;
    tick(); // the first frame at once, not a frame late
  } else if (!wanted && running) {
    running = false;
    cancelAnimationFrame(frame);
    frame = 0;
    frameDrawn.emit();
  }
}

export function frameLoopRunning(): boolean {
  return running;
}

function tick(): void {
  frame = 0;
  if (!running) return;
  syncMeters();
  frameDrawn.emit();
  frame = requestAnimationFrame(tick);
}
