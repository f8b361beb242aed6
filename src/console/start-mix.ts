// Which mix the console opens with: the first of the address's share code, preset and single
// sound, else the last mix, that yields a mix of known sounds. One list of sources in one order
// serves both readers: the warm start takes the first candidate without messages, to fetch its
// recordings early, and the start routine picks the mix it applies, with the failure toasts.
// A shared mix none of whose sounds the catalog knows counts as a failed share link. A sound
// link's plus promises an addition: the sound joins the last mix when there is room and it is not
// in it yet, and a mix that already holds it opens as it was. A share link, a preset or a sound
// link into a full mix replaces the last mix, and names it for the toast to offer back.
import { getSound, nameOf } from '../catalog/data.ts';
import { getPreset, presetMix, type ScenePreset } from '../catalog/presets.ts';
import { getLang, t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import { decodeMix, LIMITS, loadMix, normalizeMix, readShareParam, type Mix } from '../store/store.ts';
import { state } from './state.ts';

const SINGLE_SOUND_MASTER = 0.8;

/** A mix as stored or shared, or one that names only its sounds. */
export type LikelyMix = Mix | { tracks: { soundId: string }[] };

/**
 * The mix to apply; `stored` when it is the last mix, read back from storage; `replaced`: the
 * last mix this one takes the place of.
 */
export type StartMix = { mix: Mix; message?: string; stored?: true; replaced?: Mix };

/** `added`: the sound joined the last mix; `inMix`: the last mix already held it; `alone`: the sound replaces what there was. */
export type SoundLinkMix = { mix: Mix; kind: 'added' | 'inMix' | 'alone' };

// A share code that fails to decode still counts: the start routine reports it.
type Source =
  | { kind: 'share'; mix: Mix | undefined }
  | { kind: 'preset'; preset: ScenePreset }
  | { kind: 'sound'; soundId: string }
  | { kind: 'last'; mix: Mix | undefined };

/** The first candidate, without messages; the start routine takes this one whenever it names a known sound. */
export function likelyStartMix(search: string): LikelyMix | undefined {
  for (const source of startSources(search)) {
    if (source.kind === 'share') {
      if (source.mix) return source.mix;
    } else if (source.kind === 'preset') return presetMix(source.preset);
    else if (source.kind === 'sound') return soundLinkMix(loadMix(), source.soundId).mix;
    else return source.mix;
  }
  return undefined;
}

/**
 * True when pickStartMix will choose `likely` whatever the uploads' read finds: it names only
 * sounds the catalog knows already, so the start need not wait for the uploads database.
 */
export function knownWithoutUploads(likely: LikelyMix | undefined): boolean {
  return likely !== undefined && likely.tracks.length > 0 && likely.tracks.every((tr) => getSound(tr.soundId));
}

/** The first source of the query that yields a mix of known sounds; shows the failure toasts on the way. */
export function pickStartMix(search: string): StartMix | undefined {
  for (const source of startSources(search)) {
    if (source.kind === 'share') {
      if (source.mix && knowsAny(source.mix)) return { mix: source.mix, message: t('toast.shareLoaded'), replaced: knownLast() };
      toast(t('toast.shareFail'), 'error');
    } else if (source.kind === 'preset') {
      const { preset } = source;
      state.lastPresetId = preset.id;
      const name = getLang() === 'en' ? preset.en : preset.zh;
      return { mix: presetMix(preset), message: t('toast.loaded', { name }), replaced: knownLast() };
    } else if (source.kind === 'sound') {
      const sound = getSound(source.soundId);
      if (sound) return soundStart(knownLast(), sound.id, nameOf(sound, getLang()));
      toast(t('toast.shareFail'), 'error');
    } else {
      return source.mix && knowsAny(source.mix) ? { mix: source.mix, stored: true } : undefined;
    }
  }
  return undefined;
}

/** The mix a link to `soundId` opens, given the listener's last mix (undefined when there is none). */
export function soundLinkMix(last: Mix | undefined, soundId: string): SoundLinkMix {
  if (last && last.tracks.length > 0) {
    if (last.tracks.some((tr) => tr.soundId === soundId)) return { mix: last, kind: 'inMix' };
    if (last.tracks.length < LIMITS.tracks) {
      return { mix: normalizeMix({ ...last, tracks: [...last.tracks, { soundId }] }), kind: 'added' };
    }
  }
  return { mix: normalizeMix({ masterVolume: SINGLE_SOUND_MASTER, tracks: [{ soundId }] }), kind: 'alone' };
}

function soundStart(last: Mix | undefined, soundId: string, name: string): StartMix {
  const link = soundLinkMix(last, soundId);
  if (link.kind === 'added') return { mix: link.mix, message: t('toast.added', { name }) };
  if (link.kind === 'inMix') return { mix: link.mix, message: t('toast.inMix', { name }), stored: true };
  return { mix: link.mix, message: last ? t('toast.soundAlone', { name }) : undefined, replaced: last };
}

function knownLast(): Mix | undefined {
  const last = loadMix();
  return last && knowsAny(last) ? last : undefined;
}

// The sources in their order, each read only when the one before it gave nothing.
function* startSources(search: string): Generator<Source> {
  const code = readShareParam(search);
  if (code) yield { kind: 'share', mix: decodeMix(code) };
  const params = new URLSearchParams(search);
  const presetId = params.get('preset') ?? '';
  const preset = presetId ? getPreset(presetId) : undefined;
  if (preset) yield { kind: 'preset', preset };
  const soundId = params.get('sound') ?? '';
  if (soundId) yield { kind: 'sound', soundId };
  yield { kind: 'last', mix: loadMix() };
}

function knowsAny(mix: Mix): boolean {
  return mix.tracks.some((track) => getSound(track.soundId) !== undefined);
}
