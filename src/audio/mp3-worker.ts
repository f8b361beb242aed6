// The MP3 worker: encodes one piece of an export away from the page. It is the only module that
// loads the encoder, so a page that never exports MP3 never fetches it. The segment's samples were
// moved here; they are freed as soon as the piece is encoded, not when this worker's collector
// runs. A failure is answered, not thrown: a rejected promise here would never reach the page.
import { pieceEncoder, type LaneAnswer, type LaneJob } from './mp3-encode.ts';
import { dropStores } from './release.ts';

const encoder = pieceEncoder();

onmessage = async (e: MessageEvent<LaneJob>): Promise<void> => {
  const { left, right, offset, length, drop, keep } = e.data;
  let out: LaneAnswer;
  try {
    const encode = await encoder;
    out = encode({ left: left.subarray(offset, offset + length), right: right.subarray(offset, offset + length), drop, keep });
  } catch (err) {
    out = { failed: String(err) };
  }
  dropStores([left.buffer, right.buffer]);
  postMessage(out, 'bytes' in out ? [out.bytes.buffer] : []);
};
