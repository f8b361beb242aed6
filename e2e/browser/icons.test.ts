// The icons as Chromium renders them: each parses as SVG, its strokes stay inside the 24 × 24
// box (so none is clipped), and strokes and solid parts take the colour of the element that holds
// the icon, following it when that colour changes.
import { afterEach, describe, expect, it } from 'vitest';
import { ICONS, icon } from '../../src/site/icons.ts';

const HALF_STROKE = 0.85; // half of the 1.7 stroke: geometry closer to the edge than this is clipped

function mount(markup: string, color = 'rgb(200, 30, 60)'): { host: HTMLElement; svg: SVGSVGElement } {
  const host = document.createElement('button');
  host.style.color = color;
  host.innerHTML = markup;
  document.body.append(host);
  return { host, svg: host.querySelector('svg')! }; // every entry is one svg element
}

/** The drawing's true extent in its own units: points along every shape, through its transforms. */
function extent(svg: SVGSVGElement): { left: number; top: number; right: number; bottom: number } {
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const shape of svg.querySelectorAll<SVGGeometryElement>('path, rect, circle, ellipse, line, polyline, polygon')) {
    const toSvg = shape.getCTM()!; // the svg is laid out, so every shape has one
    const length = shape.getTotalLength();
    for (let i = 0; i <= 240; i++) {
      const p = shape.getPointAtLength((length * i) / 240).matrixTransform(toSvg);
      box.left = Math.min(box.left, p.x); box.right = Math.max(box.right, p.x);
      box.top = Math.min(box.top, p.y); box.bottom = Math.max(box.bottom, p.y);
    }
  }
  return box;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('drawings', () => {
  it.each(Object.keys(ICONS))('%s parses as SVG and stays inside its box', (name) => {
    const parsed = new DOMParser().parseFromString(ICONS[name]!, 'image/svg+xml');
    expect(parsed.querySelector('parsererror')).toBeNull();
    const { svg } = mount(ICONS[name]!);
    svg.setAttribute('width', '24');
    svg.setAttribute('height', '24');
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    const box = extent(svg);
    expect((box.right - box.left) * (box.bottom - box.top), 'draws something').toBeGreaterThan(20);
    const margin = ['play', 'pause', 'stop'].includes(name) ? 0 : HALF_STROKE;
    expect(box.left, 'left edge').toBeGreaterThanOrEqual(margin - 0.05);
    expect(box.top, 'top edge').toBeGreaterThanOrEqual(margin - 0.05);
    expect(box.right, 'right edge').toBeLessThanOrEqual(24 - margin + 0.05);
    expect(box.bottom, 'bottom edge').toBeLessThanOrEqual(24 - margin + 0.05);
  });
});

describe('colour', () => {
  it('an outline icon strokes in its holder\'s colour and fills nothing', () => {
    const { svg } = mount(icon('rain'));
    const path = svg.querySelector('path')!;
    expect(getComputedStyle(path).stroke).toBe('rgb(200, 30, 60)');
    expect(getComputedStyle(path).fill).toBe('none');
  });

  it.each(['play', 'pause', 'stop'])('%s fills in its holder\'s colour', (name) => {
    const { svg } = mount(icon(name));
    for (const shape of svg.querySelectorAll('path, rect')) {
      expect(getComputedStyle(shape).fill).toBe('rgb(200, 30, 60)');
    }
  });

  it('solid parts inside an outline icon fill in the holder\'s colour', () => {
    const { svg } = mount(icon('volume'));
    const speaker = svg.querySelector('path')!;
    expect(getComputedStyle(speaker).fill).toBe('rgb(200, 30, 60)');
    const { svg: dice } = mount(icon('dice'));
    expect(getComputedStyle(dice.querySelector('circle')!).fill).toBe('rgb(200, 30, 60)');
  });

  it('follows the holder when its colour changes, and paints it', async () => {
    const { host, svg } = mount(icon('stop'), 'rgb(0, 0, 255)');
    svg.setAttribute('width', '48');
    svg.setAttribute('height', '48');
    host.style.color = 'rgb(10, 180, 90)';
    expect(getComputedStyle(svg.querySelector('rect')!).fill).toBe('rgb(10, 180, 90)');
    // Serialised with the colour it inherited, the drawing paints that colour in its middle.
    const shown = svg.outerHTML.replace('<svg ', `<svg style="color:${getComputedStyle(host).color}" `);
    const img = new Image(48, 48);
    img.src = `data:image/svg+xml,${encodeURIComponent(shown)}`;
    await img.decode();
    const canvas = new OffscreenCanvas(48, 48);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 48, 48);
    expect([...ctx.getImageData(24, 24, 1, 1).data]).toEqual([10, 180, 90, 255]);
  });
});
