// The MP3 worker: encodes one piece of an export away from the page. It is the only module that
// loads the encoder, so a page that never exports MP3 never fetches it. The sample arrays go back
// with the frames, so the page fills the same memory again instead of the worker's heap growing
// by every piece until its collector runs.
import { encodePiece, type LaneEncoded, type LaneJob } from './mp3-encode.ts';

onmessage = (e: MessageEvent<LaneJob>): void => {
  const { left, right, length, drop, keep } = e.data;
  const out: LaneEncoded = { ...encodePiece({ left: left.subarray(0, length), right: right.subarray(0, length), drop, keep }), left, right };
  postMessage(out, { transfer: [out.bytes.buffer, left.buffer, right.buffer] });
};
