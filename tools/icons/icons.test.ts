// Guards the generated icon files: the .ico directory must point at whole PNG images, every PNG
// must have the size the manifest and the page links promise, and the maskable icon must reach
// its corners (a mask cuts a transparent corner into a visible notch), while the rounded ones
// must not paint them.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { siteIcons } from '../vite-icons.ts';
import { encodeIco } from './ico.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

function file(path: string): Uint8Array {
  const found = siteIcons().find((f) => f.path === path);
  if (!found) throw new Error(`${path} is not generated`);
  return found.body;
}

function cornerAlpha(png: PNG): number {
  return png.data[3]!; // the top-left pixel's alpha: RGBA rows from the top
}

describe('encodeIco', () => {
  it('lists each image with its size and where its PNG starts', () => {
    const a = new Uint8Array([...PNG_SIGNATURE, 1, 2]);
    const b = new Uint8Array([...PNG_SIGNATURE, 3]);
    const ico = encodeIco([{ size: 16, png: a }, { size: 256, png: b }]);
    const view = new DataView(ico.buffer);
    expect([view.getUint16(0, true), view.getUint16(2, true), view.getUint16(4, true)]).toEqual([0, 1, 2]);
    const entry = (i: number): number[] => {
      const at = 6 + i * 16;
      return [view.getUint8(at), view.getUint32(at + 8, true), view.getUint32(at + 12, true)];
    };
    expect(entry(0)).toEqual([16, a.length, 38]);
    expect(entry(1)).toEqual([0, b.length, 38 + a.length]); // 256 is written as 0
    expect([...ico.subarray(38 + a.length)]).toEqual([...b]);
    expect(ico.length).toBe(38 + a.length + b.length);
  });

  it.each([0, 257])('refuses an image %s px wide', (size) => {
    expect(() => encodeIco([{ size, png: new Uint8Array(4) }])).toThrow(RangeError);
  });
});

describe('generated icons', () => {
  it.each([
    ['/favicon-16x16.png', 16, 'clear'],
    ['/favicon-32x32.png', 32, 'clear'],
    ['/apple-touch-icon.png', 180, 'opaque'],
    ['/assets/icons/icon-192.png', 192, 'clear'],
    ['/assets/icons/icon-512.png', 512, 'clear'],
    ['/assets/icons/icon-maskable-512.png', 512, 'opaque'],
  ])('%s is %i px square with %s corners', (path, size, corner) => {
    const png = PNG.sync.read(Buffer.from(file(path)));
    expect([png.width, png.height]).toEqual([size, size]);
    expect(cornerAlpha(png)).toBe(corner === 'opaque' ? 255 : 0);
    const centre = ((size / 2) * size + size / 2) * 4;
    expect(png.data[centre + 3]).toBe(255); // the mark itself is drawn
  });

  it('holds three real images in favicon.ico', () => {
    const ico = file('/favicon.ico');
    const view = new DataView(ico.buffer, ico.byteOffset);
    expect(view.getUint16(4, true)).toBe(3);
    for (let i = 0; i < 3; i++) {
      const at = 6 + i * 16;
      const start = view.getUint32(at + 12, true);
      const png = PNG.sync.read(Buffer.from(ico.subarray(start, start + view.getUint32(at + 8, true))));
      expect(png.width).toBe(view.getUint8(at));
    }
  });

  it('gives the manifest icons that exist at the sizes it claims', () => {
    const manifest = JSON.parse(new TextDecoder().decode(file('/manifest.webmanifest'))) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest.icons.map((i) => i.purpose)).toEqual(['any', 'any', 'maskable']);
    for (const icon of manifest.icons) {
      const png = PNG.sync.read(Buffer.from(file(icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
  });
});
