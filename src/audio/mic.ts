// The microphone as a source: one take from the platform's capture and stream recorder, with a
// level to show while it records. Each way the platform can refuse becomes its own answer
// (refused permission, no capture device, no recorder), and a refused take holds nothing: the
// stream is released at once. A take that ends gives the recorded file, or none.
// The meter runs in a graph of its own, closed with the take, so the mixer's graph is untouched.
import { recordStream, stopJob } from './recorder.ts';

export const MIC_MIN = 5; // s
export const MIC_MAX = 600; // s
const MIC_BIT_RATE = 96_000; // bit/s: ten minutes stay well under the 10 MiB upload limit
const METER_SIZE = 2048; // samples the meter reads

export type MicRefusal = 'denied' | 'noDevice' | 'noRecorder' | 'failed';
export type MicTake = {
  /** Peak of the last few milliseconds, 0..1. */
  level: () => number;
  /** Ends the take; the file, or none when nothing was delivered. */
  stop: () => Promise<Blob | undefined>;
  /** Ends the take and drops what it holds. */
  cancel: () => void;
};

/** Opens the microphone and starts recording; why not, when the platform refuses. */
export async function startTake(): Promise<MicTake | MicRefusal> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function' || typeof MediaRecorder !== 'function') return 'noRecorder';
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (err) {
    return refusalOf(err);
  }
  const job = recordStream(stream, MIC_BIT_RATE);
  if (!job) {
    release(stream);
    return 'noRecorder';
  }
  const meter = openMeter(stream);
  const samples = new Float32Array(METER_SIZE);
  const end = (): void => {
    release(stream);
    void meter?.ctx.close().catch(() => {});
  };
  return {
    level() {
      if (!meter) return 0;
      meter.analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
      return Math.min(1, peak);
    },
    async stop() {
      const file = await stopJob(job, undefined);
      end();
      return file;
    },
    cancel() {
      try { job.rec.stop(); } catch { /* stopped already */ }
      job.chunks.length = 0;
      end();
    },
  };
}

// The names the platform gives its refusals (getUserMedia's DOMException names).
function refusalOf(err: unknown): MicRefusal {
  const name = err instanceof DOMException || err instanceof Error ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'noDevice';
  if (name === 'TypeError' || name === 'NotSupportedError') return 'noRecorder';
  return 'failed';
}

function openMeter(stream: MediaStream): { ctx: AudioContext; analyser: AnalyserNode } | undefined {
  try {
    const ctx = new AudioContext();
    const analyser = new AnalyserNode(ctx, { fftSize: METER_SIZE });
    new MediaStreamAudioSourceNode(ctx, { mediaStream: stream }).connect(analyser);
    void ctx.resume().catch(() => {}); // a graph made after the permission wait may start suspended
    return { ctx, analyser };
  } catch {
    return undefined; // no meter: the take records all the same
  }
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
