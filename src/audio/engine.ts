// The audio engine: one Mixer per console page owns the audio graph, the master bus and up to 16
// looping tracks. Every audible change is a linear gain ramp, so nothing clicks, and the graph is
// suspended once the output has faded to silence, so a paused page costs no audio processing.
// The engine never touches the screen; it reports through onchange, ontimer and onerror.
// A fade-out-and-stop carries a token: a pause, a play or a newer fade-out makes it stale, and a
// stale stop leaves the transport alone, so it can never cut off playback that was resumed.
// The graph and its nodes are the Mixer's own: callers read levels and state through its
// methods, and tap the output through `output`. The countdown is in sleep-timer.ts, the meter
// readings in meters.ts, the graph's sleep in graph-sleep.ts, recording in recorder.ts, the
// stages of drifting and scattered tracks in living.ts and offline renders in render.ts.
// The audio graph comes from a factory that tests replace with an OfflineAudioContext.
import { getSound } from '../catalog/data.ts';
import { isEventSound } from '../catalog/event-sounds.ts';
import { clamp01, normDb } from '../platform/levels.ts';
import { member } from '../platform/values.ts';
import { normalizeDrift, normalizeScatter, type Mix } from '../store/store.ts';
import { graphCall, newGraphSleep } from './graph-sleep.ts';
import { buildOutputStage, setOutputCeiling, type OutputStage } from './ceiling.ts';
import { buildBus, buildStrip, loopPoints, meterStrip, MIN_GAIN, newLoopPlayer, outputTap, rampParam, retuneStrip, tearDown, type Bus } from './graph.ts';
import { buildLiving } from './living.ts';
import { loadBuffer } from './loader.ts';
import type { Points } from './automation.ts';
import { layCurve } from './plan-curve.ts';
import { rmsOf, spectrumOf, trackLevel, waveformOf } from './meters.ts';
import { MP3_SEGMENT, mp3Sink } from './mp3-sink.ts';
import { MP3_RATE } from './mp3.ts';
import { startJob, stopJob, type RecordJob } from './recorder.ts';
import { bufferSink, phaseAt, renderMix, type ProgressFn, type RenderOpts } from './render.ts';
import { newSleepTimer } from './sleep-timer.ts';
import { clampPan, mixOf, newTrack, optionsOf, reseed, trackName, type Track, type TrackOptions } from './track.ts';
import { wavSink } from './wav.ts';

export type { Band, Track, TrackOptions } from './track.ts';

const TRACK_FADE = 1.5; // s: fade-out of a removed track and of stop
const FADE_IN = 0.45; // s: fade-in of a track that has just loaded
const RESUME_FADE = 0.6; // s: master fade-in on play
const SOFT_FADE = 0.18; // s: every control change
const MASTER_FADE = 1.2; // s: master fade-out on pause
const MAX_TRACKS = 16;
const STOP_GRACE = 150; // ms after a fade-out-and-stop fade before the mixer counts as paused
const TEARDOWN_GRACE = 0.3; // s after a removal fade before its stages are disconnected
const READY_SLEEP = 0.6; // s after a track becomes ready while paused before the graph may sleep again
const DEFAULT_STOP_FADE = 5; // s, for fadeOutAndStop without a usable length
const MIN_STOP_FADE = 0.5; // s
const SLEEP_FADE = 30; // s: default fade-out that ends with the sleep timer
const SLEEP_DRIFT = 1; // s the scheduled silence may stray from the countdown's end before it is moved: a graph clock drifts by seconds a night

export type MixerOptions = {
  /** Makes the audio graph at the first need; the default is a real-time graph that prefers stable output. */
  createContext?: () => BaseAudioContext | undefined;
};

export class Mixer {
  onchange: ((mixer: Mixer) => void) | undefined = undefined;
  ontimer: ((ms: number) => void) | undefined = undefined;
  onerror: ((track: Track, error: unknown) => void) | undefined = undefined;
  private _ctx: BaseAudioContext | undefined = undefined;
  private _bus: Bus | undefined = undefined;
  private _out: OutputStage | undefined = undefined; // the bus's end: the output ceiling and the output tap
  private _tap: AnalyserNode | undefined = undefined; // only while metering: an analyser costs the audio thread
  private _ceiling = 0; // dB below full scale; 0 for none
  private _tracks = new Map<string, Track>(); // insertion order is the strip's, the snapshot's and the saved order
  private _seq = 0;
  private _playing = false;
  private _masterVolume = 0.8;
  private _muted = false;
  private _metering = false; // the track meters and the output tap are connected
  private _soloId: string | undefined = undefined;
  private _record: RecordJob | undefined = undefined; // the live recording job while one runs
  private _timer = newSleepTimer((ms) => {
    this._alignSleep();
    quietly(() => this.ontimer?.(ms));
  });
  private _sleepFade = SLEEP_FADE; // s
  private _sleepArmed = false; // a sleep timer runs and its fade is part of every master ramp while playing
  private _sleepEnd: number | undefined = undefined; // graph time the scheduled sleep fade reaches silence
  private _sleep = newGraphSleep(() => this._playing || this._record !== undefined);
  private _createContext: () => BaseAudioContext | undefined;
  private _stopToken = 0; // bumped by play, pause and every fade-out-and-stop
  private _stopping = false; // a fade-out-and-stop is under way and still valid

  constructor(opts: MixerOptions = {}) {
    this._createContext = opts.createContext ?? (() => new AudioContext({ latencyHint: 'playback' }));
  }

  get isFull(): boolean {
    return this._tracks.size >= MAX_TRACKS;
  }

  get count(): number {
    return this._tracks.size;
  }

  get list(): Track[] {
    return [...this._tracks.values()];
  }

  get playing(): boolean {
    return this._playing;
  }

  get masterVolume(): number {
    return this._masterVolume;
  }

  get muted(): boolean {
    return this._muted;
  }

  /** The track that alone is heard; none when no track is soloed. */
  get soloId(): string | undefined {
    return this._soloId;
  }

  /** The audio graph once made, as it is: reading it never wakes it (ensure does). */
  get context(): BaseAudioContext | undefined {
    return this._ctx;
  }

  /** The end of the bus, what the speakers get: a recorder or a measuring tap connects here. */
  get output(): AudioNode | undefined {
    return this._out?.end;
  }

  /** dB below full scale the output never exceeds; 0 for none. */
  get ceiling(): number {
    return this._ceiling;
  }

  /** The master gain this moment, its fades included; none before the graph exists. */
  get masterGain(): number | undefined {
    return this._bus?.master.gain.value;
  }

  get(id: unknown): Track | undefined {
    return this._tracks.get(String(id));
  }

  /** The audio graph, created with its bus on first call and woken if suspended; none without audio. */
  ensure(): BaseAudioContext | undefined {
    if (this._ctx) {
      // Also when it reads "running": Firefox reports a suspend only once it has landed, and a
      // resume asked for after it still wakes the graph. (Safari's "interrupted" needs one too.)
      if (this._ctx.state !== 'closed') graphCall(this._ctx, 'resume');
      return this._ctx;
    }
    let ctx: BaseAudioContext | undefined;
    try {
      ctx = this._createContext();
      if (!ctx) return undefined;
      const out = buildOutputStage(ctx, ctx.destination);
      this._bus = buildBus(ctx, out.input);
      this._out = out;
      if (this._metering) this._tap = outputTap(ctx, out.end);
      setOutputCeiling(ctx, out, this._ceiling, 0);
    } catch {
      if (ctx) graphCall(ctx, 'close'); // made, but its bus was refused: give its output back
      return undefined; // no audio graph on this platform
    }
    this._ctx = ctx;
    graphCall(ctx, 'resume');
    return ctx;
  }

  /** Call inside the listener's gesture, before anything waits: the platform lets sound start only there. */
  unlock(): BaseAudioContext | undefined {
    return this.ensure();
  }

  async addTrack(soundId: unknown, opts: TrackOptions = {}): Promise<Track | undefined> {
    const def = getSound(soundId);
    if (!def) return undefined;
    const ctx = this._ctx ?? this.ensure();
    if (!ctx || this.isFull) return undefined;
    const track = newTrack(`tr${++this._seq}`, def, opts);
    this._tracks.set(track.id, track); // at once, so the order is the order of adding
    if (track.solo) {
      this._takeSolo(track);
      this._refreshGains(SOFT_FADE);
    }
    this._emit();
    try {
      const progress = (ratio: number): void => {
        track.progress = ratio;
        this._emit();
      };
      const buffer = await loadBuffer(def.file, progress, ctx);
      if (this._tracks.get(track.id) !== track) return track; // removed while loading: build nothing
      track.buffer = buffer;
      this._buildNodes(track);
      track.status = 'ready';
      track.progress = 1;
      this._applyTrackGain(track, FADE_IN, true);
      if (!this._playing) this._suspendSoon(READY_SLEEP); // unlock woke the graph for this gesture only
      this._emit();
    } catch (err) {
      track.status = 'error';
      track.error = messageOf(err);
      this._emit();
      quietly(() => this.onerror?.(track, err));
    }
    return track;
  }

  removeTrack(id: unknown, fadeSec?: number): boolean {
    const track = this.get(id);
    if (!track) return false;
    this._tracks.delete(track.id);
    const fade = typeof fadeSec === 'number' && fadeSec >= 0 ? fadeSec : TRACK_FADE;
    if (track.solo && this._soloId === track.id) this._soloId = undefined;
    const ctx = this._ctx;
    if (ctx && track.nodes) this._fadeAway(ctx, track, fade);
    this._refreshGains(SOFT_FADE); // the others come back when the solo track goes
    this._emit();
    return true;
  }

  clearTracks(): void {
    for (const id of [...this._tracks.keys()]) this.removeTrack(id);
  }

  play(): boolean {
    if (!this.ensure()) return false;
    if (this._playing) return true;
    this._playing = true;
    this._stopToken++;
    this._sleep.wake();
    this._stopping = false;
    this._rampMaster(this._muted ? MIN_GAIN : this._masterVolume, RESUME_FADE);
    this._emit();
    return true;
  }

  pause(): boolean {
    if (!this._ctx || !this._playing) return false;
    this._playing = false;
    this._stopToken++;
    this._stopping = false;
    this._rampMaster(MIN_GAIN, MASTER_FADE);
    this._suspendSoon(MASTER_FADE);
    this._emit();
    return true;
  }

  toggle(): boolean {
    if (this._playing) {
      this.pause();
      return false;
    }
    this.play();
    return true;
  }

  stopAll(): void {
    this.fadeOutAndStop(TRACK_FADE);
  }

  /**
   * Fades the master out and then counts as paused; the tracks stay. `doneCb` runs once at the end
   * of the fade, also when a pause or play in between has made the stop itself stale.
   */
  fadeOutAndStop(seconds?: number, doneCb?: () => void): void {
    if (!this._ctx || !this._playing) return;
    const fade = typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0
      ? Math.max(MIN_STOP_FADE, seconds)
      : DEFAULT_STOP_FADE;
    const token = ++this._stopToken;
    this._stopping = true;
    this._rampMaster(MIN_GAIN, fade);
    setTimeout(() => {
      if (token === this._stopToken) this._stop();
      quietly(doneCb);
    }, fade * 1000 + STOP_GRACE);
  }

  setMasterVolume(v: unknown): void {
    this._masterVolume = clamp01(v);
    this._applyMaster();
    this._emit();
  }

  setMasterMuted(m: unknown): void {
    this._muted = Boolean(m);
    this._applyMaster();
    this._emit();
  }

  setVolume(id: unknown, v: unknown): void {
    const track = this.get(id);
    if (!track) return;
    track.volume = clamp01(v);
    this._applyTrackGain(track, SOFT_FADE);
    this._emit();
  }

  setTrackMuted(id: unknown, m: unknown): void {
    const track = this.get(id);
    if (!track) return;
    track.muted = Boolean(m);
    this._applyTrackGain(track, SOFT_FADE);
    this._emit();
  }

  /** Solo is exclusive; soloing one track clears every other track's flag, so saved mixes solo what was heard. */
  setSolo(id: unknown, on: unknown): void {
    const track = this.get(id);
    if (!track) return;
    if (on) this._takeSolo(track);
    else {
      track.solo = false;
      if (this._soloId === track.id) this._soloId = undefined;
    }
    this._refreshGains(SOFT_FADE);
    this._emit();
  }

  clearSolo(): void {
    this._soloId = undefined;
    for (const track of this._tracks.values()) track.solo = false;
    this._refreshGains(SOFT_FADE);
    this._emit();
  }

  setPan(id: unknown, v: unknown): void {
    const track = this.get(id);
    if (!track) return;
    track.pan = clampPan(v);
    this._retune(track);
    this._emit();
  }

  setEq(id: unknown, band: unknown, db: unknown): void {
    const track = this.get(id);
    if (!track || (band !== 'low' && band !== 'mid' && band !== 'high')) return;
    track.eq[band] = normDb(db);
    this._retune(track);
    this._emit();
  }

  /** Lets the track's level wander below its volume: 'off', 'gentle' or 'deep'; anything else is off. */
  setDrift(id: unknown, drift: unknown): void {
    this._changeLiving(id, (track) => {
      track.drift = normalizeDrift(drift);
    });
  }

  /**
   * Plays an event sound's recording as occasional events, `{ meanS, panSpread }`, instead of a
   * loop; anything that is no record loops it again. Other sounds always loop.
   */
  setScatter(id: unknown, scatter: unknown): void {
    this._changeLiving(id, (track) => {
      track.scatter = isEventSound(track.def) ? normalizeScatter(scatter) : undefined;
    });
  }

  rename(id: unknown, name: unknown): void {
    const track = this.get(id);
    if (!track) return;
    track.name = trackName(name);
    this._emit();
  }

  /** One place earlier for a negative `dir`, else one later; false when there is no such place. */
  moveTrack(id: unknown, dir: unknown): boolean {
    const order = this.list;
    const from = order.findIndex((t) => t.id === String(id));
    if (from < 0) return false;
    const to = Number(dir) < 0 ? from - 1 : from + 1;
    if (to < 0 || to >= order.length) return false;
    const [track] = order.splice(from, 1);
    order.splice(to, 0, track!); // spliced out just above
    this._tracks = new Map(order.map((t) => [t.id, t]));
    this._emit();
    return true;
  }

  /** Level 0..1 after the track's volume, pan and equaliser; `arr` is reused when it fits (512 samples). */
  getTrackLevel(id: unknown, arr?: Float32Array<ArrayBuffer>): number {
    return trackLevel(this.get(id)?.nodes?.meter, arr);
  }

  /**
   * Lays a curve of levels on the track's gain in graph time, in place of what was scheduled (the
   * night plan's fades), a gain away from its start joining it over `snap` s; the next control
   * change of the track replaces it. False without a strip.
   */
  scheduleGain(id: unknown, points: Points, snap?: number): boolean {
    const gain = this.get(id)?.nodes?.gain.gain;
    return this._ctx !== undefined && gain !== undefined && layCurve(this._ctx, gain, points, snap);
  }

  /** Track meters and the output tap cost the audio thread: they are connected only while `on`, when something reads them. */
  setMetering(on: boolean): void {
    this._metering = on;
    for (const track of this._tracks.values()) if (track.nodes) meterStrip(track.nodes, on);
    if (on && !this._tap && this._ctx && this._out) this._tap = outputTap(this._ctx, this._out.end);
    if (!on && this._tap) {
      this._out?.end.disconnect(this._tap);
      this._tap = undefined;
    }
  }

  /** RMS of the latest output samples, 0..1; 0 while metering is off. */
  getOutputRms(arr?: Float32Array<ArrayBuffer>): number {
    return rmsOf(this._tap, arr);
  }

  /** Output magnitudes as bytes, lowest frequency first; none while metering is off. */
  getSpectrum(arr?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | undefined {
    return spectrumOf(this._tap, arr);
  }

  /** Latest output samples as bytes around 128; none while metering is off. */
  getWaveform(arr?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | undefined {
    return waveformOf(this._tap, arr);
  }

  /**
   * Counts down `minutes` (fractions allowed); while playing, the mix fades out over the sleep
   * fade so that it is silent when the countdown ends, and then stops. A fade longer than the time
   * left starts at once. `onDone` runs once at the end; a non-positive or non-numeric length
   * leaves no timer running.
   */
  setSleepTimer(minutes: unknown, onDone?: () => void): void {
    this._sleepArmed = false;
    this._timer.set(minutes, () => {
      this._sleepArmed = false;
      if (this._playing && !this._stopping) {
        this._rampMaster(MIN_GAIN, SOFT_FADE); // silent already, unless the platform refused the fade
        this._stop();
      }
      quietly(onDone);
    });
    this._sleepArmed = this._timer.remaining() > 0;
    this._applyMaster();
  }

  /** Stops the countdown and lifts a fade it had begun; the callback of a cleared or replaced timer never runs. Reports 0. */
  clearSleepTimer(): void {
    this._sleepArmed = false;
    this._timer.clear();
    this._applyMaster();
  }

  /** Keeps the output at or below `db` dB below full scale, in play and in renders; 0 or a non-negative value for none. */
  setCeiling(db: unknown): void {
    this._ceiling = typeof db === 'number' && db < 0 && Number.isFinite(db) ? db : 0;
    if (this._ctx && this._out) setOutputCeiling(this._ctx, this._out, this._ceiling, SOFT_FADE);
    this._emit();
  }

  /** Seconds the sleep timer's fade-out lasts; a running timer takes the new length at once. */
  setSleepFade(seconds: unknown): void {
    this._sleepFade = typeof seconds === 'number' && seconds >= MIN_STOP_FADE && Number.isFinite(seconds) ? seconds : SLEEP_FADE;
    this._applyMaster();
  }

  get sleepFade(): number {
    return this._sleepFade;
  }

  get timerRemaining(): number {
    return this._timer.remaining();
  }

  /** A new Mix of the current tracks in order, whatever their status; it shares nothing with them. */
  snapshot(): Mix {
    return mixOf(this._masterVolume, this.list);
  }

  /**
   * Replaces the tracks with those of `mix` as a cross-fade: the old ones fade out over 1.5 s
   * while the new ones load and fade in. Takes a Mix or a record as a preset writes it; ids the
   * catalog lacks are skipped. Completes when every addition is ready or failed.
   */
  async applyMix(mix: unknown): Promise<void> {
    this.clearTracks();
    const entries = member(mix, 'tracks');
    if (!Array.isArray(entries)) {
      this._emit();
      return;
    }
    const master = member(mix, 'masterVolume');
    if (typeof master === 'number') {
      this._masterVolume = clamp01(master);
      this._applyMaster();
    }
    const adding: Promise<unknown>[] = [];
    for (const entry of entries) {
      if (adding.length >= MAX_TRACKS) break; // the rest would be refused: the mixer is full
      const soundId = member(entry, 'soundId');
      if (!getSound(soundId)) continue;
      adding.push(this.addTrack(soundId, optionsOf(entry))); // all started before any finishes, so mix order holds
    }
    await Promise.all(adding);
    this._emit();
  }

  /**
   * Renders `mix` offline for `seconds` (at least one) into one sample buffer. Muted tracks are
   * silent, solo is ignored, every track fades in and out, and the output ceiling applies unless
   * `opts` names another. Rejects when the platform cannot render offline or no sound of the mix
   * could be loaded.
   */
  renderOffline(mix: unknown, seconds: number, onProgress?: ProgressFn, opts?: RenderOpts): Promise<AudioBuffer> {
    return renderMix(mix, seconds, this._masterVolume, bufferSink, onProgress, { ceiling: this._ceiling, ...opts });
  }

  /** Renders like renderOffline, writing each finished piece straight into a 16-bit WAV file. */
  renderWav(mix: unknown, seconds: number, onProgress?: ProgressFn, opts?: RenderOpts): Promise<Blob> {
    return renderMix(mix, seconds, this._masterVolume, wavSink, onProgress, { ceiling: this._ceiling, ...opts });
  }

  /**
   * The same render as an MP3 file at 44.1 kHz stereo whatever its length; the encoder loads
   * with its workers, only now. Rejects as renderOffline does, and when a piece cannot be encoded.
   */
  async renderMp3(mix: unknown, seconds: number, onProgress?: ProgressFn): Promise<Blob> {
    return await renderMix(mix, seconds, this._masterVolume, mp3Sink, onProgress, {
      sampleRate: MP3_RATE, channels: 2, segmentMax: MP3_SEGMENT, ceiling: this._ceiling,
    });
  }

  /** Starts recording the master output; the running job when one runs; none when impossible. */
  startRecording(): RecordJob | undefined {
    const ctx = this.ensure();
    const out = this.output;
    if (!ctx || !out) return undefined;
    this._record ??= startJob(ctx, out);
    return this._record;
  }

  /** Stops the recording and gives its file; none when nothing runs or nothing was recorded. */
  stopRecording(): Promise<Blob | undefined> {
    const job = this._record;
    if (!job) return Promise.resolve(undefined);
    this._record = undefined; // from now on the graph may sleep again
    if (!this._playing) this._suspendSoon(0);
    return stopJob(job, this.output);
  }

  /** Builds the track's player or events, its drift and scatter stages and its strip, the loop `elapsed` s into its timeline. */
  private _buildNodes(track: Track, elapsed = 0): void {
    const ctx = this._ctx;
    const master = this._bus?.master;
    const buffer = track.buffer;
    if (!ctx || !master || !buffer) return;
    const living = buildLiving(ctx, { seed: track.seed, drift: track.drift, scatter: track.scatter, buffer }, ctx.currentTime, 0, true);
    const source = track.scatter ? undefined : newLoopPlayer(ctx, buffer, track.def);
    const nodes = buildStrip(ctx, master, track.pan, track.eq, buffer.numberOfChannels === 2, MIN_GAIN, living?.pan);
    meterStrip(nodes, this._metering);
    living?.out.connect(nodes.gain);
    source?.connect(living?.input ?? nodes.gain);
    track.source = source;
    track.living = living;
    track.nodes = nodes;
    track.timelineStart = ctx.currentTime - elapsed;
    if (!source) return;
    const { loopStart, loopEnd } = loopPoints(buffer, track.def);
    try {
      source.start(0, phaseAt(elapsed, loopStart, loopEnd)); // from the start, the lead-in plays once, then the loop body repeats
    } catch {
      // already running
    }
  }

  /** Applies a change of drift or scatter, with the seed that goes with it. */
  private _changeLiving(id: unknown, change: (track: Track) => void): void {
    const track = this.get(id);
    if (!track) return;
    change(track);
    reseed(track);
    this._relive(track);
    this._emit();
  }

  /**
   * A changed drift or scatter rebuilds the track's sound as a cross-fade: the new stages fade in
   * while the old fade out, a loop going on at its phase, so nothing jumps.
   */
  private _relive(track: Track): void {
    const ctx = this._ctx;
    if (!ctx || !track.nodes) return; // still loading: it is built with the settings it has by then
    const old: Track = { ...track };
    this._buildNodes(track, old.source ? ctx.currentTime - old.timelineStart : 0);
    this._applyTrackGain(track, SOFT_FADE, true);
    this._fadeAway(ctx, old, SOFT_FADE);
  }

  /** Fades out the sound of `track` as it is now over `fade` s, and then takes it down. */
  private _fadeAway(ctx: BaseAudioContext, track: Track, fade: number): void {
    const { source, nodes, living } = track;
    if (!nodes) return;
    rampParam(ctx, nodes.gain.gain, Math.max(MIN_GAIN, nodes.gain.gain.value), MIN_GAIN, fade);
    setTimeout(() => {
      tearDown(source, nodes);
      living?.stop();
    }, (fade + TEARDOWN_GRACE) * 1000);
  }

  /** The strip follows the track's pan and equaliser. */
  private _retune(track: Track): void {
    const feed = track.living?.out ?? track.source;
    if (this._ctx && track.nodes && feed) {
      track.nodes = retuneStrip(this._ctx, feed, track.nodes, track.pan, track.eq, this._trackLevel(track), SOFT_FADE);
    }
  }

  /** The gain law: audible unless muted or another track is the solo track; volume is linear. */
  private _trackLevel(track: Track): number {
    const audible = !track.muted && (this._soloId === undefined || this._soloId === track.id);
    return audible ? Math.max(MIN_GAIN, track.volume) : MIN_GAIN;
  }

  private _applyTrackGain(track: Track, sec: number, fromZero = false): void {
    const ctx = this._ctx;
    if (!ctx || !track.nodes) return;
    const duration = sec > 0 ? sec : SOFT_FADE;
    const target = this._trackLevel(track);
    const gain = track.nodes.gain.gain;
    rampParam(ctx, gain, fromZero ? MIN_GAIN : Math.max(MIN_GAIN, gain.value), target, duration);
  }

  private _refreshGains(sec: number): void {
    for (const track of this._tracks.values()) this._applyTrackGain(track, sec);
  }

  private _takeSolo(track: Track): void {
    for (const other of this._tracks.values()) other.solo = false;
    track.solo = true;
    this._soloId = track.id;
  }

  /** Counts as paused at the end of a fade to silence. */
  private _stop(): void {
    this._stopToken++;
    this._stopping = false;
    this._playing = false;
    this._suspendSoon(0);
    this._emit();
  }

  private _rampMaster(target: number, sec?: number): void {
    const ctx = this._ctx;
    const master = this._bus?.master;
    if (!ctx || !master) return;
    const from = Math.max(MIN_GAIN, master.gain.value);
    const to = Math.max(MIN_GAIN, target);
    const length = sec || SOFT_FADE;
    rampParam(ctx, master.gain, from, to, length);
    this._sleepEnd = undefined;
    if (!this._sleepArmed || to <= MIN_GAIN) return;
    const left = this._timer.remaining() / 1000;
    if (sleepFade(ctx, master.gain, to, length, left, this._sleepFade)) this._sleepEnd = ctx.currentTime + left;
  }

  /**
   * Keeps the scheduled silence on the countdown's end when the graph's clock and the wall clock
   * part (a device that slept, a clock set forward); a fade under way goes on from where it is.
   */
  private _alignSleep(): void {
    const ctx = this._ctx;
    const master = this._bus?.master;
    if (!ctx || !master || !this._sleepArmed || this._sleepEnd === undefined || this._stopping) return;
    const left = this._timer.remaining() / 1000;
    if (left <= 0) return; // the countdown's end stops the mix
    if (Math.abs(ctx.currentTime + left - this._sleepEnd) <= SLEEP_DRIFT) return;
    if (left > this._sleepFade) {
      this._applyMaster();
      return;
    }
    rampParam(ctx, master.gain, Math.max(MIN_GAIN, master.gain.value), MIN_GAIN, Math.max(left, SOFT_FADE));
    this._sleepEnd = ctx.currentTime + left;
  }

  // While a stop is fading out, volume and mute are stored only: lifting the master now would be
  // cut off when the stop lands.
  private _applyMaster(): void {
    if (this._stopping) return;
    this._rampMaster(this._playing && !this._muted ? this._masterVolume : MIN_GAIN, SOFT_FADE);
  }

  /** The graph may sleep once the fade of `sec` has ended, if nothing needs it by then. */
  private _suspendSoon(sec: number): void {
    if (this._ctx) this._sleep.soon(this._ctx, sec);
  }

  private _emit(): void {
    quietly(() => this.onchange?.(this));
  }
}

/**
 * After a ramp to `level` that ends `after` s from now, holds it and fades it to silence so that
 * silence comes `left` s from now, over `fade` s or over what is left when that is less. The
 * audio clock carries it, so a hidden page's slow timers cannot make it late or short.
 */
function sleepFade(ctx: BaseAudioContext, param: AudioParam, level: number, after: number, left: number, fade: number): boolean {
  const now = ctx.currentTime;
  const end = now + left;
  const start = end - fade;
  if (end <= now + after) return false; // the countdown ends first; its end stops the mix
  try {
    if (start > now + after) param.setValueAtTime(level, start);
    param.linearRampToValueAtTime(MIN_GAIN, end);
    return true;
  } catch {
    return false; // the platform refused the schedule: the countdown's end still stops the mix
  }
}

// Listeners and callbacks run inside try, so a failing one cannot break the engine.
function quietly(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch {
    // ignored: the engine carries on
  }
}

function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'load failed';
}
