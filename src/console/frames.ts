// The console's frame loop: runs only while the mix plays on a visible page, and fills the track
// level bars and lets the visualiser draw (through frameDrawn). A page in the background or a
// paused mix costs no frames at all; when the loop stops, the visualiser draws one last, resting
// frame that stays until the next start, a resize or a change of mode.
// Frames come at the rate the eye needs, not the display's: without a GPU every frame of this
// page costs milliseconds of paint and compositing. The spectrum moves at 30 frames a second;
// the level bars, which show how loud each track is, at 15, and alone (visualiser off or out of
// view) the loop runs at their rate. Each frame is drawn by when it is due, not by how many
// animation frames came: displays refresh at 60 or 120 Hz, and some engines run animation frames
// without waiting for a refresh at all. A timer waits out most of the gap, so a display frame
// that draws nothing is rarely asked for.
import { frameDrawn } from './events.ts';
import { state } from './state.ts';
import { syncMeters } from './strip.ts';

const VIZ_FRAME_MS = 1000 / 30; // ms between two frames of the visualiser
const METER_FRAME_MS = 1000 / 15; // ms between two fillings of the level bars
const SLACK_MS = 1000 / 120 / 4; // ms: a frame this much before it is due still counts
const LEAD_MS = 1000 / 60 / 2; // ms before a frame is due that one is asked for: half a 60 Hz refresh

let frame = 0; // the pending animation frame; 0 when none is requested
let wait: ReturnType<typeof setTimeout> | undefined; // the timer before the next frame is asked for
let running = false;
let watching = false;
let vizDrawing = true; // the visualiser draws in the loop's frames
let due = -Infinity; // when the loop's next frame is due, in the frames' clock
let metersDue = -Infinity; // when the level bars are next due to be filled

/** Starts or stops the loop to match the transport and the page's visibility. */
export function syncFrameLoop(): void {
  if (!watching) {
    watching = true;
    document.addEventListener('visibilitychange', syncFrameLoop);
  }
  const wanted = state.mixer.playing && document.visibilityState !== 'hidden';
  if (wanted && !running) {
    running = true;
    due = -Infinity;
    metersDue = -Infinity;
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
  if (now < due - SLACK_MS) { // an animation frame that came before it was due draws nothing
    wake(due - SLACK_MS);
    return;
  }
  if (now >= metersDue - VIZ_FRAME_MS / 2) { // the visualiser's frame nearest the bars' time
    metersDue = nextDue(metersDue, now, METER_FRAME_MS);
    syncMeters();
  }
  if (vizDrawing) frameDrawn.emit();
  due = vizDrawing ? nextDue(due, now, VIZ_FRAME_MS) : metersDue;
  wake(due - LEAD_MS);
}

/** The frame after one due at `at` and drawn at `now`, a gap after the one due. */
function nextDue(at: number, now: number, gap: number): number {
  // A frame drawn late moves the next one with it, so the frames keep to the display's refreshes
  // instead of landing a hair before one; never sooner than a gap after the one due, so late
  // frames are never caught up by drawing faster.
  return Math.max(at + gap, now + gap - SLACK_MS);
}

/** Asks for an animation frame at `at`, by the performance clock. */
function wake(at: number): void {
  wait = setTimeout(() => {
    wait = undefined;
    if (running) frame = requestAnimationFrame(tick);
  }, Math.max(0, at - performance.now()));
}
