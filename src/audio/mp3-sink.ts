// The render sink of MP3 exports: each finished segment is encoded by one of a few workers while
// the next ones render, and the encoded pieces are joined in order behind an Info frame into one
// stream (mp3.ts says how the pieces fit, mp3-join.ts how their frames are joined). A segment
// waits to hand over its samples until a worker is free, and only a few render at once, so a
// render that outruns the encoders does not pile up float samples; segments are shorter than a
// WAV export's for the same reason. Each worker owns one pair of sample arrays that travel to it
// and back with every piece (moved between threads, filled again here), so the samples held at
// once are bounded by the workers, whatever the export's length. Each joined stretch of the
// stream becomes a part of a Blob as soon as it is final, so the stream is never held in the
// page's heap, nor copied into one array; only pieces that finished ahead of their turn wait.
import { streamJoiner } from './mp3-join.ts';
import { infoFrame, pieceOf } from './mp3.ts';
import type { Encoded, LaneAnswer, LaneJob } from './mp3-encode.ts';
import type { RenderShape, Sink } from './render.ts';

/** Seconds of own frames per render segment: a worker's arrays hold one, about 5 MB of float samples. */
export const MP3_SEGMENT = 15;
const MAX_WORKERS = 8;
const TYPE = 'audio/mpeg';

type Lane = { worker: Worker; left: Float32Array<ArrayBuffer>; right: Float32Array<ArrayBuffer> };

/** Rejects its file when a piece could not be encoded. */
export function mp3Sink(shape: RenderShape): Sink<Promise<Blob>> {
  const size = Math.min(MAX_WORKERS, Math.max(1, globalThis.navigator?.hardwareConcurrency || 1));
  const idle: Lane[] = [];
  const all: Worker[] = [];
  const waiting: ((lane: Lane) => void)[] = [];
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
    atOnce: size, // a render per worker: one renders a 16-track minute in 0.5 s, one encoder in 0.9 s, so encoders stay fed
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
      jobs.push(job.then((done) => {
        give(done.lane);
        waitingTurn.set(from, { ...done.piece, count });
        joinInTurn();
      }, (err: unknown) => {
        give(lane); // a worker that failed a piece fails the export, and takes the next piece all the same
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

/** Encodes `job` on the lane's worker; resolves to the piece and the lane with its arrays back. */
function encode(lane: Lane, job: LaneJob): Promise<{ piece: Encoded; lane: Lane }> {
  const { worker } = lane;
  return new Promise((resolve, reject) => {
    const fail = (): void => reject(new Error('MP3 encoding failed'));
    worker.onmessage = ({ data }: MessageEvent<LaneAnswer>) => {
      if ('failed' in data) reject(new Error(`MP3 encoding failed: ${data.failed}`));
      else resolve({ piece: { bytes: data.bytes, frames: data.frames, lead: data.lead }, lane: { worker, left: data.left, right: data.right } });
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    worker.postMessage(job, [job.left.buffer, job.right.buffer]);
  });
}
