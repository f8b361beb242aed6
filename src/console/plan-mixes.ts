// The mixes a plan step can name, as the plan card lists and labels them: the mix as it stands
// now (kept in the plan as a copy, so later edits of the strip leave the plan alone), a saved
// mix or a scene, both kept by id. A mix the runner could not play (a saved mix deleted since, a
// mix whose sounds are all gone, such as a removed upload) is missing: the card says so instead
// of naming it.
import { getPreset, PRESETS } from '../catalog/presets.ts';
import { t } from '../site/i18n.ts';
import { listMyPresets, type Mix } from '../store/store.ts';
import type { PlanMix } from '../store/plan.ts';
import { presetName } from './library-presets.ts';
import { resolvePlanMix } from './plan-run.ts';

/** A choice of the step editor's list; `value` is what the select holds. */
export type MixChoice = { value: string; label: string; group: 'now' | 'saved' | 'scenes' };
export type MixLabel = { text: string; missing: boolean };

const NOW = 'now';
const KEPT = 'kept'; // the copy the step already holds
const SAVED = 'saved:';
const SCENE = 'scene:';

/** Every choice for a step that holds `current`; its own copy of a mix stays among them. */
export function mixChoices(current: PlanMix | undefined): MixChoice[] {
  const out: MixChoice[] = [];
  if (current?.kind === 'mix') out.push({ value: KEPT, label: mixLabel(current).text, group: 'now' });
  out.push({ value: NOW, label: t('plan.mixNow'), group: 'now' });
  for (const p of listMyPresets()) out.push({ value: SAVED + p.id, label: p.name, group: 'saved' });
  for (const p of PRESETS) out.push({ value: SCENE + p.id, label: presetName(p), group: 'scenes' });
  // A step naming a mix that is gone keeps it until the listener picks another.
  const held = choiceOf(current);
  if (current && current.kind !== 'mix' && !out.some((c) => c.value === held)) out.unshift({ value: held, label: t('plan.missing'), group: 'now' });
  return out;
}

/** The choice that stands for `mix` in the list from mixChoices. */
export function choiceOf(mix: PlanMix | undefined): string {
  if (!mix) return NOW;
  if (mix.kind === 'mix') return KEPT;
  return (mix.kind === 'saved' ? SAVED : SCENE) + mix.id;
}

/** The step's mix for a chosen `value`; `now` is the strip's mix at this moment. */
export function mixOfChoice(value: string, current: PlanMix | undefined, now: Mix): PlanMix {
  if (value === KEPT && current?.kind === 'mix') return current;
  if (value.startsWith(SAVED)) return { kind: 'saved', id: value.slice(SAVED.length) };
  if (value.startsWith(SCENE)) return { kind: 'scene', id: value.slice(SCENE.length) };
  return { kind: 'mix', mix: now };
}

/** What the timeline shows for a step's mix, and whether it is missing. */
export function mixLabel(mix: PlanMix): MixLabel {
  if (mix.kind === 'scene') {
    const scene = getPreset(mix.id);
    return scene && resolvePlanMix(mix) ? { text: presetName(scene), missing: false } : missing();
  }
  if (mix.kind === 'saved') {
    const saved = listMyPresets().find((p) => p.id === mix.id);
    return saved && resolvePlanMix(mix) ? { text: saved.name, missing: false } : missing();
  }
  return resolvePlanMix(mix) ? { text: t('plan.mixKept', { n: mix.mix.tracks.length }), missing: false } : missing();
}

function missing(): MixLabel {
  return { text: t('plan.missing'), missing: true };
}
