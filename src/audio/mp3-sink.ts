// The render sink of MP3 exports: each finished segment is encoded by one of a few workers while
// the next ones render, and the encoded pieces are joined in order behind an Info frame into one
// stream (mp3.ts says how the pieces fit, mp3-join.ts how their frames are joined). A segment
// waits to hand over its samples until a worker is free, and only a few render at once, so a
// render that outruns the encoders does not pile up float samples; segments are shorter than a
// WAV export's for the same reason. The samples are not copied: the render's own storage moves
// to the worker, which frees it once the piece is encoded. Each joined stretch of the stream
// becomes a part of a Blob as soon as it is final, so the stream is never held in the page's
// heap, nor copied into one array; only pieces that finished ahead of their turn wait.
import { streamJoiner } from './mp3-join.ts';
import { infoFrame, pieceOf } from './mp3.ts';
import type { Encoded, LaneAnswer, LaneJob } from './mp3-encode.ts';
import { deviceThreads, type RenderShape, type Sink } from './render.ts';

/** Seconds of own frames per render segment: with its lead-in, about 6 MB of float samples. */
export const MP3_SEGMENT = 15;
// Measured on a 60-minute 16-track export, each export in a browser of its own: 4 workers take
// 2.4× the time of a WAV export and add 2.3× the file's size to the renderer process at their
// peak; 8 take 1.3–1.6× and add 3.7–4.3×; 2 would add about 1.3× but take about 4.5×. Each
// worker costs about 10 MB, and each segment waiting or being encoded 6 MB more. Shorter
// segments hold fewer samples but leave more finished graphs for the collector: 8-s segments
// came out the same (2.5×, 2.2×) for more rendering.
const MAX_WORKERS = 4;
const TYPE = 'audio/mpeg';

/** Rejects its file when a piece could not be encoded. */
export function mp3Sink(shape: RenderShape): Sink<Promise<Blob>> {
  const size = deviceThreads(MAX_WORKERS);
  const idle: Worker[] = [];
  const all: Worker[] = [];
  const waiting: ((worker: Worker) => void)[] = [];
  const jobs: Promise<void>[] = [];
  const waitingTurn = new Map<number, Encoded & { count: number }>(); // first render frame → a piece encoded ahead of its turn
  const joiner = streamJoiner();
  const parts: Blob[] = [];
  let turn = 0; // the first render frame of the next piece to join
  let frames = 0;
  let bytes = 0;
  const append = (part: Uint8Array<ArrayBuffer>): void => {
    parts.push(new Blob([part]));
    bytes += part.length;
  };
  const joinInTurn = (): void => {
    for (let p = waitingTurn.get(turn); p; p = waitingTurn.get(turn)) {
      waitingTurn.delete(turn);
      append(joiner.add(p.bytes, p.lead));
      frames += p.frames;
      turn += p.count;
    }
  };
  const take = (): Worker | Promise<Worker> => {
    const free = idle.pop();
    if (free) return free;
    if (all.length < size) {
      const worker = new Worker(new URL('./mp3-worker.ts', import.meta.url), { type: 'module' });
      all.push(worker);
      return worker;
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
    atOnce: size, // a render per worker: one renders a 16-track minute in 0.5 s, one encoder in 0.9 s, so encoders stay fed
    async write(from, buffer, skip, count) {
      const worker = await take();
      const piece = pieceOf(from, from + count, shape.frames);
      const job = { offset: piece.start - (from - skip), length: piece.end - piece.start, drop: piece.drop, keep: piece.keep };
      jobs.push(encode(worker, buffer, job).then((encoded) => {
        give(worker);
        waitingTurn.set(from, { ...encoded, count });
        joinInTurn();
      }, (err: unknown) => {
        give(worker); // a worker that failed a piece fails the export, and takes the next piece all the same
        throw err; // reported by done
      }));
    },
    async done() {
      try {
        await Promise.all(jobs);
        append(joiner.end());
        return new Blob([infoFrame(frames, bytes, shape.frames), ...parts], { type: TYPE });
      } finally {
        close();
      }
    },
    abort: close,
  };
}

/** Encodes the piece `job` of `buffer` on `worker`; the buffer's samples go with it. */
function encode(worker: Worker, buffer: AudioBuffer, job: Omit<LaneJob, 'left' | 'right'>): Promise<Encoded> {
  return new Promise((resolve, reject) => {
    const fail = (): void => reject(new Error('MP3 encoding failed'));
    worker.onmessage = ({ data }: MessageEvent<LaneAnswer>) => {
      if ('failed' in data) reject(new Error(`MP3 encoding failed: ${data.failed}`));
      else resolve(data);
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    const left = buffer.getChannelData(0);
    const right = buffer.getChannelData(Math.min(1, buffer.numberOfChannels - 1));
    try {
      worker.postMessage({ ...job, left, right }, [...new Set([left.buffer, right.buffer])]); // moved, not copied
    } catch {
      // storage this platform will not hand over: copies of the piece go instead
      const [l, r] = [left, right].map((c) => c.slice(job.offset, job.offset + job.length));
      worker.postMessage({ ...job, offset: 0, left: l, right: r }, [l!.buffer, r!.buffer]);
    }
  });
}
