// The render sink of MP3 exports: each finished segment is encoded by one of a few workers while
// the next ones render, and the finished pieces are joined behind an Info frame into one stream
// (mp3.ts says how the pieces fit). A segment waits to hand over its samples until a worker is
// free, so a render that outruns the encoders does not pile up float samples; segments are
// shorter than a WAV export's for the same reason. Each encoded piece becomes a part of a Blob as
// it arrives, so the stream is never held in the page's heap, nor copied into one array.
import { infoFrame, pieceOf } from './mp3.ts';
import type { EncodeJob, Encoded } from './mp3-encode.ts';
import type { RenderShape, Sink } from './render.ts';

/** Seconds of own frames per render segment: eight in flight hold about 50 MB of float samples. */
export const MP3_SEGMENT = 15;
const MAX_WORKERS = 8;
const TYPE = 'audio/mpeg';

type Part = { blob: Blob; frames: number };

/** Rejects its file when a piece could not be encoded. */
export function mp3Sink(shape: RenderShape): Sink<Promise<Blob>> {
  const size = Math.min(MAX_WORKERS, Math.max(1, globalThis.navigator?.hardwareConcurrency || 1));
  const idle: Worker[] = [];
  const all: Worker[] = [];
  const waiting: ((worker: Worker) => void)[] = [];
  const parts = new Map<number, Promise<Part>>(); // first render frame → its encoded piece
  const take = (): Worker | Promise<Worker> => {
    const free = idle.pop();
    if (free) return free;
    if (all.length < size) {
      const made = new Worker(new URL('./mp3-worker.ts', import.meta.url), { type: 'module' });
      all.push(made);
      return made;
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const give = (worker: Worker): void => {
    const next = waiting.shift();
    if (next) next(worker);
    else idle.push(worker);
  };
  const close = (): void => {
    for (const worker of all) worker.terminate();
  };
  return {
    async write(from, buffer, skip, count) {
      const worker = await take();
      const piece = pieceOf(from, from + count, shape.frames);
      const first = from - skip; // the render frame of the buffer's first sample
      const channel = (c: number): Float32Array<ArrayBuffer> =>
        buffer.getChannelData(Math.min(c, buffer.numberOfChannels - 1)).slice(piece.start - first, piece.end - first);
      const job = encode(worker, { left: channel(0), right: channel(1), drop: piece.drop, keep: piece.keep });
      const release = (): void => give(worker); // one that failed a piece fails the export, and takes the next piece all the same
      job.then(release, release); // the failure itself is reported by done
      parts.set(from, job);
    },
    async done() {
      try {
        const ordered = await Promise.all([...parts].sort(([a], [b]) => a - b).map(([, job]) => job));
        const frames = ordered.reduce((t, p) => t + p.frames, 0);
        const bytes = ordered.reduce((t, p) => t + p.blob.size, 0);
        return new Blob([infoFrame(frames, bytes, shape.frames), ...ordered.map((p) => p.blob)], { type: TYPE });
      } finally {
        close();
      }
    },
    abort: close,
  };
}

function encode(worker: Worker, job: EncodeJob): Promise<Part> {
  return new Promise((resolve, reject) => {
    const fail = (): void => reject(new Error('MP3 encoding failed'));
    worker.onmessage = (e: MessageEvent<Encoded>) => resolve({ blob: new Blob([e.data.bytes]), frames: e.data.frames });
    worker.onerror = fail;
    worker.onmessageerror = fail;
    worker.postMessage(job, [job.left.buffer, job.right.buffer]);
  });
}
