// The console's page-wide state: the one Mixer of the page, the track rows and the few values
// that several console pieces read and write. Created once when the console's script is first
// evaluated; nothing is freed by hand, the page's end frees it all.
// What the pieces tell each other goes through the events of events.ts, not through this state.
import { Mixer } from '../audio/engine.ts';
import type { MoreControls } from './row-more.ts';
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
  meter: HTMLCanvasElement;
  more: MoreControls;
};

export type LibMode = 'sounds' | 'presets' | 'upload' | 'saved';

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
};
