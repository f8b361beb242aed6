// Icons of the library's rows as masks over the text colour instead of inline drawings: a list
// of the whole catalog would otherwise copy three drawings per row, and copying drawings is
// what a full rebuild of the list spent most of its time on. Each icon of the set becomes one
// style rule, written once; a row's icon is then an empty element naming its icon.
import { icon, ICONS } from '../site/icons.ts';

const STYLE_ID = 'lib-icon-masks';
export const STAR_ON = 'star-on'; // the star filled, for lit favourites

export function installIconMasks(): void {
  if (document.getElementById(STYLE_ID)) return;
  const rules: string[] = [];
  for (const name of Object.keys(ICONS)) rules.push(rule(name, icon(name)));
  rules.push(rule(STAR_ON, icon('star').replace('fill="none"', 'fill="#000"')));
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** The mask's name for an icon: its own when the set has it, else the set's fallback drawing. */
export function maskName(name: string): string {
  return Object.hasOwn(ICONS, name) || name === STAR_ON ? name : 'wave';
}

function rule(name: string, svg: string): string {
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return `.ico-m[data-i="${name}"]{--ico-m:${url}}`;
}
