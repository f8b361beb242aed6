// The console's page-wide state: the one Mixer of the page, the track rows and the few values
// that several console pieces read and write. Created once when the console's script is first
// evaluated; nothing is freed by hand, the page's end frees it all.
// Pieces of the console that are built in their own modules (the library, credits, mini bar,
// visualiser, media controls…) register in `hooks`; every hook is optional, so the strip, the
// transport and the timer work with any subset of the other pieces present.
import { Mixer } from '../audio/engine.ts';
import { listFavPresets, listFavs, listRecent, type UploadRecord } from '../store/store.ts';

/** One row of the track strip; `wrap` is what stands in the list. */
export type Row = {
  wrap: HTMLElement;
  row: HTMLElement;
  nameInput: HTMLInputElement;
  vol: HTMLInputElement;
  volOut: HTMLElement;
  sub: HTMLElement;
  btnMute: HTMLButtonElement;
  btnSolo: HTMLButtonElement;
  meter: HTMLElement;
};

export type LibMode = 'sounds' | 'presets' | 'upload' | 'saved';

export type ConsoleHooks = {
  /** Marks of the sounds in the mix in the library list; run on every engine change. */
  syncAdded?: () => void;
  /** Sources of the sounds in the mix; run on every engine change and language change. */
  renderTrackCredits?: () => void;
  /** Stops a running library preview; also asked whether one runs. */
  stopPreview?: () => void;
  isPreviewing?: () => boolean;
  /** The recent list changed: the library re-renders its tabs (and its list when it shows recent sounds). */
  recentChanged?: () => void;
  /** Playback state for the operating system's media controls. */
  syncMedia?: (playing: boolean) => void;
  /** Mini bar, wake lock and visualiser follow the transport and the countdown. */
  syncMini?: () => void;
  syncWake?: () => void;
  /** Drawn on every frame of the running frame loop, beside the level meters. */
  drawFrame?: () => void;
  /** Resolves once stored uploads are registered in the catalog; the start mix waits for it. */
  uploadsReady?: () => Promise<unknown>;
  /** Language changed: the pieces that built their own texts rebuild them, in start order. */
  langChanged?: Array<() => void>;
};

export type ConsoleState = {
  mixer: Mixer;
  rows: Map<string, Row>;
  meterArrs: Map<string, Float32Array<ArrayBuffer>>;
  curCat: string;
  curQuery: string;
  libMode: LibMode;
  catsOpen: boolean;
  lastAddedKey: string;
  catalogWarned: boolean;
  favSet: Set<string>;
  favPSet: Set<string>;
  recentList: string[];
  /** The device's uploads, in key order, each with its object address once registered. */
  uploads: UploadRecord[];
  lastPresetId: string;
  timerLeft: number; // ms; 0 = no countdown
  customTimerMin: number; // 0 while no custom entry was made
  exporting: boolean;
  recording: boolean;
  recStart: number;
  /** False until the start mix is applied: nothing is stored before, so a failed start keeps the old mix. */
  booted: boolean;
  hooks: ConsoleHooks;
};

export const state: ConsoleState = {
  mixer: new Mixer(),
  rows: new Map(),
  meterArrs: new Map(),
  curCat: 'all',
  curQuery: '',
  libMode: 'sounds',
  catsOpen: false,
  lastAddedKey: '',
  catalogWarned: false,
  favSet: new Set(listFavs()),
  favPSet: new Set(listFavPresets()),
  recentList: listRecent(),
  uploads: [],
  lastPresetId: '',
  timerLeft: 0,
  customTimerMin: 0,
  exporting: false,
  recording: false,
  recStart: 0,
  booted: false,
  hooks: {},
};

/** Runs a hook inside try: a failing piece must not stop the strip or the transport. */
export function runHook(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (err) {
    console.error('[console]', err);
  }
}
