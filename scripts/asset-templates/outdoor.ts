/*
 * Builds outdoor scenes as strings of SVG elements in a 120 × 120 frame, joined in paint order, so
 * a later piece covers an earlier one. A scene starts with the sky and ground frame, then stacks
 * houses, plants and props around a shared ground line. A house is first resolved from a style
 * name to a set of shape choices and only then drawn in the palette's colours. The two styled
 * pictures also use the style name to pick extras, while the motif table maps fixed keys to ready
 * scenes. Nothing here keeps state between calls.
 */
import type { Palette } from './palettes';
import { circle, ellipse, hash, line, path, poly, rect, shade, sky } from './svg';

const glass = '#bcdcf0';
/**
 * Top edge of the ground and the foot of each house. The ground strip is 32 high because 88 + 32 =
 * 120, so moving this line means changing that height too, along with the props placed by literal
 * y values.
 */
const groundY = 88;

/**
 * The id given to sky must be the one the backdrop fills from, which is why it is passed to both.
 * Sky and clouds are fixed; only the ground strip takes a palette colour. It has to come first in
 * a scene because the backdrop fills the whole frame.
 */
export function outdoorFrame(p: Palette, id: string): string {
  return (
    sky('#8ec5ff', '#eaf5ff', id) +
    rect(0, 0, 120, 120, `url(#${id})`) +
    ellipse(24, 18, 12, 4, '#ffffff', 'opacity="0.9"') +
    ellipse(92, 12, 9, 3, '#ffffff', 'opacity="0.9"') +
    rect(0, groundY, 120, 32, p.ground)
  );
}

/**
 * The point (x, y) is the foot of the trunk and everything grows upward from it, scaled by s. With
 * y = 90 and s = 1 the trunk spans 80 to 90 and the main crown, centred at 74 with radius 9, tops
 * out at 65. The two side circles come last so they overlap the crown.
 */
export function tree(x: number, y: number, s = 1, color = '#4f8a4b'): string {
  return (
    rect(x - 1.5 * s, y - 10 * s, 3 * s, 10 * s, '#6b4a2e') +
    circle(x, y - 16 * s, 9 * s, color) +
    circle(x - 6 * s, y - 12 * s, 6 * s, shade(color, 0.12)) +
    circle(x + 6 * s, y - 12 * s, 6 * s, shade(color, -0.08))
  );
}

export function palm(x: number, y: number, s = 1): string {
  // The trunk is one relative curve ending at (x - s, y - 30 * s). The fronds below repeat that
  // end point as their pivot, so the two must change together.
  let out = path(
    `M${x} ${y}q${3 * s} ${-14 * s} ${-1 * s} ${-30 * s}`,
    'none',
    `stroke="#8a6a46" stroke-width="${2.5 * s}"`,
  );
  // SVG applies the transform list from right to left: each ellipse first slides 9 * s along its
  // own length, then turns about the trunk tip. Without the slide the fronds would be centred on
  // the tip instead of growing out of it.
  for (const a of [-60, -25, 10, 45, 80])
    out += ellipse(
      x - s,
      y - 30 * s,
      12 * s,
      3 * s,
      '#3f8f4f',
      `transform="rotate(${a} ${x - s} ${y - 30 * s}) translate(${9 * s} 0)"`,
    );
  return out;
}

/**
 * Here w is a horizontal radius, so the bush is 2 * w wide and centred on x. The second ellipse
 * keeps the same left edge: for w = 8 it is centred 3.2 to the left with radius 4.8, which again
 * reaches x - 8.
 */
export function bush(x: number, y: number, w: number, color: string): string {
  return ellipse(x, y, w, w * 0.5, color) + ellipse(x - w * 0.4, y + 1, w * 0.6, w * 0.4, shade(color, 0.1));
}

/**
 * Unlike bush, x is the left edge and w the full width. The green bed reaches 2 units past both
 * ends so that the outermost blooms still sit on it.
 */
export function flowers(x: number, y: number, w: number, color: string): string {
  let s = ellipse(x + w / 2, y + 2, w / 2 + 2, 4, '#4f8a4b');
  // One bloom every 4 units, alternating between two tones. The height offset cycles 0, 1, 2 as i
  // goes 0, 4, 8, which breaks up the row without random numbers. A width of 26 gives 7 blooms.
  for (let i = 0; i < w; i += 4)
    s += circle(x + i + 2, y + ((i * 7) % 3), 1.6, i % 8 === 0 ? color : shade(color, 0.35));
  return s;
}

interface HouseLook {
  roof: 'gable' | 'flat' | 'hip' | 'steep';
  facade: 'plain' | 'brick' | 'stone' | 'timber' | 'siding' | 'glass';
  columns: boolean;
  width: number;
  floors: number;
}

/**
 * Different bits of the hash drive each choice, so styles without an override still vary. For a
 * hash of 101 the roof is hip (101 % 4 = 1), the facade siding (25 % 3 = 1), the width 70 (6 % 3 =
 * 0) and there are 2 floors.
 */
function looks(style: string): HouseLook {
  const h = hash(style);
  const base: HouseLook = {
    roof: (['gable', 'hip', 'gable', 'flat'] as const)[h % 4] ?? 'gable',
    facade: (['plain', 'siding', 'plain'] as const)[(h >>> 2) % 3] ?? 'plain',
    columns: false,
    width: 70 + ((h >>> 4) % 3) * 8,
    floors: 1 + ((h >>> 6) % 2),
  };
  // Fields left out keep the hashed value; chalet, for example, fixes roof, facade and width but
  // not the floors. Columns are false in the base, so they appear only where an entry sets them.
  // Keys must match the style name exactly, including case.
  const overrides: Record<string, Partial<HouseLook>> = {
    modern: { roof: 'flat', facade: 'plain', floors: 2 },
    futuristic: { roof: 'flat', facade: 'glass', floors: 2 },
    international: { roof: 'flat', facade: 'plain', floors: 2 },
    glassHouse: { roof: 'flat', facade: 'glass', floors: 1, width: 84 },
    corporateBuilding: { roof: 'flat', facade: 'glass', floors: 3, width: 84 },
    modernBlend: { roof: 'flat', facade: 'siding', floors: 2 },
    contemporary: { roof: 'flat', facade: 'siding', floors: 2 },
    gothic: { roof: 'steep', facade: 'stone', floors: 2 },
    victorian: { roof: 'steep', facade: 'siding', floors: 2 },
    tudor: { roof: 'steep', facade: 'timber', floors: 2 },
    chalet: { roof: 'steep', facade: 'siding', width: 86 },
    redBrick: { facade: 'brick', roof: 'gable', floors: 2 },
    painterBrick: { facade: 'brick', roof: 'gable', floors: 2 },
    georgian: { facade: 'brick', roof: 'hip', floors: 2, columns: true },
    stoneClad: { facade: 'stone', roof: 'gable' },
    mansion: { roof: 'hip', columns: true, floors: 2, width: 94 },
    greekRevival: { roof: 'gable', columns: true, floors: 2 },
    colonial: { roof: 'gable', columns: true, floors: 2 },
    ranch: { roof: 'hip', floors: 1, width: 94 },
    prairie: { roof: 'hip', floors: 1, width: 94, facade: 'siding' },
    townhouse: { roof: 'flat', facade: 'brick', floors: 3, width: 46 },
    farmhouse: { roof: 'gable', facade: 'siding', floors: 2 },
    modernFarmHouse: { roof: 'steep', facade: 'siding', floors: 2 },
    woodAccents: { roof: 'flat', facade: 'siding', floors: 2 },
    craftsman: { roof: 'gable', facade: 'siding', columns: true },
    dutchColonialRevival: { roof: 'steep', facade: 'siding', floors: 2 },
    cottage: { roof: 'steep', facade: 'plain', floors: 1 },
  };
  // Overrides are spread last so they win. For a style with no entry the lookup is undefined,
  // which spreads to nothing and leaves the hashed base.
  return { ...base, ...overrides[style] };
}

/**
 * Draws the house centred on x = 60 and standing on the ground line, layer by layer: body, facade
 * texture, roof, windows, door, columns. The order matters because each layer covers the one
 * before. Any style string is accepted, since looks falls back to the hash.
 */
export function house(p: Palette, style: string, view: 'front' | 'side' | 'back' = 'front'): string {
  const look = looks(style);
  const floorH = 22;
  const w = look.width;
  const x = 60 - w / 2;
  const bodyH = floorH * look.floors;
  // Height grows upward from the ground: one floor puts the top at 66, two at 44, three at 22. A
  // steep roof adds 36, so it peaks at y = 8 on two floors and would leave the frame on three.
  const top = groundY - bodyH;
  let s = rect(x, top, w, bodyH, p.bg);
  const line2 = shade(p.bg, -0.14);
  if (look.facade === 'brick')
    for (let y = top + 3; y < groundY; y += 3)
      for (let bx = x + ((y / 3) % 2) * 3; bx < x + w; bx += 6)
        s += rect(bx, y, 5, 2, shade(p.bg, -0.05 - ((bx + y) % 3) * 0.03));
  if (look.facade === 'stone')
    for (let y = top + 2; y < groundY; y += 5)
      for (let bx = x + ((y * 3) % 7); bx < x + w - 4; bx += 8)
        s += rect(bx, y, 6, 4, shade(p.bg, -0.08 - ((bx + y) % 4) * 0.03), 1.5);
  if (look.facade === 'siding') for (let y = top + 3; y < groundY; y += 3) s += line(x, y, x + w, y, line2, 0.4);
  if (look.facade === 'timber') {
    for (let bx = x + 6; bx < x + w; bx += 12) s += line(bx, top, bx, groundY, p.main, 1.6);
    s += line(x, top + floorH, x + w, top + floorH, p.main, 1.6);
  }
  const roofColor = p.dark;
  if (look.roof === 'gable') s += poly(`${x - 5},${top} ${60},${top - 24} ${x + w + 5},${top}`, roofColor);
  if (look.roof === 'steep') s += poly(`${x - 4},${top} ${60},${top - 36} ${x + w + 4},${top}`, roofColor);
  // The ridge is inset 16 on both sides, so the width must stay above 32 or the top corners would
  // cross. At width 70 the ridge is 38 long.
  if (look.roof === 'hip')
    s += poly(`${x - 5},${top} ${x + 16},${top - 16} ${x + w - 16},${top - 16} ${x + w + 5},${top}`, roofColor);
  if (look.roof === 'flat') s += rect(x - 4, top - 4, w + 8, 4, roofColor);
  const glassy = look.facade === 'glass';
  for (let f = 0; f < look.floors; f++) {
    const wy = top + f * floorH + 5;
    // Windows share the width minus a 5-unit margin on each side. At width 70 there are 3 per
    // floor at a pitch of 20, each 15 wide.
    const count = Math.max(2, Math.floor(w / 18));
    for (let i = 0; i < count; i++) {
      const wx = x + 5 + i * ((w - 10) / count);
      const ww = (w - 10) / count - 5;
      if (glassy) s += rect(wx, wy - 2, ww + 3, floorH - 4, glass, 0, `stroke="${p.main}" stroke-width="0.8"`);
      else if (f === look.floors - 1 && view !== 'side' && i === Math.floor(count / 2)) continue;
      else s += rect(wx, wy, ww, 11, p.main, 1) + rect(wx + 1, wy + 1, ww - 2, 9, glass);
    }
  }
  if (!glassy || look.floors > 0) {
    if (view === 'back') s += rect(60 - 10, groundY - 16, 20, 16, glass, 0, `stroke="${p.main}" stroke-width="1"`);
    else if (view === 'front')
      s += rect(60 - 5, groundY - 17, 10, 17, p.accent, 1) + circle(63, groundY - 8, 0.8, '#fff');
  }
  // Columns run from the bottom of the top floor to the ground; on two floors that is y = 66 to
  // 88. They are drawn last so they stand in front of windows and door.
  if (look.columns)
    for (const cx of [x + 4, x + 14, x + w - 14, x + w - 4])
      s += rect(cx - 1.5, top + floorH, 3, bodyH - floorH, shade(p.bg, 0.5));
  return s;
}

/** A house in a style's colours, for the exterior target-type picture. */
export function styledExterior(p: Palette, style: string): string {
  const h = hash(style);
  let s = outdoorFrame(p, 'sky') + house(p, style);
  s += tree(10, groundY + 2, 1.1) + bush(108, groundY + 2, 8, '#5a9a50');
  s += poly(`56,120 64,120 62,${groundY} 58,${groundY}`, shade(p.ground, 0.35));
  if (h % 2 === 0) s += flowers(16, groundY + 8, 26, p.accent);
  return s;
}

/** A garden in a style's colours, for the garden target-type picture. */
export function styledGarden(p: Palette, style: string): string {
  // Only the seating corner further down uses this hash; the other extras are picked by comparing
  // the style name.
  const h = hash(style);
  let s = outdoorFrame(p, 'sky');
  s += rect(0, 56, 120, 32, shade(p.ground, -0.05));
  // For these styles a building wall with two windows covers the band just drawn. Other styles
  // keep the band and get a fence and two trees.
  if (['city', 'apartment', 'small', 'restaurant'].includes(style))
    s += rect(0, 30, 120, 58, shade(p.main, 0.2)) + rect(10, 40, 16, 14, '#bcdcf0') + rect(94, 40, 16, 14, '#bcdcf0');
  else s += rect(0, 66, 120, 4, p.dark) + tree(14, 70, 1.2) + tree(104, 70, 1.4, '#3f7a43');
  if (['tropical', 'beach', 'coastal'].includes(style)) s += palm(20, 92, 1.1) + palm(100, 90, 0.9);
  // Sand goes over the lawn before path, pool and flowers are drawn, so they stay visible on top
  // of it. It starts at 96, below the palm feet at 90 to 92.
  if (style === 'beach' || style === 'coastal') s += rect(0, 96, 120, 24, '#f1dfb4');
  s += path('M50 120 Q58 100 60 88 L66 88 Q66 100 74 120z', p.bg);
  if (['luxury', 'beach', 'modern', 'contemporary'].includes(style))
    s += rect(76, 94, 38, 16, '#5cc6e6', 2, `stroke="${p.bg}" stroke-width="2"`);
  if (style === 'vegetable' || style === 'rural')
    for (let y = 94; y < 118; y += 6) s += rect(4, y, 40, 3, '#6b4a2e') + flowers(6, y - 2, 36, p.accent);
  else s += flowers(4, 92, 34, p.accent) + flowers(80, 84, 30, shade(p.accent, 0.2));
  if (style === 'meditation' || style === 'zen')
    for (let r = 4; r < 16; r += 4)
      s += ellipse(26, 106, r * 1.6, r * 0.6, 'none', `stroke="${shade(p.bg, -0.15)}" stroke-width="0.6"`);
  if (['formal', 'english', 'traditional', 'mediterranean'].includes(style))
    s += circle(60, 104, 7, '#9fd6e6', `stroke="${p.main}" stroke-width="2"`) + rect(58, 92, 4, 8, p.main);
  if (style === 'wedding')
    s +=
      path('M44 96V72a16 16 0 0 1 32 0v24', 'none', `stroke="${p.main}" stroke-width="3"`) +
      flowers(44, 68, 32, '#ffffff');
  // The table and parasol appear for the listed styles and also for any style whose hash divides
  // by 3.
  if (['restaurant', 'city', 'apartment', 'small', 'cottage', 'american', 'lowBudget'].includes(style) || h % 3 === 0)
    s +=
      rect(84, 100, 24, 3, p.dark) +
      line(88, 103, 88, 112, p.dark, 1.5) +
      line(104, 103, 104, 112, p.dark, 1.5) +
      path('M84 100l12-10 12 10z', p.accent);
  if (style === 'american' || style === 'rural')
    for (let x = 0; x < 120; x += 6) s += rect(x, 78, 2, 12, '#ffffff') + rect(0, 82, 120, 1.5, '#ffffff');
  return s;
}

/** Motifs of the exterior and garden room types. */
export const outdoorMotifs: Record<string, (p: Palette) => string> = {
  // The three house views pass the same style name, so they show one building shape and differ
  // only in openings and surroundings.
  sideOfHouse: (p) =>
    outdoorFrame(p, 'sky') +
    house(p, 'modern', 'side') +
    tree(104, groundY + 2, 1.2) +
    rect(0, 100, 120, 3, shade(p.ground, 0.3)),
  frontOfHouse: (p) =>
    outdoorFrame(p, 'sky') +
    house(p, 'modern', 'front') +
    poly(`56,120 64,120 62,${groundY} 58,${groundY}`, shade(p.ground, 0.35)) +
    bush(14, groundY + 2, 8, '#5a9a50') +
    bush(106, groundY + 2, 8, '#5a9a50'),
  backOfHouse: (p) =>
    outdoorFrame(p, 'sky') +
    house(p, 'modern', 'back') +
    rect(30, groundY, 60, 10, '#c9b08a') +
    rect(40, 86, 14, 3, p.dark),
  backyard: (p) =>
    outdoorFrame(p, 'sky') +
    rect(0, 60, 120, 28, '#a0784a') +
    line(0, 66, 120, 66, '#8a6a3e', 1) +
    tree(20, 92, 1.5) +
    bush(96, 92, 12, '#5a9a50') +
    rect(60, 96, 20, 3, '#6b4a2e'),
  patio: (p) =>
    outdoorFrame(p, 'sky') +
    rect(0, 86, 120, 34, '#d9c8b0') +
    line(0, 100, 120, 100, '#c4b29a', 0.6) +
    line(40, 86, 30, 120, '#c4b29a', 0.6) +
    line(80, 86, 90, 120, '#c4b29a', 0.6) +
    line(60, 54, 60, 100, '#555', 1.5) +
    path('M36 60l24-10 24 10z', p.accent) +
    ellipse(60, 98, 14, 3, '#555') +
    bush(12, 84, 10, '#5a9a50'),
  terrace: (p) =>
    outdoorFrame(p, 'sky') +
    rect(0, 82, 120, 38, '#b08d64') +
    line(0, 92, 120, 92, '#9a7a52', 0.6) +
    line(0, 104, 120, 104, '#9a7a52', 0.6) +
    rect(0, 70, 120, 2, '#555') +
    rect(10, 84, 14, 10, '#c4553a', 2) +
    bush(17, 80, 7, '#5a9a50') +
    rect(96, 84, 14, 10, '#c4553a', 2) +
    bush(103, 80, 7, '#5a9a50'),
  // The style used here has no override, so the shape of this house comes entirely from the hash
  // of its name.
  frontYard: (p) =>
    outdoorFrame(p, 'sky') +
    house(p, 'traditional', 'front') +
    path('M54 120 L58 88 L62 88 L66 120z', '#d9c8b0') +
    flowers(6, 98, 36, p.accent) +
    flowers(78, 98, 36, p.accent),
  garden: (p) =>
    outdoorFrame(p, 'sky') +
    tree(20, 84, 1.3) +
    tree(100, 80, 1.1) +
    flowers(0, 96, 50, '#e76f9a') +
    flowers(64, 102, 56, '#f4a259') +
    path('M52 120 Q58 104 60 88 L64 88 Q64 104 70 120z', '#d9c8b0'),
  // The side walls run down to 96 and the paving, painted afterwards from 88, cuts them off at the
  // ground line.
  courtyard: (p) =>
    outdoorFrame(p, 'sky') +
    rect(0, 26, 20, 70, '#e3cfae') +
    rect(100, 26, 20, 70, '#e3cfae') +
    rect(0, 88, 120, 32, '#d9c8b0') +
    circle(60, 100, 12, '#9fd6e6', 'stroke="#bfb39a" stroke-width="3"') +
    rect(58, 80, 4, 14, '#bfb39a') +
    palm(18, 96, 0.8),
  poolArea: (p) =>
    outdoorFrame(p, 'sky') +
    rect(0, 84, 120, 36, '#e6dccb') +
    rect(14, 92, 70, 22, '#5cc6e6', 3, 'stroke="#ffffff" stroke-width="2"') +
    path('M20 100q6-3 12 0t12 0t12 0t12 0', 'none', 'stroke="#ffffff" stroke-width="0.8" opacity="0.7"') +
    rect(92, 96, 22, 5, p.accent, 2) +
    palm(106, 88, 0.9),
};
