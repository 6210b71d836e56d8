/*
 * Assembles finished pictures from the scene builders: target-type pictures, furniture for the
 * home cards, a flame and the welcome pages. Each function returns SVG content as a string in the
 * coordinates of its own frame, without the outer svg element. The welcome pages place whole 120 ×
 * 120 scenes into framed cards, looking up a palette by style name and handing both palette and
 * name to the scene builder.
 */
import { styledInterior } from './interior';
import { house, outdoorFrame, styledExterior, styledGarden, tree } from './outdoor';
import { neutralPalette, paletteOf, type Palette } from './palettes';
import { circle, ellipse, line, nest, path, poly, rect, shade } from './svg';

/** Grey tile with a crossed circle: the picture for "no style". */
export function noStyle(): string {
  return (
    rect(0, 0, 120, 120, '#eceef2') +
    circle(60, 60, 26, 'none', 'stroke="#b8bcc8" stroke-width="6"') +
    line(42, 78, 78, 42, '#b8bcc8', 6)
  );
}

/**
 * The style name has no entry in the palette table, so the palette is passed directly; looking
 * this name up with paletteOf would throw.
 */
export function targetInterior(): string {
  return styledInterior(neutralPalette, 'contemporaryNeutral');
}

/**
 * The name is needed twice: once for the colours and once to choose the shape of the house.
 */
export function targetExterior(): string {
  return styledExterior(paletteOf('modernFarmHouse'), 'modernFarmHouse');
}

export function targetGarden(): string {
  return styledGarden(paletteOf('english'), 'english');
}

// Home-card furniture: drawn in the lower part of a 122 × 192 frame on a transparent background.
const seat = '#8c7bd6';

/**
 * Painted from back to front: floor shadow, backrest, seat, arms, cushion, feet. All upholstery
 * tones derive from one colour, so changing it recolours the whole chair.
 */
export function armchairPicture(): string {
  const c = '#4f9a6a';
  return (
    ellipse(61, 184, 44, 5, '#000', 'opacity="0.12"') +
    rect(24, 86, 74, 60, c, 18) +
    rect(14, 124, 94, 40, shade(c, -0.12), 12) +
    rect(10, 112, 22, 52, shade(c, -0.22), 10) +
    rect(90, 112, 22, 52, shade(c, -0.22), 10) +
    rect(34, 126, 54, 14, shade(c, 0.2), 6) +
    rect(22, 164, 6, 18, '#5b3a1e', 2) +
    rect(94, 164, 6, 18, '#5b3a1e', 2)
  );
}

export function sofaPicture(): string {
  const c = seat;
  return (
    ellipse(61, 184, 56, 5, '#000', 'opacity="0.12"') +
    rect(10, 106, 102, 44, c, 14) +
    rect(4, 132, 114, 34, shade(c, -0.12), 10) +
    rect(0, 120, 18, 46, shade(c, -0.22), 8) +
    rect(104, 120, 18, 46, shade(c, -0.22), 8) +
    rect(22, 112, 30, 22, '#f2a65a', 8) +
    rect(70, 112, 30, 22, '#ffd38a', 8) +
    rect(12, 166, 5, 14, '#3a2e25', 2) +
    rect(105, 166, 5, 14, '#3a2e25', 2)
  );
}

export function chairPicture(): string {
  const wood = '#b0763e';
  return (
    ellipse(61, 184, 34, 4, '#000', 'opacity="0.12"') +
    rect(34, 74, 54, 66, wood, 10) +
    rect(40, 80, 42, 54, '#f2c94c', 8) +
    rect(28, 132, 66, 14, shade(wood, -0.1), 6) +
    line(34, 146, 30, 182, shade(wood, -0.25), 6) +
    line(88, 146, 92, 182, shade(wood, -0.25), 6) +
    line(46, 146, 48, 176, shade(wood, -0.35), 4) +
    line(76, 146, 74, 176, shade(wood, -0.35), 4)
  );
}

export function firePicture(): string {
  return (
    path('M15 2c1 5 7 8 7 15a7 7 0 0 1-14 0c0-3 2-5 3-7 0 3 1 4 2 4 0-4-1-8 2-12z', '#ff6723') +
    path('M15 14c1 3 4 4 4 7a4 4 0 0 1-8 0c0-2 1-3 2-4 0 1 1 2 1 2 0-2 0-3 1-5z', '#ffd23f')
  );
}

// Welcome pages: 283 × 404 frame, one card per page with the product's own scenes.
function card(x: number, y: number, w: number, h: number, body: string): string {
  // Shadow, then a white plate 3 units larger on every side, then the picture. The plate shows as
  // a border only because the picture is placed over it.
  return (
    rect(x + 2, y + 4, w, h, '#000', 18, 'opacity="0.08"') +
    rect(x - 3, y - 3, w + 6, h + 6, '#ffffff', 20) +
    nest(body, x, y, w, h, 16)
  );
}

function pill(x: number, y: number, w: number, colour: string): string {
  return (
    rect(x, y, w, 22, colour, 11) +
    circle(x + 11, y + 11, 5, '#ffffff') +
    rect(x + 22, y + 8, w - 34, 6, '#ffffff', 3, 'opacity="0.85"')
  );
}

export function welcomeModes(): string {
  const modes: [string, string][] = [
    ['#9225FF', 'luxurious'],
    ['#1C72F6', 'scandinavian'],
    ['#FF3587', 'psychedelic'],
  ];
  let s = '';
  modes.forEach(([colour, style], i) => {
    // Cards sit 128 apart at y = 14, 142 and 270 and are 112 high, leaving a gap of 16. The middle
    // one is shifted 20 to the right.
    const y = 14 + i * 128;
    s +=
      card(20 + (i % 2) * 20, y, 223, 112, styledInterior(paletteOf(style), style)) +
      pill(32 + (i % 2) * 20, y + 82, 110, colour);
  });
  return s;
}

export function welcomeFillSpaces(): string {
  const p: Palette = neutralPalette;
  // The upper card shows a bare room with a painted stroke across it, the lower card a furnished
  // one in the same palette.
  const empty = outdoorlessRoom(p);
  let s = card(18, 20, 247, 170, empty);
  s += path(
    'M70 120c20-20 60-24 90-10s50 10 70-4',
    'none',
    'stroke="#6710BF" stroke-width="26" stroke-linecap="round" opacity="0.45"',
  );
  s += poly('141,196 131,214 151,214', '#6710BF');
  s += card(18, 222, 247, 170, styledInterior(p, 'contemporaryNeutral'));
  return s;
}

/**
 * Uses the same split as the room scenes, wall above 80 and floor below, so both cards line up.
 */
function outdoorlessRoom(p: Palette): string {
  return (
    rect(0, 0, 120, 80, p.bg) +
    rect(0, 80, 120, 40, p.ground) +
    rect(10, 12, 30, 40, shade(p.dark, 0.2), 1) +
    rect(12, 14, 26, 36, '#cfe6f5')
  );
}

export function welcomeChooseType(): string {
  return (
    card(24, 14, 235, 116, targetInterior()) +
    card(24, 144, 235, 116, targetExterior()) +
    card(24, 274, 235, 116, targetGarden()) +
    circle(244, 32, 11, '#6710BF') +
    path('M238 32l4 4 8-8', 'none', 'stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"')
  );
}

export function welcomeDesignStyles(): string {
  const styles = [
    'bohemian',
    'japandi',
    'artDeco',
    'coastal',
    'industrial',
    'christmas',
    'moroccan',
    'cosmicChic',
    'biophilic',
    'gothic',
    'ikea',
    'midcenturyModern',
  ];
  let s = '';
  styles.forEach((style, i) => {
    // Three columns, 90 apart, and rows 98 apart. Twelve styles fill four rows, the last card
    // ending at y = 393 in the 404-high frame; a thirteenth would start below it.
    const x = 12 + (i % 3) * 90;
    const y = 12 + Math.floor(i / 3) * 98;
    s += card(x + 3, y + 3, 78, 84, styledInterior(paletteOf(style), style));
  });
  return s;
}

export { house, outdoorFrame, tree };
