// The console's frame loop: runs only while the mix plays on a visible page, and fills the track
// level bars and lets the visualiser draw (through frameDrawn). A page in the background or a
// paused mix costs no frames at all; when the loop stops, the visualiser draws one last, resting
// frame that stays until the next start, a resize or a change of mode.
// Frames come at the rate the eye needs, not the display's: without a GPU every frame of this
// page costs milliseconds of paint and compositing. The spectrum moves at 30 frames a second;
// the level bars, which show how loud each track is, at 15, and alone (visualiser off or out of
// view) the loop runs at their rate. A timer waits out the gap, so no animation frame is asked
// for, and none drawn, in between.
import { frameDrawn } from './events.ts';
import { state } from './state.ts';
import { syncMeters } from './strip.ts';

const VIZ_FRAME_MS = 1000 / 30; // ms between two frames of the visualiser
const METER_FRAME_MS = 1000 / 15; // ms between two fillings of the level bars
const EARLY_MS = 1000 / 60 / 2; // ms: half a refresh of a 60 Hz display

let frame = 0; // the pending animation frame; 0 when none is requested
let wait: ReturnType<typeof setTimeout> | undefined; // the timer before the next frame is asked for
let running = false;
let watching = false;
let vizDrawing = true; // the visualiser draws in the loop's frames
let metersAt = -Infinity; // when the level bars were last filled, in the frames' clock

/** Starts or stops the loop to match the transport and the page's visibility. */
export function syncFrameLoop(): void {
  if (!watching) {
    watching = true;
    document.addEventListener('visibilitychange', syncFrameLoop);
  }
  const wanted = state.mixer.playing && document.visibilityState !== 'hidden';
  if (wanted && !running) {
    running = true;
    metersAt = -Infinity;
    state.mixer.setMetering(true);
    tick(performance.now()); // the first frame at once, not a frame late
  } else if (!wanted && running) {
    running = false;
    state.mixer.setMetering(false);
    cancelAnimationFrame(frame);
    clearTimeout(wait);
    frame = 0;
    wait = undefined;
    frameDrawn.emit();
  }
}

export function frameLoopRunning(): boolean {
  return running;
}

/** The visualiser tells whether it draws in the loop's frames; without it the loop keeps the bars' rate. */
export function syncVizDrawing(drawing: boolean): void {
  vizDrawing = drawing;
}

function tick(now: number): void {
  frame = 0;
  if (!running) return;
  if (now - metersAt >= METER_FRAME_MS - EARLY_MS) { // a frame a little early still counts
    metersAt = now;
    syncMeters();
  }
  if (vizDrawing) frameDrawn.emit();
  const gap = vizDrawing ? VIZ_FRAME_MS : METER_FRAME_MS;
  // Counted from now, not from the frame's time, which a busy page runs well after: asked for half
  // a refresh early, the frame lands on the display's first refresh after the gap, or one later.
  wait = setTimeout(() => {
    wait = undefined;
    if (running) frame = requestAnimationFrame(tick);
  }, gap - EARLY_MS);
}
