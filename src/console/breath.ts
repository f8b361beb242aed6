// The breathing guide: an overlay whose ring grows while the listener breathes in, holds, and
// shrinks while they breathe out, with the phase and its seconds in the middle and the cycles
// below. It only draws; the mix plays on underneath. It advances on animation frames and only
// while it runs, so a closed, paused or hidden guide costs nothing. A pause restarts the
// interrupted phase from its beginning: half a breath is not a place to resume from. Each new
// phase is announced, so the guide can be followed without looking at the ring.
import { t } from '../site/i18n.ts';
import { announce } from '../site/announce.ts';
import { trapTab } from '../site/dialogs.ts';
import { $, $$ } from '../site/dom.ts';
import { langChanged } from './events.ts';

export type BreathKind = 'inhale' | 'hold' | 'exhale';
export type BreathPhase = { kind: BreathKind; sec: number };
export type BreathPatId = '478' | 'box' | 'co';

export const BREATH_PATS: Readonly<Record<BreathPatId, readonly BreathPhase[]>> = {
  478: [{ kind: 'inhale', sec: 4 }, { kind: 'hold', sec: 7 }, { kind: 'exhale', sec: 8 }],
  box: [{ kind: 'inhale', sec: 4 }, { kind: 'hold', sec: 4 }, { kind: 'exhale', sec: 4 }, { kind: 'hold', sec: 4 }],
  co: [{ kind: 'inhale', sec: 5.5 }, { kind: 'exhale', sec: 5.5 }],
};
const SMALL = 0.45; // ring scale at rest and after an exhale
const GROW = 1 - SMALL;
const PHASE_KEYS: Readonly<Record<BreathKind, string>> = { inhale: 'breath.inhale', hold: 'breath.hold', exhale: 'breath.exhale' };

const guide = {
  pat: '478' as BreathPatId,
  run: false, // the overlay is open
  paused: true,
  idx: 0,
  cycles: 0,
  phaseT0: 0, // ms of performance.now()
  scale: SMALL,
  frame: 0,
  ready: true, // reset and not started since: "Ready" and "Start"
  left: 0, // whole seconds last shown for the current phase
};

/** Smooth start and end, so the ring never jumps at a phase boundary. */
export function ease(x: number): number {
  return (1 - Math.cos(Math.PI * x)) / 2;
}

export function initBreath(): void {
  const open = $('#btn-breath');
  const mask = $('#breath-mask');
  if (!open || !mask) return;
  open.addEventListener('click', () => {
    mask.hidden = false;
    guide.run = true;
    breathReset();
    $('#breath-toggle')?.focus();
  });
  $('#breath-close')?.addEventListener('click', close);
  mask.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') close();
    else trapTab(e, mask);
  });
  for (const btn of $$('[data-breath]', mask)) {
    btn.addEventListener('click', () => {
      const id = btn.dataset.breath;
      if (!isPatId(id)) return;
      guide.pat = id;
      for (const b of $$('[data-breath]', mask)) {
        b.classList.toggle('is-active', b === btn);
        b.setAttribute('aria-pressed', String(b === btn));
      }
      breathReset();
    });
  }
  $('#breath-toggle')?.addEventListener('click', toggle);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && guide.run && !guide.paused) stop();
  });
  langChanged.subscribe(paintTexts);
  breathReset();
}

/** Back to the start of the chosen rhythm, stopped at "Ready". */
export function breathReset(): void {
  cancel();
  guide.idx = 0;
  guide.cycles = 0;
  guide.paused = true;
  guide.scale = SMALL;
  guide.ready = true;
  paintRing();
  paintTexts();
}

/** One animation step; asks for the next one itself while the guide runs. */
export function breathFrame(): void {
  guide.frame = 0;
  if (!guide.run || guide.paused) return;
  const phases = BREATH_PATS[guide.pat];
  const phase = phases[guide.idx]!; // idx always wraps inside the rhythm
  const elapsed = (performance.now() - guide.phaseT0) / 1000;
  const fraction = Math.min(1, elapsed / phase.sec);
  if (phase.kind === 'inhale') guide.scale = SMALL + GROW * ease(fraction);
  else if (phase.kind === 'exhale') guide.scale = 1 - GROW * ease(fraction);
  paintRing();
  guide.left = Math.max(0, Math.ceil(phase.sec - elapsed));
  paintPhase();
  if (fraction >= 1) {
    guide.idx += 1;
    if (guide.idx >= phases.length) {
      guide.idx = 0;
      guide.cycles += 1;
      paintCycles();
    }
    guide.phaseT0 = performance.now();
    announce(t(PHASE_KEYS[phases[guide.idx]!.kind]));
  }
  guide.frame = requestAnimationFrame(breathFrame);
}

function toggle(): void {
  if (!guide.run) return;
  if (guide.paused) {
    guide.paused = false;
    guide.ready = false;
    guide.phaseT0 = performance.now(); // the interrupted phase starts over
    setText('#breath-toggle', t('breath.pause'));
    announce(t(PHASE_KEYS[BREATH_PATS[guide.pat][guide.idx]!.kind]));
    guide.frame = requestAnimationFrame(breathFrame);
  } else {
    stop();
  }
}

function stop(): void {
  guide.paused = true;
  cancel();
  setText('#breath-toggle', t('breath.resume'));
}

function close(): void {
  guide.run = false;
  cancel();
  const mask = $('#breath-mask');
  if (mask) mask.hidden = true;
  $('#btn-breath')?.focus();
}

function cancel(): void {
  if (guide.frame) cancelAnimationFrame(guide.frame);
  guide.frame = 0;
}

function paintRing(): void {
  const ring = $('#breath-ring');
  if (ring) ring.style.transform = `scale(${guide.scale.toFixed(3)})`;
}

// After a reset or a change of language: every text of the guide from its state.
function paintTexts(): void {
  if (guide.ready) setText('#breath-phase', t('breath.ready'));
  else paintPhase();
  setText('#breath-toggle', t(guide.ready ? 'breath.start' : guide.paused ? 'breath.resume' : 'breath.pause'));
  paintCycles();
}

function paintPhase(): void {
  const phase = BREATH_PATS[guide.pat][guide.idx]!; // idx always wraps inside the rhythm
  setText('#breath-phase', `${t(PHASE_KEYS[phase.kind])} · ${guide.left}`);
}

function paintCycles(): void {
  const key = guide.cycles === 1 ? 'breath.cycle' : 'breath.cycles'; // Chinese says both alike
  setText('#breath-cycles', guide.cycles > 0 ? t(key, { n: guide.cycles }) : '');
}

function setText(sel: string, text: string): void {
  const node = $(sel);
  if (node && node.textContent !== text) node.textContent = text;
}

function isPatId(id: unknown): id is BreathPatId {
  return id === '478' || id === 'box' || id === 'co';
}
