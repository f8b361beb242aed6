// The site's mark, a crescent moon beside three sound bars on the night colour, drawn once here
// and rendered into every icon the site serves. Three frames: rounded for tabs and the installed
// app's window, full-bleed for platforms that cut their own corners, and maskable, where the mark
// shrinks into the central safe circle (radius 40 % of the side) that any mask shape keeps.

export const NIGHT = '#070a12'; // background and theme colour of the pages
const MOON = '#8fb4ff';
const BARS = '#6ee7c8';
const GRID = 64; // the drawing's own units
const CORNER = 14; // rounded frame's corner radius, in grid units
const MASKABLE_SCALE = 0.78; // keeps the bars' far ends inside the safe circle with a margin

export type Frame = 'rounded' | 'square' | 'maskable';

export function markSvg(frame: Frame): string {
  const half = GRID / 2;
  const scale = frame === 'maskable' ? MASKABLE_SCALE : 1;
  const corner = frame === 'rounded' ? ` rx="${CORNER}"` : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID} ${GRID}">`,
    `<rect width="${GRID}" height="${GRID}"${corner} fill="${NIGHT}"/>`,
    `<g transform="translate(${half} ${half}) scale(${scale}) translate(${-half} ${-half})">`,
    `<path d="M38 12a20 20 0 1 0 14 34A17 17 0 0 1 38 12z" fill="${MOON}"/>`,
    `<g fill="none" stroke="${BARS}" stroke-width="3.5" stroke-linecap="round">`,
    '<path d="M44 26v12"/><path d="M50 22v20"/><path d="M56 28v8"/>',
    '</g></g></svg>',
  ].join('');
}
