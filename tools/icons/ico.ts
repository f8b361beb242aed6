// A Windows icon file holding PNG images, which every browser that asks for /favicon.ico reads.
// Stored PNG entries keep the writer tiny: no bitmap headers, no AND masks.

export type IcoImage = { size: number; png: Uint8Array };

const HEADER_BYTES = 6;
const ENTRY_BYTES = 16;

export function encodeIco(images: readonly IcoImage[]): Uint8Array {
  const total = HEADER_BYTES + images.length * ENTRY_BYTES + images.reduce((n, img) => n + img.png.length, 0);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint16(0, 0, true); // reserved
  view.setUint16(2, 1, true); // 1: icon (2 would be a cursor)
  view.setUint16(4, images.length, true);
  let offset = HEADER_BYTES + images.length * ENTRY_BYTES;
  images.forEach((img, i) => {
    const at = HEADER_BYTES + i * ENTRY_BYTES;
    if (img.size < 1 || img.size > 256) throw new RangeError(`an icon image is 1 to 256 px wide, not ${img.size}`);
    view.setUint8(at, img.size % 256); // width; 0 means 256
    view.setUint8(at + 1, img.size % 256); // height
    view.setUint8(at + 2, 0); // palette size: none
    view.setUint8(at + 3, 0); // reserved
    view.setUint16(at + 4, 1, true); // colour planes
    view.setUint16(at + 6, 32, true); // bits per pixel
    view.setUint32(at + 8, img.png.length, true); // image bytes
    view.setUint32(at + 12, offset, true); // where they start
    out.set(img.png, offset);
    offset += img.png.length;
  });
  return out;
}
