// Runs the shaping worker for one decoded buffer: its samples are copied out, shaped away from
// the page and come back as a new buffer; the decoded one is left as it was, since the loader
// may hold it. A platform without workers, or a worker that fails, gives undefined, and the
// caller plays the file as it is.
import type { Level, ShapeJob, Shaped } from './upload-shape.ts';

export type ShapeOpts = { level?: Level; match: boolean; loop: boolean };
export type ShapedBuffer = { level: Level; gainDb: number; buffer: AudioBuffer };

/** The buffer as it should play and the level figures it was shaped by; undefined on failure. */
export async function shapeBuffer(buffer: AudioBuffer, opts: ShapeOpts): Promise<ShapedBuffer | undefined> {
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c).slice());
  const out = await inWorker({ channels, sampleRate: buffer.sampleRate, ...opts });
  if (!out) return undefined;
  if (!out.channels) return { level: out.level, gainDb: out.gainDb, buffer };
  const played = new AudioBuffer({ length: out.channels[0]!.length, numberOfChannels: out.channels.length, sampleRate: buffer.sampleRate });
  out.channels.forEach((c, i) => played.copyToChannel(c, i));
  return { level: out.level, gainDb: out.gainDb, buffer: played };
}

/** The level figures of a decoded file, measured away from the page; undefined on failure. */
export async function measureBuffer(buffer: AudioBuffer): Promise<Level | undefined> {
  return (await shapeBuffer(buffer, { match: false, loop: false }))?.level;
}

function inWorker(job: ShapeJob): Promise<Shaped | undefined> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./shape-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined); // no workers here
      return;
    }
    const done = (out: Shaped | undefined): void => {
      worker.terminate();
      resolve(out);
    };
    worker.onmessage = (e: MessageEvent<Shaped>) => done(e.data);
    worker.onerror = () => done(undefined);
    worker.onmessageerror = () => done(undefined);
    worker.postMessage(job, job.channels.map((c) => c.buffer));
  });
}
