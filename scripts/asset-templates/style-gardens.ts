/**
 * The garden design-style pictures as data: per style a backdrop behind the garden, a ground surface,
 * a path and the signature objects, each placed at "name x" or "name x y" (y is where it stands).
 */
import { bush, palm, tree } from './outdoor';
import type { Palette } from './palettes';
import { circle, ellipse, line, path, poly, rect, shade, sky } from './svg';

/** The horizon: the backdrop stands on it and the garden's ground starts there. */
const H = 60;
/**
 * Shared by the two lawn grounds and the chainFence backdrop, which fills its panel with this same
 * green so that the fence and the grass below read as one surface. Changing it recolours all
 * three.
 */
const lawn = '#7fa656';

/**
 * Draws a whole-width layer and returns its SVG markup as a string, so layers combine by plain
 * concatenation. Functions that need no palette colours simply omit the parameter.
 */
type Draw = (p: Palette) => string;
/**
 * Draws one object at x and y and returns its markup. Most objects are built upwards from y, as y
 * minus something, so y acts as the foot. A few fixed pieces ignore both coordinates.
 */
type Place = (p: Palette, x: number, y: number) => string;

/**
 * Concatenates draw(x, i) for x from x0 in steps of dx, stopping before x1. Since the end is
 * exclusive, callers add a little to it to keep the last position: each(0, 121, 30) yields 0, 30,
 * 60, 90 and 120, while an end of 120 would drop the last. An empty range gives an empty string.
 * dx must be positive, otherwise x never reaches x1 and the loop does not end.
 */
function each(x0: number, x1: number, dx: number, draw: (x: number, i: number) => string): string {
  let s = '';
  for (let x = x0, i = 0; x < x1; x += dx, i++) s += draw(x, i);
  return s;
}

/**
 * Drawn after the ground, which is why many of these shapes run a unit past H: the overlap hides
 * the seam at the horizon. Using satisfies checks each function yet keeps the exact keys, from
 * which GardenRecipe derives the allowed backdrop names.
 */
const backdrops = {
  // The circles have radius 6 but stand only 10 apart, so they overlap and give the flat block a
  // continuous bumpy top.
  hedge: () => rect(0, H - 18, 120, 19, '#3f6b3a', 6) + each(4, 120, 10, (x) => circle(x, H - 17, 6, '#467a40')),
  trees: () => tree(14, H + 2, 1.6, '#3f7a43') + tree(50, H, 1.2) + tree(90, H + 2, 1.8, '#457e45') + tree(118, H, 1.2),
  // Leaves cycle through three heights and three shades while their tilt alternates, so the
  // pattern repeats only after six. The second leaf (x 12, i 1) sits at y 44 and is rotated by 30.
  // The rotation centre repeats the ellipse centre; if the two differ, the leaf swings away from
  // its place instead of turning on the spot.
  jungle: () =>
    rect(0, H - 30, 120, 31, '#2e6b3a') +
    each(0, 124, 12, (x, i) =>
      ellipse(
        x,
        H - 24 + (i % 3) * 8,
        12,
        4.5,
        shade('#2e8b57', (i % 3) * 0.1),
        `transform="rotate(${i % 2 ? 30 : -30} ${x} ${H - 24 + (i % 3) * 8})"`,
      ),
    ),
  sea: () =>
    rect(0, H - 14, 120, 15, '#3aa6b9') +
    each(4, 120, 14, (x) => path(`M${x} ${H - 8}q3-2 6 0`, 'none', 'stroke="#ffffff" stroke-width="0.6"')),
  // Rows are x, height and width, and each x equals the previous x plus width (0+18=18, 18+16=34),
  // so the buildings fill all 120 units without gaps. Windows start 3 in from the left: the first
  // building gets columns at 3, 8 and 13. The second window row ends 15 below the roof, so a
  // building needs to be taller than that. The zero defaults never apply, as every row has three
  // numbers.
  city: () =>
    [
      [0, 36, 18],
      [18, 24, 16],
      [34, 44, 20],
      [54, 30, 14],
      [68, 50, 18],
      [86, 28, 16],
      [102, 40, 18],
    ]
      .map(
        ([x = 0, h = 0, w = 0]) =>
          rect(x, H - h, w, h, shade('#8a98a6', (x % 3) * 0.08)) +
          each(
            x + 3,
            x + w - 3,
            5,
            (wx) => rect(wx, H - h + 4, 2.4, 3, '#dfe9f2') + rect(wx, H - h + 12, 2.4, 3, '#dfe9f2'),
          ),
      )
      .join(''),
  // Starts at y 0 rather than near the horizon, so it covers the sky and the cloud completely.
  // Windows fall at x 8, 36, 64 and 92.
  facade: (p) =>
    rect(0, 0, 120, H, shade(p.main, 0.2)) +
    each(8, 120, 28, (x) => rect(x, 12, 16, 22, '#bcdcf0', 0, `stroke="${shade(p.main, -0.2)}" stroke-width="1.2"`)),
  wall: (p) => rect(0, H - 24, 120, 25, shade(p.bg, -0.06)) + rect(0, H - 26, 120, 3, shade(p.bg, -0.2)),
  // Each tile is a half circle of radius 3 spanning 6 units, equal to the step, so neighbours
  // touch exactly. Change the radius and the step together.
  tiledWall: () =>
    rect(0, H - 22, 120, 23, '#f6efe2') + each(0, 124, 6, (x) => path(`M${x} ${H - 22}a3 3 0 0 1 6 0`, '#c4553a')),
  // Bricks of 9 by 5 sit on a 10 by 6 grid, leaving one unit of the darker backing visible as
  // mortar. Odd rows start at -5, half a brick to the left, which staggers the joints and still
  // fills the left edge.
  brickWall: () =>
    rect(0, H - 30, 120, 31, '#9a4a36') +
    each(0, 5, 1, (r) =>
      each(-(r % 2) * 5, 120, 10, (x) => rect(x + 0.5, H - 29 + r * 6, 9, 5, shade('#a5563d', ((x + r) % 3) * 0.05))),
    ),
  // The slats are 2 high on a pitch of 2.8, so the darker rectangle behind shows through as the
  // gaps.
  slatFence: () =>
    rect(0, H - 22, 120, 23, '#6b4a32') + each(0, 8, 1, (r) => rect(0, H - 21 + r * 2.8, 120, 2, '#a8784a')),
  // There is no backing here: the canes are 3.2 wide on a pitch of 4, and what was painted earlier
  // shows between them. The rail comes last so that it crosses in front of the canes.
  bambooFence: () =>
    each(
      0,
      120,
      4,
      (x) => rect(x + 0.4, H - 24, 3.2, 25, '#c9b07a', 1.5) + line(x + 0.4, H - 14, x + 3.6, H - 14, '#9a8050', 0.6),
    ) + rect(0, H - 18, 120, 1.6, '#6b5a36'),
  // Both hill outlines close exactly at H: the first ends its curve at y 40 and drops 20, the
  // second ends at 56 and drops 4. If a curve's end height changes, its v value must change too.
  // The nearer hill and then the building are painted over the farther hill.
  fields: () =>
    path(`M0 ${H - 10}q30-14 60-4t60-6v20h-120z`, '#9aae6a') +
    path(`M0 ${H - 2}q40-8 80-2t40 0v4h-120z`, '#b8c27a') +
    rect(84, H - 24, 18, 14, '#9a2f2a') +
    poly(`82,${H - 24} 93,${H - 32} 104,${H - 24}`, '#5a2a22') +
    rect(90, H - 18, 6, 8, '#f4efe4'),
  villa: (p) =>
    rect(6, H - 34, 108, 35, '#f3efe6') +
    rect(2, H - 37, 116, 4, p.dark) +
    each(14, 110, 24, (x) => path(`M${x} ${H}v-20a6 6 0 0 1 12 0v20z`, '#bcdcf0')),
  picketFence: () =>
    rect(0, H - 6, 120, 1.6, '#ffffff') +
    each(0, 120, 5, (x) => path(`M${x} ${H + 2}v-12l1.5-2l1.5 2v12z`, '#ffffff')) +
    tree(20, H - 6, 1.2) +
    tree(96, H - 6, 1.4),
  // Every wire crosses 22 units sideways, so the loop starts at -20 to cover the left edge as
  // well. The post loop ends at 121 to include the post at x 120.
  chainFence: () =>
    rect(0, H - 22, 120, 23, lawn) +
    each(-20, 120, 5, (x) => line(x, H - 22, x + 22, H, '#9aa0a6', 0.5) + line(x + 22, H - 22, x, H, '#9aa0a6', 0.5)) +
    rect(0, H - 23, 120, 1.4, '#777') +
    each(0, 121, 30, (x) => rect(x - 0.8, H - 23, 1.6, 24, '#777')),
  // The stripes and the scallops below them use the same start, step and odd/even test, which
  // keeps each scallop the colour of its stripe. Alter both loops together.
  awningWall: (p) =>
    rect(0, H - 40, 120, 41, '#efe6d6') +
    each(0, 120, 8, (x, i) => rect(x, H - 34, 8, 8, i % 2 ? '#ffffff' : p.accent)) +
    each(0, 120, 8, (x, i) => path(`M${x} ${H - 26}a4 3 0 0 0 8 0z`, i % 2 ? '#ffffff' : p.accent)) +
    each(
      10,
      120,
      36,
      (x) => rect(x, H - 20, 22, 20, '#3a2e26') + rect(x + 2, H - 18, 18, 16, '#ffd98a', 0, 'opacity="0.7"'),
    ),
  // Odd rows shift left by 6, half the 12-unit stone pitch, to stagger the joints. The window and
  // the blossoms along the top come after the stones because they have to cover them.
  stoneWall: () =>
    rect(0, H - 30, 120, 31, '#b8ad9a') +
    each(0, 5, 1, (r) =>
      each(-(r % 2) * 6, 120, 12, (x) =>
        rect(x + 0.6, H - 29 + r * 6, 10.8, 5, shade('#c9bfa9', ((x + r * 3) % 4) * 0.05 - 0.1), 2),
      ),
    ) +
    rect(48, H - 26, 24, 16, '#3a5a6a') +
    rect(50, H - 24, 20, 12, '#bcdcf0') +
    each(40, 82, 4, (x, i) => circle(x, H - 30 + (i % 3) * 2, 2.4, i % 2 ? '#e8b4b8' : '#4f8a4b')),
  // The tower narrows upwards, so each red band moves up 10 and pulls in 1.1 on both sides to
  // follow it. The lowest band spans 92.8 to 105.2 at its foot and the next 93.9 to 104.1.
  // Everything is symmetrical about x 99, so moving the tower means changing all these numbers.
  lighthouse: () =>
    rect(0, H - 14, 120, 15, '#3aa6b9') +
    poly(`92,${H - 14} 96,${H - 46} 102,${H - 46} 106,${H - 14}`, '#ffffff') +
    each(0, 3, 1, (r) =>
      poly(
        `${92.8 + r * 1.1},${H - 20 - r * 10} ${93.6 + r * 1.1},${H - 26 - r * 10} ${104.4 - r * 1.1},${H - 26 - r * 10} ${105.2 - r * 1.1},${H - 20 - r * 10}`,
        '#d93a2b',
      ),
    ) +
    rect(95, H - 52, 8, 6, '#ffd98a') +
    poly(`94,${H - 52} 99,${H - 57} 104,${H - 52}`, '#d93a2b'),
} satisfies Record<string, Draw>;

/**
 * Each ground fills the full width from H down to 120 with an opaque colour, so it has to be
 * painted before the backdrop, path and objects.
 */
const grounds = {
  lawn: () => rect(0, H, 120, 120 - H, lawn),
  // The lower end of a stripe is displaced by 0.6 of its distance from the middle, so stripes fan
  // out towards the viewer while staying 12 wide. 54 is the left edge of a stripe centred on 60,
  // which would not lean at all. The stripe at x 0 runs down to -32.4, the one at 72 to 82.8.
  stripedLawn: () =>
    rect(0, H, 120, 120 - H, lawn) +
    each(0, 120, 24, (x) =>
      poly(`${x},${H} ${x + 12},${H} ${x + 12 + (x - 54) * 0.6},120 ${x + (x - 54) * 0.6},120`, shade(lawn, 0.12)),
    ),
  // The remainder scatters the pebbles without randomness, so the same picture comes out every
  // time. Starting at y 66 the offsets run 0, 13, 26, 39, 2 and so on, and stay below 50, which
  // keeps the dots above y 116.
  gravel: () =>
    rect(0, H, 120, 120 - H, '#e3d6bc') + each(2, 120, 7, (x, i) => circle(x, H + 6 + ((i * 13) % 50), 0.7, '#b8a888')),
  sand: () =>
    rect(0, H, 120, 120 - H, '#f1dfb4') +
    path(`M0 ${H + 14}q30-4 60 0t60 0`, 'none', 'stroke="#e2c98e" stroke-width="0.8"'),
  // Squaring r widens the gaps between cross joints towards the viewer: they fall at y 64, 66.4,
  // 73.6, 85.6 and 102.4, giving perspective. The other joints are squeezed to 0.35 of their
  // distance from x 60 at the horizon, so they converge there. They start and end well outside the
  // picture to fill its lower corners.
  paving: () =>
    rect(0, H, 120, 120 - H, '#cfc6b8') +
    each(0, 6, 1, (r) => line(0, H + 4 + r * r * 2.4, 120, H + 4 + r * r * 2.4, '#b3a999', 0.6)) +
    each(-60, 180, 16, (x) => line(60 + (x - 60) * 0.35, H, x, 120, '#b3a999', 0.6)),
  // The board joints also spread with distance, but more gently than the paving: y 63, 68, 75, 84,
  // 95 and 108, each gap 2 wider than the last.
  deck: () =>
    rect(0, H, 120, 120 - H, '#b08d64') +
    each(0, 8, 1, (r) => line(0, H + 3 + r * r * 1.0 + r * 4, 120, H + 3 + r * r * 1.0 + r * 4, '#8a6a44', 0.7)),
  soil: () => rect(0, H, 120, 120 - H, '#7a5a3a'),
  raked: () =>
    rect(0, H, 120, 120 - H, '#e9e4d8') +
    each(0, 12, 1, (r) => line(0, H + 3 + r * 5, 120, H + 3 + r * 5, '#cfc8b6', 0.6)),
  balcony: () =>
    rect(0, H, 120, 120 - H, '#c9b8a0') +
    each(0, 6, 1, (r) => line(0, H + 6 + r * 10, 120, H + 6 + r * 10, '#b3a28a', 0.6)),
} satisfies Record<string, Draw>;

/**
 * Painted over ground and backdrop. The visible shapes grow towards y 120, which makes them recede
 * to the horizon.
 */
const paths = {
  // Lets a recipe leave out its path: styleGarden falls back to this key, and the empty string
  // adds nothing to the picture.
  none: () => '',
  straight: (p) => poly(`56,${H} 64,${H} 72,120 48,120`, shade(p.bg, -0.05)),
  brick: () =>
    poly(`56,${H} 64,${H} 72,120 48,120`, '#b5743a') +
    each(0, 8, 1, (r) => line(48 + r * 1, H + 8 + r * 7, 72 - r * 1, H + 8 + r * 7, '#8a5a2a', 0.5)),
  // The outline is 6 wide at the horizon and 18 at the bottom. Its relative segments sum back to
  // the start (58, H), so changing one end point requires adjusting the others to keep the shape
  // closed.
  winding: (p) => path(`M58 ${H}h6q-10 18 4 30t-2 30h-18q16-14 2-28t8-32z`, shade(p.bg, -0.05)),
  // The stones swing left and right while their radius grows from 4 to 8 down the picture. The
  // vertical radius is 0.45 of that, so they look flat on the ground.
  stepping: () =>
    [
      [62, 66, 4],
      [56, 76, 5],
      [64, 88, 6],
      [54, 102, 7],
      [62, 114, 8],
    ]
      .map(([x = 0, y = 0, r = 0]) => ellipse(x, y, r, r * 0.45, '#9a9a92'))
      .join(''),
  aisle: () =>
    poly(`57,${H} 63,${H} 74,120 46,120`, '#f4f1ea') +
    each(0, 8, 1, (r) => circle(48 + ((r * 37) % 24), H + 6 + r * 7, 1, '#f2a6b4')),
  // The long path, the cross strip and the ellipse share one colour, so they merge into a single
  // shape. The strip occupies y 88 to 94, the band that the parterre beds leave free.
  axial: () =>
    poly(`56,${H} 64,${H} 76,120 44,120`, '#e3d6bc') +
    rect(0, 88, 120, 6, '#e3d6bc') +
    ellipse(60, 91, 14, 4, '#e3d6bc'),
} satisfies Record<string, Draw>;

/**
 * Objects are drawn at their base size; styleGarden enlarges them by depth around (x, y). Code
 * here should therefore not scale by y itself, or the effect would apply twice. Each key becomes a
 * name that recipes may use.
 */
const items = {
  tree: (_p, x, y) => tree(x, y, 1.3),
  palm: (_p, x, y) => palm(x, y, 1.3),
  bush: (_p, x, y) => bush(x, y, 9, '#5a9a50'),
  cypress: (_p, x, y) => ellipse(x, y - 18, 5, 20, '#2f5a2f'),
  olive: (_p, x, y) =>
    rect(x - 1.5, y - 14, 3, 14, '#7a6a56') +
    ellipse(x, y - 18, 12, 7, '#8a9a6a') +
    ellipse(x - 6, y - 14, 6, 3.5, '#9aaa7a'),
  maple: (_p, x, y) =>
    path(`M${x} ${y}q-2-10 4-16`, 'none', 'stroke="#5b3a1e" stroke-width="2"') +
    ellipse(x + 4, y - 18, 12, 6, '#c0392b') +
    ellipse(x - 4, y - 14, 7, 4, '#d9572b'),
  topiary: (_p, x, y) =>
    poly(`${x},${y - 22} ${x + 6},${y - 3} ${x - 6},${y - 3}`, '#2f6a34') + rect(x - 4, y - 3, 8, 4, '#c9b8a0'),
  ballTopiary: (_p, x, y) => rect(x - 4, y - 4, 8, 5, '#d9d2c6') + circle(x, y - 9, 6, '#3f7a3a'),
  flowers: (p, x, y) =>
    ellipse(x, y, 14, 4, '#4f8a4b') +
    each(x - 12, x + 13, 3, (fx, i) => circle(fx, y - 1 - (i % 2) * 1.5, 1.6, i % 3 ? p.accent : '#f2c94c')),
  // Stems are 8, 11 or 14 high and their top is raised by the same amount, so all of them end at
  // y. Three heights against four colours repeat only after twelve stems, which hides the pattern.
  // The fallback colour is never reached, because i % 4 stays within the list.
  border: (p, x, y) =>
    ellipse(x, y, 20, 6, '#4f8a4b') +
    each(x - 18, x + 19, 3, (fx, i) =>
      rect(
        fx,
        y - 8 - (i % 3) * 3,
        1.6,
        8 + (i % 3) * 3,
        ['#d67ab1', '#8a6bd6', '#f2c94c', '#ffffff'][i % 4] ?? '#d67ab1',
        0.8,
      ),
    ),
  roses: (p, x, y) =>
    bush(x, y, 8, '#3f6b3a') + each(x - 8, x + 9, 4, (fx, i) => circle(fx, y - 3 - (i % 2) * 2, 1.8, '#d94a6a')),
  // Three rows, each 7 higher and 2 narrower per side than the one before, so the bed tapers with
  // distance.
  lavender: (_p, x, y) =>
    each(
      0,
      3,
      1,
      (r) =>
        each(x - 16 + r * 2, x + 16 - r * 2, 4, (fx) => ellipse(fx, y - r * 7, 1.8, 3.5, '#8a6bd6')) +
        ellipse(x, y - r * 7 + 3, 17 - r * 2, 1.5, '#7a9a5a'),
    ),
  pots: (_p, x, y) =>
    [-8, 0, 8]
      .map(
        (dx, i) =>
          path(`M${x + dx - 3} ${y - 6}h6l-1 6h-4z`, '#c4553a') +
          circle(x + dx, y - 8 - i, 3.2 + (i % 2), i === 1 ? '#d9468f' : '#4f8a4b'),
      )
      .join(''),
  // The remainder makes each blade lean by -1, 0 or 1 for whole-number positions. It depends on
  // the absolute x, so two planters can differ, yet a given position always looks the same.
  planter: (_p, x, y) =>
    rect(x - 10, y - 8, 20, 8, '#6f6b66') +
    each(x - 8, x + 9, 2, (gx) => line(gx, y - 8, gx + ((gx * 7) % 3) - 1, y - 18, '#7a9a4a', 0.8)),
  raisedBed: (_p, x, y) =>
    rect(x - 16, y - 5, 32, 6, '#8a5a36') +
    each(x - 14, x + 15, 4, (gx, i) => ellipse(gx, y - 7, 2, 3, i % 2 ? '#5f8f4a' : '#7aab5a')),
  // Row 0 is the nearest, at y, and each further row lies 9 higher: for y 114 they fall at 114,
  // 105, 96 and 87. Only row 1 alternates red with green.
  vegRows: (_p, x, y) =>
    each(
      0,
      4,
      1,
      (r) =>
        rect(x - 30, y - r * 9, 60, 4, '#6b4a2e') +
        each(x - 28, x + 29, 5, (gx, i) =>
          circle(gx, y - r * 9 - 1, 1.8 + (r % 2), r === 1 && i % 2 ? '#e63946' : '#5f8f4a'),
        ),
    ),
  scarecrow: (_p, x, y) =>
    line(x, y, x, y - 24, '#6b4a2e', 1.6) +
    line(x - 9, y - 18, x + 9, y - 18, '#6b4a2e', 1.4) +
    rect(x - 5, y - 18, 10, 9, '#3c5a99') +
    circle(x, y - 22, 3.5, '#e9c46a') +
    poly(`${x - 6},${y - 24} ${x + 6},${y - 24} ${x},${y - 29}`, '#8a5a36'),
  pumpkin: (_p, x, y) => ellipse(x, y - 3, 5, 3.5, '#f28c28') + rect(x - 0.5, y - 8, 1, 2, '#4f6b3a'),
  pool: (_p, x, y) =>
    rect(x - 26, y - 12, 52, 14, '#5cc6e6', 1, 'stroke="#ffffff" stroke-width="1.6"') +
    path(`M${x - 22} ${y - 5}q5-2 10 0t10 0t10 0t10 0`, 'none', 'stroke="#fff" stroke-width="0.7"'),
  infinityPool: (_p, x, y) =>
    rect(x - 40, y - 12, 80, 12, '#3fb6dc') +
    rect(x - 40, y - 12, 80, 2, '#ffffff') +
    path(`M${x - 34} ${y - 6}q6-2 12 0t12 0t12 0t12 0t12 0`, 'none', 'stroke="#fff" stroke-width="0.6"'),
  lounger: (_p, x, y) =>
    path(`M${x - 8} ${y - 4}h12l5-6`, 'none', 'stroke="#f4f1ea" stroke-width="2.6"') +
    line(x - 7, y - 3, x - 7, y, '#888', 0.8) +
    line(x + 3, y - 3, x + 3, y, '#888', 0.8),
  umbrella: (p, x, y) =>
    line(x, y, x, y - 22, '#666', 1) +
    path(`M${x - 14} ${y - 20}q14-12 28 0z`, p.accent) +
    each(x - 10, x + 10, 8, (ux) => path(`M${ux} ${y - 22}q2-5 4 -6v7z`, '#ffffff')),
  parasol: (_p, x, y) =>
    line(x, y, x - 3, y - 24, '#8a6a44', 1) +
    path(`M${x - 17} ${y - 20}q14-14 28 -4z`, '#ff8c61') +
    path(`M${x - 9} ${y - 27}l3 9M${x + 2} ${y - 29}l0 9`, 'none', 'stroke="#ffffff" stroke-width="2.4"'),
  deckchair: (_p, x, y) =>
    path(`M${x - 6} ${y}l8-14M${x + 6} ${y}l-6-8`, 'none', 'stroke="#8a6a44" stroke-width="1.2"') +
    poly(`${x - 4},${y - 4} ${x + 2},${y - 14} ${x + 6},${y - 12} ${x},${y - 2}`, '#3aa6b9') +
    line(x - 1, y - 9, x + 4, y - 7, '#ffffff', 1.2),
  adirondack: (_p, x, y) =>
    each(x - 6, x + 6, 3, (sx) => rect(sx, y - 16, 2.4, 10, '#f4f1ea', 1)) +
    rect(x - 8, y - 7, 16, 2, '#f4f1ea') +
    rect(x - 9, y - 10, 3, 2, '#f4f1ea') +
    rect(x + 6, y - 10, 3, 2, '#f4f1ea') +
    line(x - 7, y - 5, x - 7, y, '#f4f1ea', 1.4) +
    line(x + 7, y - 5, x + 7, y, '#f4f1ea', 1.4),
  // In the rope path each t segment mirrors the curve before it, so the rope alternately dips and
  // rises. The segments are 15 long to match the post spacing and must change along with it.
  ropeFence: (_p, x, y) =>
    each(x - 30, x + 31, 15, (px) => rect(px - 1.2, y - 10, 2.4, 10, '#c9a87a')) +
    path(
      `M${x - 30} ${y - 8}q7.5 4 15 0t15 0t15 0t15 0`,
      'none',
      'stroke="#8a6a44" stroke-width="1" stroke-dasharray="1.5 0.8"',
    ),
  duneGrass: (_p, x, y) => each(x - 6, x + 7, 2, (gx) => line(x, y, gx, y - 10 - ((gx * 5) % 4), '#a8b86a', 0.8)),
  stripedCushions: (_p, x, y) =>
    rect(x - 12, y - 6, 24, 6, '#f4efe4', 1) +
    each(x - 12, x + 12, 4, (sx) => rect(sx, y - 6, 2, 6, '#3a6d8c')) +
    rect(x - 12, y, 24, 2, '#e6d5b8'),
  shells: (_p, x, y) => path(`M${x - 2} ${y}a3 3 0 0 1 6 0z`, '#ffd9c8') + circle(x + 8, y - 1, 1.6, '#f4efe4'),
  surfboard: (_p, x, y) =>
    ellipse(x, y - 14, 4, 15, '#ffd166', 'transform="rotate(12 ' + x + ' ' + (y - 14) + ')"') +
    line(x - 2, y - 27, x + 2, y - 1, '#ef476f', 1),
  // The fraction (fx - x + 18) / 36 runs from 0 to 1 across the arch, so the sine lifts the
  // blossoms from y - 22 at the sides to y - 36 in the middle, where the green ellipse sits. The
  // 18 and 36 belong to the loop's half width and full width.
  arch: (p, x, y) =>
    path(`M${x - 16} ${y}v-22a16 16 0 0 1 32 0v22`, 'none', 'stroke="#ffffff" stroke-width="3"') +
    each(x - 18, x + 19, 3, (fx, i) =>
      circle(fx, y - 22 - 14 * Math.sin(((fx - x + 18) / 36) * Math.PI) + (i % 2), 2, i % 3 ? '#f2d7d9' : '#ffffff'),
    ) +
    ellipse(x, y - 36, 6, 3, '#9cc27a'),
  // Uses the same sine placement as the arch above, with a half width of 14, then adds a second
  // loop that sets roses down both posts.
  roseArch: (_p, x, y) =>
    path(`M${x - 14} ${y}v-20a14 14 0 0 1 28 0v20`, 'none', 'stroke="#3f6b3a" stroke-width="3.2"') +
    each(x - 14, x + 15, 4, (fx) =>
      circle(fx, y - 20 - 12 * Math.sin(((fx - x + 14) / 28) * Math.PI), 1.8, '#d94a6a'),
    ) +
    each(y - 18, y, 5, (fy) => circle(x - 14, fy, 1.6, '#d94a6a') + circle(x + 14, fy, 1.6, '#d94a6a')),
  // Three rows of three chairs on either side of x, painted back to front so that nearer chairs
  // overlap those behind.
  chairRows: (_p, x, y) =>
    each(0, 3, 1, (r) =>
      [-1, 1]
        .map((side) =>
          each(0, 3, 1, (c) => {
            // Side mirrors the seats about x. With x 60 the first row stands at 70, 78 and 86, and
            // at 50, 42 and 34. The r * 2 term moves nearer rows outwards, so the gap in the
            // middle widens as the aisle does.
            const cx = x + side * (10 + c * 8 + r * 2);
            const cy = y + r * 10;
            return (
              rect(cx - 2.5, cy - 8, 5, 4, '#ffffff') +
              rect(cx - 2.5, cy - 4, 5, 1.2, '#ffffff') +
              line(cx - 2, cy - 3, cx - 2, cy, '#d9d2c6', 0.6) +
              line(cx + 2, cy - 3, cx + 2, cy, '#d9d2c6', 0.6) +
              rect(cx - 2.5, cy - 11, 5, 3, '#f2d7d9', 1)
            );
          }),
        )
        .join(''),
    ),
  // Spans the full width at a fixed height and ignores its position, so recipes list it by bare
  // name. Coordinates would not move it, but would make styleGarden scale it.
  stringLights: () =>
    each(
      0,
      2,
      1,
      (r) =>
        path(`M0 ${8 + r * 12}q30 ${10 - r * 2} 60 0t60 0`, 'none', 'stroke="#333" stroke-width="0.5"') +
        each(6, 120, 9, (x) =>
          circle(x, 8 + r * 12 + (10 - r * 2) * 0.5 * Math.sin((x / 60) * Math.PI) ** 2, 1.5, '#fff2b0'),
        ),
    ),
  bistro: (p, x, y) =>
    ellipse(x, y - 8, 9, 2.4, '#ffffff') +
    line(x, y - 8, x, y, '#333', 1) +
    [-12, 12]
      .map(
        (dx) =>
          rect(x + dx - 3, y - 9, 6, 2, p.accent) +
          line(x + dx - 2, y - 7, x + dx - 2, y, '#333', 0.7) +
          line(x + dx + 2, y - 7, x + dx + 2, y, '#333', 0.7) +
          rect(x + dx - 3, y - 16, 1, 7, '#333'),
      )
      .join(''),
  // Fixed to the bottom edge whatever position is given. It is the last entry in its recipe
  // because it has to cover the objects standing behind it.
  railing: (p) =>
    rect(0, 100, 120, 2.4, p.dark) +
    each(2, 120, 6, (x) => rect(x, 102, 1.4, 18, p.dark)) +
    each(
      6,
      120,
      30,
      (x) =>
        rect(x, 92, 20, 8, '#8a5a36') +
        each(x + 2, x + 19, 3, (fx, i) => circle(fx, 91, 2, i % 2 ? p.accent : '#4f8a4b')),
    ),
  foldingChair: (p, x, y) =>
    path(`M${x - 5} ${y}l8-16M${x + 5} ${y}l-8-16`, 'none', `stroke="${p.dark}" stroke-width="1"`) +
    rect(x - 5, y - 9, 10, 2, p.accent) +
    rect(x - 4, y - 18, 8, 4, p.accent),
  // Multiplying by 7 and wrapping at 16 spreads the leaves sideways (-8, -1, 6, -3, 4 and so on)
  // while each climbs 3 units. The ten leaves reach y - 31, about the height of the brick wall it
  // is placed against at y 60.
  climber: (_p, x, y) =>
    each(0, 10, 1, (i) => ellipse(x + ((i * 7) % 16) - 8, y - 4 - i * 3, 3, 2, i % 3 ? '#4f8a4b' : '#d9468f')),
  pallet: (_p, x, y) =>
    each(0, 3, 1, (r) => rect(x - 12, y - 4 - r * 5, 24, 3.5, '#c9a36a')) +
    each(x - 10, x + 11, 5, (gx, i) => circle(gx, y - 17, 2.5, i % 2 ? '#f2c14e' : '#4f8a4b')),
  tyres: (p, x, y) =>
    [-7, 7]
      .map(
        (dx, i) =>
          ellipse(x + dx, y - 3, 6, 3.4, '#2b2b2b') +
          ellipse(x + dx, y - 5, 4, 2, i ? p.accent : '#f2c14e') +
          ellipse(x + dx, y - 6, 3, 1.5, '#4f8a4b'),
      )
      .join(''),
  bucket: (_p, x, y) => path(`M${x - 4} ${y - 7}h8l-1 7h-6z`, '#3b82b5') + circle(x, y - 9, 3, '#4f8a4b'),
  wheelbarrow: (_p, x, y) =>
    path(`M${x - 10} ${y - 10}h16l-4 6h-10z`, '#c4553a') +
    circle(x - 8, y - 2, 2.4, '#333') +
    line(x + 6, y - 10, x + 14, y - 6, '#6b4a2e', 1),
  hayBale: (_p, x, y) => rect(x - 8, y - 9, 16, 9, '#e0c070', 2) + line(x - 8, y - 5, x + 8, y - 5, '#b8983e', 0.6),
  railFence: (_p, x, y) =>
    each(x - 30, x + 31, 15, (px) => rect(px - 0.8, y - 10, 1.6, 10, '#6b4a2e')) +
    rect(x - 30, y - 8, 60, 1.2, '#8a5a36') +
    rect(x - 30, y - 4, 60, 1.2, '#8a5a36'),
  // Only even r draws a stripe, so three red bands lie on the white cloth, which shows between
  // them. The blue corner comes last to cover the stripes.
  flag: (_p, x, y) =>
    rect(x - 0.5, y - 34, 1, 34, '#888') +
    rect(x + 0.5, y - 34, 16, 10, '#ffffff') +
    each(0, 5, 1, (r) => (r % 2 ? '' : rect(x + 0.5, y - 34 + r * 2, 16, 2, '#b23a48'))) +
    rect(x + 0.5, y - 34, 7, 5, '#3c5a99'),
  mailbox: (_p, x, y) =>
    rect(x - 0.8, y - 9, 1.6, 9, '#6b4a2e') +
    path(`M${x - 4} ${y - 9}v-4a4 3 0 0 1 8 0v4z`, '#3c5a99') +
    rect(x + 3, y - 15, 1, 4, '#b23a48'),
  grill: (_p, x, y) =>
    path(`M${x - 6} ${y - 10}a6 5 0 0 0 12 0z`, '#2b2b2b') +
    line(x - 4, y - 7, x - 6, y, '#2b2b2b', 1) +
    line(x + 4, y - 7, x + 6, y, '#2b2b2b', 1) +
    path(`M${x - 2} ${y - 12}q-2-3 0-5M${x + 2} ${y - 12}q-2-3 0-5`, 'none', 'stroke="#bbb" stroke-width="0.6"'),
  fountain: (_p, x, y) =>
    ellipse(x, y - 2, 16, 4.5, '#d9d2c6') +
    ellipse(x, y - 3, 13, 3, '#7fc6da') +
    rect(x - 1.5, y - 16, 3, 13, '#d9d2c6') +
    ellipse(x, y - 16, 6, 1.8, '#d9d2c6') +
    path(`M${x} ${y - 18}q-6-8-9 2M${x} ${y - 18}q6-8 9 2`, 'none', 'stroke="#bfe3f2" stroke-width="1"'),
  birdbath: (_p, x, y) =>
    rect(x - 1.2, y - 9, 2.4, 9, '#cfc6b8') +
    ellipse(x, y - 10, 6, 1.8, '#cfc6b8') +
    ellipse(x, y - 10.4, 4.5, 1, '#7fc6da'),
  // Four beds at fixed places, mirrored about x 60. The rows at 76 and 104 leave the middle free
  // for the cross strip of the axial path, so the two layouts should be changed together.
  parterre: () =>
    [
      [20, 76],
      [100, 76],
      [20, 104],
      [100, 104],
    ]
      .map(
        ([x = 0, y = 0]) =>
          rect(x - 16, y - 7, 32, 14, 'none', 3, 'stroke="#2f6a34" stroke-width="3"') +
          path(`M${x - 16} ${y}h32M${x} ${y - 7}v14`, 'none', 'stroke="#2f6a34" stroke-width="2"') +
          circle(x - 8, y - 3, 1.4, '#d9d4c6'),
      )
      .join(''),
  bench: (_p, x, y) =>
    rect(x - 9, y - 5, 18, 2, '#8a5a36') +
    rect(x - 9, y - 10, 18, 1.6, '#8a5a36') +
    line(x - 8, y - 3, x - 8, y, '#3a2a1a', 1) +
    line(x + 8, y - 3, x + 8, y, '#3a2a1a', 1),
  stoneLantern: (_p, x, y) =>
    rect(x - 2, y - 8, 4, 8, '#9a9a92') +
    rect(x - 5, y - 12, 10, 4, '#a8a8a0') +
    rect(x - 3, y - 16, 6, 4, '#8a8a82') +
    rect(x - 1.5, y - 15, 3, 2, '#ffe9a8') +
    poly(`${x - 7},${y - 16} ${x + 7},${y - 16} ${x},${y - 21}`, '#9a9a92'),
  // The rings have no fill, so the ground shows through, and their stroke is the same colour as
  // the lines of the raked ground.
  rakedStones: (_p, x, y) =>
    [14, 10, 6].map((r) => ellipse(x, y, r * 1.6, r * 0.5, 'none', 'stroke="#cfc8b6" stroke-width="0.8"')).join('') +
    ellipse(x, y - 1, 5, 3, '#7b7f84') +
    ellipse(x + 4, y, 3, 2, '#8e9297'),
  koiPond: (_p, x, y) =>
    ellipse(x, y, 20, 6, '#4f9abd') +
    ellipse(x - 6, y - 1, 2.5, 1, '#ff8c3a') +
    ellipse(x + 7, y + 2, 2.5, 1, '#ffffff') +
    path(`M${x - 14} ${y - 6}q14-10 28 0`, 'none', 'stroke="#b5403a" stroke-width="2"'),
  bamboo: (_p, x, y) =>
    each(
      x - 4,
      x + 5,
      4,
      (bx) => rect(bx - 0.8, y - 30, 1.6, 30, '#7a9a4a') + ellipse(bx + 3, y - 24, 4, 1.2, '#8ab05a'),
    ),
  firePit: (_p, x, y) =>
    ellipse(x, y - 2, 9, 3, '#5a5a5a') +
    path(`M${x - 4} ${y - 3}c0-5 3-6 4-10c1 3 4 5 4 10z`, '#ff8a3a') +
    [-16, 16]
      .map((dx) => rect(x + dx - 6, y - 8, 12, 6, '#e0e0d8', 1) + rect(x + dx - 6, y - 12, 12, 4, '#6f6b66', 1))
      .join(''),
  // All blades grow from the one point (x, y) and spread to tips 1.6 apart, with the remainder
  // adding up to 4 units of uneven height.
  grasses: (_p, x, y) => each(x - 5, x + 6, 1.6, (gx) => line(x, y, gx, y - 12 - ((gx * 3) % 4), '#b5a46a', 0.6)),
  gazebo: (_p, x, y) =>
    poly(`${x - 16},${y - 22} ${x},${y - 32} ${x + 16},${y - 22}`, '#8a7a6a') +
    rect(x - 14, y - 22, 2, 22, '#ffffff') +
    rect(x + 12, y - 22, 2, 22, '#ffffff') +
    rect(x - 1, y - 22, 2, 22, '#ffffff'),
  hammock: (p, x, y) =>
    path(`M${x - 14} ${y - 12}q14 12 28 0`, 'none', `stroke="${p.accent}" stroke-width="2.5"`) +
    rect(x - 15, y - 16, 1.6, 16, '#6b4a2e') +
    rect(x + 13.4, y - 16, 1.6, 16, '#6b4a2e'),
  hibiscus: (_p, x, y) =>
    bush(x, y, 8, '#2e7a44') +
    circle(x - 4, y - 3, 2, '#ff4a6a') +
    circle(x + 3, y - 4, 2, '#ff8c5a') +
    circle(x + 6, y, 1.8, '#ff4a6a'),
} satisfies Record<string, Place>;

/**
 * Derived from the table, so adding an object there makes its name valid in recipes at once, and
 * renaming one turns outdated recipe entries into type errors.
 */
type ItemName = keyof typeof items;

/**
 * One style's picture as plain data. The key types come from the tables above, so a misspelled
 * layer name fails at compile time.
 */
interface GardenRecipe {
  backdrop: keyof typeof backdrops;
  ground: keyof typeof grounds;
  /**
   * When omitted, no path is drawn.
   */
  path?: keyof typeof paths;
  /**
   * Painted in list order, so later entries cover earlier ones and nearer objects usually belong
   * further down. A bare name is drawn unscaled, "name x" stands at y 100, and "name x y" stands
   * where it says. The parts must be separated by exactly one space, because styleGarden splits on
   * it.
   */
  items: (ItemName | `${ItemName} ${number}` | `${ItemName} ${number} ${number}`)[];
}

// prettier-ignore
const gardens: Record<string, GardenRecipe> = {
  tropical: { backdrop: 'jungle', ground: 'lawn', path: 'stepping', items: ['palm 14 96', 'palm 104 92', 'hibiscus 30 112', 'hammock 88 112', 'hibiscus 100 116'] },
  modern: { backdrop: 'wall', ground: 'paving', items: ['planter 16 80', 'planter 104 80', 'pool 60 106', 'lounger 20 112', 'lounger 100 112'] },
  contemporary: { backdrop: 'slatFence', ground: 'deck', items: ['firePit 60 96', 'grasses 12 80', 'grasses 108 80', 'planter 100 118'] },
  mediterranean: { backdrop: 'tiledWall', ground: 'gravel', path: 'straight', items: ['cypress 10 64', 'cypress 110 64', 'olive 90 84', 'lavender 24 100', 'pots 96 110'] },
  traditional: { backdrop: 'hedge', ground: 'lawn', path: 'brick', items: ['gazebo 92 80', 'roses 20 84', 'roses 104 104', 'birdbath 26 106', 'bench 84 114'] },
  coastal: { backdrop: 'lighthouse', ground: 'deck', items: ['ropeFence 60 80', 'duneGrass 14 92', 'duneGrass 106 90', 'adirondack 40 108', 'adirondack 80 108', 'stripedCushions 60 116'] },
  cottage: { backdrop: 'stoneWall', ground: 'lawn', path: 'winding', items: ['border 22 84', 'border 96 80', 'roses 20 108', 'flowers 100 110', 'birdbath 86 96', 'border 30 118'] },
  city: { backdrop: 'city', ground: 'paving', items: ['raisedBed 24 86', 'raisedBed 96 86', 'bistro 60 108', 'stringLights'] },
  luxury: { backdrop: 'villa', ground: 'paving', items: ['infinityPool 60 88', 'ballTopiary 10 70', 'ballTopiary 110 70', 'lounger 40 110', 'lounger 64 110', 'umbrella 92 112'] },
  apartment: { backdrop: 'facade', ground: 'balcony', items: ['pots 20 80', 'foldingChair 58 92', 'bucket 90 86', 'railing'] },
  small: { backdrop: 'brickWall', ground: 'gravel', path: 'stepping', items: ['climber 10 60', 'climber 110 60', 'bench 30 84', 'pots 92 90', 'bush 96 112'] },
  vegetable: { backdrop: 'slatFence', ground: 'soil', items: ['vegRows 60 114', 'scarecrow 100 84', 'pumpkin 14 84', 'pumpkin 22 88'] },
  lowBudget: { backdrop: 'chainFence', ground: 'lawn', path: 'stepping', items: ['pallet 24 90', 'tyres 96 92', 'bucket 16 112', 'bucket 104 114', 'foldingChair 84 112'] },
  beach: { backdrop: 'sea', ground: 'sand', items: ['palm 16 94', 'parasol 74 104', 'deckchair 86 112', 'surfboard 104 96', 'shells 40 110'] },
  wedding: { backdrop: 'trees', ground: 'lawn', path: 'aisle', items: ['arch 60 80', 'chairRows 60 92', 'stringLights'] },
  rural: { backdrop: 'fields', ground: 'lawn', path: 'straight', items: ['railFence 24 76', 'hayBale 96 82', 'wheelbarrow 90 110', 'tree 14 100'] },
  restaurant: { backdrop: 'awningWall', ground: 'paving', items: ['stringLights', 'umbrella 30 96', 'bistro 30 98', 'umbrella 90 96', 'bistro 90 98', 'pots 60 80', 'bistro 60 116'] },
  formal: { backdrop: 'hedge', ground: 'lawn', path: 'axial', items: ['parterre', 'fountain 60 96', 'topiary 40 74', 'topiary 80 74'] },
  american: { backdrop: 'picketFence', ground: 'stripedLawn', items: ['flag 20 88', 'grill 88 100', 'mailbox 104 78', 'bush 50 76'] },
  english: { backdrop: 'hedge', ground: 'stripedLawn', path: 'winding', items: ['roseArch 61 70', 'border 18 88', 'border 102 92', 'border 22 114', 'border 100 118'] },
  meditation: { backdrop: 'bambooFence', ground: 'raked', path: 'stepping', items: ['stoneLantern 20 84', 'maple 100 78', 'rakedStones 24 106', 'koiPond 92 104', 'bamboo 110 64'] },
};

/**
 * The style names that styleGarden accepts, in the order the recipes are written.
 */
export const gardenStyles = Object.keys(gardens);

/** The garden picture of a design style, drawn from its recipe. */
export function styleGarden(p: Palette, style: string): string {
  // The style is an arbitrary string, so a name without a recipe is reported here by name instead
  // of failing later when its layers are read.
  const r = gardens[style];
  if (r === undefined) throw new Error(`No garden recipe for style ${style}`);
  // The gradient id passed to sky has to match the one in url(#sky), or the background rectangle
  // loses its fill. This goes first because everything else is painted on top.
  let s =
    sky('#8ec5ff', '#eaf5ff', 'sky') +
    rect(0, 0, 120, 120, 'url(#sky)') +
    ellipse(26, 14, 12, 4, '#ffffff', 'opacity="0.9"');
  // The order matters: the ground is opaque, the backdrop overlaps its upper edge, and the path
  // lies over both.
  const layers: Draw[] = [grounds[r.ground], backdrops[r.backdrop], paths[r.path ?? 'none']];
  s += layers.map((draw) => draw(p)).join('');
  for (const item of r.items) {
    // All parts are still strings here: "palm 14 96" gives "palm", "14" and "96". The cast only
    // informs the type checker; it converts and verifies nothing.
    const [name, x, y = '100'] = item.split(' ') as [ItemName, string?, string?];
    const draw = items[name];
    // The recipe types already rule out unknown names, so this guards entries that got past the
    // type checker.
    if (draw === undefined) throw new Error(`No garden object ${name}`);
    // Without an x there is no depth scaling. The recipes use this form for stringLights, railing
    // and parterre, which ignore the position passed here.
    if (x === undefined) s += draw(p, 60, 100);
    else {
      // Nearer objects are drawn larger, for depth.
      const k = 1 + ((Number(y) - H) / 60) * 0.6;
      // Moving (x, y) to the origin, scaling and moving back keeps that point fixed, so an object
      // grows from its foot and does not drift. The factor is 1 at the horizon and 1.6 at y 120;
      // "palm 14 96" gets 1 + 36 / 60 * 0.6 = 1.36. The minus sign turns the string coordinates
      // into numbers, while draw needs the explicit conversion, since adding to a string would
      // join text.
      s += `<g transform="translate(${x} ${y}) scale(${k.toFixed(2)}) translate(${-x} ${-y})">${draw(p, Number(x), Number(y))}</g>`;
    }
  }
  return s;
}
