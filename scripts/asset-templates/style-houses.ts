/**
 * The exterior design-style pictures as data: per style a house (roof, facade material, windows, size),
 * features fixed to the house and yard objects placed by the x of their centre ("name x").
 */
import { bush, palm, tree } from './outdoor';
import type { Palette } from './palettes';
import { circle, ellipse, line, path, poly, rect, shade, sky } from './svg';

/**
 * The y of the ground line in a picture 120 units square. Y grows downwards, so height above
 * ground is G minus something, and the 32 units from 88 to 120 are the lawn.
 */
const G = 88;
/**
 * One pane colour shared by windows, glazed roofs and features, so glass looks the same wherever
 * it is drawn.
 */
const glass = '#bcdcf0';

/** The house body: left x, top y, width; the bottom is the ground line. */
interface Box {
  x: number;
  top: number;
  w: number;
  /**
   * Divides the wall height into equal storeys, so it must be at least 1; windows, doors and
   * balconies all divide by it.
   */
  floors: number;
}

/**
 * Returns SVG markup as a string and changes nothing, so the order in which the strings are joined
 * is the paint order.
 */
type Part = (p: Palette, b: Box) => string;
type Place = (p: Palette, x: number) => string;

/**
 * Passes draw the bottom edge of each course, so callers draw upwards from y. With top 44 and dy 4
 * it calls for 48 to 84, ten times; the strip that would end exactly on G gets no call and keeps
 * the wall beneath. dy must be above zero or the loop never ends.
 */
function rows(b: Box, dy: number, draw: (y: number, row: number) => string): string {
  let s = '';
  for (let y = b.top + dy, row = 0; y < G; y += dy, row++) s += draw(y, row);
  return s;
}

/**
 * The start is included and the end is not: cols(0, 4, 1) draws at 0, 1, 2 and 3. An end at or
 * before the start gives an empty string, and dx must be positive. Callers that want something on
 * the end line pass a slightly larger limit.
 */
function cols(x0: number, x1: number, dx: number, draw: (x: number, i: number) => string): string {
  let s = '';
  for (let x = x0, i = 0; x < x1; x += dx, i++) s += draw(x, i);
  return s;
}

/**
 * Wall textures, painted over the plain body rectangle that styleHouse draws first, so whatever
 * they leave open shows p.bg. The satisfies clause checks each entry as a Part yet keeps the
 * literal keys, from which the recipe type takes its allowed facade names.
 */
const facades = {
  plain: () => '',
  siding: (p, b) => rows(b, 3, (y) => line(b.x, y, b.x + b.w, y, shade(p.bg, -0.16), 0.5)),
  boardBatten: (p, b) => cols(b.x + 3, b.x + b.w, 4, (x) => line(x, b.top, x, G, shade(p.bg, -0.16), 0.6)),
  // Odd courses start 3 units to the left, half of the 6 unit pitch, for the staggered bond.
  // Math.max keeps bricks inside the left edge and Math.min shortens the last one: on a wall from
  // 24 to 96 an odd course ends with a brick at 93 that is 3 wide. The 2.2 height on a 3 unit
  // course leaves the joint.
  brick: (p, b) =>
    rows(b, 3, (y, row) =>
      cols(b.x - (row % 2) * 3, b.x + b.w, 6, (x) =>
        rect(
          Math.max(x, b.x),
          y - 2.5,
          Math.min(5, b.x + b.w - Math.max(x, b.x)),
          2.2,
          shade(p.bg, -0.08 - ((x + y) % 3) * 0.04),
        ),
      ),
    ),
  // Odd courses shift by 4, half of the pitch. The tint changes from course to course but not
  // along one, because a step of 8 times 3 is a multiple of 4. Ending 5 short of the right edge
  // keeps the overrun of a 7 wide block below 2 units.
  stone: (p, b) =>
    rows(b, 5, (y, row) =>
      cols(b.x + (row % 2) * 4, b.x + b.w - 5, 8, (x) =>
        rect(x, y - 4.4, 7, 4, shade(p.bg, -0.1 - ((x * 3 + y) % 4) * 0.05), 1.5),
      ),
    ),
  // Posts stand 14 apart. Even bays get a brace rising to the right and odd bays one falling to
  // the right, which makes a zigzag above the beam at 20 below the eaves.
  timber: (p, b) =>
    cols(
      b.x + 8,
      b.x + b.w - 2,
      14,
      (x, i) =>
        line(x, b.top, x, G, p.main, 1.8) +
        line(x, b.top + (i % 2 ? 0 : 20), x + 14, b.top + (i % 2 ? 20 : 0), p.main, 1.4),
    ) + line(b.x, b.top + 20, b.x + b.w, b.top + 20, p.main, 1.8),
  // Slats cover just the left 45 percent of the wall; the rest stays plain.
  woodSlats: (p, b) => cols(b.x + 2, b.x + b.w * 0.45, 3, (x) => rect(x, b.top, 1.8, G - b.top, '#b07a4a')),
  logs: (_p, b) =>
    rows(b, 4, (y) => rect(b.x, y - 4, b.w, 4, '#8a5a36', 2) + line(b.x, y - 0.3, b.x + b.w, y - 0.3, '#5a3a22', 0.5)),
  corrugated: (p, b) => cols(b.x + 1, b.x + b.w, 2.5, (x) => line(x, b.top, x, G, shade(p.bg, -0.2), 0.5)),
  // Each tile is a 5 unit square on a 6 unit pitch, and the ring on it is an unfilled circle whose
  // colour comes from the stroke in the extra attributes.
  azulejo: (p, b) =>
    rows(b, 6, (y) =>
      cols(
        b.x + 1,
        b.x + b.w - 4,
        6,
        (x) =>
          rect(x, y - 5.5, 5, 5, '#f4f1e8') +
          circle(x + 2.5, y - 3, 1.4, 'none', `stroke="${p.main}" stroke-width="0.8"`),
      ),
    ),
  // Each shingle goes down 3 and closes with a half circle of radius 2, so it reaches 1 unit below
  // its course. The next course is drawn later and covers that overlap. Odd courses shift by 2,
  // half of the pitch, and are not trimmed at the left edge.
  shingle: (p, b) =>
    rows(b, 4, (y, row) =>
      cols(b.x - (row % 2) * 2, b.x + b.w, 4, (x) =>
        path(`M${x} ${y - 4}v3a2 2 0 0 0 4 0v-3`, shade(p.bg, -0.08 - (x % 3) * 0.03)),
      ),
    ),
  // The wave is one quadratic curve and its mirror image from the t command. A control point 12
  // away bends the curve by 6, so the band's upper edge runs between G - 14 and G - 2 and never
  // dips under the ground line.
  mural: (p, b) =>
    circle(b.x + b.w * 0.3, b.top + 14, 8, p.accent) +
    path(`M${b.x} ${G - 8}q${b.w / 4} -12 ${b.w / 2} 0t${b.w / 2} 0v8h-${b.w}z`, p.main) +
    circle(b.x + b.w * 0.75, b.top + 10, 4, shade(p.accent, 0.3)),
} satisfies Record<string, Part>;

/**
 * Roofs sit on the eaves line b.top and are painted after the facade, so they cover its upper
 * edge. Heights are fixed and don't grow with the width; styleHouse reserves 36 units above the
 * wall when it works out the scale.
 */
const roofs = {
  gable: (p, b) => poly(`${b.x - 5},${b.top} ${b.x + b.w / 2},${b.top - 22} ${b.x + b.w + 5},${b.top}`, p.dark),
  steep: (p, b) => poly(`${b.x - 4},${b.top} ${b.x + b.w / 2},${b.top - 34} ${b.x + b.w + 4},${b.top}`, p.dark),
  // The ridge is inset 16 on both sides, so the house must be wider than 32 or the ridge points
  // would cross. A width of 72 gives a ridge of 40.
  hip: (p, b) =>
    poly(
      `${b.x - 5},${b.top} ${b.x + 16},${b.top - 15} ${b.x + b.w - 16},${b.top - 15} ${b.x + b.w + 5},${b.top}`,
      p.dark,
    ),
  lowHip: (p, b) =>
    poly(
      `${b.x - 14},${b.top + 1} ${b.x + 10},${b.top - 8} ${b.x + b.w - 10},${b.top - 8} ${b.x + b.w + 14},${b.top + 1}`,
      p.dark,
    ) + rect(b.x - 14, b.top, b.w + 28, 1.5, shade(p.dark, -0.3)),
  flat: (p, b) => rect(b.x - 3, b.top - 3, b.w + 6, 3, p.dark),
  // The upper box starts at 45 percent of the width and is 62 percent wide, so it juts out 7
  // percent past the right wall: 4.9 units on a width of 70. The glass comes last because it lies
  // on the box.
  cantilever: (p, b) =>
    rect(b.x - 10, b.top - 4, b.w + 20, 4, p.dark) +
    rect(b.x + b.w * 0.45, b.top - 24, b.w * 0.62, 22, p.bg) +
    rect(b.x + b.w * 0.45 - 3, b.top - 27, b.w * 0.62 + 6, 3, p.dark) +
    rect(b.x + b.w * 0.5, b.top - 20, b.w * 0.52, 12, glass),
  // A single slope, rising from 6 above the eaves on the left to 20 on the right.
  shed: (p, b) =>
    poly(
      `${b.x - 4},${b.top} ${b.x - 4},${b.top - 6} ${b.x + b.w + 4},${b.top - 20} ${b.x + b.w + 4},${b.top}`,
      p.dark,
    ),
  // The slope breaks 18 up and 6 in from the walls, then runs flatter to a peak of 26.
  gambrel: (p, b) =>
    poly(
      `${b.x - 6},${b.top} ${b.x + 6},${b.top - 18} ${b.x + b.w / 2},${b.top - 26} ${b.x + b.w - 6},${b.top - 18} ${b.x + b.w + 6},${b.top}`,
      p.dark,
    ),
  // Roof windows repeat every 16 units, so their number follows the width: 80 gives four, at
  // offsets 12, 28, 44 and 60.
  mansard: (p, b) =>
    poly(
      `${b.x - 3},${b.top} ${b.x + 4},${b.top - 16} ${b.x + b.w - 4},${b.top - 16} ${b.x + b.w + 3},${b.top}`,
      p.dark,
    ) + cols(b.x + 12, b.x + b.w - 10, 16, (x) => rect(x, b.top - 12, 6, 8, glass)),
  // The eaves hang 4 below b.top and so hide the top strip of the wall. The smaller front triangle
  // has a fixed half width of 14, whatever the house measures.
  aFrame: (p, b) =>
    poly(`${b.x - 10},${b.top + 4} ${b.x + b.w / 2},${b.top - 30} ${b.x + b.w + 10},${b.top + 4}`, p.dark) +
    poly(`${b.x + b.w / 2 - 14},${b.top} ${b.x + b.w / 2},${b.top - 18} ${b.x + b.w / 2 + 14},${b.top}`, p.main) +
    line(b.x + b.w / 2, b.top - 18, b.x + b.w / 2, b.top, '#e9e2d4', 0.8),
  // Uses fixed clay colours and not the palette. The grooves lean 3 units towards the middle from
  // either side, following the slopes of the hip.
  tiles: (p, b) =>
    poly(
      `${b.x - 5},${b.top} ${b.x + 14},${b.top - 12} ${b.x + b.w - 14},${b.top - 12} ${b.x + b.w + 5},${b.top}`,
      '#c4553a',
    ) +
    cols(b.x - 2, b.x + b.w + 4, 3, (x) =>
      line(x, b.top, x + (x < b.x + b.w / 2 ? 3 : -3), b.top - 10, '#a3402a', 0.6),
    ),
  green: (p, b) =>
    rect(b.x - 3, b.top - 3, b.w + 6, 3, p.dark) +
    cols(b.x - 2, b.x + b.w + 2, 4, (x) => ellipse(x + 2, b.top - 4, 3, 2.4, shade('#5f8f4a', (x % 3) * 0.08))),
  // The control point lies 46 above the ends, so the curve itself rises half of that, 23, and
  // peaks 21 above the eaves.
  thatch: (p, b) =>
    path(`M${b.x - 6} ${b.top + 2}q${b.w / 2 + 6} -46 ${b.w + 12} 0z`, '#c9a15a') +
    cols(b.x, b.x + b.w, 5, (x) => line(x, b.top, x + 2, b.top - 12, '#a8843e', 0.5)),
  // The triangle is always 44 wide and centred, while the cornice below follows the house width.
  pediment: (p, b) =>
    rect(b.x - 3, b.top - 3, b.w + 6, 3, shade(p.bg, -0.1)) +
    poly(
      `${b.x + b.w / 2 - 22},${b.top - 3} ${b.x + b.w / 2},${b.top - 16} ${b.x + b.w / 2 + 22},${b.top - 3}`,
      shade(p.bg, 0.3),
      `stroke="${shade(p.bg, -0.2)}" stroke-width="0.8"`,
    ),
  // Each arc spans exactly twice its horizontal radius, so it is a full half ellipse: at width 80
  // the shell has radius 46 and chord 92. Change both numbers together, or the curve no longer
  // rises to the stated 20 and 14.
  dome: (p, b) =>
    path(`M${b.x - 6} ${b.top}a${b.w / 2 + 6} 20 0 0 1 ${b.w + 12} 0z`, '#e9f1fb') +
    path(`M${b.x + 6} ${b.top}a${b.w / 2 - 6} 14 0 0 1 ${b.w - 12} 0z`, glass) +
    rect(b.x - 8, b.top - 1, b.w + 16, 2, p.accent),
} satisfies Record<string, Part>;

/**
 * A square window has no branch of its own in windows(); it is what the final else draws, and a
 * grid window is the same with bars added.
 */
type WindowKind = 'square' | 'arched' | 'pointed' | 'ribbon' | 'tall' | 'curtain' | 'grid' | 'round' | 'industrial';

/**
 * Curtain walls return early, ribbons take one strip per floor, and the other kinds are drawn slot
 * by slot. The frame colour comes from the caller.
 */
function windows(p: Palette, b: Box, kind: WindowKind, frame: string): string {
  const fh = (G - b.top) / b.floors;
  // A curtain wall runs from eaves to ground in panes 6 wide on a pitch of 7, so the floor count
  // plays no part, and no gap is left for a door.
  if (kind === 'curtain')
    return cols(
      b.x + 2,
      b.x + b.w - 2,
      7,
      (x) =>
        rect(x, b.top + 2, 6, G - b.top - 4, glass, 0, `stroke="${frame}" stroke-width="0.6"`) +
        rect(x + 1, b.top + 4, 1.2, G - b.top - 8, '#ffffff', 0, 'opacity="0.5"'),
    );
  let s = '';
  // Floor 0 is the top one, since y grows downwards; floors - 1 is the ground floor.
  for (let f = 0; f < b.floors; f++) {
    // A window starts 22 percent down its floor and takes half of its height: on a floor of 22
    // that is 4.84 down and 11 high.
    const y = b.top + f * fh + fh * 0.22;
    const h = fh * 0.5;
    if (kind === 'ribbon') {
      s += rect(b.x + 4, y, b.w - 8, h * 0.7, glass, 0, `stroke="${frame}" stroke-width="0.8"`);
      continue;
    }
    // One slot per 16 units of width, but at least two: 40 gives 2, 72 gives 4 and 84 gives 5.
    const n = Math.max(2, Math.floor(b.w / 16));
    // Leaves 4 units free at each end of the wall; width 72 gives steps of 16.
    const step = (b.w - 8) / n;
    for (let i = 0; i < n; i++) {
      // The ground floor slot left out for the door. With an odd count it is the middle slot, with
      // an even count the one right of the middle. windowsAround skips by the same test, so change
      // both together or shutters and flower boxes appear without a window.
      const ground = f === b.floors - 1 && i === Math.floor(n / 2);
      if (ground) continue;
      // Margins of 18 percent on both sides plus a pane of 64 percent fill the step: a step of 16
      // has a pane 10.24 wide, set in by 2.88.
      const x = b.x + 4 + i * step + step * 0.18;
      const w = step * 0.64;
      // The arch is a half circle of radius w / 2 on straight sides of h - w / 2. That length must
      // stay positive, because the minus sign is written in front of it and a negative value would
      // produce a broken path. With h 11 and w 10.24 the sides are 5.88.
      if (kind === 'arched')
        s += path(
          `M${x} ${y + h}v-${h - w / 2}a${w / 2} ${w / 2} 0 0 1 ${w} 0v${h - w / 2}z`,
          glass,
          `stroke="${frame}" stroke-width="0.9"`,
        );
      else if (kind === 'pointed')
        s += path(
          `M${x} ${y + h}v-${h * 0.5}l${w / 2} -${h * 0.5}l${w / 2} ${h * 0.5}v${h * 0.5}z`,
          '#f2d98a',
          `stroke="${frame}" stroke-width="0.9"`,
        );
      else if (kind === 'round')
        s += circle(x + w / 2, y + h / 2, Math.min(w, h) / 2, glass, `stroke="${frame}" stroke-width="0.9"`);
      else if (kind === 'tall')
        s += rect(x, y - fh * 0.12, w, fh * 0.8, glass, 0, `stroke="${frame}" stroke-width="0.8"`);
      else if (kind === 'industrial')
        s +=
          rect(x - 1, y, w + 2, h, '#2b2b2b') +
          cols(
            x,
            x + w,
            (w + 0.01) / 3,
            (gx) =>
              rect(gx + 0.4, y + 0.4, w / 3 - 0.8, h / 2 - 0.8, glass) +
              rect(gx + 0.4, y + h / 2 + 0.4, w / 3 - 0.8, h / 2 - 0.8, glass),
          );
      else {
        // The frame is a full rectangle with the glass laid over it, set in by 0.8, so the order
        // matters.
        s += rect(x, y, w, h, frame) + rect(x + 0.8, y + 0.8, w - 1.6, h - 1.6, glass);
        if (kind === 'grid')
          s +=
            line(x + w / 2, y, x + w / 2, y + h, frame, 0.5) +
            line(x, y + h / 2, x + w, y + h / 2, frame, 0.5) +
            line(x, y + h / 4, x + w, y + h / 4, frame, 0.3) +
            line(x, y + (3 * h) / 4, x + w, y + (3 * h) / 4, frame, 0.3);
      }
    }
  }
  return s;
}

/**
 * Drawn after the windows and centred on the house rather than on a window slot, so it covers any
 * pane it overlaps.
 */
function door(p: Palette, b: Box, arched: boolean): string {
  const cx = b.x + b.w / 2;
  // At most 16 high, and no more than 80 percent of a floor. A floor of 22 allows 17.6, so the cap
  // applies; a floor of 16 gives 12.8. The arched form needs more than 5, the radius of its arch.
  const h = Math.min(16, ((G - b.top) / b.floors) * 0.8);
  return arched
    ? path(`M${cx - 5} ${G}v-${h - 5}a5 5 0 0 1 10 0v${h - 5}z`, p.accent)
    : rect(cx - 5, G - h, 10, h, p.accent, 0.5) + circle(cx + 3, G - h / 2, 0.7, '#fff');
}

/** Parts fixed to the house. */
const features = {
  // The only feature styleHouse paints before the body and the roof, picked out by this key, so
  // the roof hides its lower end. Renaming the key would move it to the front.
  chimney: (p, b) => rect(b.x + b.w * 0.72, b.top - 22, 7, 20, shade(p.dark, 0.2)),
  // The beam comes last and covers the tops of the columns.
  columns: (p, b) =>
    cols(b.x + 6, b.x + b.w - 2, (b.w - 8) / 5, (x) => rect(x - 1.5, b.top + 4, 3, G - b.top - 4, '#ffffff')) +
    rect(b.x + 2, b.top + 2, b.w - 4, 2.5, '#ffffff'),
  // Hangs at fixed distances below the eaves, so it needs more than one normal floor: 44 of wall
  // leaves pillars 22 high, while 22 would leave them no height.
  portico: (p, b) =>
    poly(
      `${b.x + b.w / 2 - 16},${b.top + 22} ${b.x + b.w / 2},${b.top + 12} ${b.x + b.w / 2 + 16},${b.top + 22}`,
      '#ffffff',
    ) +
    [-13, -5, 5, 13].map((dx) => rect(b.x + b.w / 2 + dx - 1.2, b.top + 22, 2.4, G - b.top - 22, '#ffffff')).join(''),
  // Five posts at equal steps of (w + 4) / 4; the last one ends flush with the right end of the
  // beam.
  porch: (p, b) =>
    rect(b.x - 4, G - 18, b.w + 8, 3, p.dark) +
    cols(b.x - 2, b.x + b.w + 4, (b.w + 4) / 4, (x) => rect(x, G - 15, 2, 15, shade(p.bg, 0.4))) +
    rect(b.x - 4, G - 6, b.w + 8, 1.2, shade(p.bg, 0.4)),
  shutters: (p, b) =>
    windowsAround(b, (x, y, w, h) => rect(x - 3, y, 2.6, h, p.main) + rect(x + w + 0.4, y, 2.6, h, p.main)),
  flowerBoxes: (p, b) =>
    windowsAround(
      b,
      (x, y, w, h) =>
        rect(x - 1, y + h, w + 2, 2, '#8a5a36') +
        cols(x, x + w, 2.4, (fx, i) => circle(fx + 1, y + h - 0.4, 1.2, i % 2 ? '#e0533d' : '#f2c94c')),
    ),
  dormers: (p, b) =>
    [0.3, 0.7]
      .map(
        (t) =>
          poly(
            `${b.x + b.w * t - 6},${b.top - 4} ${b.x + b.w * t},${b.top - 14} ${b.x + b.w * t + 6},${b.top - 4}`,
            shade(p.bg, -0.05),
          ) + rect(b.x + b.w * t - 2.5, b.top - 9, 5, 5, glass),
      )
      .join(''),
  // Stands over the left corner from 6 outside the wall to 10 inside, and hides whatever facade
  // and window lies there.
  turret: (p, b) =>
    rect(b.x - 6, b.top - 10, 16, G - b.top + 10, shade(p.bg, -0.06)) +
    poly(`${b.x - 8},${b.top - 10} ${b.x + 2},${b.top - 36} ${b.x + 12},${b.top - 10}`, p.dark) +
    rect(b.x - 1, b.top, 6, 9, glass) +
    rect(b.x - 1, b.top + 16, 6, 9, glass),
  // The towers are centred on the two side walls, so half of each stands outside the house.
  spires: (p, b) =>
    [b.x, b.x + b.w]
      .map(
        (x) =>
          rect(x - 5, b.top - 14, 10, G - b.top + 14, shade(p.bg, -0.1)) +
          poly(`${x - 6},${b.top - 14} ${x},${b.top - 42} ${x + 6},${b.top - 14}`, p.dark) +
          path(`M${x - 2} ${b.top}v-5l2-3l2 3v5z`, '#f2d98a'),
      )
      .join('') + circle(b.x + b.w / 2, b.top + 8, 5, '#f2d98a', `stroke="${p.dark}" stroke-width="1"`),
  gingerbread: (p, b) =>
    cols(b.x - 4, b.x + b.w + 4, 4, (x) =>
      path(`M${x} ${b.top}q2 3 4 0`, 'none', `stroke="#ffffff" stroke-width="0.8"`),
    ) +
    rect(b.x + b.w - 22, b.top + 4, 18, 18, shade(p.bg, -0.08)) +
    rect(b.x + b.w - 18, b.top + 7, 10, 12, glass),
  // Sits at the foot of the top floor, one storey below the eaves. It suits houses of two floors
  // or more; with a single floor it would lie on the ground.
  balcony: (p, b) =>
    rect(b.x + b.w * 0.2, b.top + (G - b.top) / b.floors - 2, b.w * 0.6, 2, p.dark) +
    cols(b.x + b.w * 0.2, b.x + b.w * 0.8, 2.5, (x) =>
      line(x, b.top + (G - b.top) / b.floors - 8, x, b.top + (G - b.top) / b.floors - 2, p.dark, 0.5),
    ) +
    line(
      b.x + b.w * 0.2,
      b.top + (G - b.top) / b.floors - 8,
      b.x + b.w * 0.8,
      b.top + (G - b.top) / b.floors - 8,
      p.dark,
      0.8,
    ),
  solar: (p, b) =>
    cols(b.x + 4, b.x + b.w - 8, 10, (x) =>
      poly(
        `${x},${b.top - 4} ${x + 9},${b.top - 4} ${x + 7},${b.top - 10} ${x - 2},${b.top - 10}`,
        '#2f4a7a',
        'stroke="#cfd8e6" stroke-width="0.4"',
      ),
    ),
  // Leaf heights cycle through four steps on the left and three on the right, measured from the
  // ground and not from the wall top.
  ivy: (p, b) =>
    cols(b.x, b.x + b.w * 0.4, 3, (x, i) => ellipse(x, G - 4 - (i % 4) * 8, 3, 2.5, shade('#4f7a3a', (i % 3) * 0.1))) +
    cols(b.x + b.w * 0.75, b.x + b.w, 3, (x, i) => ellipse(x, G - 6 - (i % 3) * 9, 3, 2.5, '#5f8f4a')),
  bougainvillea: (p, b) =>
    cols(b.x - 2, b.x + b.w * 0.35, 3, (x, i) =>
      circle(x, b.top + 2 + (i % 4) * 4, 2.6, i % 2 ? '#d9468f' : '#e86aa8'),
    ) + path(`M${b.x + 2} ${b.top + 16}V${G}`, 'none', 'stroke="#6b4a2e" stroke-width="1"'),
  neon: (p, b) =>
    rect(b.x - 10, b.top - 1, b.w + 20, 1, p.accent) +
    rect(b.x, G - 2, b.w, 1, p.accent) +
    line(b.x + b.w * 0.3, b.top, b.x + b.w * 0.3, G, p.accent, 0.6),
  // Here cols serves as a counter from 0 to 3. Each step lies 2 lower and is 4 wider than the one
  // before: 16, 20, 24 and 28.
  stairs: (p, b) =>
    cols(0, 4, 1, (i) => rect(b.x + b.w / 2 - 8 - i * 2, G + i * 2, 16 + i * 4, 2, shade(p.bg, -0.15 - i * 0.05))),
  lanterns: (p, b) =>
    [b.x + b.w / 2 - 9, b.x + b.w / 2 + 9]
      .map((x) => rect(x - 1.2, G - 14, 2.4, 3.5, '#ffd98a') + rect(x - 1.5, G - 15, 3, 1, '#222'))
      .join(''),
  // Six stripes of 4, ending 16 above the ground, the height of a full-size door.
  awning: (p, b) =>
    cols(b.x + b.w / 2 - 12, b.x + b.w / 2 + 12, 4, (x, i) => rect(x, G - 20, 4, 4, i % 2 ? '#ffffff' : p.accent)),
  // The wire sags 5 in the middle, half of its control offset. The bulbs follow half a sine wave
  // that reaches 7, so they hang a little below it. The fraction inside the sine runs from 0 at
  // the wire's left end to 1 at its right end.
  stringLights: (p, b) =>
    path(`M${b.x - 6} ${b.top + 2}q${b.w / 2 + 6} 10 ${b.w + 12} 0`, 'none', 'stroke="#333" stroke-width="0.4"') +
    cols(b.x - 4, b.x + b.w + 6, 6, (x) =>
      circle(x, b.top + 2 + 7 * Math.sin(((x - b.x + 6) / (b.w + 12)) * Math.PI), 1.3, '#ffe27a'),
    ),
  grid: (p, b) =>
    cols(b.x, b.x + b.w, b.w / 6, (x) => line(x, b.top, x, G, '#e0e6ea', 0.8)) +
    rows(b, 8, (y) => line(b.x, y, b.x + b.w, y, '#e0e6ea', 0.8)),
  // Built outside the right wall, reaching 27 units past it, so recipes that use it shift the
  // house left. The copied box with a lower top makes rows draw the slats over the garage door
  // alone, at 79, 82 and 85.
  garage: (p, b) =>
    rect(b.x + b.w + 1, G - 16, 24, 16, p.bg) +
    rect(b.x + b.w - 1, G - 18, 28, 3, p.dark) +
    rect(b.x + b.w + 4, G - 12, 18, 12, shade(p.bg, -0.1)) +
    rows({ ...b, top: G - 12 }, 3, (y) => line(b.x + b.w + 4, y, b.x + b.w + 22, y, shade(p.bg, -0.25), 0.4)),
} satisfies Record<string, Part>;

/**
 * The lower triangle overlaps the upper one. The snow-covered variant lays its cap on this exact
 * peak and slope, so altering the shape here means altering that cap too.
 */
function pine(x: number): string {
  return (
    poly(`${x},${G - 34} ${x + 9},${G - 8} ${x - 9},${G - 8}`, '#2f5a3a') +
    poly(`${x},${G - 26} ${x + 11},${G} ${x - 11},${G}`, '#2a5234') +
    rect(x - 1.5, G, 3, 3, '#5a3a24')
  );
}

/** Calls draw for each window slot of a square-windowed house. */
function windowsAround(b: Box, draw: (x: number, y: number, w: number, h: number) => string): string {
  // Repeats the slot arithmetic of windows(): floor height, count, step and the fractions 0.18,
  // 0.22, 0.64 and 0.5. Change them in both places, or the decorations drift off the panes. Width
  // 72 with two floors gives 4 + 3 = 7 calls.
  const fh = (G - b.top) / b.floors;
  const n = Math.max(2, Math.floor(b.w / 16));
  const step = (b.w - 8) / n;
  let s = '';
  for (let f = 0; f < b.floors; f++)
    for (let i = 0; i < n; i++)
      if (!(f === b.floors - 1 && i === Math.floor(n / 2)))
        s += draw(b.x + 4 + i * step + step * 0.18, b.top + f * fh + fh * 0.22, step * 0.64, fh * 0.5);
  return s;
}

/**
 * Objects stand on the same ground line as the house but are added outside its scaled group, so
 * their x is the final position in the picture and their size never changes with the house.
 */
const yard = {
  tree: (_p, x) => tree(x, G + 2, 1.1),
  bigTree: (_p, x) => tree(x, G + 2, 1.6, '#3f7a43'),
  pine: (_p, x) => pine(x),
  // Ten units below the peak the tree is about 3.5 wide on either side, which is why the cap has
  // that half width.
  snowPine: (_p, x) =>
    pine(x) +
    poly(`${x},${G - 34} ${x + 3.5},${G - 24} ${x - 3.5},${G - 24}`, '#ffffff') +
    poly(`${x - 11},${G} ${x + 11},${G} ${x},${G - 4}`, '#ffffff', 'opacity="0.6"'),
  cypress: (_p, x) => ellipse(x, G - 16, 4.5, 18, '#2f5a2f') + rect(x - 1, G, 2, 2, '#5a3a24'),
  palm: (_p, x) => palm(x, G + 2, 1.1),
  bush: (_p, x) => bush(x, G + 1, 8, '#5a9a50'),
  hedge: (_p, x) => rect(x - 20, G - 8, 40, 9, '#3f7a3a', 4),
  topiary: (_p, x) => rect(x - 5, G - 5, 10, 6, '#c4553a', 1) + circle(x, G - 10, 6, '#3f7a3a'),
  // The limit of x + 13 lets the flower at x + 12 through, giving nine in alternating colours and
  // heights.
  flowers: (p, x) =>
    ellipse(x, G + 4, 14, 3, '#4f8a4b') +
    cols(x - 12, x + 13, 3, (fx, i) => circle(fx, G + 3 + (i % 2), 1.4, i % 2 ? p.accent : '#f2c94c')),
  picketFence: (_p, x) =>
    rect(x - 24, G - 1, 48, 1.4, '#ffffff') +
    cols(x - 24, x + 24, 4, (fx) => path(`M${fx} ${G + 6}v-11l1.2-1.5l1.2 1.5v11z`, '#ffffff')),
  // The limit of x + 25 is there so that the fifth post, at x + 24, closes the end of the rails.
  railFence: (_p, x) =>
    rect(x - 24, G - 2, 48, 1.2, '#8a5a36') +
    rect(x - 24, G + 2, 48, 1.2, '#8a5a36') +
    cols(x - 24, x + 25, 12, (fx) => rect(fx - 0.8, G - 4, 1.6, 10, '#6b4a2e')),
  lampPost: (_p, x) =>
    rect(x - 0.6, G - 20, 1.2, 20, '#222') +
    rect(x - 2, G - 24, 4, 4, '#ffd98a') +
    rect(x - 2.5, G - 25, 5, 1.2, '#222'),
  car: (_p, x) =>
    rect(x - 12, G - 5, 24, 5, '#3b5a8a', 2) +
    path(`M${x - 7} ${G - 5}l3-4h8l3 4z`, '#3b5a8a') +
    circle(x - 7, G, 2, '#222') +
    circle(x + 7, G, 2, '#222'),
  // Uses an absolute y in the lawn, as the pool does, so neither would follow a change of G.
  pond: (_p, x) => ellipse(x, 104, 18, 5, '#7fc6da'),
  rocks: (_p, x) => ellipse(x, G + 2, 6, 3, '#8c857a') + ellipse(x + 6, G + 3, 4, 2, '#a39c90'),
  vegetableBed: (_p, x) =>
    rect(x - 14, G + 4, 28, 5, '#6b4a2e') + cols(x - 12, x + 13, 4, (fx) => ellipse(fx, G + 3, 1.8, 2.6, '#5f8f4a')),
  hayBale: (_p, x) => rect(x - 7, G - 8, 14, 9, '#e0c070', 2) + line(x - 7, G - 4, x + 7, G - 4, '#b8983e', 0.6),
  flag: (_p, x) =>
    rect(x - 0.5, G - 30, 1, 30, '#888') +
    rect(x + 0.5, G - 30, 12, 7, '#b23a48') +
    rect(x + 0.5, G - 30, 5, 3.5, '#3c5a99'),
  hammock: (p, x) =>
    path(`M${x - 14} ${G - 12}q14 12 28 0`, 'none', `stroke="${p.accent}" stroke-width="2.5"`) +
    rect(x - 15, G - 16, 1.6, 16, '#6b4a2e') +
    rect(x + 13.4, G - 16, 1.6, 16, '#6b4a2e'),
  bench: (p, x) =>
    rect(x - 8, G - 4, 16, 2, '#8a5a36') +
    rect(x - 7, G - 2, 1.4, 3, '#5a3a24') +
    rect(x + 5.6, G - 2, 1.4, 3, '#5a3a24'),
  oliveTree: (_p, x) =>
    rect(x - 1.2, G - 12, 2.4, 12, '#7a6a56') +
    ellipse(x, G - 16, 10, 6, '#8a9a6a') +
    ellipse(x - 5, G - 13, 5, 3, '#9aaa7a'),
  // A pair 6 units either side of x, so placing it at 60 puts one urn on each side of a centred
  // house's path.
  urns: (_p, x) =>
    [x - 6, x + 6]
      .map((ux) => path(`M${ux - 2.5} ${G - 8}h5l-1 8h-3z`, '#d9d2c6') + circle(ux, G - 10, 3, '#3f7a3a'))
      .join(''),
  // Stands in front of the ground line and is painted from the basin upwards, each part over the
  // one before.
  fountain: (p, x) =>
    ellipse(x, G + 8, 12, 3, '#d9d2c6') +
    ellipse(x, G + 7, 10, 2, '#7fc6da') +
    rect(x - 1.2, G - 4, 2.4, 11, '#d9d2c6') +
    ellipse(x, G - 5, 5, 1.6, '#d9d2c6') +
    path(`M${x} ${G - 6}q-4-6-6 2M${x} ${G - 6}q4-6 6 2`, 'none', 'stroke="#bfe3f2" stroke-width="0.8"'),
  barn: (_p, x) =>
    rect(x - 11, G - 18, 22, 18, '#9a2f2a') +
    poly(`${x - 13},${G - 18} ${x - 8},${G - 26} ${x + 8},${G - 26} ${x + 13},${G - 18}`, '#4a2a22') +
    rect(x - 5, G - 12, 10, 12, '#f4efe4') +
    path(`M${x - 5} ${G - 12}l10 12M${x + 5} ${G - 12}l-10 12`, 'none', 'stroke="#9a2f2a" stroke-width="1"'),
  cactus: (_p, x) =>
    rect(x - 2, G - 14, 4, 14, '#5f8a4a', 2) +
    path(
      `M${x - 2} ${G - 8}h-3v-5M${x + 2} ${G - 10}h3v-4`,
      'none',
      'stroke="#5f8a4a" stroke-width="2.4" stroke-linecap="round"',
    ),
  pool: (_p, x) =>
    rect(x - 26, 96, 52, 10, '#5cc6e6', 1, 'stroke="#ffffff" stroke-width="1.4"') +
    path(`M${x - 22} 101q5-2 10 0t10 0t10 0t10 0`, 'none', 'stroke="#fff" stroke-width="0.6" opacity="0.8"'),
} satisfies Record<string, Place>;

type SkyName = 'day' | 'dusk' | 'overcast' | 'night' | 'sunset';

const skies: Record<SkyName, [string, string]> = {
  day: ['#8ec5ff', '#eaf5ff'],
  dusk: ['#3a3f5c', '#b07a6a'],
  overcast: ['#8d929a', '#d5d8dc'],
  night: ['#141838', '#3a3a6a'],
  sunset: ['#ffb36b', '#ffe8c2'],
};

/**
 * Taken from the keys, so a new feature can be used in recipes at once and a misspelt name fails
 * type checking.
 */
type FeatureName = keyof typeof features;
type YardName = keyof typeof yard;

/**
 * Optional fields get their defaults in styleHouse: one floor, width 72, no shift, a day sky and a
 * plain door.
 */
interface HouseRecipe {
  roof: keyof typeof roofs;
  facade: keyof typeof facades;
  windows: WindowKind;
  floors?: number;
  width?: number;
  /** Shift of the house's centre from the middle of the picture. */
  shift?: number;
  sky?: SkyName;
  door?: 'plain' | 'arched' | 'none';
  /**
   * Painted in list order, later ones on top, except the chimney, which goes behind the house
   * wherever it is listed.
   */
  features?: FeatureName[];
  /**
   * A name without a number is placed at x 60, the middle of the picture.
   */
  yard?: (YardName | `${YardName} ${number}`)[];
}

// prettier-ignore
const houses: Record<string, HouseRecipe> = {
  bohemian: { roof: 'flat', facade: 'mural', windows: 'round', floors: 2, door: 'arched', features: ['stringLights', 'awning'], yard: ['hammock 100', 'palm 12', 'flowers 60'] },
  modern: { roof: 'cantilever', facade: 'plain', windows: 'tall', width: 70, shift: -8, yard: ['pool 34', 'bush 110'] },
  industrial: { roof: 'shed', facade: 'corrugated', windows: 'industrial', floors: 2, width: 76, yard: ['lampPost 12', 'car 104'] },
  frenchCountry: { roof: 'hip', facade: 'stone', windows: 'arched', floors: 2, features: ['shutters', 'chimney'], yard: ['flowers 20', 'cypress 110', 'bench 100'] },
  contemporary: { roof: 'shed', facade: 'boardBatten', windows: 'tall', floors: 2, features: ['balcony'], yard: ['bush 12', 'rocks 104'] },
  mediterranean: { roof: 'tiles', facade: 'plain', windows: 'arched', floors: 2, door: 'arched', features: ['bougainvillea', 'balcony'], yard: ['cypress 8', 'cypress 112', 'oliveTree 100'] },
  traditional: { roof: 'hip', facade: 'siding', windows: 'square', floors: 2, features: ['shutters', 'dormers', 'porch'], yard: ['tree 10', 'bush 108'] },
  futuristic: { roof: 'dome', facade: 'plain', windows: 'ribbon', floors: 2, width: 80, sky: 'dusk', door: 'none', features: ['neon'], yard: ['rocks 12', 'rocks 104'] },
  modernFarmHouse: { roof: 'steep', facade: 'boardBatten', windows: 'grid', floors: 2, features: ['porch', 'lanterns'], yard: ['railFence 20', 'tree 110'] },
  gothic: { roof: 'steep', facade: 'stone', windows: 'pointed', floors: 2, width: 60, sky: 'overcast', door: 'arched', features: ['spires'], yard: ['bigTree 10'] },
  victorian: { roof: 'steep', facade: 'shingle', windows: 'tall', floors: 2, shift: 6, features: ['turret', 'gingerbread', 'porch'], yard: ['picketFence 96'] },
  colonial: { roof: 'gable', facade: 'siding', windows: 'grid', floors: 2, width: 84, features: ['shutters', 'chimney', 'portico'], yard: ['topiary 10', 'topiary 110'] },
  international: { roof: 'flat', facade: 'plain', windows: 'ribbon', floors: 2, width: 64, features: ['columns'], yard: ['tree 108'] },
  moodyColors: { roof: 'gable', facade: 'boardBatten', windows: 'tall', floors: 2, sky: 'dusk', features: ['lanterns', 'chimney'], yard: ['lampPost 14', 'bigTree 106'] },
  woodAccents: { roof: 'shed', facade: 'woodSlats', windows: 'ribbon', floors: 2, width: 80, features: ['balcony'], yard: ['bush 12', 'tree 108'] },
  retreat: { roof: 'aFrame', facade: 'woodSlats', windows: 'tall', width: 56, features: ['stairs'], yard: ['pine 10', 'pine 110', 'pond 96', 'hammock 94'] },
  elegant: { roof: 'mansard', facade: 'plain', windows: 'tall', floors: 2, width: 80, features: ['stairs', 'lanterns'], yard: ['topiary 8', 'topiary 112', 'urns 60'] },
  painterBrick: { roof: 'gable', facade: 'brick', windows: 'grid', floors: 2, features: ['chimney', 'lanterns'], yard: ['hedge 20', 'hedge 100'] },
  redBrick: { roof: 'hip', facade: 'brick', windows: 'grid', floors: 2, width: 84, features: ['chimney', 'stairs'], yard: ['bigTree 10'] },
  modernBlend: { roof: 'flat', facade: 'stone', windows: 'tall', floors: 2, shift: -10, features: ['garage'], yard: ['bush 8'] },
  stoneClad: { roof: 'gable', facade: 'stone', windows: 'tall', floors: 2, width: 62, features: ['chimney'], yard: ['rocks 10', 'pine 110'] },
  glassHouse: { roof: 'flat', facade: 'plain', windows: 'curtain', width: 90, door: 'none', yard: ['pool 60', 'bigTree 104'] },
  ranch: { roof: 'lowHip', facade: 'boardBatten', windows: 'square', width: 70, shift: -10, features: ['garage', 'porch'], yard: ['railFence 30', 'cactus 10'] },
  portuguese: { roof: 'tiles', facade: 'azulejo', windows: 'tall', floors: 2, width: 70, features: ['balcony', 'flowerBoxes'], yard: ['oliveTree 108', 'lampPost 10'] },
  craftsman: { roof: 'gable', facade: 'shingle', windows: 'grid', width: 84, features: ['porch', 'dormers', 'chimney'], yard: ['bush 10', 'bush 110'] },
  tudor: { roof: 'steep', facade: 'timber', windows: 'grid', floors: 2, features: ['chimney'], yard: ['hedge 20', 'tree 108'] },
  prairie: { roof: 'lowHip', facade: 'brick', windows: 'ribbon', floors: 2, width: 84, features: ['chimney'], yard: ['urns 60', 'bush 10', 'bush 110'] },
  chalet: { roof: 'aFrame', facade: 'logs', windows: 'grid', floors: 2, width: 64, sky: 'overcast', features: ['balcony', 'flowerBoxes'], yard: ['snowPine 10', 'snowPine 110'] },
  dutchColonialRevival: { roof: 'gambrel', facade: 'siding', windows: 'grid', width: 76, features: ['dormers', 'shutters', 'chimney'], yard: ['picketFence 24', 'bush 104'] },
  georgian: { roof: 'hip', facade: 'brick', windows: 'grid', floors: 2, width: 88, features: ['portico', 'chimney', 'stairs'], yard: ['topiary 8', 'topiary 112'] },
  green: { roof: 'green', facade: 'plain', windows: 'square', floors: 2, features: ['solar', 'ivy'], yard: ['vegetableBed 20', 'tree 106'] },
  cottage: { roof: 'thatch', facade: 'plain', windows: 'grid', width: 64, features: ['flowerBoxes', 'ivy'], yard: ['picketFence 28', 'flowers 96', 'tree 110'] },
  farmhouse: { roof: 'gable', facade: 'siding', windows: 'grid', floors: 2, features: ['porch', 'chimney'], yard: ['hayBale 14', 'barn 106', 'railFence 88'] },
  greekRevival: { roof: 'pediment', facade: 'plain', windows: 'tall', floors: 2, width: 84, features: ['columns', 'stairs'], yard: ['cypress 6', 'cypress 114'] },
  mansion: { roof: 'hip', facade: 'stone', windows: 'arched', floors: 2, width: 100, features: ['portico', 'chimney', 'stairs'], yard: ['fountain 60'] },
  townhouse: { roof: 'flat', facade: 'brick', windows: 'tall', floors: 3, width: 40, features: ['stairs', 'flowerBoxes'], yard: ['lampPost 30', 'tree 100', 'car 90'] },
  corporateBuilding: { roof: 'flat', facade: 'plain', windows: 'curtain', floors: 4, width: 70, door: 'none', features: ['grid'], yard: ['tree 8', 'tree 112', 'flag 100'] },
};

/**
 * Lists the styles in the order they are written above; these are the names styleHouse accepts.
 */
export const houseStyles = Object.keys(houses);

/** The exterior picture of a design style, drawn from its recipe. */
export function styleHouse(p: Palette, style: string): string {
  const r = houses[style];
  if (r === undefined) throw new Error(`No house recipe for style ${style}`);
  const floors = r.floors ?? 1;
  const w = r.width ?? 72;
  // One or two floors are 22 high each; above that 64 units are shared, so three get 21.33 and
  // four get 16. The wall therefore never rises above y 24 through extra floors.
  const floorH = floors > 2 ? 64 / floors : 22;
  // Centres the house on 60 plus the shift: width 72 starts at x 24, or at 14 with a shift of -10.
  // Two floors put the top at 44.
  const b: Box = { x: 60 + (r.shift ?? 0) - w / 2, top: G - floorH * floors, w, floors };
  const [top, bottom] = skies[r.sky ?? 'day'];
  // The id given to sky has to match the url(#sky) fill. Sky and lawn come first because
  // everything else is painted over them.
  let s = sky(top, bottom, 'sky') + rect(0, 0, 120, 120, 'url(#sky)') + rect(0, G, 120, 32, '#7fa656');
  if ((r.sky ?? 'day') === 'day')
    s += ellipse(24, 16, 12, 4, '#ffffff', 'opacity="0.9"') + ellipse(94, 10, 9, 3, '#ffffff', 'opacity="0.9"');
  // The path starts 8 wide under the door and widens to 20 at the lower edge. It is computed from
  // the box, so it follows a shifted house.
  s += poly(
    `${b.x + w / 2 - 4},${G} ${b.x + w / 2 + 4},${G} ${b.x + w / 2 + 10},120 ${b.x + w / 2 - 10},120`,
    '#d9cdb4',
  );
  // Split off because it must be painted before the body and roof; the remaining features go on
  // top of the finished house.
  const back = (r.features ?? []).filter((f) => f === 'chimney');
  const front = (r.features ?? []).filter((f) => f !== 'chimney');
  // As large as the tile allows with room left for the roof.
  const zoom = Math.min(1.18, (G - 4) / (G - b.top + 36));
  // Scales about the point (60, G), so the ground line stays at 88 while the house grows or
  // shrinks. One floor would allow 84 / 58 = 1.448 and is capped at 1.18, two floors give 84 / 80
  // = 1.05, and three or more give 0.84.
  s += `<g transform="translate(60 ${G}) scale(${zoom.toFixed(3)}) translate(-60 -${G})">`;
  s += back.map((f) => features[f](p, b)).join('');
  // The order is fixed: the body would hide the facade texture if it came later, and the roof has
  // to overlap the wall's top edge.
  s += rect(b.x, b.top, w, G - b.top, p.bg) + facades[r.facade](p, b) + roofs[r.roof](p, b);
  s += windows(p, b, r.windows, p.main);
  if (r.door !== 'none') s += door(p, b, r.door === 'arched');
  s += front.map((f) => features[f](p, b)).join('') + '</g>';
  // Added after the group is closed, so yard objects stay unscaled and stand in front of the
  // house.
  for (const item of r.yard ?? []) {
    // "pool 34" splits into the name and "34"; a bare name leaves x undefined and takes "60". The
    // cast is not checked at run time, hence the test below.
    const [name, x = '60'] = item.split(' ') as [YardName, string?];
    const draw = yard[name];
    if (draw === undefined) throw new Error(`No yard object ${name}`);
    s += draw(p, Number(x));
  }
  return s;
}

/**
 * Other modules get the very same drawing functions, which keep placing things against the ground
 * line at 88.
 */
export { yard as yardObjects };
