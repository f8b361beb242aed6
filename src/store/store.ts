// The store module's entry: the mix record and share codes, and the local preference store.
export { LIMITS, NAME_MAX, DEFAULT_MASTER, DEFAULT_VOLUME, normalizeMix, normalizeName } from './mix.ts';
export type { EqBands, Mix, MixTrack } from './mix.ts';
export { SHARE_PARAM, buildShareUrl, decodeMix, encodeMix, readShareParam } from './share-code.ts';
export { KEYS, PREFIX } from './local.ts';
export {
  MAX_MY_PRESETS, DEFAULT_MY_PRESET_NAME, listMyPresets, mergeMyPresets, removeMyPreset, saveMyPreset,
} from './my-presets.ts';
export type { MyPreset } from './my-presets.ts';
export {
  MAX_FAVS, MAX_FAV_PRESETS, MAX_RECENT,
  clearMix, getBgPref, getLangPref, getMiniPref, getWakePref, listFavPresets, listFavs, listRecent, loadMix,
  pushRecent, saveMix, setBgPref, setFavPresets, setFavs, setLangPref, setMiniPref, setWakePref,
  toggleFav, toggleFavPreset,
} from './prefs.ts';
export type { MiniPref } from './prefs.ts';
