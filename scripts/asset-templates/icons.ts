/*
 * Turns an icon's asset path into an SVG document. Most icons are read from the installed
 * lucide-static package through a name table, with some recoloured by editing the markup; the
 * logos and the solid close button are drawn here. The path is reduced to a key, the key is
 * checked against the drawn icons, then looked up in the table, and a key found in neither place
 * throws.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * ES modules have no built-in require, so one is made to locate the package.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json finds its folder wherever it is installed.
 */
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

const brand = '#6710BF';

/** Catalogue icon name → lucide icon; names missing here are drawn below. */
const fromLucide: Record<string, string> = {
  arrow: 'chevron-right',
  arrowRight: 'arrow-right',
  back: 'undo-2',
  bulb: 'lightbulb',
  camera: 'camera',
  checked: 'circle-check',
  clear: 'eraser',
  close: 'x',
  delete: 'trash-2',
  download: 'download',
  edit: 'pencil',
  emptyStar: 'star',
  enhance: 'wand-sparkles',
  fillSpaces: 'paint-roller',
  filledStar: 'star',
  flower: 'flower-2',
  forward: 'redo-2',
  gallery: 'image',
  hand: 'hand',
  hd: 'hd',
  help: 'circle-question-mark',
  horizontalArrow: 'move-right',
  infoGrey: 'info',
  input: 'image-up',
  menuHistory: 'history',
  menuHome: 'house',
  menuSettings: 'settings',
  mirror: 'flip-horizontal-2',
  precesion: 'crosshair',
  redesign: 'palette',
  search: 'search',
  sofa: 'sofa',
  star: 'star',
  stars: 'sparkles',
  threeDots: 'ellipsis',
  warning: 'triangle-alert',
  'fancy/dialog': 'message-circle',
  'fancy/empty': 'image-off',
  'fancy/error': 'circle-alert',
  'fancy/file': 'file-text',
  'fancy/saved': 'circle-check',
  'fancy/star': 'star',
};

/** Icons shown untinted keep their own colours; all others draw in currentColor for the view to tint. */
const recolour: Record<string, { stroke: string; fill?: string }> = {
  filledStar: { stroke: '#FFC42E', fill: '#FFC42E' },
  emptyStar: { stroke: '#C9CBD3' },
  star: { stroke: 'currentColor', fill: 'currentColor' },
  'fancy/star': { stroke: '#FFFFFF', fill: '#FFFFFF' },
};

/**
 * Takes both the lucide file name and the catalogue key, because several keys share one file:
 * emptyStar, filledStar and star all read star.svg and differ by colour.
 */
function lucide(name: string, key: string): string {
  let svg = readFileSync(join(lucideDir, `${name}.svg`), 'utf8').replace(/\s*class="[^"]*"/, '');
  // An entry in the recolour table wins; other fancy icons get a white stroke, and the rest keep
  // currentColor.
  const colours = recolour[key] ?? (key.startsWith('fancy/') ? { stroke: '#FFFFFF' } : undefined);
  if (colours) {
    // A string pattern replaces the first match alone, which leaves later stroke attributes in the
    // file as they are.
    svg = svg.replace('stroke="currentColor"', `stroke="${colours.stroke}"`);
    if (colours.fill) svg = svg.replace('fill="none"', `fill="${colours.fill}"`);
  }
  return svg;
}

function logo(colour: string, accent: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M12 2.5 2.5 10v11.5h7v-6.5h5v6.5h7V10z" fill="${colour}"/>
  <path d="M17.5 1.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" fill="${accent}"/>
  <circle cx="12" cy="10.5" r="1.8" fill="${accent}"/>
</svg>
`;
}

const closeSolid = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <mask id="cut"><rect width="24" height="24" fill="#fff"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#000" stroke-width="2" stroke-linecap="round"/></mask>
  <circle cx="12" cy="12" r="11" fill="currentColor" mask="url(#cut)"/>
</svg>
`;

/** The SVG document for a catalogue icon path such as "assets/vec/fancy/star.vec". */
export function iconSvg(assetPath: string): string {
  // "assets/vec/fancy/star.vec" becomes "fancy/star", the form used as key in both tables.
  const key = assetPath.replace(/^assets\/vec\//, '').replace(/\.vec$/, '');
  if (key === 'logo') return logo(brand, '#FFB547');
  if (key === 'logoLight') return logo('#FFFFFF', '#FFB547');
  if (key === 'closeSolid') return closeSolid;
  const name = fromLucide[key];
  // Failing here names the full path, so a catalogue entry without a drawing stops the run.
  if (name === undefined) throw new Error(`No drawing for icon ${assetPath}`);
  return lucide(name, key);
}
