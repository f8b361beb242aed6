// The MP3 worker: encodes one piece of an export away from the page. It is the only module that
// loads the encoder, so a page that never exports MP3 never fetches it.
import { encodePiece, type EncodeJob } from './mp3-encode.ts';

onmessage = (e: MessageEvent<EncodeJob>): void => {
  const out = encodePiece(e.data);
  postMessage(out, { transfer: [out.bytes.buffer] });
};
