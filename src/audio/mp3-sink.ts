// The render sink of MP3 exports: each finished segment is encoded by one of a few workers while
// the next ones render, and the finished pieces are joined behind an Info frame into one stream
// (mp3.ts says how the pieces fit). A segment waits to hand over its samples until a worker is
// free, and only a few render at once, so a render that outruns the encoders does not pile up
// float samples; segments are shorter than a WAV export's for the same reason. Each worker owns
// one pair of sample arrays that travel to it and back with every piece (moved between threads,
// filled again here), so the samples held at once are bounded by the workers, whatever the
// export's length. Each encoded piece becomes a part of a Blob as it arrives, so the stream is
// never held in the page's heap, nor copied into one array.
import { infoFrame, pieceOf } from './mp3.ts';
import type { LaneEncoded, LaneJob } from './mp3-encode.ts';
import type { RenderShape, Sink } from './render.ts';

/** Seconds of own frames per render segment: a worker's arrays hold one, about 5 MB of float samples. */
export const MP3_SEGMENT = 15;
const MAX_WORKERS = 8;
// One render runs about four times as fast as one encoder (80× against 19× real time, measured
// with 16 tracks): a render for every three workers keeps them fed, and few rendered segments wait.
const WORKERS_PER_RENDER = 3;
const TYPE = 'audio/mpeg';

type Part = { blob: Blob; frames: number };
type Lane = { worker: Worker; left: Float32Array<ArrayBuffer>; right: Float32Array<ArrayBuffer> };

/** Rejects its file when a piece could not be encoded. */
export function mp3Sink(shape: RenderShape): Sink<Promise<Blob>> {
  const size = Math.min(MAX_WORKERS, Math.max(1, globalThis.navigator?.hardwareConcurrency || 1));
  const idle: Lane[] = [];
  const all: Worker[] = [];
  const waiting: ((lane: Lane) => void)[] = [];
  const parts = new Map<number, Promise<Part>>(); // first render frame → its encoded piece
  const take = (): Lane | Promise<Lane> => {
    const free = idle.pop();
    if (free) return free;
    if (all.length < size) {
      const worker = new Worker(new URL('./mp3-worker.ts', import.meta.url), { type: 'module' });
      all.push(worker);
      return { worker, left: new Float32Array(0), right: new Float32Array(0) };
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const give = (lane: Lane): void => {
    const next = waiting.shift();
    if (next) next(lane);
    else idle.push(lane);
  };
  const close = (): void => {
    for (const worker of all) worker.terminate();
  };
  return {
    atOnce: Math.ceil(size / WORKERS_PER_RENDER),
    async write(from, buffer, skip, count) {
      const lane = await take();
      const piece = pieceOf(from, from + count, shape.frames);
      const length = piece.end - piece.start;
      const offset = piece.start - (from - skip); // the piece's first sample in the buffer
      // copyFromChannel, not getChannelData: the render's own arrays never reach the page's heap,
      // where a 60-minute export held 3× the file's size in finished renders waiting to be collected.
      const fill = (held: Float32Array<ArrayBuffer>, c: number): Float32Array<ArrayBuffer> => {
        const into = held.length >= length ? held : new Float32Array(length); // grown once, for the longest piece
        buffer.copyFromChannel(into.subarray(0, length), Math.min(c, buffer.numberOfChannels - 1), offset);
        return into;
      };
      const job = encode(lane, { left: fill(lane.left, 0), right: fill(lane.right, 1), length, drop: piece.drop, keep: piece.keep });
      parts.set(from, job.then((done) => {
        give(done.lane);
        return done.part;
      }, (err: unknown) => {
        give(lane); // a worker that failed a piece fails the export, and takes the next piece all the same
        throw err; // reported by done
      }));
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

/** Encodes `job` on the lane's worker; resolves to the piece and the lane with its arrays back. */
function encode(lane: Lane, job: LaneJob): Promise<{ part: Part; lane: Lane }> {
  const { worker } = lane;
  return new Promise((resolve, reject) => {
    const fail = (): void => reject(new Error('MP3 encoding failed'));
    worker.onmessage = (e: MessageEvent<LaneEncoded>) => resolve({
      part: { blob: new Blob([e.data.bytes]), frames: e.data.frames },
      lane: { worker, left: e.data.left, right: e.data.right },
    });
    worker.onerror = fail;
    worker.onmessageerror = fail;
    worker.postMessage(job, [job.left.buffer, job.right.buffer]);
  });
}
