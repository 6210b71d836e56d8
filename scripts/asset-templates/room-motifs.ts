/**
 * Composable motifs for the design-style pictures of interiors: wall and floor materials, seats and objects.
 * Every motif draws in the 120 × 120 frame with the wall above y = 80 and the floor below; objects take the
 * x of their centre so a recipe can place them.
 */
import { chandelier, christmasTree, plant, stars, windowAt } from './interior';
import type { Palette } from './palettes';
import { circle, ellipse, line, path, poly, rect, shade } from './svg';

/**
 * A layer that fills its own fixed place in the frame: a wall, a floor or a seat.
 */
type Draw = (p: Palette) => string;
/**
 * An object that can be moved sideways. Its height is fixed inside the motif, so x alone decides
 * where it stands or hangs.
 */
type Place = (p: Palette, x: number) => string;

/**
 * The y of the line where wall meets floor. Walls fill 0 to F and floors F to 120. Many seats and
 * objects use literal heights such as 86 or 88 for their feet, so changing this constant alone
 * would leave them behind.
 */
const F = 80;
const gold = '#d4af37';
const metal = '#3a3d42';
const wood = '#b08356';
const leafGreen = '#4f8a4b';

/**
 * Repeats a cell over a rectangle and joins the results, row by row. The end values are exclusive,
 * and both steps must be positive or the loop would not end. Passing 0, 1, 1 for one axis gives a
 * single pass along it, which is how stripes and boards are drawn: grid(0, 120, 12, 0, 1, 1, …)
 * makes 10 cells in one row. The row number is passed on so that a cell can shift every second
 * row.
 */
function grid(
  x0: number,
  x1: number,
  dx: number,
  y0: number,
  y1: number,
  dy: number,
  cell: (x: number, y: number, row: number) => string,
): string {
  let s = '';
  for (let y = y0, row = 0; y < y1; y += dy, row++) for (let x = x0; x < x1; x += dx) s += cell(x, y, row);
  return s;
}

/**
 * Kept apart from the wall table because both the brick wall and the pipe wall start with it. Odd
 * rows move 5 to the left, half of the 10-unit pitch. The columns run on to x = 120 so that the
 * shifted rows still reach the right edge.
 */
function brick(): string {
  return (
    rect(0, 0, 120, F, '#8e4a36') +
    grid(0, 124, 10, 0, F, 5, (x, y, row) =>
      rect(x - (row % 2) * 5, y + 0.5, 9, 4, shade('#a5563d', ((x * 7 + y * 3) % 5) * 0.04 - 0.08)),
    )
  );
}

/**
 * The plain wall, also used as the first layer of most patterned walls. It has to be drawn first
 * because it covers the full wall area.
 */
const base = (p: Palette) => rect(0, 0, 120, F, p.bg);
/**
 * Gives the wall colour shifted by an amount, so joints and patterns follow the palette instead of
 * using a fixed grey.
 */
const tint = (p: Palette, a = -0.1) => shade(p.bg, a);

/**
 * Each entry paints the whole wall area. The satisfies clause checks every entry against Draw but
 * keeps the literal keys, and WallName below is built from those keys.
 */
export const walls = {
  plain: base,
  brick: () => brick(),
  // Four by four panels of 30 × 20, each drawn as an outline half a unit inside its cell, with
  // four small holes near the corners.
  concrete: (p) =>
    rect(0, 0, 120, F, shade(p.bg, -0.05)) +
    grid(
      0,
      120,
      30,
      0,
      F,
      20,
      (x, y) =>
        rect(x + 0.5, y + 0.5, 29, 19, 'none', 0, `stroke="${tint(p, -0.2)}" stroke-width="0.6"`) +
        circle(x + 7, y + 6, 0.9, tint(p, -0.3)) +
        circle(x + 23, y + 6, 0.9, tint(p, -0.3)) +
        circle(x + 7, y + 14, 0.9, tint(p, -0.3)) +
        circle(x + 23, y + 14, 0.9, tint(p, -0.3)),
    ),
  stripes: (p) => base(p) + grid(0, 120, 12, 0, 1, 1, (x) => rect(x, 0, 6, F, shade(p.main, 0.55))),
  // The single-column grid runs only over y, giving lines at 6, 13 and so on up to 76.
  shiplap: (p) => base(p) + grid(0, 1, 1, 6, F, 7, (_x, y) => line(0, y, 120, y, tint(p, -0.16), 0.7)),
  planks: () =>
    rect(0, 0, 120, F, shade(wood, -0.25)) +
    grid(0, 120, 10, 0, 1, 1, (x) => line(x, 0, x, F, shade(wood, -0.45), 0.8)),
  // The remainder y % 16 is 0 or 8, so logs alternate between two tones, shade amounts 0 and 0.1.
  logs: () =>
    grid(
      0,
      1,
      1,
      0,
      F,
      8,
      (_x, y) =>
        rect(0, y, 120, 8, shade('#8a5a36', (y % 16) / 80), 4) + line(0, y + 7.5, 120, y + 7.5, '#4a3020', 0.6),
    ),
  // The y step of 40 is larger than the range 49 to 76, so there is exactly one row. Six panels
  // start at x = 4 and the last one ends at 120.
  wainscot: (p) =>
    base(p) +
    rect(0, 44, 120, 36, shade(p.main, 0.5)) +
    rect(0, 43, 120, 2.5, shade(p.main, 0.2)) +
    grid(4, 120, 20, 49, 76, 40, (x) =>
      rect(x, 49, 16, 25, 'none', 1, `stroke="${shade(p.main, 0.15)}" stroke-width="0.8"`),
    ),
  // Five columns and two rows. The end value 118 equals the start of a sixth column, and since
  // ends are exclusive that column is not drawn.
  panels: (p) =>
    base(p) +
    grid(3, 118, 23, 4, 76, 37, (x, y) =>
      rect(x, y, 20, 33, 'none', 1, `stroke="${shade(p.accent, -0.1)}" stroke-width="0.9"`),
    ),
  // Odd rows shift by 8, half the pitch, so the drops fall between those of the row above. Drop
  // and dot must use the same shift or they would come apart.
  damask: (p) =>
    base(p) +
    grid(
      8,
      120,
      16,
      8,
      F,
      16,
      (x, y, row) =>
        path(`M${x + (row % 2) * 8} ${y - 5}c3 3 3 7 0 10c-3-3-3-7 0-10z`, tint(p, -0.18)) +
        circle(x + (row % 2) * 8, y, 1.6, tint(p, -0.22)),
    ),
  floral: (p) =>
    base(p) +
    grid(
      6,
      120,
      14,
      6,
      F,
      14,
      (x, y, row) =>
        circle(x + (row % 2) * 7, y, 2.4, shade(p.main, 0.25)) +
        circle(x + (row % 2) * 7, y, 0.9, p.accent) +
        ellipse(x + (row % 2) * 7 + 3.5, y + 3, 2, 1, '#9bbf85'),
    ),
  // Every fan springs from y + 10 and rises 10, so its top touches the base of the row above; odd
  // rows shift by half a fan. The last row starts at y = 80 and lies below the wall line, so a
  // floor painted after the wall is needed to cover it.
  fans: (p) =>
    rect(0, 0, 120, F, p.bg) +
    grid(0, 130, 20, 0, F + 10, 10, (x, y, row) => {
      const cx = x + (row % 2) * 10;
      return (
        path(`M${cx - 10} ${y + 10}a10 10 0 0 1 20 0`, 'none', `stroke="${gold}" stroke-width="0.8"`) +
        path(`M${cx - 6} ${y + 10}a6 6 0 0 1 12 0`, 'none', `stroke="${gold}" stroke-width="0.6"`) +
        line(cx, y + 10, cx, y + 1, gold, 0.5)
      );
    }),
  // Both coordinates are multiples of 10, so the sum divides by 20 on every second tile. (0, 0)
  // takes the main colour, (10, 0) the accent and (10, 10) the main colour again, like a
  // chessboard.
  zellige: (p) =>
    base(p) +
    grid(
      0,
      120,
      10,
      0,
      F,
      10,
      (x, y) =>
        poly(
          `${x + 5},${y} ${x + 10},${y + 5} ${x + 5},${y + 10} ${x},${y + 5}`,
          (x + y) % 20 === 0 ? p.main : shade(p.accent, 0.2),
        ) + circle(x + 5, y + 5, 1.5, p.bg),
    ),
  // The diamond has the lattice colour and its corners lie on the circle, so only four curved
  // slivers of the background stay visible in each cell.
  mashrabiya: (p) =>
    base(p) +
    rect(0, 0, 120, F, shade(p.main, 0.1)) +
    grid(
      0,
      120,
      12,
      0,
      F,
      12,
      (x, y) =>
        circle(x + 6, y + 6, 5, p.bg) +
        poly(`${x + 6},${y + 1} ${x + 11},${y + 6} ${x + 6},${y + 11} ${x + 1},${y + 6}`, shade(p.main, 0.1)),
    ),
  // Leaves turn about their own centre, 35 degrees one way on even rows and the other way on odd
  // rows. The centre is repeated in the transform and has to match the ellipse position, or the
  // leaf would swing away from its cell.
  leaves: (p) =>
    base(p) +
    grid(0, 120, 24, 0, F, 20, (x, y, row) =>
      ellipse(
        x + (row % 2) * 12 + 8,
        y + 10,
        10,
        4,
        shade(leafGreen, ((x + y) % 3) * 0.12),
        `transform="rotate(${row % 2 ? 35 : -35} ${x + (row % 2) * 12 + 8} ${y + 10})"`,
      ),
    ),
  // The leaf tone comes from the position, with amounts from -0.1 to 0.2. At (8, 6) the sum is 30,
  // the remainder 2 and the amount 0.1. The same picture therefore comes out on every run.
  livingWall: (p) =>
    base(p) +
    rect(6, 4, 108, 46, '#3f6b3a', 3) +
    grid(8, 112, 7, 6, 48, 7, (x, y, row) =>
      circle(x + (row % 2) * 3, y + 2, 3.6, shade(leafGreen, ((x * 3 + y) % 4) * 0.1 - 0.1)),
    ),
  memphis: (p) =>
    base(p) +
    grid(6, 120, 22, 8, F, 20, (x, y, row) =>
      row % 2
        ? poly(`${x},${y + 6} ${x + 5},${y - 2} ${x + 10},${y + 6}`, p.accent) + circle(x + 16, y, 1.5, p.dark)
        : path(`M${x} ${y}q3-5 6 0t6 0`, 'none', `stroke="${p.main}" stroke-width="1.6"`) +
          rect(x + 14, y - 3, 5, 5, p.dark),
    ),
  // Circles go from the largest to the smallest, since each covers the middle of the one before.
  // The largest reaches y = 92, past the wall line, and relies on the floor being painted later.
  swirl: (p) =>
    base(p) +
    [52, 42, 32, 22, 12].map((r, i) => circle(60, 40, r, i % 2 ? p.main : p.accent, 'opacity="0.85"')).join(''),
  night: (p) =>
    rect(0, 0, 120, F, p.bg) + stars(shade(p.accent, 0.3)) + circle(100, 60, 1, '#fff') + circle(10, 56, 1, '#fff'),
  stone: (p) =>
    base(p) +
    grid(0, 124, 16, 0, F, 10, (x, y, row) =>
      rect(x - (row % 2) * 8 + 0.6, y + 0.6, 14.8, 8.8, tint(p, -0.1 - ((x + y) % 3) * 0.05), 2),
    ),
  adobe: (p) =>
    base(p) +
    rect(0, 0, 120, 6, shade(p.ground, -0.2)) +
    grid(10, 120, 24, 0, 1, 1, (x) => rect(x, 4, 6, 5, '#6b4a32', 1)),
  // The outer grid places canes and the inner one draws joints on each cane. The first joint is at
  // 10 + x % 18, so it runs 10, 16, 22 and repeats every three canes, which keeps the joints from
  // forming a straight line.
  bamboo: () =>
    rect(0, 0, 120, F, '#c9b07a') +
    grid(
      0,
      120,
      6,
      0,
      1,
      1,
      (x) =>
        rect(x + 0.5, 0, 5, F, '#d8c08a', 2) +
        grid(0, 1, 1, 10 + (x % 18), F, 18, (_a, y) => line(x + 0.5, y, x + 5.5, y, '#9a8050', 0.8)),
    ),
  // Slats cover only the right side, from x = 64, and leave the left part of the wall plain.
  slats: (p) => base(p) + grid(64, 120, 4, 0, 1, 1, (x) => rect(x, 0, 2.5, F, shade(wood, 0.15))),
  // Runs past the wall line so that no gap is left at the bottom; the overhang must be covered by
  // the floor. The hexagons are outlines only, so the wall colour shows through.
  hexagons: (p) =>
    base(p) +
    grid(0, 124, 14, 0, F + 8, 12, (x, y, row) =>
      poly(hex(x + (row % 2) * 7, y, 6), 'none', `stroke="${shade(p.accent, 0.3)}" stroke-width="0.6"`),
    ),
  // Vertical and horizontal bands are both partly transparent, and the crossing squares get both
  // layers, which gives the woven check.
  gingham: (p) =>
    base(p) +
    grid(0, 120, 8, 0, 1, 1, (x) => rect(x, 0, 4, F, shade(p.main, 0.3), 0, 'opacity="0.55"')) +
    grid(0, 1, 1, 0, F, 8, (_x, y) => rect(0, y, 120, 4, shade(p.main, 0.3), 0, 'opacity="0.55"')),
  pipes: () =>
    brick() +
    line(0, 10, 120, 10, '#b87333', 2.5) +
    line(20, 10, 20, F, '#b87333', 2.5) +
    circle(20, 10, 2.5, '#8c5a2a') +
    circle(54, 10, 2, '#8c5a2a'),
  talavera: (p) =>
    base(p) +
    rect(0, 38, 120, 12, '#f4f1e8') +
    grid(
      0,
      120,
      12,
      38,
      50,
      12,
      (x) => circle(x + 6, 44, 4, 'none', `stroke="#1e4f9c" stroke-width="1.4"`) + circle(x + 6, 44, 1.4, '#e6a11d'),
    ),
  // Each entry is the left edge, top, width and height of one frame. The picture is inset by 1.5
  // on every side, and its colour cycles through four values by index, so the fifth frame repeats
  // the first colour.
  gallery: (p) =>
    base(p) +
    [
      [8, 6, 16, 12],
      [28, 4, 12, 16],
      [44, 10, 18, 12],
      [66, 4, 14, 10],
      [84, 8, 12, 16],
      [100, 4, 14, 12],
      [66, 18, 12, 10],
    ]
      .map(
        ([x = 0, y = 0, w = 0, h = 0], i) =>
          rect(x, y, w, h, p.dark, 0.5) +
          rect(x + 1.5, y + 1.5, w - 3, h - 3, [p.accent, p.main, '#f2c94c', '#7ec8a0'][i % 4] ?? p.accent),
      )
      .join(''),
  // The radius is half the 12-unit spacing, so neighbouring circles just touch.
  trellis: (p) =>
    base(p) + grid(0, 124, 12, 0, F, 12, (x, y) => circle(x, y, 6, 'none', `stroke="${p.main}" stroke-width="0.9"`)),
} satisfies Record<string, Draw>;

/**
 * Returns the six corner points as text for poly, around the given centre.
 */
function hex(cx: number, cy: number, r: number): string {
  return Array.from({ length: 6 }, (_, i) => {
    // Starting at 30 degrees puts corners straight above and below the centre. For radius 6 the
    // first point is 5.2 to the right and 3.0 down, so the shape is about 10.4 wide and 12 high.
    // One decimal keeps the output short.
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
}

/**
 * The floor colour plus a darker strip from 78.5 to 80.5. The strip overlaps the wall, so a floor
 * has to be painted after the wall or the strip would be half hidden.
 */
const floorBase = (p: Palette) => rect(0, F, 120, 40, p.ground) + rect(0, F - 1.5, 120, 2, shade(p.ground, -0.3));

/**
 * Each entry covers the area from F down to 120. Those that skip floorBase use their own ground
 * colour and have no strip along the wall.
 */
export const floors = {
  chevron: (p) =>
    floorBase(p) +
    grid(0, 1, 1, F + 4, 120, 8, (_x, y) =>
      path(
        `M0 ${y}` + Array.from({ length: 12 }, () => 'l5 4l5 -4').join(''),
        'none',
        `stroke="${gold}" stroke-width="1.6"`,
      ),
    ),
  planks: (p) =>
    floorBase(p) + grid(0, 1, 1, F + 6, 120, 8, (_x, y) => line(0, y, 120, y, shade(p.ground, -0.12), 0.6)),
  // Each joint moves 10 to the left on its way down, so the boards look slanted. The joint that
  // starts at x = 120 reaches the bottom at 110.
  boards: (p) => floorBase(p) + grid(0, 130, 15, 0, 1, 1, (x) => line(x, F, x - 10, 120, shade(p.ground, -0.12), 0.7)),
  concrete: (p) => floorBase(p) + ellipse(60, 104, 50, 8, shade(p.ground, 0.15), 'opacity="0.6"'),
  tatami: () =>
    rect(0, F, 120, 40, '#cdbf8a') +
    grid(0, 120, 30, F, 120, 20, (x, y, row) =>
      rect(x - (row % 2) * 15 + 0.5, y + 0.5, 29, 19, 'none', 0, 'stroke="#6b5a36" stroke-width="1"'),
    ),
  // Only every second tile is drawn, and the empty string lets the base floor show through for the
  // others. At x = 10 in row 0 the sum is 1, so that tile is dark; one row below, the tile at x =
  // 0 is.
  checker: (p) =>
    floorBase(p) + grid(0, 120, 10, F, 120, 8, (x, y, row) => ((x / 10 + row) % 2 ? rect(x, y, 10, 8, p.dark) : '')),
  // Since x is a multiple of 12 it does not affect the remainder by 3, so the tone changes by row:
  // amount 0.12 at y = 80, 0 at 90 and 0.06 at 100.
  terracotta: () =>
    rect(0, F, 120, 40, '#c77c4a') +
    grid(0, 120, 12, F, 120, 10, (x, y) => rect(x + 0.5, y + 0.5, 11, 9, shade('#c77c4a', ((x + y) % 3) * 0.06), 0.5)),
  marble: (p) =>
    rect(0, F, 120, 40, '#f1ede6') +
    path('M0 96q30-8 60 4t60-2M10 116q30-10 70 0', 'none', `stroke="${shade(p.dark, 0.4)}" stroke-width="0.5"`),
  // Diagonals rise in one row and fall in the next, which joins them into zigzags running down the
  // floor.
  herringbone: (p) =>
    floorBase(p) +
    grid(0, 120, 8, F, 120, 8, (x, y, row) =>
      line(x, y + (row % 2 ? 8 : 0), x + 8, y + (row % 2 ? 0 : 8), shade(p.ground, -0.2), 0.8),
    ),
  carpet: (p) =>
    rect(0, F, 120, 40, shade(p.main, 0.4)) +
    grid(0, 120, 20, F + 4, 120, 12, (x, y) => circle(x + 10, y + 4, 2, shade(p.accent, 0.2))),
  glossy: (p) =>
    floorBase(p) +
    rect(0, F + 6, 120, 1, '#ffffff', 0, 'opacity="0.6"') +
    rect(0, F + 16, 120, 0.6, '#ffffff', 0, 'opacity="0.5"'),
} satisfies Record<string, Draw>;

/** Seats: the large piece in the middle, 64 wide around x = 66. */
export const seats = {
  // Gives a recipe a seat entry that draws nothing, so callers need no special case for rooms
  // without a sofa.
  none: () => '',
  boxy: (p) =>
    rect(34, 64, 64, 12, p.main, 1) +
    rect(34, 72, 64, 10, shade(p.main, -0.12), 1) +
    rect(36, 82, 2, 5, p.dark) +
    rect(94, 82, 2, 5, p.dark),
  lowBench: (p) => rect(28, 76, 76, 8, p.main, 1) + rect(32, 84, 4, 4, p.dark) + rect(96, 84, 4, 4, p.dark),
  // Backrest and buttons come first, the seat cushion second, and the rolled arms last because
  // they overlap both ends of the cushion.
  tufted: (p) =>
    rect(36, 56, 60, 20, p.main, 4) +
    [46, 58, 70, 82]
      .map((x) => circle(x, 62, 0.9, shade(p.main, -0.35)) + circle(x + 6, 68, 0.9, shade(p.main, -0.35)))
      .join('') +
    rect(34, 72, 64, 12, shade(p.main, -0.1), 3) +
    circle(34, 70, 7, shade(p.main, -0.2)) +
    circle(98, 70, 7, shade(p.main, -0.2)) +
    rect(27, 70, 14, 14, shade(p.main, -0.2), 3) +
    rect(91, 70, 14, 14, shade(p.main, -0.2), 3),
  midcentury: (p) =>
    rect(36, 60, 60, 12, p.main, 2) +
    rect(34, 70, 31, 8, shade(p.main, -0.1), 2) +
    rect(67, 70, 31, 8, shade(p.main, -0.1), 2) +
    line(38, 78, 35, 88, '#5b3a1e', 1.6) +
    line(94, 78, 97, 88, '#5b3a1e', 1.6) +
    line(66, 78, 66, 86, '#5b3a1e', 1.2),
  floorCushions: (p) =>
    rect(30, 80, 26, 7, p.main, 3) +
    rect(76, 80, 26, 7, p.main, 3) +
    rect(46, 78, 40, 3, shade(wood, -0.3)) +
    rect(50, 81, 3, 6, shade(wood, -0.4)) +
    rect(79, 81, 3, 6, shade(wood, -0.4)),
  // A bench across the full width, not the usual 64. The cushion x values are 4 more than a
  // multiple of 16, so the amounts alternate between 0.075 and 0.375.
  majlis: (p) =>
    rect(0, 72, 120, 12, p.main, 2) +
    grid(4, 116, 16, 62, 63, 1, (x) => rect(x, 62, 12, 12, shade(p.accent, ((x / 16) % 2) * 0.3), 2)),
  block: (p) =>
    rect(28, 62, 70, 26, shade(p.bg, -0.2)) + rect(28, 62, 70, 6, shade(p.bg, -0.3)) + rect(34, 68, 58, 8, p.main),
  // Two curves meet at x = 66, the middle of the back, each spanning 32, and together give the
  // double hump. The second one ends level with the start of the first, so the sides are equally
  // high.
  camelback: (p) =>
    path('M34 72v-8q16-16 32-4q16-12 32 4v8z', p.main) +
    rect(32, 70, 68, 12, shade(p.main, -0.12), 4) +
    path('M36 82l-2 6M96 82l2 6', 'none', `stroke="${p.dark}" stroke-width="1.6"`),
  pod: (p) =>
    ellipse(66, 72, 30, 14, '#f4f6fa', `stroke="${p.accent}" stroke-width="1.5"`) +
    ellipse(66, 74, 24, 8, p.main) +
    rect(60, 86, 12, 2, '#9aa7b8', 1),
  // The hem is a chain of waves that together cover 68 units, the same as the width of the cushion
  // above. The closing h-68 returns to the start, so changing the number of waves means changing
  // that value.
  slipcover: (p) =>
    rect(36, 58, 60, 16, p.main, 5) +
    rect(32, 70, 68, 16, shade(p.main, -0.06), 4) +
    path('M32 84q4 3 8 0t8 0t8 0t8 0t8 0t8 0t8 0t8 0t4 0v3h-68z', shade(p.main, -0.15)),
  channel: (p) =>
    path('M32 76v-10a34 18 0 0 1 68 0v10z', p.main) +
    grid(38, 96, 7, 0, 1, 1, (x) => line(x, 62, x, 75, shade(p.main, -0.25), 0.8)) +
    rect(32, 74, 68, 10, shade(p.main, -0.1), 4) +
    rect(40, 84, 52, 2, gold),
  // The x step equals the full range, so there is one column and three pallets, at y = 76, 81 and
  // 86. Mattress and cushion follow and rest on the top one.
  pallet: (p) =>
    grid(
      30,
      100,
      70,
      76,
      90,
      5,
      (x, y) =>
        rect(x, y, 70, 4, '#c9a36a') +
        rect(x + 2, y + 4, 6, 1, '#8a6a3e') +
        rect(x + 32, y + 4, 6, 1, '#8a6a3e') +
        rect(x + 62, y + 4, 6, 1, '#8a6a3e'),
    ) +
    rect(32, 68, 66, 8, p.main, 2) +
    rect(32, 58, 16, 10, p.accent, 2),
  sectional: (p) =>
    rect(18, 62, 88, 12, p.main, 2) +
    rect(16, 70, 92, 12, shade(p.main, -0.1), 2) +
    rect(78, 78, 30, 12, shade(p.main, -0.2), 2) +
    rect(20, 82, 2, 4, p.dark),
  // Takes no palette: the browns are fixed, so this sofa looks the same in every style that uses
  // it.
  leather: () =>
    rect(36, 58, 60, 18, '#6b3a22', 4) +
    rect(34, 70, 64, 14, '#5a301c', 4) +
    rect(28, 66, 10, 18, '#4a2616', 4) +
    rect(94, 66, 10, 18, '#4a2616', 4) +
    line(50, 72, 50, 82, '#3a1e10', 0.6) +
    line(66, 72, 66, 82, '#3a1e10', 0.6) +
    line(82, 72, 82, 82, '#3a1e10', 0.6),
  blob: (p) =>
    path('M32 84c-6-14 6-26 20-20c6-10 26-10 32 0c14-6 26 6 20 20z', p.main) +
    ellipse(66, 82, 34, 5, shade(p.main, -0.15)),
  // Posts and canopy first, curtains over the posts, and the mattress last so that it covers the
  // lower part of the curtains.
  daybed: (p) =>
    rect(30, 46, 3, 42, shade(wood, -0.4)) +
    rect(99, 46, 3, 42, shade(wood, -0.4)) +
    rect(28, 44, 76, 4, shade(wood, -0.4)) +
    path('M33 48q6 20 0 30M99 48q-6 20 0 30', 'none', 'stroke="#fff" stroke-width="3" opacity="0.9"') +
    rect(33, 72, 66, 12, p.main, 2),
} satisfies Record<string, Draw>;

/** Objects placed by their centre x. */
export const objects = {
  // The window helper takes a left edge, so half of the width 30 is subtracted to centre it on x.
  window: (p, x) => windowAt(p, x - 15, 12, 30, 40),
  bigWindow: (p, x) =>
    rect(x - 28, 4, 56, 74, shade(p.dark, 0.1)) +
    rect(x - 26, 6, 52, 70, '#cfe6f5') +
    line(x, 6, x, 76, shade(p.dark, 0.1), 1.2),
  seaWindow: (p, x) =>
    rect(x - 24, 8, 48, 50, '#ffffff') +
    rect(x - 22, 10, 44, 26, '#bfe3f7') +
    rect(x - 22, 36, 44, 20, '#3a8fc0') +
    poly(`${x - 6},34 ${x},22 ${x + 2},34`, '#ffffff') +
    path(`M${x - 22} 44q5-2 10 0t10 0t10 0t10 0`, 'none', 'stroke="#fff" stroke-width="0.6"'),
  desertWindow: (p, x) =>
    rect(x - 24, 8, 48, 50, p.dark) +
    rect(x - 22, 10, 44, 46, '#f6c48a') +
    poly(`${x - 22},44 ${x - 8},30 ${x + 4},42 ${x + 14},32 ${x + 22},40 ${x + 22},56 ${x - 22},56`, '#c8734a') +
    rect(x + 6, 40, 3, 16, '#4f7a3a') +
    rect(x + 2, 44, 3, 2, '#4f7a3a'),
  // The pairs are the offset from the centre and the height of a building. Every building is
  // measured up from 64, the lower edge of the glass, so a height of 34 puts its roof at y = 30.
  cityWindow: (p, x) =>
    rect(x - 26, 6, 52, 60, '#1e1e1e') +
    rect(x - 24, 8, 48, 56, '#9cb7cf') +
    [
      [-22, 30],
      [-14, 20],
      [-4, 34],
      [6, 16],
      [16, 28],
    ]
      .map(([dx = 0, h = 0]) => rect(x + dx, 64 - h, 9, h, '#4a5a6a'))
      .join('') +
    line(x, 8, x, 64, '#1e1e1e', 1.5),
  // The dark plate shows between the panes as glazing bars, because each pane is 0.6 smaller on
  // every side than its cell. There are four columns and four rows.
  factoryWindow: (p, x) =>
    rect(x - 18, 6, 36, 48, '#2b2b2b') +
    grid(x - 16, x + 16, 8, 8, 52, 11, (gx, gy) => rect(gx + 0.6, gy + 0.6, 6.8, 9.8, '#bcd6e4')),
  roundWindow: (p, x) =>
    circle(x, 32, 18, p.dark) +
    circle(x, 32, 16, '#cfe6f5') +
    line(x - 16, 32, x + 16, 32, p.dark, 0.8) +
    grid(x - 12, x + 13, 6, 0, 1, 1, (gx) => line(gx, 17, gx, 47, p.dark, 0.6)),
  moonWindow: (p, x) =>
    circle(x, 34, 20, '#7a1f1f') +
    circle(x, 34, 17, '#f6efe0') +
    grid(x - 15, x + 16, 6, 18, 52, 6, (gx, gy) =>
      rect(gx, gy, 6, 6, 'none', 0, 'stroke="#7a1f1f" stroke-width="0.7"'),
    ),
  // The frame and the coloured glass are the same pointed shape in two sizes, with the larger
  // drawn first so it remains as a rim. Bar and rosette come last to lie over the glass.
  lancet: (p, x) =>
    path(`M${x - 11} 60v-30q0-18 11-26q11 8 11 26v30z`, '#2a2226') +
    path(`M${x - 8} 58v-28q0-14 8-21q8 7 8 21v28z`, '#5a3a7a') +
    line(x, 10, x, 58, '#2a2226', 1.2) +
    circle(x, 26, 4, '#b08d57') +
    rect(x - 8, 38, 16, 1, '#2a2226'),
  stainedGlass: (p, x) =>
    path(`M${x - 12} 62v-34a12 12 0 0 1 24 0v34z`, p.dark) +
    path(`M${x - 10} 60v-32a10 10 0 0 1 20 0v32z`, '#f3e2a8') +
    path(`M${x} 24c-6 10 6 14 0 36M${x - 10} 40q10-6 20 0`, 'none', `stroke="${p.main}" stroke-width="1.6"`) +
    circle(x, 28, 3, p.accent),
  // The opening is 24 wide but the arc radius is 14, and the large-arc flag picks the longer way
  // round. The arc therefore bulges beyond the posts and narrows at its foot.
  horseshoeArch: (p, x) =>
    path(`M${x - 12} 80v-40a14 14 0 1 1 24 0v40z`, shade(p.bg, -0.25)) +
    path(`M${x - 9} 80v-38a11 11 0 1 1 18 0v38z`, p.main),
  // With a width of 22 and a radius of 11 each arc is an exact half circle, in contrast to the
  // horseshoe form. The three arches are 30 apart and stand on the floor line.
  arches: (p, x) =>
    [x - 30, x, x + 30].map((ax) => path(`M${ax - 11} ${F}v-36a11 11 0 0 1 22 0v36z`, shade(p.bg, -0.12))).join(''),
  // The outer grid places three panels, 24 apart and 23 wide, which leaves a thin gap between
  // them. The inner grid draws the lattice relative to its own panel, so moving a panel moves its
  // lattice as well.
  screens: (p, x) =>
    grid(
      x - 36,
      x + 36,
      24,
      0,
      1,
      1,
      (sx) =>
        rect(sx, 6, 23, 74, shade(p.dark, 0.2)) +
        rect(sx + 1.5, 7.5, 20, 71, '#f7f2e6') +
        grid(sx + 1.5, sx + 22, 5, 7.5, 78, 8, (gx, gy) =>
          rect(gx, gy, 5, 8, 'none', 0, `stroke="${shade(p.dark, 0.3)}" stroke-width="0.5"`),
        ),
    ),
  scroll: (p, x) =>
    rect(x - 6, 8, 12, 40, '#f4ecd8') +
    rect(x - 7, 7, 14, 2, p.dark) +
    rect(x - 7, 47, 14, 2, p.dark) +
    path(`M${x - 2} 16q4 6 0 12t2 12`, 'none', `stroke="${p.dark}" stroke-width="1.2"`),
  art: (p, x) =>
    rect(x - 15, 14, 30, 22, p.dark, 1) +
    rect(x - 13, 16, 26, 18, shade(p.accent, 0.35)) +
    circle(x + 4, 22, 3, p.accent),
  lineArt: (p, x) =>
    rect(x - 12, 14, 24, 30, '#ffffff', 0, `stroke="${p.dark}" stroke-width="0.6"`) +
    path(`M${x - 6} 38c0-14 12-6 10-18`, 'none', `stroke="${p.dark}" stroke-width="0.8"`),
  abstract: (p, x) =>
    rect(x - 18, 10, 36, 30, '#ffffff') +
    circle(x - 6, 22, 8, p.accent) +
    rect(x + 2, 16, 12, 20, p.main) +
    line(x - 16, 34, x + 16, 14, p.dark, 1.2),
  bauhausArt: (p, x) =>
    rect(x - 20, 8, 40, 36, '#f6f1e4') +
    circle(x - 9, 20, 8, p.main) +
    rect(x + 1, 12, 16, 16, p.dark) +
    poly(`${x - 16},42 ${x - 2},28 ${x + 12},42`, p.accent) +
    line(x - 20, 30, x + 20, 30, '#111', 1.4),
  gildedFrame: (p, x) =>
    rect(x - 13, 10, 26, 30, gold, 3) +
    rect(x - 10, 13, 20, 24, '#cfe0ea') +
    path(`M${x - 10} 37v-8q6-6 10-2q5-6 10 0v10z`, '#6b8f5e') +
    circle(x + 4, 19, 2.4, '#f7e3a1'),
  // The two curtains are mirror images: every horizontal step of the left path appears with the
  // opposite sign in the right one. Change both together, then the pelmet on top, which hides
  // their upper edges.
  drapedWindow: (p, x) =>
    windowAt(p, x - 14, 8, 28, 44, true) +
    path(`M${x - 22} 4h12q-4 24 2 52h-14z`, p.main) +
    path(`M${x + 22} 4h-12q4 24 -2 52h14z`, p.main) +
    path(`M${x - 24} 2q24 14 48 0v4h-48z`, shade(p.main, -0.2)) +
    circle(x - 16, 34, 1.6, gold) +
    circle(x + 16, 34, 1.6, gold),
  // The lower hem goes back to the left in six steps of 5, making three points. Those steps add up
  // to 30, the width of the cloth.
  tapestry: (p, x) =>
    rect(x - 16, 6, 32, 2, shade(wood, -0.3)) +
    path(`M${x - 15} 8h30v30l-5 6l-5-6l-5 6l-5-6l-5 6l-5-6z`, p.accent) +
    path(`M${x - 10} 20l10-8l10 8l-10 8z`, p.main) +
    circle(x, 20, 3, p.dark),
  // Sixteen rays, 22.5 degrees apart, all start at the centre. The mirror is drawn afterwards and
  // hides their inner ends.
  sunburst: (p, x) =>
    Array.from({ length: 16 }, (_, i) => {
      const a = (i * Math.PI) / 8;
      return line(x, 28, x + 18 * Math.cos(a), 28 + 18 * Math.sin(a), gold, 1.4);
    }).join('') + circle(x, 28, 8, '#e6f2f8', `stroke="${gold}" stroke-width="1.5"`),
  // Angles are measured from straight up, which is why x uses the sine and y subtracts the cosine.
  // At 30 degrees a rib ends 9 to the right and about 15.6 above the base.
  fanMirror: (p, x) =>
    path(`M${x - 22} 44a22 22 0 0 1 44 0z`, gold) +
    path(`M${x - 18} 44a18 18 0 0 1 36 0z`, '#cfe0e6') +
    [-60, -30, 0, 30, 60]
      .map((a) =>
        line(x, 44, x + 18 * Math.sin((a * Math.PI) / 180), 44 - 18 * Math.cos((a * Math.PI) / 180), gold, 0.8),
      )
      .join(''),
  roundMirror: (p, x) => circle(x, 28, 13, gold) + circle(x, 28, 11, '#dcecf2') + line(x - 5, 22, x + 1, 18, '#fff', 1),
  ropeMirror: (p, x) =>
    circle(x, 28, 13, '#c9a87a', 'stroke="#8a6a44" stroke-width="1" stroke-dasharray="1.5 1"') +
    circle(x, 28, 10, '#dcecf2') +
    path(`M${x} 15v-11`, 'none', 'stroke="#8a6a44" stroke-width="1.2"'),
  vanityMirror: (p, x) =>
    rect(x - 14, 8, 28, 36, p.dark, 2) +
    rect(x - 11, 11, 22, 30, '#dcecf2') +
    grid(x - 12, x + 13, 6, 0, 1, 1, (bx) => circle(bx, 9.5, 1.6, '#fff6c8') + circle(bx, 42.5, 1.6, '#fff6c8')),
  // A circle of radius 10 has a circumference of about 62.8, and dashes and gaps of 7.85 divide it
  // into eight equal parts: four red and four white. Another radius would need another dash
  // length.
  lifebuoy: (p, x) =>
    circle(x, 28, 10, '#ffffff') +
    circle(x, 28, 10, 'none', `stroke="#d93a2b" stroke-width="5" stroke-dasharray="7.85 7.85"`) +
    circle(x, 28, 5, p.bg) +
    circle(x, 28, 12, 'none', 'stroke="#c9a87a" stroke-width="1" stroke-dasharray="2 1"'),
  oars: (p, x) =>
    line(x - 6, 6, x - 2, 70, '#c9a36a', 2) +
    ellipse(x - 1.5, 64, 3, 8, '#c9a36a') +
    line(x + 6, 6, x + 2, 70, '#3a6d8c', 2) +
    ellipse(x + 1.5, 64, 3, 8, '#3a6d8c'),
  clock: (p, x) =>
    circle(x, 24, 9, '#ffffff', `stroke="${p.dark}" stroke-width="1.6"`) +
    line(x, 24, x, 18, p.dark, 1) +
    line(x, 24, x + 4, 26, p.dark, 1),
  // Twelve rays, one per 30 degrees, run from radius 6 to 14 with a dot at the outer end. The face
  // has radius 5, so a small ring of wall stays visible around it.
  starburstClock: (p, x) =>
    Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return (
        line(x + 6 * Math.cos(a), 24 + 6 * Math.sin(a), x + 14 * Math.cos(a), 24 + 14 * Math.sin(a), '#5b3a1e', 1.2) +
        circle(x + 14 * Math.cos(a), 24 + 14 * Math.sin(a), 1.3, p.accent)
      );
    }).join('') + circle(x, 24, 5, p.accent),
  // Three gears of different size, placed so that they appear to mesh. The shape comes from the
  // gear helper at the end of the module.
  gears: (_p, x) => gear(x - 8, 28, 13, '#b87333') + gear(x + 12, 40, 9, '#c9a227') + gear(x + 10, 14, 6, '#8c5a2a'),
  antlers: (p, x) =>
    rect(x - 4, 18, 8, 10, shade(wood, -0.3), 2) +
    path(
      `M${x - 2} 20c-6-2-8-8-6-14M${x - 6} 14l-5-2M${x + 2} 20c6-2 8-8 6-14M${x + 6} 14l5-2`,
      'none',
      'stroke="#efe3c8" stroke-width="1.8" stroke-linecap="round"',
    ),
  cowSkull: (p, x) =>
    path(`M${x - 5} 20q5-4 10 0l-1 10q-4 4-8 0z`, '#f4ecd8') +
    path(`M${x - 5} 20q-8 0-9-8M${x + 5} 20q8 0 9-8`, 'none', 'stroke="#f4ecd8" stroke-width="2"') +
    circle(x - 2, 24, 1, p.dark) +
    circle(x + 2, 24, 1, p.dark),
  mashrabiyaPanel: (p, x) =>
    rect(x - 14, 6, 28, 66, shade(p.accent, -0.2), 1) +
    grid(x - 12, x + 12, 8, 8, 70, 8, (gx, gy) =>
      poly(`${gx + 4},${gy} ${gx + 8},${gy + 4} ${gx + 4},${gy + 8} ${gx},${gy + 4}`, p.bg),
    ),
  pipeShelf: (p, x) =>
    line(x - 15, 20, x - 15, 60, metal, 1.6) +
    line(x + 15, 20, x + 15, 60, metal, 1.6) +
    [22, 40, 58].map((y) => rect(x - 17, y, 34, 3, shade(wood, -0.2))).join('') +
    rect(x - 10, 32, 6, 8, '#d9c8a5') +
    rect(x + 2, 50, 10, 8, p.accent),
  // Columns are 8.5 apart, so the remainder can be a fraction and is tested with ranges, not
  // equality. With x = 60 the first cell gives 44 % 3 = 2, the cream tone, and the next 52.5 % 3 =
  // 1.5, which is yellow.
  cubeShelf: (p, x) =>
    rect(x - 18, 40, 36, 46, '#ffffff', 0, 'stroke="#d9d9d4" stroke-width="0.6"') +
    grid(x - 16, x + 16, 8.5, 42, 84, 11, (gx, gy, row) =>
      rect(gx + 0.6, gy + 0.6, 7.3, 9.8, (gx + row) % 3 < 1 ? '#0058a3' : (gx + row) % 3 < 2 ? '#ffdb00' : '#efeae0'),
    ),
  credenza: (p, x) =>
    rect(x - 20, 62, 40, 16, '#8a5a30', 1) +
    grid(
      x - 18,
      x + 18,
      12,
      64,
      65,
      1,
      (gx) => rect(gx + 0.5, 64, 11, 12, '#a06a3c', 1) + circle(gx + 6, 70, 0.8, '#3a2a1a'),
    ) +
    line(x - 17, 78, x - 19, 86, '#5b3a1e', 1.4) +
    line(x + 17, 78, x + 19, 86, '#5b3a1e', 1.4) +
    ellipse(x - 8, 58, 4, 4, p.accent) +
    rect(x + 6, 52, 3, 10, p.main),
  console: (p, x) =>
    rect(x - 16, 66, 32, 3, gold) +
    line(x - 14, 69, x - 14, 86, gold, 1.2) +
    line(x + 14, 69, x + 14, 86, gold, 1.2) +
    path(`M${x - 8} 66v-6q3-4 6 0v6z`, p.accent) +
    path(`M${x + 4} 66l2-14l2 14z`, p.dark),
  fireplace: (p, x) =>
    rect(x - 22, 40, 44, 46, '#f1ebe0') +
    rect(x - 24, 38, 48, 4, '#d9cfc0') +
    rect(x - 12, 54, 24, 32, '#2a1f1a') +
    path(`M${x - 6} 86c0-8 4-10 6-14c2 4 6 6 6 14z`, '#ff8a3a') +
    path(`M${x - 2} 86c0-4 2-5 2-8c1 2 3 3 3 8z`, '#ffd23f'),
  // The chimney breast runs from the ceiling down to 88. Mantel, opening and flame must follow the
  // stones, because the stone grid covers the entire front.
  stoneFireplace: (p, x) =>
    rect(x - 20, 0, 40, 88, '#8c857a') +
    grid(x - 20, x + 20, 10, 0, 88, 7, (gx, gy, row) =>
      rect(gx - (row % 2) * 5 + 0.5, gy + 0.5, 9, 6, shade('#9c958a', ((gx + gy) % 4) * 0.05 - 0.1), 2),
    ) +
    rect(x - 24, 52, 48, 4, '#6b4a2e') +
    rect(x - 11, 62, 22, 26, '#2a1f1a', 6) +
    path(`M${x - 6} 88c0-8 4-10 6-14c2 4 6 6 6 14z`, '#ff8a3a'),
  // The three stockings alternate red, green, red by index, and the garland above them is added
  // last.
  stockings: (p, x) =>
    [x - 14, x, x + 14]
      .map(
        (sx, i) =>
          path(`M${sx - 3} 42v8l-4 4a2 2 0 0 0 5 2l4-4v-10z`, i % 2 ? '#2e7d32' : '#c0392b') +
          rect(sx - 3.5, 41, 7, 2.5, '#ffffff', 1),
      )
      .join('') + path(`M${x - 26} 38q26 8 52 0`, 'none', 'stroke="#2e7d32" stroke-width="2.5"'),
  // Delegates to the shared drawing, which gets only the position and no palette.
  christmasTree: (_p, x) => christmasTree(x),
  gifts: (p, x) =>
    rect(x - 10, 80, 10, 8, '#c0392b') +
    rect(x - 6, 80, 2, 8, '#f1c40f') +
    rect(x + 1, 82, 8, 6, '#2e7d32') +
    rect(x + 4, 82, 2, 6, '#f1c40f'),
  bigPlant: (p, x) => plant(p, x, 88, 1.6),
  // The entries are the horizontal offset, the height and the tilt of a leaf. Each leaf turns
  // about its own centre, so the offsets stay valid whatever the angle.
  monstera: (p, x) =>
    rect(x - 5, 78, 10, 10, '#e7dccb', 2) +
    [
      [-8, 56, -30],
      [6, 52, 25],
      [-2, 44, 0],
      [10, 66, 45],
      [-10, 68, -50],
    ]
      .map(
        ([dx = 0, y = 0, a = 0]) =>
          ellipse(x + dx, y, 8, 11, '#2e7a44', `transform="rotate(${a} ${x + dx} ${y})"`) +
          line(x + dx, y - 6, x + dx, y + 6, '#9fd3a8', 0.5),
      )
      .join('') +
    line(x, 78, x, 52, '#2e7a44', 1.2),
  // Fronds use a slide followed by a turn about the top of the trunk, at (x, 40). Each ellipse is
  // moved 10 along its length first, so it reaches from 4 behind the top to 24 in front of it.
  palmPot: (p, x) =>
    rect(x - 5, 78, 10, 10, '#c99a6a', 2) +
    line(x, 78, x, 40, '#7a6a46', 1.6) +
    [-70, -35, 0, 35, 70, 110, -110]
      .map((a) => ellipse(x, 40, 14, 2.4, '#3f8f4f', `transform="rotate(${a} ${x} 40) translate(10 0)"`))
      .join(''),
  cactus: (p, x) =>
    rect(x - 6, 78, 12, 10, '#c8734a', 1) +
    rect(x - 3, 48, 6, 30, '#5f8a4a', 3) +
    path(`M${x - 3} 64h-5v-8`, 'none', 'stroke="#5f8a4a" stroke-width="4" stroke-linecap="round"') +
    path(`M${x + 3} 58h5v-6`, 'none', 'stroke="#5f8a4a" stroke-width="4" stroke-linecap="round"'),
  bonsai: (p, x) =>
    rect(x - 9, 80, 18, 5, '#3a2e25', 1) +
    path(`M${x} 80c0-6-5-8-2-14`, 'none', 'stroke="#5b3a1e" stroke-width="2"') +
    ellipse(x - 4, 64, 8, 3.5, '#4f6b3a') +
    ellipse(x + 5, 68, 6, 3, '#5f7a4a'),
  // The trailing stems are dashed lines; the short dashes of a 2.2-wide stroke read as separate
  // leaves.
  hangingPlant: (p, x) =>
    line(x, 0, x, 22, '#8a6a44', 0.6) +
    path(`M${x - 5} 22h10l-2 6h-6z`, '#e7dccb') +
    path(
      `M${x - 4} 26q-2 10 0 18M${x + 4} 26q3 8 1 16M${x} 27v12`,
      'none',
      `stroke="${leafGreen}" stroke-width="2.2" stroke-dasharray="2 1.2"`,
    ),
  ikebana: (p, x) =>
    rect(x - 3, 70, 6, 8, p.dark, 1) +
    path(`M${x} 70q-2-14 -8-22M${x} 70q4-10 10-14`, 'none', 'stroke="#5b3a1e" stroke-width="0.8"') +
    circle(x - 8, 48, 2.5, p.accent) +
    circle(x + 10, 56, 2, p.accent),
  vase: (p, x) =>
    path(`M${x - 4} 86q-4-8 0-14h8q4 6 0 14z`, p.accent) +
    path(`M${x} 72q-2-10-6-16M${x} 72q2-12 4-18`, 'none', `stroke="${p.dark}" stroke-width="0.6"`),
  amphora: (p, x) =>
    path(`M${x - 3} 62h6l-1 3q6 6 3 16l-3 6h-4l-3-6q-3-10 3-16z`, '#c77c4a') +
    path(`M${x - 3} 66q-4 0-3 5M${x + 3} 66q4 0 3 5`, 'none', 'stroke="#a85f32" stroke-width="1"'),
  porcelainVase: (p, x) =>
    path(`M${x - 3} 58h6v3q8 4 6 16q-2 8-6 10h-6q-4-2-6-10q-2-12 6-16z`, '#f4f6fa') +
    path(`M${x - 6} 72q6-4 12 0M${x - 5} 78q5 3 10 0`, 'none', 'stroke="#1f4fa0" stroke-width="1.2"') +
    circle(x, 66, 1.6, '#1f4fa0'),
  stones: (p, x) =>
    ellipse(x, 86, 9, 3, '#7b7f84') +
    ellipse(x, 81, 7, 2.6, '#8e9297') +
    ellipse(x, 77, 5, 2.2, '#a3a7ab') +
    ellipse(x, 73.5, 3, 1.6, '#b7bbbf'),
  // Each candle is 3 taller than the one before, and its top rises by the same amount: tops at 76,
  // 73 and 70 with heights 10, 13 and 16. All three therefore stand at y = 86.
  candles: (p, x) =>
    [x - 5, x, x + 5]
      .map((cx, i) => rect(cx - 1.5, 76 - i * 3, 3, 10 + i * 3, '#f4ecd8') + ellipse(cx, 74 - i * 3, 1, 2, '#ffb347'))
      .join(''),
  candelabra: (p, x) =>
    line(x, 86, x, 56, '#b08d57', 1.6) +
    path(`M${x - 10} 60q10 8 20 0`, 'none', 'stroke="#b08d57" stroke-width="1.4"') +
    [x - 10, x, x + 10].map((cx) => rect(cx - 1, 50, 2, 8, '#efe3c8') + ellipse(cx, 48, 1, 2, '#ffb347')).join('') +
    ellipse(x, 86, 6, 1.5, '#b08d57'),
  lavaLamp: (p, x) =>
    poly(`${x - 4},86 ${x + 4},86 ${x + 2},80 ${x - 2},80`, '#888') +
    path(`M${x - 2} 80l-3-22h10l-3 22z`, shade(p.accent, 0.3)) +
    ellipse(x, 66, 2.5, 4, p.main) +
    circle(x + 1, 74, 2, p.main) +
    poly(`${x - 3},58 ${x + 3},58 ${x + 1.5},54 ${x - 1.5},54`, '#888'),
  mushroomLamp: (p, x) =>
    path(`M${x - 10} 62a10 8 0 0 1 20 0z`, p.accent) + rect(x - 2, 62, 4, 24, p.main) + ellipse(x, 86, 6, 1.5, p.main),
  globe: (p, x) =>
    circle(x, 64, 7, '#3a7a9a') +
    path(`M${x - 4} 60q3 2 2 6t4 3`, 'none', 'stroke="#c9a227" stroke-width="1.4"') +
    path(`M${x - 8} 64a8 8 0 0 0 16 0`, 'none', 'stroke="#b87333" stroke-width="1"') +
    line(x, 72, x, 82, '#b87333', 1.5) +
    rect(x - 5, 82, 10, 4, '#4a3526'),
  trunk: (p, x) =>
    rect(x - 12, 74, 24, 14, '#6b4a2e', 2) +
    rect(x - 12, 74, 24, 4, '#4a3526', 2) +
    line(x - 6, 74, x - 6, 88, '#c9a227', 1) +
    line(x + 6, 74, x + 6, 88, '#c9a227', 1),
  birdcage: (p, x) =>
    line(x, 20, x, 30, '#b0a58f', 0.8) +
    path(`M${x - 8} 50v-12a8 8 0 0 1 16 0v12z`, 'none', 'stroke="#b0a58f" stroke-width="1"') +
    grid(x - 5, x + 6, 3.3, 0, 1, 1, (bx) => line(bx, 32, bx, 50, '#b0a58f', 0.5)) +
    rect(x - 9, 50, 18, 2, '#b0a58f'),
  roses: (p, x) =>
    rect(x - 3, 74, 6, 12, '#dfe8e4', 2) +
    [
      [-4, 70],
      [3, 68],
      [0, 64],
      [-5, 64],
      [5, 74],
    ]
      .map(([dx = 0, y = 0]) => circle(x + dx, y, 3, shade(p.main, -0.1)) + circle(x + dx, y, 1.2, shade(p.main, -0.3)))
      .join(''),
  teepee: (p, x) =>
    poly(`${x},36 ${x + 18},88 ${x - 18},88`, p.main) +
    poly(`${x},54 ${x + 6},88 ${x - 6},88`, shade(p.main, -0.3)) +
    line(x - 4, 30, x + 2, 40, '#8a6a44', 1.2) +
    line(x + 4, 30, x - 2, 40, '#8a6a44', 1.2) +
    grid(x - 12, x + 14, 8, 0, 1, 1, (fx) => poly(`${fx},70 ${fx + 4},76 ${fx + 8},70`, p.accent)),
  // Each band starts 4 further in, with a radius 4 smaller and a span 8 shorter, so all are half
  // circles around x: radii 20, 16, 12 and 8. The stroke width equals the step, so the bands touch
  // without gaps. The clouds come last and hide the feet.
  rainbow: (p, x) =>
    ['#ff6f91', '#f7d06b', '#7ec8a0', '#6ec6f0']
      .map((c, i) =>
        path(
          `M${x - 20 + i * 4} 40a${20 - i * 4} ${20 - i * 4} 0 0 1 ${40 - i * 8} 0`,
          'none',
          `stroke="${c}" stroke-width="4"`,
        ),
      )
      .join('') +
    ellipse(x - 20, 40, 6, 3, '#fff') +
    ellipse(x + 20, 40, 6, 3, '#fff'),
  toys: (p, x) =>
    rect(x - 10, 80, 8, 8, p.accent, 1) +
    rect(x - 1, 82, 7, 6, p.dark, 1) +
    rect(x - 6, 73, 7, 7, '#7ec8a0', 1) +
    circle(x + 12, 84, 4, '#ff6f61'),
  rockingChair: (p, x) =>
    path(`M${x - 10} 88q10 4 20 0`, 'none', `stroke="${shade(wood, -0.3)}" stroke-width="1.8"`) +
    line(x - 8, 88, x - 8, 52, shade(wood, -0.3), 1.8) +
    line(x + 2, 88, x + 2, 72, shade(wood, -0.3), 1.6) +
    rect(x - 9, 72, 14, 3, shade(wood, -0.3)) +
    grid(x - 8, x - 1, 2.5, 0, 1, 1, (sx) => line(sx, 54, sx, 72, shade(wood, -0.3), 0.6)) +
    rect(x - 8, 68, 12, 4, p.main, 1),
  eamesChair: (p, x) =>
    path(`M${x - 6} 50q-4 14 0 24h14q-2-4 2-6q-6-6-4-18z`, '#2a1e16') +
    rect(x - 4, 52, 10, 20, '#8a5a30', 3) +
    rect(x - 2, 70, 16, 6, '#2a1e16', 2) +
    line(x + 4, 76, x, 86, metal, 1.2) +
    line(x + 4, 76, x + 10, 86, metal, 1.2) +
    rect(x + 16, 78, 12, 5, '#2a1e16', 2) +
    line(x + 22, 83, x + 22, 87, metal, 1),
  wassily: (p, x) =>
    path(
      `M${x - 10} 88v-14h20v14M${x - 10} 60v14M${x + 10} 60v14M${x - 10} 66h20M${x - 12} 88h24`,
      'none',
      'stroke="#c7ccd2" stroke-width="1.4"',
    ) +
    rect(x - 9, 60, 2, 10, '#1b1b1b') +
    rect(x + 7, 60, 2, 10, '#1b1b1b') +
    rect(x - 9, 72, 18, 3, '#1b1b1b') +
    rect(x - 8, 62, 16, 4, '#1b1b1b'),
  poang: (p, x) =>
    path(`M${x - 8} 52q-4 20 4 30h14l-4 6h-16`, 'none', `stroke="${wood}" stroke-width="2.2"`) +
    path(`M${x - 7} 54q-2 18 6 26h10`, 'none', `stroke="${p.main}" stroke-width="4"`),
  wingback: (p, x) =>
    path(`M${x - 12} 84v-24q0-10 6-12h12q6 2 6 12v24z`, p.main) +
    rect(x - 14, 70, 28, 12, shade(p.main, -0.15), 3) +
    rect(x - 10, 84, 2, 4, p.dark) +
    rect(x + 8, 84, 2, 4, p.dark),
  throne: (p, x) =>
    path(`M${x - 10} 86v-44l4-8l6 6l6-6l4 8v44z`, '#2a1a20') +
    rect(x - 7, 46, 14, 26, p.main) +
    rect(x - 12, 70, 24, 6, '#2a1a20'),
  rattanChair: (p, x) =>
    path(`M${x} 82c-16 0-22-22-14-36c6-8 22-8 28 0c8 14 2 36-14 36z`, '#d9b37a') +
    grid(x - 14, x + 14, 4, 46, 80, 4, (gx, gy) => circle(gx + 2, gy + 2, 1.1, '#b58a50')) +
    ellipse(x, 76, 10, 4, p.main) +
    path(`M${x - 4} 82l-3 6M${x + 4} 82l3 6`, 'none', 'stroke="#b58a50" stroke-width="1.6"'),
  pouf: (p, x) =>
    ellipse(x, 84, 9, 5, p.accent) +
    ellipse(x, 80, 9, 3, shade(p.accent, 0.2)) +
    path(`M${x - 6} 80l6 6l6-6`, 'none', `stroke="${p.dark}" stroke-width="0.6"`),
  windsorChair: (p, x) =>
    path(`M${x - 8} 70q0-16 8-18q8 2 8 18`, 'none', `stroke="${shade(wood, -0.35)}" stroke-width="1.6"`) +
    grid(x - 5, x + 6, 2.6, 0, 1, 1, (sx) => line(sx, 56, sx, 70, shade(wood, -0.35), 0.7)) +
    rect(x - 10, 70, 20, 3, shade(wood, -0.35)) +
    line(x - 8, 73, x - 10, 88, shade(wood, -0.35), 1.2) +
    line(x + 8, 73, x + 10, 88, shade(wood, -0.35), 1.2),
  grandfatherClock: (p, x) =>
    rect(x - 6, 26, 12, 62, '#5b3a22', 1) +
    path(`M${x - 6} 26q6-8 12 0z`, '#5b3a22') +
    circle(x, 34, 4.5, '#f4ecd8') +
    rect(x - 3, 46, 6, 20, '#3a2416') +
    circle(x, 62, 2.4, gold),
  barnDoor: (p, x) =>
    rect(x - 16, 6, 32, 2, metal) +
    rect(x - 14, 8, 28, 80, '#9a7a56') +
    path(`M${x - 14} 8l28 80M${x + 14} 8l-28 80`, 'none', 'stroke="#7a5a3a" stroke-width="3"') +
    rect(x - 14, 8, 28, 80, 'none', 0, 'stroke="#7a5a3a" stroke-width="3"') +
    circle(x - 10, 6, 2, metal) +
    circle(x + 10, 6, 2, metal),
  // Spans the whole ceiling and ignores x, so a recipe may pass any value. Four beam ends sit at
  // 12, 42, 72 and 102.
  beams: () => grid(0, 120, 30, 0, 1, 1, (x) => rect(x + 12, 0, 6, 6, '#6b4a2e')) + rect(0, 0, 120, 4, '#5a3a24'),
  column: (p, x) =>
    rect(x - 6, 4, 12, 82, p.main) +
    rect(x - 8, 4, 16, 4, shade(p.main, -0.2)) +
    rect(x - 8, 82, 16, 4, shade(p.main, -0.2)) +
    grid(x - 4, x + 5, 4, 0, 1, 1, (fx) => line(fx, 10, fx, 80, shade(p.main, -0.15), 0.6)),
  bike: (p, x) =>
    circle(x - 10, 40, 7, 'none', `stroke="${p.dark}" stroke-width="1.4"`) +
    circle(x + 10, 40, 7, 'none', `stroke="${p.dark}" stroke-width="1.4"`) +
    path(
      `M${x - 10} 40l6-10h10l4 10M${x - 4} 30l6 10h-2M${x - 6} 28h5`,
      'none',
      `stroke="${p.accent}" stroke-width="1.4"`,
    ) +
    rect(x - 16, 48, 32, 2, shade(wood, -0.2)),
  // The filling drops by one unit per jar while its height shrinks by the same unit, so it always
  // ends at 44, on the shelf.
  jars: (p, x) =>
    rect(x - 14, 44, 28, 2, shade(wood, -0.2)) +
    [x - 10, x - 2, x + 6]
      .map(
        (jx, i) =>
          rect(jx, 34, 6, 10, '#d5f2ff', 1, 'stroke="#9aa8b4" stroke-width="0.5"') +
          rect(jx, 38 + i, 6, 6 - i, ['#c98b4a', '#a6c77a', '#e0a526'][i] ?? p.accent),
      )
      .join(''),
  // The arms reach 11 sideways but only 9 vertically, which flattens the ring of eight bulbs
  // slightly.
  sputnik: (p, x) =>
    line(x, 0, x, 16, gold, 0.8) +
    circle(x, 20, 3, gold) +
    Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return (
        line(x, 20, x + 11 * Math.cos(a), 20 + 9 * Math.sin(a), gold, 0.7) +
        circle(x + 11 * Math.cos(a), 20 + 9 * Math.sin(a), 1.5, '#fff6c8')
      );
    }).join(''),
  chandelier: (p, x) => chandelier(p, x),
  // Strands get shorter away from the middle: 2 units from the centre they end at about 25.3, and
  // 14 units away at about 21.3. This gives the hanging crystals a curved lower edge.
  crystalChandelier: (p, x) =>
    line(x, 0, x, 8, gold, 0.8) +
    path(`M${x - 16} 12q16 6 32 0l-4 10q-12 6-24 0z`, gold) +
    grid(x - 14, x + 15, 4, 0, 1, 1, (cx) => line(cx, 16, cx, 26 - Math.abs(cx - x) / 3, '#eef6ff', 1)) +
    circle(x, 28, 2, '#eef6ff'),
  pendants: (p, x) =>
    [x - 20, x, x + 20]
      .map(
        (px) =>
          line(px, 0, px, 18, metal, 0.7) + path(`M${px - 7} 26a7 8 0 0 1 14 0z`, metal) + circle(px, 26, 2, '#ffe9a8'),
      )
      .join(''),
  cagePendants: (p, x) =>
    [x - 16, x + 16]
      .map(
        (px) =>
          line(px, 0, px, 16, metal, 0.7) +
          circle(px, 22, 6, 'none', `stroke="${metal}" stroke-width="0.8"`) +
          line(px, 16, px, 28, metal, 0.6) +
          line(px - 6, 22, px + 6, 22, metal, 0.6) +
          circle(px, 23, 2.4, '#ffd98a'),
      )
      .join(''),
  // The cords alternate between 14 and 22 long. The bulb uses the same index term, so it stays at
  // the end of its cord.
  edisonBulbs: (p, x) =>
    [x - 18, x - 6, x + 6, x + 18]
      .map(
        (px, i) =>
          line(px, 0, px, 14 + (i % 2) * 8, '#2b2b2b', 0.6) +
          ellipse(px, 18 + (i % 2) * 8, 2.6, 3.6, '#ffcf70', 'opacity="0.95"'),
      )
      .join(''),
  paperLantern: (p, x) =>
    line(x, 0, x, 12, p.dark, 0.6) +
    ellipse(x, 22, 9, 11, '#fbf4e4') +
    grid(0, 1, 1, 14, 32, 4, (_a, y) => line(x - 8, y, x + 8, y, '#d9ccb0', 0.5)),
  redLanterns: (p, x) =>
    [x - 12, x + 12]
      .map(
        (lx) =>
          line(lx, 0, lx, 12, '#3a1a12', 0.6) +
          ellipse(lx, 20, 7, 8, '#c0392b') +
          rect(lx - 3, 11, 6, 2, gold) +
          rect(lx - 3, 27, 6, 2, gold) +
          line(lx, 29, lx, 34, gold, 0.8),
      )
      .join(''),
  // The extra drop is 0, 4, 0: the third would be 8 and is brought back to 0, so only the middle
  // lantern hangs lower. The same term appears in cord, body and light and has to stay equal in
  // all three.
  brassLanterns: (p, x) =>
    [x - 14, x, x + 14]
      .map(
        (lx, i) =>
          line(lx, 0, lx, 14 + i * 4 - (i === 2 ? 8 : 0), '#8a5a2a', 0.6) +
          path(`M${lx - 5} ${20 + i * 4 - (i === 2 ? 8 : 0)}l5-6l5 6l-2 10h-6z`, '#c58b3a') +
          circle(lx, 24 + i * 4 - (i === 2 ? 8 : 0), 1.2, '#fff2c0'),
      )
      .join(''),
  ironChandelier: (p, x) =>
    line(x, 0, x, 10, '#1e1e1e', 1) +
    ellipse(x, 16, 16, 4, 'none', 'stroke="#1e1e1e" stroke-width="1.4"') +
    [x - 16, x - 6, x + 6, x + 16]
      .map((cx) => rect(cx - 1, 8, 2, 6, '#f4ecd8') + ellipse(cx, 7, 1, 1.8, '#ffb347'))
      .join(''),
  drumPendant: (p, x) => line(x, 0, x, 16, p.dark, 0.6) + rect(x - 10, 16, 20, 10, shade(p.main, 0.3), 1),
  orbPendant: (p, x) =>
    line(x, 0, x, 22, p.dark, 0.5) + circle(x, 28, 6, '#ffffff', 'stroke="#e0e0e0" stroke-width="0.5"'),
  ringLight: (p, x) =>
    circle(x, 30, 18, 'none', `stroke="${p.accent}" stroke-width="2.5"`) +
    circle(x, 30, 18, 'none', `stroke="#ffffff" stroke-width="0.8"`),
  planets: (p, x) =>
    line(x - 12, 0, x - 12, 20, '#888', 0.4) +
    circle(x - 12, 24, 5, '#f9c74f') +
    line(x + 8, 0, x + 8, 30, '#888', 0.4) +
    circle(x + 8, 36, 6, '#9d7be0') +
    ellipse(x + 8, 36, 11, 2.5, 'none', 'stroke="#e9d8ff" stroke-width="1"') +
    circle(x - 26, 40, 9, '#f4f0d0') +
    circle(x - 23, 37, 2, '#dcd6b0'),
  tiffanyLamp: (p, x) =>
    path(`M${x - 10} 64q10-16 20 0z`, p.accent) +
    path(`M${x - 10} 64q10-8 20 0`, 'none', `stroke="${p.main}" stroke-width="1"`) +
    circle(x - 4, 60, 1.4, '#c0392b') +
    circle(x + 4, 60, 1.4, '#2b6ca3') +
    line(x, 64, x, 84, '#3a3020', 1.6) +
    ellipse(x, 85, 6, 1.6, '#3a3020'),
  fringeLamp: (p, x) =>
    path(`M${x - 8} 60l3-8h10l3 8z`, p.main) +
    grid(x - 8, x + 8, 1.6, 0, 1, 1, (fx) => line(fx, 60, fx, 63, gold, 0.5)) +
    line(x, 63, x, 84, gold, 1.2) +
    ellipse(x, 85, 5, 1.4, gold),
  tableLamp: (p, x) =>
    poly(`${x - 6},58 ${x + 6},58 ${x + 4},50 ${x - 4},50`, shade(p.accent, 0.3)) +
    path(`M${x - 3} 58q-3 6 3 10q6-4 3-10z`, p.main),
  // Here x is the foot of the lamp. The arm bends 24 to the left, and the shade is centred on x -
  // 24, so leave room on that side when placing it.
  arcLamp: (p, x) =>
    path(`M${x} 86v-40q0-22 -24-22`, 'none', `stroke="${p.dark}" stroke-width="1.4"`) +
    path(`M${x - 32} 30a8 8 0 0 1 16 0z`, p.dark) +
    ellipse(x, 86, 5, 1.5, p.dark),
  tripodLamp: (p, x) =>
    line(x, 50, x - 6, 88, shade(wood, -0.2), 1.2) +
    line(x, 50, x + 6, 88, shade(wood, -0.2), 1.2) +
    line(x, 50, x, 88, shade(wood, -0.2), 1) +
    poly(`${x - 7},50 ${x + 7},50 ${x + 5},38 ${x - 5},38`, '#ffffff', 'stroke="#d9d2c4" stroke-width="0.5"'),
  globeLamp: (p, x) =>
    rect(x - 1, 62, 2, 16, '#c7ccd2') +
    circle(x, 56, 7, '#f6f3ea', 'stroke="#c7ccd2" stroke-width="0.6"') +
    ellipse(x, 78, 5, 1.6, '#c7ccd2'),
  sculpture: (p, x) =>
    rect(x - 5, 70, 10, 16, shade(p.bg, -0.2)) + path(`M${x} 70c-8-6 6-10 -2-20c8 2 10 12 2 20z`, p.dark),
  // Fixed across the full width, so x is not used. The baubles alternate because their x advances
  // by 14 and is compared within a period of 28: 8 is red, 22 gives yellow, 36 is red again.
  garland: () =>
    path('M0 6q30 14 60 0t60 0', 'none', 'stroke="#2e7d32" stroke-width="3"') +
    grid(8, 120, 14, 0, 1, 1, (x) => circle(x, 8 + ((x * 7) % 5), 1.6, x % 28 < 14 ? '#c0392b' : '#f1c40f')),
  driedHerbs: (p, x) =>
    line(x - 18, 6, x + 18, 6, shade(wood, -0.3), 1.5) +
    [x - 12, x, x + 12]
      .map((hx, i) => path(`M${hx} 6v4l-4 12h8l-4-12`, ['#9bbf85', '#c9a0c0', '#d9b36a'][i] ?? '#9bbf85'))
      .join(''),
  basket: (p, x) =>
    path(`M${x - 9} 76h18l-2 12h-14z`, '#c9a36a') +
    grid(x - 8, x + 8, 3, 0, 1, 1, (bx) => line(bx, 77, bx + 0.6, 87, '#a07a44', 0.5)) +
    path(`M${x - 7} 76q7-10 14 0`, 'none', 'stroke="#a07a44" stroke-width="1"') +
    circle(x - 2, 74, 2.4, '#e8b4b8') +
    circle(x + 3, 75, 2, '#9bbf85'),
  saddle: (p, x) =>
    rect(x - 9, 68, 18, 6, '#8a5a36', 3) +
    path(`M${x - 8} 74v10M${x + 8} 74v10`, 'none', 'stroke="#5a3a24" stroke-width="1.6"'),
  crystals: (p, x) =>
    poly(`${x - 6},86 ${x - 4},72 ${x - 1},86`, '#c9b6ff') +
    poly(`${x - 2},86 ${x + 1},66 ${x + 4},86`, '#e2d6ff') +
    poly(`${x + 3},86 ${x + 6},74 ${x + 8},86`, '#a98de8'),
  surfboard: (p, x) =>
    ellipse(x, 50, 6, 34, '#f4efe4', `stroke="${p.main}" stroke-width="0.8"`) + line(x, 18, x, 82, p.main, 1.6),
  sheepskin: (p, x) => path(`M${x - 16} 98q-4-8 4-10q8-4 14 0q10-2 14 4q6 8-4 10q-12 4-28-4z`, '#f7f4ee'),
  lowTable: (p, x) =>
    rect(x - 18, 90, 36, 3, shade(wood, -0.35)) +
    rect(x - 16, 93, 3, 5, shade(wood, -0.45)) +
    rect(x + 13, 93, 3, 5, shade(wood, -0.45)) +
    path(`M${x - 4} 90v-3h6v3z`, p.accent),
  coffeeTable: (p, x) => ellipse(x, 94, 14, 3, shade(p.dark, 0.1)) + rect(x - 1, 94, 2, 6, p.dark),
  glassTable: (p, x) =>
    rect(x - 16, 90, 32, 2, '#cfe6f5', 0, 'opacity="0.9"') +
    line(x - 14, 92, x - 14, 100, '#9aa3ab', 0.8) +
    line(x + 14, 92, x + 14, 100, '#9aa3ab', 0.8),
  brassTray: (p, x) =>
    ellipse(x, 92, 14, 3.5, '#c9a227') +
    rect(x - 1, 93, 2, 7, '#8a6a1e') +
    path(`M${x - 4} 90q0-6 4-6q4 0 4 6z`, '#d4a437') +
    line(x + 4, 86, x + 8, 84, '#d4a437', 0.8),
  blockTable: (p, x) => rect(x - 12, 88, 24, 12, shade(p.bg, -0.25)),
  // Rugs lie between about 94 and 114, lower than the feet of the furniture. They should be placed
  // before the low tables, which share that area and would otherwise be covered.
  rug: (p, x) => ellipse(x, 104, 40, 8, p.accent, 'opacity="0.6"'),
  layeredRugs: (p, x) =>
    rect(x - 44, 94, 64, 18, p.accent, 1, 'transform="skewX(-20)"') +
    rect(x - 18, 98, 56, 16, p.main, 1, 'transform="skewX(-20)"') +
    grid(x - 14, x + 36, 8, 0, 1, 1, (fx) => path(`M${fx} 106l4-4l4 4l-4 4z`, p.dark)),
  persianRug: (p, x) =>
    rect(x - 40, 96, 80, 18, p.main, 1) +
    rect(x - 37, 98, 74, 14, 'none', 0, `stroke="${p.accent}" stroke-width="1.4"`) +
    path(`M${x - 14} 105l14-5l14 5l-14 5z`, p.accent) +
    circle(x, 105, 2, p.dark),
  navajoRug: (p, x) =>
    rect(x - 40, 96, 80, 18, '#f1dcc2') +
    grid(x - 36, x + 36, 12, 0, 1, 1, (fx) => poly(`${fx},105 ${fx + 6},98 ${fx + 12},105 ${fx + 6},112`, p.accent)) +
    rect(x - 40, 96, 80, 2, p.main) +
    rect(x - 40, 112, 80, 2, p.main),
  stripedRug: (p, x) =>
    rect(x - 40, 96, 80, 18, '#f4efe4') + grid(0, 1, 1, 98, 114, 6, (_a, y) => rect(x - 40, y, 80, 3, p.main)),
  juteRug: (p, x) =>
    ellipse(x, 104, 40, 9, '#c9a87a') +
    ellipse(x, 104, 32, 6.5, 'none', 'stroke="#a8875a" stroke-width="0.8"') +
    ellipse(x, 104, 22, 4.5, 'none', 'stroke="#a8875a" stroke-width="0.8"'),
  // Drawn from the outside in, as each smaller ellipse covers the middle of the one before. A
  // height of 0.22 times the radius keeps the rings in proportion.
  braidedRug: (p, x) =>
    [38, 30, 22, 14].map((r, i) => ellipse(x, 104, r, r * 0.22, i % 2 ? p.accent : p.main)).join(''),
  kilimRug: (p, x) =>
    rect(x - 40, 96, 80, 18, p.accent) +
    grid(x - 38, x + 38, 10, 0, 1, 1, (fx) => path(`M${fx} 100l5 5l-5 5l-5-5z`, p.main) + circle(fx, 105, 1, p.dark)),
  furRug: (p, x) =>
    ellipse(x, 104, 36, 8, '#ffffff') +
    path(`M${x - 36} 104q4 4 8 0t8 0t8 0t8 0t8 0t8 0t8 0t8 0t8 0`, 'none', 'stroke="#e8e4e8" stroke-width="1.2"'),
  // Drawn from the top right corner of the frame, with no use of position or palette.
  spiderweb: () =>
    path(
      'M120 0l-26 26M120 0v30M120 0h-30M96 0q4 10 24 14M108 0q2 4 12 6',
      'none',
      'stroke="#ffffff" stroke-width="0.5" opacity="0.6"',
    ),
  // Five bands, each 2 high, from y = 64 to 74, which is the height of the sofa backs. It should
  // be drawn after the seat.
  serape: (_p, x) =>
    ['#e6a11d', '#b5532e', '#2a7f62', '#c0392b', '#f4f1e8'].map((c, i) => rect(x - 18, 64 + i * 2, 36, 2, c)).join(''),
  // The patches form a check by position. With x = 66 the first patch gives 42 + 70 = 112, which
  // divides by 16, so it takes the accent; the next gives 120 with remainder 8 and takes the other
  // tone.
  quilt: (p, x) =>
    grid(x - 24, x + 24, 8, 70, 82, 6, (qx, qy) =>
      rect(qx, qy, 8, 6, (qx + qy) % 16 < 8 ? p.accent : shade(p.main, 0.3)),
    ),
  // Placed at the height of a sofa back, so it belongs after the seat in a recipe. The second and
  // fourth cushions sit one unit lower, which makes the row less stiff.
  cushions: (p, x) =>
    [x - 22, x - 8, x + 8, x + 22]
      .map((cx, i) =>
        rect(cx - 6, 62 + (i % 2), 12, 10, [p.accent, p.dark, shade(p.accent, 0.3), p.main][i] ?? p.accent, 3),
      )
      .join(''),
  // Top and height change by the same 6 per cane, so all three end at 78, the rim of the pot.
  bambooPot: (p, x) =>
    rect(x - 6, 78, 12, 10, p.dark, 1) +
    [-3, 0, 3]
      .map(
        (dx, i) =>
          rect(x + dx - 0.8, 30 + i * 6, 1.6, 48 - i * 6, '#7a9a4a') +
          ellipse(x + dx + 4, 34 + i * 8, 5, 1.4, '#8ab05a'),
      )
      .join(''),
  zafu: (p, x) => ellipse(x, 92, 11, 4, shade(p.main, -0.2)) + ellipse(x, 89, 10, 3.5, p.main),
  stars: (p) => stars(shade(p.accent, 0.3)),
  neonLines: (p) => rect(0, 46, 120, 1.2, p.accent) + rect(0, 50, 120, 0.6, p.accent, 0, 'opacity="0.6"'),
} satisfies Record<string, Place>;

/**
 * Draws one tooth above the centre eight times, each time turned by another 45 degrees. Teeth
 * reach 2 units beyond the radius and 2 inside it, so the disc added afterwards hides their inner
 * ends and no gap shows.
 */
function gear(cx: number, cy: number, r: number, fill: string): string {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    // Kept in radians and converted back in the transform, because SVG rotate expects degrees: i =
    // 1 gives 45.
    const a = (i * Math.PI) / 4;
    teeth += rect(
      cx - r * 0.18,
      cy - r - 2,
      r * 0.36,
      4,
      fill,
      0,
      `transform="rotate(${(a * 180) / Math.PI} ${cx} ${cy})"`,
    );
  }
  return teeth + circle(cx, cy, r, fill) + circle(cx, cy, r * 0.35, '#2a1e16');
}

/**
 * Derived from the table keys, so a new wall becomes a valid name by itself, and renaming one
 * makes the compiler flag any typed use of the old name.
 */
export type WallName = keyof typeof walls;
export type FloorName = keyof typeof floors;
export type SeatName = keyof typeof seats;
/**
 * Covers every object key, including those that ignore their x, so a caller has to supply a
 * position for those as well.
 */
export type ObjectName = keyof typeof objects;
