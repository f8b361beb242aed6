// The MP3 worker: encodes one piece of an export away from the page. It is the only module that
// loads the encoder, so a page that never exports MP3 never fetches it. The sample arrays go back
// with the frames, so the page fills the same memory again instead of the worker's heap growing
// by every piece until its collector runs. A failure is answered, not thrown: a rejected promise
// here would never reach the page.
import { pieceEncoder, type LaneAnswer, type LaneJob } from './mp3-encode.ts';

const encoder = pieceEncoder();

onmessage = async (e: MessageEvent<LaneJob>): Promise<void> => {
  const { left, right, length, drop, keep } = e.data;
  let out: LaneAnswer;
  try {
    const encode = await encoder;
    out = { ...encode({ left: left.subarray(0, length), right: right.subarray(0, length), drop, keep }), left, right };
  } catch (err) {
    out = { failed: String(err), left, right };
  }
  postMessage(out, { transfer: ['bytes' in out ? [out.bytes.buffer] : [], left.buffer, right.buffer].flat() });
};
