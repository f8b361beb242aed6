// The site's icons as inline SVG text, so no icon font, image file or request is needed. Every
// drawing sits on a 24 × 24 grid and paints with currentColor, so an icon takes the text colour of
// whatever holds it. Outline icons share one stroke style set on the outer element; the three
// transport icons are solid shapes. Names that mean the same thing share one drawing.

const SVG_ATTRS = 'xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" aria-hidden="true" focusable="false"';
/**
 * These sit on the outer svg tag and reach every shape by inheritance, so a drawing lists only its
 * geometry. Without the fill of none, closed shapes would take SVG's default black fill. The
 * stroke width is in grid units and scales with the icon: shown at 48 pixels, 1.7 becomes 3.4
 * pixels. The tests look for each attribute as exact text in the outer tag, so a changed value has
 * to change there too.
 */
const OUTLINE_ATTRS = 'fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Goes on a single shape or on a group, where it overrides the inherited outline style. Turning
 * the stroke off matters for size: half of the 1.7 stroke would lie outside the edge, so a dot of
 * radius 1 would appear with radius 1.85. The text has no leading space, so the template using it
 * must supply one.
 */
const DOT = 'fill="currentColor" stroke="none"'; // solid parts inside an outline drawing

/** Icons shown for any name the table lacks. */
const FALLBACK = 'wave';

/**
 * Built once and listed under both rain and cloud-rain, which keeps the two strings identical. It
 * must stay below the attribute constants: outline and cloud are hoisted functions, but outline
 * reads those constants as it runs, and reading them before they are set would throw. The cloud is
 * raised by 2, so its base lies at y = 13 and leaves room for three drops running from 17.5 to 20,
 * each slanting one unit left.
 */
const RAIN = outline(`${cloud(-2)}<path d="M8 17.5 7 20M12 17.5 11 20M16 17.5 15 20"/>`);
/**
 * One closed outline behind both thunder and zap. The numbers after M continue as absolute lines,
 * then lower-case commands step relatively: (13.5, 2.5), (5.5, 13.5), (11.5, 13.5), (10.5, 21.5),
 * (18.5, 10.5), (12.5, 10.5), and z returns to the start. Changing one relative step therefore
 * moves every later corner.
 */
const THUNDER = outline('<path d="M13.5 2.5 5.5 13.5h6l-1 8 8-11h-6z"/>');
/**
 * Three equal rows, 4.5 units apart, behind both ocean and waves. In each row q draws the first
 * crest and every t mirrors the previous control point, so crests and troughs alternate without
 * being spelled out. Four pieces of 4.75 take the line from x = 2.5 to 21.5, centred on the grid.
 * A control point 2.6 above the line gives a crest of 1.3, half that height.
 */
const WAVES = outline(
  '<path d="M2.5 8q2.4-2.6 4.75 0t4.75 0 4.75 0 4.75 0"/>'
  + '<path d="M2.5 12.5q2.4-2.6 4.75 0t4.75 0 4.75 0 4.75 0"/>'
  + '<path d="M2.5 17q2.4-2.6 4.75 0t4.75 0 4.75 0 4.75 0"/>',
);
/**
 * Two closed outlines behind both fire and flame. They start and end at the same point, (12,
 * 21.5), so the inner tongue rests on the base of the outer flame. The outer one spans x = 5.8 to
 * 18.2 at its widest joints and the inner one 9.1 to 14.9. To move the drawing, shift both M
 * points together; the curves are relative and follow.
 */
const FLAME = outline(
  '<path d="M12 21.5c-3.6 0-6.2-2.6-6.2-6.1 0-3.7 2.8-5.6 3.8-9.6 1.4 1.4 2.1 3.1 2.2 4.7 1.3-.8 2.1-2.3 2.4-3.8 2.3 2.2 4 5.3 4 8.7 0 3.5-2.6 6.1-6.2 6.1z"/>'
  + '<path d="M12 21.5c-1.7 0-2.9-1.2-2.9-2.9 0-1.6 1.2-2.6 1.9-4.1 1.5 1.1 3.9 2.4 3.9 4.1 0 1.7-1.2 2.9-2.9 2.9z"/>',
);
/**
 * The cup, its handle and three steam lines, behind both cafe and coffee; coffee-machine has a
 * drawing of its own. The handle leaves the straight side at (16.5, 11.5) and returns at (15.9,
 * 16.7), where the rounded bottom corner has already curved in to about x = 16. Changing the
 * corner radius of 5 would leave a gap or an overlap there.
 */
const COFFEE = outline(
  '<path d="M4.5 10h12v4.5a5 5 0 0 1-5 5h-2a5 5 0 0 1-5-5z"/>'
  + '<path d="M16.5 11.5h1.3a2.6 2.6 0 0 1 0 5.2h-1.9"/>'
  + '<path d="M8 3.5c-.8.9-.8 2.1 0 3M11.5 3.5c-.8.9-.8 2.1 0 3M15 3.5c-.8.9-.8 2.1 0 3"/>',
);

/** Every icon by name; the order follows the groups: playback, actions, sounds and categories. */
export const ICONS: Readonly<Record<string, string>> = Object.freeze({
  // Playback controls
  play: solid('<path d="M8 5.2v13.6a1 1 0 0 0 1.5.86l10.8-6.8a1 1 0 0 0 0-1.72L9.5 4.34A1 1 0 0 0 8 5.2z"/>'),
  pause: solid('<rect x="6" y="4.5" width="4" height="15" rx="1.2"/><rect x="14" y="4.5" width="4" height="15" rx="1.2"/>'),
  stop: solid('<rect x="5.5" y="5.5" width="13" height="13" rx="2.2"/>'),
  volume: outline(`<path d="M3.5 9.5h3.2L11 5.5v13l-4.3-4H3.5z" ${DOT}/><path d="M15 9a4.2 4.2 0 0 1 0 6M18 6.3a8 8 0 0 1 0 11.4"/>`),
  volumeOff: outline(`<path d="M3.5 9.5h3.2L11 5.5v13l-4.3-4H3.5z" ${DOT}/><path d="M15.5 9.5l5 5M20.5 9.5l-5 5"/>`),
  shuffle: outline(
    '<path d="M3 7h3.2c2 0 3.2 1.1 4.2 2.8l3.2 5.4c1 1.7 2.2 2.8 4.2 2.8H21"/>'
    + '<path d="M3 17h3.2c1.3 0 2.3-.5 3.1-1.3M14.7 8.3c.8-.8 1.8-1.3 3.1-1.3H21"/>'
    + '<path d="M18.5 4.5 21 7l-2.5 2.5M18.5 14.5 21 17l-2.5 2.5"/>',
  ),
  dice: outline(
    `<rect x="4" y="4" width="16" height="16" rx="3.5"/><g ${DOT}>`
    + '<circle cx="8.5" cy="8.5" r="1.4"/><circle cx="15.5" cy="8.5" r="1.4"/><circle cx="12" cy="12" r="1.4"/>'
    + '<circle cx="8.5" cy="15.5" r="1.4"/><circle cx="15.5" cy="15.5" r="1.4"/></g>',
  ),
  mic: outline('<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/>'),

  // General actions and page furniture
  plus: outline('<path d="M12 5v14M5 12h14"/>'),
  close: outline('<path d="M6 6l12 12M18 6 6 18"/>'),
  check: outline('<path d="M5 12.5l4.5 4.5L19 7.5"/>'),
  trash: outline('<path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l.9 12.1a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4L17.5 7M10 11v6M14 11v6"/>'),
  edit: outline('<path d="M4 20l1-4.2L15.8 5a2.1 2.1 0 0 1 3 3L8.2 19z"/><path d="M13.8 7l3.2 3.2M13 20h7"/>'),
  save: outline('<path d="M6 4h10l4 4v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z"/><path d="M8 4v4.5h7V4M8 20v-6h8v6"/>'),
  link: outline(
    '<path d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1.2 1.2"/>'
    + '<path d="M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1.2-1.2"/>',
  ),
  share: outline('<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1"/>'),
  copy: outline('<rect x="8.5" y="8.5" width="11" height="11" rx="2"/><path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5"/>'),
  download: outline('<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14"/>'),
  upload: outline('<path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 19.5h14"/>'),
  code: outline('<path d="M8.5 7 3.5 12l5 5M15.5 7l5 5-5 5M13.5 5l-3 14"/>'),
  grid: outline(
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/>'
    + '<rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
  ),
  timer: outline('<circle cx="12" cy="13.5" r="7.5"/><path d="M12 13.5V9.5M9.5 2.5h5M12 2.5V6M18.3 7.2l1.4-1.4"/>'),
  spark: outline('<path d="M11 4.5c.7 4.3 2.7 6.3 7 7-4.3.7-6.3 2.7-7 7-.7-4.3-2.7-6.3-7-7 4.3-.7 6.3-2.7 7-7z"/><path d="M18.5 2.5v3.5M16.75 4.25h3.5"/>'),
  search: outline('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3 20.5 20.5"/>'),
  chevronUp: outline('<path d="M6 15l6-6 6 6"/>'),
  chevronDown: outline('<path d="M6 9l6 6 6-6"/>'),
  chevronRight: outline('<path d="M9 6l6 6-6 6"/>'),
  sliders: outline(
    '<path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1"/>'
    + '<circle cx="15" cy="6" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>',
  ),
  menu: outline('<path d="M4 7h16M4 12h16M4 17h16"/>'),
  list: outline(`<path d="M9 6.5h11M9 12h11M9 17.5h11"/><g ${DOT}><circle cx="4.8" cy="6.5" r="1.2"/><circle cx="4.8" cy="12" r="1.2"/><circle cx="4.8" cy="17.5" r="1.2"/></g>`),
  info: outline(`<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r="1.1" ${DOT}/>`),
  shield: outline('<path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z"/><path d="M8.8 12l2.3 2.3 4.3-4.6"/>'),
  globe: outline('<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.3 2.4 3.5 5.2 3.5 8.5s-1.2 6.1-3.5 8.5c-2.3-2.4-3.5-5.2-3.5-8.5s1.2-6.1 3.5-8.5z"/>'),
  headphones: outline('<path d="M4 15.5V12a8 8 0 0 1 16 0v3.5"/><rect x="3.5" y="14" width="4" height="6.5" rx="1.5"/><rect x="16.5" y="14" width="4" height="6.5" rx="1.5"/>'),
  undo: outline('<path d="M9 14 4.5 9.5 9 5"/><path d="M4.5 9.5H14a5.5 5.5 0 0 1 0 11h-3"/>'),
  star: outline('<path d="M12 3.4l2.4 5.8 6.2.4-4.8 4 1.5 6.1-5.3-3.3-5.3 3.3 1.5-6.1-4.8-4 6.2-.4z"/>'),
  home: outline('<path d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z"/>'),
  sun: outline('<circle cx="12" cy="12" r="4"/><path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"/>'),

  // Sound and category icons
  aircon: outline('<rect x="3" y="4.5" width="18" height="8.5" rx="2"/><path d="M6.5 10h11M8 16c0 1.3-1 2-1 3.5M12 16v3.5M16 16c0 1.3 1 2 1 3.5"/>'),
  frog: outline(
    '<path d="M5.6 9.6A2.6 2.6 0 1 1 10 8.2h4a2.6 2.6 0 1 1 4.4 1.4c1.5 1.3 2.1 2.8 2.1 4.4 0 3.3-3.8 5.5-8.5 5.5S3.5 17.3 3.5 14c0-1.6.6-3.1 2.1-4.4z"/>'
    + `<path d="M8.5 14.5c2 1.3 5 1.3 7 0"/><g ${DOT}><circle cx="7.8" cy="7.9" r="1"/><circle cx="16.2" cy="7.9" r="1"/></g>`,
  ),
  city: outline('<path d="M3 20.5h18M5 20.5V10l5-3v13.5M10 20.5V4h6v16.5M16 20.5v-9h3.5v9M12.5 7.5h1M12.5 10.5h1M12.5 13.5h1M7 13h.5M7 16h.5"/>'),
  footprint: outline(
    '<ellipse cx="8" cy="7" rx="3" ry="4.2"/><path d="M5.8 13.5c.2 2 1 3 2.2 3s2-1 2.2-3z"/>'
    + '<ellipse cx="16" cy="11.3" rx="3" ry="4.2"/><path d="M13.8 17.8c.2 2 1 3 2.2 3s2-1 2.2-3z"/>',
  ),
  wave: outline('<path d="M2 12q2.5-7 5 0t5 0 5 0 5 0"/>'),
  rain: RAIN,
  'cloud-rain': RAIN,
  thunder: THUNDER,
  zap: THUNDER,
  ocean: WAVES,
  waves: WAVES,
  stream: outline('<path d="M7 4.5c1.3 0 2-1 3.3-1s2 1 3.3 1 2-1 3.3-1"/><path d="M3 9c1.6 0 2.4-1.2 4-1.2S9.4 9 11 9s2.4-1.2 4-1.2S17.4 9 19 9"/><path d="M5 13.3c1.6 0 2.4-1 4-1s2.4 1 4 1 2.4-1 4-1"/><path d="M2.5 20h19M4.5 20a3.2 2.8 0 0 1 6.4 0M12.5 20a3.8 3.4 0 0 1 7.6 0"/>'),
  droplet: outline('<path d="M12 3.5c3.5 4.2 6 7.5 6 10.5a6 6 0 0 1-12 0c0-3 2.5-6.3 6-10.5z"/><path d="M9.2 14.5a2.8 2.8 0 0 0 2.3 2.5"/>'),
  waterfall: outline('<path d="M3 4.5h12.5a2.5 2.5 0 0 1 2.5 2.5v1"/><path d="M6.5 7.5v8M10 7.5v10M13.5 7.5v7"/><path d="M3 19.5q2.25-2 4.5 0t4.5 0 4.5 0 4.5 0"/>'),
  wind: outline('<path d="M3 8.5h10.5a2.5 2.5 0 1 0-2.5-2.5"/><path d="M3 12.5h15a2.5 2.5 0 1 1-2.5 2.5"/><path d="M3 16.5h7"/>'),
  fire: FLAME,
  flame: FLAME,
  bird: outline(
    '<path d="M15.5 6.5a2.6 2.6 0 0 1 4.4 1.6l1.6.8-1.7.8c-.5 4.5-4 7.8-8.8 7.8H5l3-3c-2 0-3.6-1-4.5-3 3 0 5.5-.5 7.5-2 1.5-1.1 2.7-2.4 4.5-3z"/>'
    + `<path d="M11 17l-1 3.5M14 16.5l.5 3.5"/><circle cx="17.6" cy="8.2" r=".9" ${DOT}/>`,
  ),
  cafe: COFFEE,
  coffee: COFFEE,
  train: outline(`<rect x="5.5" y="3" width="13" height="14" rx="3"/><path d="M5.5 10.5h13M10 6h4M8 17l-2 4M16 17l2 4"/><g ${DOT}><circle cx="9" cy="13.8" r="1"/><circle cx="15" cy="13.8" r="1"/></g>`),
  keyboard: outline(
    `<rect x="2.5" y="6" width="19" height="12" rx="2"/><g ${DOT}>`
    + '<circle cx="6" cy="9.5" r=".9"/><circle cx="9" cy="9.5" r=".9"/><circle cx="12" cy="9.5" r=".9"/><circle cx="15" cy="9.5" r=".9"/><circle cx="18" cy="9.5" r=".9"/>'
    + '<circle cx="6" cy="12.5" r=".9"/><circle cx="9" cy="12.5" r=".9"/><circle cx="12" cy="12.5" r=".9"/><circle cx="15" cy="12.5" r=".9"/><circle cx="18" cy="12.5" r=".9"/>'
    + '</g><path d="M8 15.5h8"/>',
  ),
  fan: outline(
    '<circle cx="12" cy="10" r="7.5"/><circle cx="12" cy="10" r="1.2"/>'
    + fanBlades()
    + '<path d="M12 17.5v3M8.5 20.5h7"/>',
  ),
  signal: outline('<path d="M4 18v-3M8 18V9M12 18V5M16 18v-7M20 18v-4"/>'),
  bell: outline('<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0M12 3.5V5"/>'),
  heart: outline('<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"/>'),
  brain: outline(
    '<path d="M12 5.5a3 3 0 0 0-5.6-1.2A3 3 0 0 0 4 8.5a3.2 3.2 0 0 0 .5 5.8A3 3 0 0 0 8 19a3 3 0 0 0 4 .8z"/>'
    + '<path d="M12 5.5a3 3 0 0 1 5.6-1.2A3 3 0 0 1 20 8.5a3.2 3.2 0 0 1-.5 5.8A3 3 0 0 1 16 19a3 3 0 0 1-4 .8z"/>'
    + '<path d="M12 5.5v14.3M8.5 9.5c1 0 2 .7 2 2M15.5 9.5c-1 0-2 .7-2 2M7.5 14.5c1 .3 1.8 1 2 2M16.5 14.5c-1 .3-1.8 1-2 2"/>',
  ),
  tone: outline('<path d="M9 3v7a3 3 0 0 0 6 0V3M12 13v8M5.5 5.5c-.9 1.1-.9 2.9 0 4M18.5 5.5c.9 1.1.9 2.9 0 4"/>'),
  leaf: outline('<path d="M20 4c-9 0-15 4.5-15 11.5 0 1.5.3 3 1 4.5 7 0 14-4 14-16z"/><path d="M4 20c3-4 6.5-7 11-9.5"/>'),
  moon: outline('<path d="M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z"/>'),

  // Further sound icons
  book: outline('<path d="M12 6.5C10 5 7.5 4.5 3.5 4.5v14c4 0 6.5.5 8.5 2 2-1.5 4.5-2 8.5-2v-14c-4 0-6.5.5-8.5 2zM12 6.5v14"/>'),
  bug: outline(
    '<ellipse cx="12" cy="14" rx="4.5" ry="5.5"/><path d="M9.5 9.2a2.5 2.5 0 0 1 5 0"/>'
    + '<path d="M12 11v8.5M7.5 12.5 4 11M7.5 15.5H4M8 18l-3 1.5M16.5 12.5 20 11M16.5 15.5H20M16 18l3 1.5M10.5 7.2 9 4.5M13.5 7.2 15 4.5"/>',
  ),
  car: outline(
    '<path d="M3 16v-3.2l2.4-.8 2.6-4h7.2l3.4 4 2.4.8V16"/><path d="M3 16h1.5M9 16h6M19.5 16H21M8 12h10"/>'
    + '<circle cx="6.8" cy="16.3" r="2.2"/><circle cx="17.2" cy="16.3" r="2.2"/>',
  ),
  cat: outline(`<path d="M4.5 4.5l3.6 3.3a9 9 0 0 1 7.8 0l3.6-3.3v8.5a7.5 7.5 0 0 1-15 0z"/><path d="M11 15.2l1 .8 1-.8M5 15.5l-2.5.5M19 15.5l2.5.5"/><g ${DOT}><circle cx="9" cy="12" r="1"/><circle cx="15" cy="12" r="1"/></g>`),
  clock: outline('<circle cx="12" cy="12" r="8.5"/><path d="M12 7v5l3.5 2"/>'),
  'cloud-lightning': outline(`${cloud(-2)}<path d="M12.5 13.5 10 17.5h3.5l-2 4"/>`),
  plane: outline('<path d="M12 2.8c.8 0 1.5.7 1.5 1.5v5.2l7 4.5v2l-7-2.2V18l2.3 1.7V21L12 20l-3.8 1v-1.3l2.3-1.7v-4.2l-7 2.2v-2l7-4.5V4.3c0-.8.7-1.5 1.5-1.5z"/>'),
  snowflake: outline(snowArm(0) + snowArm(60) + snowArm(120)),
  tent: outline('<path d="M3 20 12 4l9 16z"/><path d="M12 12l-3.5 8M12 12l3.5 8M2 20h20"/>'),
  tree: outline('<path d="M12 3 6.5 10.5h3L5 17h14l-4.5-6.5h3z"/><path d="M12 17v4"/>'),
  washer: outline(`<rect x="4" y="3" width="16" height="18" rx="2"/><circle cx="12" cy="13" r="4.5"/><path d="M4 7h16M9.5 13.5c.8.7 1.7.7 2.5 0s1.7-.7 2.5 0"/><g ${DOT}><circle cx="7" cy="5" r=".8"/><circle cx="9.5" cy="5" r=".8"/></g>`),
  water: outline('<path d="M12 3c1.8 2.2 3 3.9 3 5.3a3 3 0 0 1-6 0C9 6.9 10.2 5.2 12 3z"/><ellipse cx="12" cy="17" rx="8.5" ry="3.5"/><ellipse cx="12" cy="17" rx="4" ry="1.4"/>'),
  shower: outline('<path d="M4 21V8a4.5 4.5 0 0 1 8.5-2"/><path d="M9 10a5 5 0 0 1 9 0z"/><path d="M10.5 13.5l-.6 1.6M13.5 13.5v1.6M16.5 13.5l.6 1.6M10 18l-.6 1.6M13.5 18v1.6M17 18l.6 1.6"/>'),
  cave: outline('<path d="M2.5 20.5 7.5 9l3 2.5L14.5 5l7 15.5z"/><path d="M8.5 20.5V18a3.5 3.5 0 0 1 7 0v2.5"/>'),
  subway: outline(`<path d="M3 21V11a9 9 0 0 1 18 0v10"/><rect x="8" y="8" width="8" height="9" rx="2"/><path d="M8 12.5h8M9.5 17l-1.5 3M14.5 17l1.5 3"/><g ${DOT}><circle cx="10.2" cy="14.8" r=".8"/><circle cx="13.8" cy="14.8" r=".8"/></g>`),
  typewriter: outline(`<path d="M7 9V3.5h10V9"/><rect x="3" y="9" width="18" height="8" rx="2"/><path d="M8 20.5h8M9.5 5.5h5"/><g ${DOT}><circle cx="7" cy="12" r=".9"/><circle cx="10" cy="12" r=".9"/><circle cx="13" cy="12" r=".9"/><circle cx="16" cy="12" r=".9"/></g><path d="M8.5 14.5h7"/>`),
  users: outline('<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.2a6.5 6.5 0 0 1 3.5 5.8"/>'),
  hail: outline(`${cloud(-2)}<circle cx="8" cy="18.5" r="1.2"/><circle cx="12" cy="20.3" r="1.2"/><circle cx="16" cy="18.5" r="1.2"/>`),

  // More sound icons
  whale: outline(`<path d="M2.5 13c0-3.6 3.6-6 8.5-6 4.4 0 7.3 2.2 8.2 5.5l2.3-3.2v5.4l-2.5-.7c-1 3-4.2 5-8.5 5C5.8 19 2.5 16.5 2.5 13z"/><path d="M9.5 5.5c0-1.4-1-2.5-2.5-2.5M9.5 5.5c0-1.4 1-2.5 2.5-2.5M6 15.5c2 1.2 5 1.2 7.5 0"/><circle cx="7" cy="11.5" r=".9" ${DOT}/>`),
  'coffee-machine': outline('<path d="M4.5 21h15M5 3h14v5H5zM6 8v13M18 8v13"/><path d="M10 8v2h4V8M12 11v1.5M9.5 14h5v2.5a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2z"/>'),
  paw: outline(
    '<path d="M7.5 16.5c0-2.6 2.3-5 4.5-5s4.5 2.4 4.5 5c0 1.9-1.5 3-3 3-.7 0-1-.5-1.5-.5s-.8.5-1.5.5c-1.5 0-3-1.1-3-3z"/>'
    + '<ellipse cx="5.8" cy="11" rx="1.6" ry="2.1"/><ellipse cx="9.3" cy="6.5" rx="1.6" ry="2.1"/>'
    + '<ellipse cx="14.7" cy="6.5" rx="1.6" ry="2.1"/><ellipse cx="18.2" cy="11" rx="1.6" ry="2.1"/>',
  ),
  fish: outline(`<path d="M21 12c-2 3.3-4.8 5.5-8.5 5.5S6 15 6 12s2.8-5.5 6.5-5.5S19 8.7 21 12z"/><path d="M6 12 2.5 8.5v7z"/><circle cx="16.5" cy="10.8" r=".9" ${DOT}/>`),
  ship: outline('<path d="M3 14.5h18l-2.5 5h-13z"/><path d="M6.5 14.5v-4h11v4M9.5 10.5V6h4v4.5"/><path d="M2.5 21.5q1.6-1 3.2 0t3.2 0 3.2 0 3.2 0 3.2 0 3.2 0"/>'),
  bus: outline(`<rect x="4.5" y="3" width="15" height="15.5" rx="2.5"/><path d="M4.5 12h15M4.5 7h15M7.5 18.5V21M16.5 18.5V21"/><g ${DOT}><circle cx="8" cy="15" r="1"/><circle cx="16" cy="15" r="1"/></g>`),
  bicycle: outline('<circle cx="6" cy="16" r="3.8"/><circle cx="18" cy="16" r="3.8"/><path d="M6 16l3.5-6.5h6L18 16M9.5 9.5 12.5 16H6M12 6.5h2.5l1 3M8 6.5h3"/>'),
  motorcycle: outline('<circle cx="5.5" cy="16.5" r="3.3"/><circle cx="18.5" cy="16.5" r="3.3"/><path d="M5.5 16.5 8.5 11h7l3 5.5M15.5 11l-1.2-3.5H17M8.5 11 6.8 9H3.5"/><rect x="10" y="12.8" width="4.2" height="3.7" rx="1"/>'),
  bag: outline('<path d="M5.5 8h13l-1 12.5h-11z"/><path d="M9 10V6.5a3 3 0 0 1 6 0V10"/>'),
  dumbbell: outline('<path d="M7 12h10M2.5 10v4M21.5 10v4"/><rect x="4.5" y="7" width="2.5" height="10" rx="1"/><rect x="17" y="7" width="2.5" height="10" rx="1"/>'),
  swim: outline('<circle cx="16.5" cy="6.5" r="2"/><path d="M3.5 12.5 8 9.5l3.5 3 3-2.5"/><path d="M2.5 16.5q2.4-2 4.8 0t4.8 0 4.8 0 4.6 0M2.5 20.5q2.4-2 4.8 0t4.8 0 4.8 0 4.6 0"/>'),
  drum: outline('<ellipse cx="12" cy="10" rx="8" ry="3"/><path d="M4 10v7c0 1.7 3.6 3 8 3s8-1.3 8-3v-7M8 12.8v7M16 12.8v7M12 13v7M7.5 3.5l3.5 4.5M17 3l-4 5"/>'),
  guitar: outline(
    '<g transform="rotate(40 12 12)"><path d="M12 9c-1.9 0-3.3 1.2-3.3 2.9 0 1 .5 1.7.5 2.5-.9.8-2.4 1.7-2.4 3.9 0 2.4 2.3 3.9 5.2 3.9s5.2-1.5 5.2-3.9c0-2.2-1.5-3.1-2.4-3.9 0-.8.5-1.5.5-2.5C15.3 10.2 13.9 9 12 9z"/>'
    + '<circle cx="12" cy="16.2" r="1.3"/><path d="M12 9V1.5M10.8 1.5h2.4M10.5 19.5h3"/></g>',
  ),
  harp: outline('<path d="M6 5.5V21M6 5.5c2-2 4.5-2 6.5 0s4.5 2.3 6.5 1L6 21"/><path d="M9 4.3v13.3M12 5v8.2M15 7.2v2.7M4.5 21h4"/>'),
  piano: outline(`<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M7.5 19v-5M12 19v-5M16.5 19v-5"/><g ${DOT}><rect x="6.3" y="5" width="2.4" height="9" rx=".6"/><rect x="10.8" y="5" width="2.4" height="9" rx=".6"/><rect x="15.3" y="5" width="2.4" height="9" rx=".6"/></g>`),
  music: outline('<path d="M9 18V5.5l11-2.5v12.5M9 9l11-2.5"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="15.5" r="2.5"/>'),
  chime: outline('<path d="M4.5 5h15M12 2.5V5M7.5 5v2M12 5v2M16.5 5v2"/><rect x="6.4" y="7" width="2.2" height="10" rx="1.1"/><rect x="10.9" y="7" width="2.2" height="13.5" rx="1.1"/><rect x="15.4" y="7" width="2.2" height="7.5" rx="1.1"/>'),
});

/** The markup of an icon; any name the table lacks, or none, gives the plain wave. */
export function icon(name: unknown): string {
  // The type test comes first so that nothing is coerced: an object whose toString gives "play"
  // still gets the fallback. The own-key test keeps "constructor" from returning an inherited
  // function instead of markup. Matching is exact, with no trimming or case folding, so "zap" is
  // found while "Play" and " play" become the wave.
  const key = typeof name === 'string' && Object.hasOwn(ICONS, name) ? name : FALLBACK;
  // The exclamation mark only quiets the type checker. If the wave entry were renamed without
  // changing FALLBACK, unknown names would return undefined at run time.
  return ICONS[key]!; // an own key of the table, or FALLBACK, which the table holds
}

/**
 * Wraps shape markup into a complete svg string. The body is inserted as it stands, with no
 * escaping or checking, so it must be well-formed and close its own groups. Shapes in it inherit
 * the outline style unless they carry DOT or attributes of their own.
 */
function outline(body: string): string {
  return `<svg ${SVG_ATTRS} ${OUTLINE_ATTRS}>${body}</svg>`;
}

/**
 * The fill sits on an inner group and the outer tag stays without paint attributes, which the
 * tests require. No stroke is set, and SVG's default is none, so these shapes keep exactly their
 * drawn size, unlike outlines, whose stroke adds 0.85 on each side.
 */
function solid(body: string): string {
  return `<svg ${SVG_ATTRS}><g fill="currentColor">${body}</g></svg>`;
}

/** A cloud whose flat base sits at y = 15 + dy, for the weather icons. */
function cloud(dy: number): string {
  // Returns a bare path to embed in an outline body, not a whole icon. The path mixes relative and
  // absolute arcs, so a transform shifts it as one piece. Closing it draws the flat base from x =
  // 17.5 back to 6.5. A negative dy moves it up: the top lies near y = 3.5, so -2 brings it to
  // about 1.5, and half the stroke leaves roughly 0.65 before the edge of the grid. Raising it
  // much further would cut off the top.
  return `<path transform="translate(0 ${dy})" d="M6.5 15a3.5 3.5 0 0 1-.3-7A5.5 5.5 0 0 1 16.8 7.2 4 4 0 0 1 17.5 15z"/>`;
}

/**
 * The pivot (12, 10) is the centre of the fan's cage and hub, not of the grid. If those circles
 * move, the pivot and the blade's starting point must move with them.
 */
function fanBlades(): string {
  // The three curves end at (10, 5.2), (13.8, 5.5) and back at (12, 10), so the blade closes on
  // the hub. Its tip reaches about 5.9 units out, inside the cage radius of 7.5.
  const blade = 'M12 10c-1.9-1.1-2.8-3.1-2-4.8.8-1.6 3.2-1.5 3.8.3.4 1.4-.3 3.1-1.8 4.5z';
  // SVG turns positive angles clockwise on screen, so the upright blade's tip lands lower right at
  // 120 and lower left at 240. Joining with an empty string keeps commas out of the markup.
  return [0, 120, 240].map((deg) => `<path transform="rotate(${deg} 12 10)" d="${blade}"/>`).join('');
}

/**
 * Each call draws a full line through the centre, which makes two opposite arms. Angles 0, 60 and
 * 120 therefore give all six; 180 would only repeat the first.
 */
function snowArm(deg: number): string {
  // The line runs from y = 3 to 21, and the barbs meet it at 7 and 17, mirrored about y = 12. Both
  // ends must stay alike, or the six arms would no longer match. Each arm is 9 long, so it stays
  // within the grid at any angle.
  return `<path transform="rotate(${deg} 12 12)" d="M12 3v18M9.5 4.8 12 7l2.5-2.2M9.5 19.2 12 17l2.5 2.2"/>`;
}
