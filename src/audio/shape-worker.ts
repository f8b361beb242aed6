// The shaping worker: measures, loops and matches one upload's samples away from the page, whose
// frames must not wait the second or two a long file takes. The samples travel both ways as
// transferred buffers, never copied.
import { shape, type ShapeJob } from './upload-shape.ts';

onmessage = (e: MessageEvent<ShapeJob>): void => {
  const out = shape(e.data);
  postMessage(out, { transfer: (out.channels ?? []).map((c) => c.buffer) });
};
