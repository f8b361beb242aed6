// The store module's entry: the mix record and share codes, and the local preference store.
export { LIMITS, NAME_MAX, normalizeMix, normalizeName } from './mix.ts';
export type { EqBands, Mix, MixTrack } from './mix.ts';
export { buildShareUrl, decodeMix, encodeMix, readShareParam } from './share-code.ts';
export { KEYS, PREFIX } from './local.ts';
export {
  MAX_MY_PRESETS, listMyPresets, mergeMyPresets, removeMyPreset, saveMyPreset,
} from './my-presets.ts';
export type { MyPreset } from './my-presets.ts';
export {
  clearMix, getBgPref, getLangPref, getMiniPref, getWakePref, listFavPresets, listFavs, listRecent, loadMix,
  pushRecent, saveMix, setBgPref, setFavPresets, setFavs, setLangPref, setMiniPref, setWakePref,
  toggleFav, toggleFavPreset,
} from './prefs.ts';
export type { MiniPref } from './prefs.ts';
