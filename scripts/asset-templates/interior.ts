/*
 * Builds pictures of rooms as strings of SVG elements, on a grid 120 units wide with the floor
 * starting at y 80. Small functions draw furniture, windows and wall details in palette colours,
 * and scenes are made by joining their strings. SVG paints in document order, so what comes later
 * covers what comes earlier: wall and floor first, then windows and art, then furniture. One
 * function composes a living room from a style name, and a table maps room types to scenes. The
 * result has no outer svg element.
 */
import type { Palette } from './palettes';
import { circle, ellipse, hash, line, path, poly, rect, shade, sky } from './svg';

/**
 * The line where wall meets floor. Many pieces use fixed heights that assume 80, so changing this
 * value alone would part them from the floor.
 */
const floorY = 80;
const glass = '#cfe6f5';

/** Back wall and floor with a wall pattern picked per name. */
export function room(p: Palette, pattern: number): string {
  let s = rect(0, 0, 120, floorY, p.bg) + rect(0, floorY, 120, 40, p.ground);
  // Floorboard joints every 15 units, each ending 8 units further left at the bottom edge so the
  // floor seems to recede.
  for (let x = 0; x < 120; x += 15) s += line(x, floorY + 1, x - 8, 120, shade(p.ground, -0.08), 0.6);
  // A skirting strip from y 78 to 80; stripes and the low panel below end at 78 to leave it
  // visible.
  s += rect(0, floorY - 2, 120, 2, shade(p.bg, -0.12));
  const tint = shade(p.bg, -0.06);
  // Patterns 1 to 4 give stripes, dots, horizontal lines and a low panel. Pattern 0, or any other
  // number, leaves the wall plain.
  if (pattern === 1) for (let x = 6; x < 120; x += 12) s += rect(x, 0, 5, floorY - 2, tint);
  if (pattern === 2)
    for (let y = 8; y < floorY - 4; y += 12) for (let x = 6; x < 120; x += 12) s += circle(x, y, 1.3, tint);
  if (pattern === 3) for (let y = 10; y < floorY; y += 10) s += line(0, y, 120, y, tint, 0.8);
  if (pattern === 4) s += rect(0, 50, 120, 28, tint);
  return s;
}

/**
 * Draws a window with its top left corner at x, y. The frame is painted as a full shape and the
 * glass laid over it, so the frame is whatever the glass leaves uncovered.
 */
export function windowAt(p: Palette, x: number, y: number, w: number, h: number, arch = false): string {
  const frame = shade(p.dark, 0.2);
  if (arch) {
    const r = w / 2;
    // Straight sides topped by a half circle of radius w / 2, so h must be at least that. A 30 by
    // 40 window at y 12 has r = 15: the sides run from 52 up to 27 and the curve peaks at 12.
    const d = `M${x} ${y + h}V${y + r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h}Z`;
    // The glass reuses the frame's path at 86% size. Moving the centre to the origin before
    // scaling and back afterwards keeps it centred; scaling alone would also pull it towards the
    // top left.
    return (
      path(d, frame) +
      path(
        d,
        glass,
        `transform="translate(${x + w / 2} ${y + h / 2}) scale(0.86) translate(${-x - w / 2} ${-y - h / 2})"`,
      ) +
      line(x + r, y + 3, x + r, y + h - 2, frame, 1.2)
    );
  }
  // The glass is inset 2 units on each side, so w and h must both exceed 4.
  return (
    rect(x, y, w, h, frame, 1) +
    rect(x + 2, y + 2, w - 4, h - 4, glass) +
    line(x + w / 2, y + 2, x + w / 2, y + h - 2, frame, 1.2) +
    line(x + 2, y + h / 2, x + w - 2, y + h / 2, frame, 1.2)
  );
}

/**
 * Back, seat, arms, cushions and legs, in paint order. The two cushions are 12 wide and start 10
 * from either end, so they would overlap below a width of 44; the narrowest sofa used here is 58.
 */
export function sofa(p: Palette, x = 34, w = 64): string {
  const y = 58;
  return (
    rect(x + 4, y, w - 8, 18, p.main, 4) +
    rect(x, y + 12, w, 16, shade(p.main, -0.1), 4) +
    rect(x, y + 8, 7, 20, shade(p.main, -0.18), 3) +
    rect(x + w - 7, y + 8, 7, 20, shade(p.main, -0.18), 3) +
    rect(x + 10, y + 4, 12, 10, p.accent, 3) +
    rect(x + w - 22, y + 4, 12, 10, shade(p.accent, 0.2), 3) +
    rect(x + 3, y + 28, 3, 5, p.dark) +
    rect(x + w - 6, y + 28, 3, 5, p.dark)
  );
}

/**
 * Here w is the horizontal radius, not the full width: the default 40 spans x 26 to 106. Partial
 * opacity lets the floorboards show through, and scenes add the rug before the sofa so the sofa
 * stands on it.
 */
export function rug(p: Palette, cx = 66, w = 40): string {
  return ellipse(cx, 102, w, 8, p.accent, 'opacity="0.55"');
}

/**
 * Drawn around the origin, then moved and scaled by the group, so scale grows the plant about the
 * point x, y. At scale 1 the pot's base is 4 below y and the leaves reach 32 above it.
 */
export function plant(p: Palette, x: number, y = floorY + 6, scale = 1): string {
  const g = '#4f8a4b';
  return `<g transform="translate(${x} ${y}) scale(${scale})">${ellipse(-5, -18, 5, 9, g, 'transform="rotate(-25 -5 -18)"')}${ellipse(5, -18, 5, 9, shade(g, 0.15), 'transform="rotate(25 5 -18)"')}${ellipse(0, -22, 4.5, 10, shade(g, -0.1))}${poly('-6,-8 6,-8 4,4 -4,4', p.dark)}</g>`;
}

/**
 * The pole runs from the lampshade's lower edge at y 34 to 86, a little below the floor line so
 * that the lamp stands on the floor.
 */
export function floorLamp(p: Palette, x: number): string {
  return (
    line(x, 34, x, floorY + 6, p.dark, 1.5) +
    poly(`${x - 7},34 ${x + 7},34 ${x + 4},24 ${x - 4},24`, p.accent) +
    ellipse(x, floorY + 6, 5, 1.5, p.dark)
  );
}

/**
 * A frame 2 units wide around a small landscape whose parts scale with the size. For 30 by 22 at
 * (66, 16), the sun sits at (85.5, 24.8) with radius 3.3, and the hill peaks at 40% of the width.
 */
export function art(p: Palette, x: number, y: number, w: number, h: number): string {
  return (
    rect(x, y, w, h, p.dark, 1) +
    rect(x + 2, y + 2, w - 4, h - 4, shade(p.accent, 0.35)) +
    circle(x + w * 0.65, y + h * 0.4, h * 0.15, p.accent) +
    poly(`${x + 2},${y + h - 2} ${x + w * 0.4},${y + h * 0.5} ${x + w - 2},${y + h - 2}`, shade(p.main, 0.1))
  );
}

/**
 * The blanket starts 8 units below the sheet's top edge, leaving a white strip. Pillows are 18
 * wide and set 8 from the sides, so they need a width of 52 to avoid overlapping; the kids' room
 * uses exactly 52 and they touch.
 */
export function bed(p: Palette, x = 28, w = 70): string {
  return (
    rect(x, 44, w, 32, p.dark, 3) +
    rect(x + 3, 62, w - 6, 22, '#ffffff', 3) +
    rect(x + 3, 70, w - 6, 16, p.main, 3) +
    rect(x + 8, 56, 18, 8, shade(p.bg, 0.5), 3) +
    rect(x + w - 26, 56, 18, 8, shade(p.bg, 0.5), 3) +
    rect(x, 84, 4, 6, p.dark) +
    rect(x + w - 4, 84, 4, 6, p.dark)
  );
}

/**
 * The lamp ends at y 66, the cabinet's top. At 14 wide it fits left of a bed: placed at 6 it ends
 * at 20, before the bedroom's bed at 26.
 */
export function nightstand(p: Palette, x: number): string {
  return (
    rect(x, 66, 14, 18, shade(p.dark, 0.25), 2) +
    line(x + 4, 74, x + 10, 74, p.bg, 1) +
    rect(x + 4, 56, 6, 10, p.accent, 2)
  );
}

/**
 * The tub is 60 wide at the rim. Its flat bottom is 32 because the two corner arcs take 14 each,
 * so a new width must change both numbers. The tap rises from the rim at y 68.
 */
export function bathtub(p: Palette, x = 40): string {
  return (
    path(
      `M${x} 68h60v6a14 14 0 0 1-14 14h-32a14 14 0 0 1-14-14z`,
      '#ffffff',
      `stroke="${shade(p.dark, 0.4)}" stroke-width="1"`,
    ) +
    line(x + 52, 52, x + 52, 68, '#9aa3ab', 2) +
    line(x + 52, 52, x + 46, 52, '#9aa3ab', 2) +
    ellipse(x + 30, 70, 26, 2, '#bfe3f2')
  );
}

/**
 * A grid of joints every 10 units over the wall. It has no fill, so the wall colour shows through,
 * but it must be added before fixtures or its lines would cross them.
 */
export function tiles(p: Palette): string {
  let s = '';
  for (let y = 6; y < floorY; y += 10) s += line(0, y, 120, y, shade(p.bg, -0.1), 0.5);
  for (let x = 6; x < 120; x += 10) s += line(x, 0, x, floorY, shade(p.bg, -0.1), 0.5);
  return s;
}

/**
 * The tap ends at y 60, where the basin starts, and the oval mirror hangs above it from y 21 to
 * 47.
 */
export function vanity(p: Palette, x = 8): string {
  return (
    rect(x, 62, 28, 22, p.main, 2) +
    rect(x - 1, 60, 30, 4, '#ffffff', 1) +
    ellipse(x + 14, 34, 9, 13, shade(glass, 0.3), `stroke="${p.dark}" stroke-width="1.5"`) +
    line(x + 14, 54, x + 14, 60, '#9aa3ab', 1.5)
  );
}

export function counter(p: Palette): string {
  let s = rect(0, 60, 120, 24, p.main) + rect(0, 58, 120, 4, shade(p.ground, 0.4));
  // Six cabinet doors, from x 4 to 104 in steps of 20. They are 17 wide, which leaves a gap of 3.
  for (let x = 4; x < 120; x += 20)
    s += rect(x, 64, 17, 17, shade(p.main, 0.1), 1) + line(x + 8, 68, x + 8, 74, p.dark, 1);
  // The upper cabinets stop at 36 and start again at 84, leaving the middle free for the hood and
  // for the kitchen's window at 40 to 80. The hood's duct passes in front of that window.
  s += rect(0, 14, 36, 20, shade(p.main, 0.1), 1) + rect(84, 14, 36, 20, shade(p.main, 0.1), 1);
  s += poly('50,34 70,34 66,22 54,22', shade(p.dark, 0.3)) + rect(58, 0, 4, 22, shade(p.dark, 0.3));
  s += rect(48, 54, 8, 4, p.accent, 1) + circle(72, 54, 3, p.accent);
  return s;
}

export function table(p: Palette, x: number, w: number, chairs = 2): string {
  let s = '';
  // Dividing by one more than the number of chairs leaves the same space at both ends. A table at
  // 30 with width 60 and 3 chairs has a step of 15, so chairs are centred at 45, 60 and 75. Chairs
  // are 12 wide and overlap if the step is smaller.
  const step = w / (chairs + 1);
  for (let i = 1; i <= chairs; i++)
    s +=
      rect(x + step * i - 6, 54, 12, 14, shade(p.main, -0.1), 2) +
      rect(x + step * i - 6, 66, 12, 3, p.main) +
      line(x + step * i - 5, 69, x + step * i - 5, 86, p.dark, 1.2) +
      line(x + step * i + 5, 69, x + step * i + 5, 86, p.dark, 1.2);
  // The tabletop and legs come after the chairs so that the chairs appear to stand behind the
  // table.
  s += rect(x, 68, w, 4, p.dark, 1) + rect(x + 4, 72, 3, 16, p.dark) + rect(x + w - 7, 72, 3, 16, p.dark);
  s += circle(x + w / 2, 65, 3, p.accent);
  return s;
}

/**
 * y sets the length of the cord. The half-round shade has its top at y - 1 and its flat edge at y
 * + 6, so the cord always reaches into it.
 */
export function pendant(p: Palette, x: number, y = 26): string {
  return line(x, 0, x, y, p.dark, 0.8) + path(`M${x - 7} ${y + 6}a7 7 0 0 1 14 0z`, p.accent);
}

export function chandelier(p: Palette, x: number): string {
  let s = line(x, 0, x, 12, p.dark, 0.8) + ellipse(x, 16, 12, 3, p.accent);
  // Five arms, 5 units apart and centred on x, each with a bulb at its lower end.
  for (let i = -2; i <= 2; i++)
    s += line(x + i * 5, 16, x + i * 5, 22, p.accent, 0.8) + circle(x + i * 5, 23, 1.4, '#fff6c8');
  return s;
}

/**
 * A desk 56 wide with a monitor standing on it.
 */
export function desk(p: Palette, x = 30, withChair = true): string {
  let s =
    rect(x, 62, 56, 4, p.dark, 1) +
    rect(x + 2, 66, 3, 20, p.dark) +
    rect(x + 51, 66, 3, 20, p.dark) +
    rect(x + 34, 66, 18, 14, shade(p.dark, 0.2));
  s +=
    rect(x + 14, 40, 26, 17, '#2b2d33', 2) +
    rect(x + 16, 42, 22, 13, shade(p.accent, 0.3)) +
    rect(x + 25, 57, 4, 5, '#2b2d33');
  // The chair is painted last and stands in front of the desk. The coworking space turns it off
  // and fits two desks side by side, at 0 to 56 and 62 to 118.
  if (withChair)
    s +=
      rect(x + 8, 66, 16, 6, p.main, 2) +
      rect(x + 9, 54, 14, 13, shade(p.main, -0.1), 3) +
      line(x + 16, 72, x + 16, 86, '#444', 1.5);
  return s;
}

export function bookshelf(p: Palette, x: number, w = 30, h = 66): string {
  // The foot stays at y 86 and the height grows upwards: 66 puts the top at 20 and 78 puts it at
  // 8.
  const top = floorY + 6 - h;
  let s = rect(x, top, w, h, shade(p.dark, 0.1), 1);
  const colors = [p.accent, p.main, shade(p.accent, 0.3), shade(p.main, 0.3), '#d9c8a5'];
  // Rows are 12 high with a 2 unit board between them, and a row is drawn if it ends above the
  // foot. A height of 66 gives four rows, 78 gives five.
  for (let y = top + 3, row = 0; y + 12 < top + h; y += 14, row++) {
    s += rect(x + 2, y, w - 4, 12, shade(p.dark, 0.35));
    // Books start counting at the row number, so colours and heights shift from row to row. The
    // top moves down by i % 3 while the height shrinks by the same amount, 10, 9 or 8, so the
    // books share one base line.
    for (let bx = x + 3, i = row; bx < x + w - 5; bx += 4, i++)
      s += rect(bx, y + 2 + (i % 3), 3, 10 - (i % 3), colors[i % colors.length] ?? p.accent);
  }
  return s;
}

/**
 * The low cabinet is 6 units wider than the set on both sides, so the defaults reach from x 34 to
 * 86.
 */
export function tv(p: Palette, x = 40, w = 40): string {
  return (
    rect(x, 26, w, 24, '#1f2228', 2) +
    rect(x + 2, 28, w - 4, 20, '#39424f') +
    poly(`${x + 2},48 ${x + w / 2},36 ${x + w - 2},48`, shade(p.accent, 0.2), 'opacity="0.5"') +
    rect(x - 6, 70, w + 12, 10, p.dark, 2)
  );
}

/**
 * The third block ends at y 78 and rests on the first. The white stripe spans the ball's full
 * diameter, x + 19 to x + 29.
 */
export function toys(p: Palette, x: number): string {
  return (
    rect(x, 78, 8, 8, p.accent, 1) +
    rect(x + 9, 80, 7, 6, p.main, 1) +
    rect(x + 4, 71, 7, 7, shade(p.accent, 0.3), 1) +
    circle(x + 24, 82, 5, '#ff6f61') +
    path(`M${x + 19} 82h10`, 'none', 'stroke="#fff" stroke-width="1"')
  );
}

/**
 * Six fixed places on the wall. Each star alternates tips 3 units from the centre with inner
 * corners offset by 1, which makes four points: the one at (14, 14) starts at tip (14, 11), then
 * corner (15, 13).
 */
export function stars(color: string): string {
  let s = '';
  for (const [x, y] of [
    [14, 14],
    [40, 8],
    [70, 18],
    [100, 10],
    [88, 34],
    [24, 36],
  ] as const)
    s += poly(
      `${x},${y - 3} ${x + 1},${y - 1} ${x + 3},${y} ${x + 1},${y + 1} ${x},${y + 3} ${x - 1},${y + 1} ${x - 3},${y} ${x - 1},${y - 1}`,
      color,
    );
  return s;
}

/**
 * Bars every 7 units run from the handrail down to y 80, so the scene must supply a floor starting
 * there.
 */
export function railing(p: Palette): string {
  let s = rect(0, 60, 120, 3, p.dark);
  for (let x = 3; x < 120; x += 7) s += rect(x, 63, 2, 17, p.dark);
  return s;
}

/**
 * Takes the place of the room's back wall outdoors and draws no floor; the balcony and terrace add
 * their own from y 80.
 */
export function skyWall(): string {
  // The id given to sky must match the url in the next fill. Ids count for the whole SVG document,
  // so a second gradient with this id would clash.
  return (
    sky('#8ec5ff', '#e6f3ff', 'skywall') +
    rect(0, 0, 120, floorY, 'url(#skywall)') +
    ellipse(30, 22, 14, 5, '#ffffff') +
    ellipse(86, 14, 10, 4, '#ffffff') +
    rect(0, 50, 120, 30, '#b7cbd9') +
    rect(10, 40, 14, 40, '#a9bece') +
    rect(30, 46, 18, 34, '#c3d3df') +
    rect(80, 36, 16, 44, '#a9bece')
  );
}

export function chair(p: Palette, x: number): string {
  return (
    rect(x, 62, 20, 14, p.main, 3) +
    rect(x, 72, 20, 6, shade(p.main, -0.15), 2) +
    line(x + 2, 78, x + 2, 88, p.dark, 1.5) +
    line(x + 18, 78, x + 18, 88, p.dark, 1.5)
  );
}

/**
 * The seat overlaps the back, and the arms are painted over both, so the order gives the chair its
 * depth.
 */
export function armchair(p: Palette, x: number): string {
  return (
    rect(x + 3, 54, 24, 20, p.main, 5) +
    rect(x, 66, 30, 14, shade(p.main, -0.1), 4) +
    rect(x, 62, 6, 18, shade(p.main, -0.2), 3) +
    rect(x + 24, 62, 6, 18, shade(p.main, -0.2), 3) +
    rect(x + 3, 80, 3, 6, p.dark) +
    rect(x + 24, 80, 3, 6, p.dark)
  );
}

/**
 * Three rows at y 72, 86 and 100, starting above the floor line, so they must be added after the
 * wall and screen.
 */
export function seatsRows(p: Palette): string {
  let s = '';
  for (let row = 0; row < 3; row++) {
    const y = 72 + row * 14;
    // Odd rows shift 6 units to stagger the seats. In the other rows the last seat starts at 116
    // and runs past the right edge at 120.
    for (let x = 4 + (row % 2) * 6; x < 118; x += 14)
      s += rect(x, y, 12, 10, shade(p.main, -0.1 * row), 3) + rect(x, y + 6, 12, 5, shade(p.main, -0.1 * row - 0.1), 2);
  }
  return s;
}

/**
 * A white border 2 units wide around a tinted picture. It takes a colour rather than a palette, so
 * scenes can pass a fixed one.
 */
export function screen(x: number, y: number, w: number, h: number, tint: string): string {
  return rect(x, y, w, h, '#ffffff', 1) + rect(x + 2, y + 2, w - 4, h - 4, shade(tint, 0.55));
}

/**
 * A bench in front of the wall, then a barbell with its rack posts, and a dumbbell on the floor at
 * the right.
 */
export function gym(p: Palette): string {
  let s =
    rect(30, 70, 50, 5, p.dark, 2) +
    rect(34, 75, 3, 11, p.dark) +
    rect(73, 75, 3, 11, p.dark) +
    rect(36, 64, 22, 6, p.main, 2);
  s +=
    line(20, 48, 90, 48, '#777', 2) +
    rect(16, 40, 6, 16, p.accent, 1) +
    rect(88, 40, 6, 16, p.accent, 1) +
    line(22, 40, 22, 86, p.dark, 1.5) +
    line(88, 40, 88, 86, p.dark, 1.5);
  s += rect(96, 78, 16, 6, '#444', 3) + rect(94, 76, 4, 10, p.accent, 1) + rect(110, 76, 4, 10, p.accent, 1);
  return s;
}

/**
 * The machine and both cups end at y 58, where the worktop starts; moving the worktop means moving
 * them too.
 */
export function coffeeBar(p: Palette): string {
  let s = rect(10, 62, 100, 24, p.dark, 2) + rect(8, 58, 104, 5, shade(p.ground, 0.3), 1);
  s +=
    rect(70, 44, 20, 14, '#9aa3ab', 2) +
    rect(74, 40, 12, 4, '#70777e') +
    rect(20, 52, 6, 6, '#ffffff', 1) +
    rect(30, 52, 6, 6, p.accent, 1);
  s += rect(20, 10, 40, 24, '#2f3a33', 2);
  for (let y = 16; y < 32; y += 5) s += line(24, y, 48, y, '#e9efe9', 1);
  return s;
}

/**
 * Five garments, 10 wide and 10 apart, so neighbours touch. They cover x + 2 to x + 52 between
 * posts at x + 2 and x + 54; a sixth would pass the right post.
 */
export function clothesRack(p: Palette, x: number): string {
  let s =
    line(x, 30, x + 56, 30, '#888', 1.5) +
    line(x + 2, 30, x + 2, 86, '#888', 1.5) +
    line(x + 54, 30, x + 54, 86, '#888', 1.5);
  const colors = [p.accent, p.main, shade(p.accent, 0.3), p.dark, shade(p.main, 0.3)];
  for (let i = 0; i < 5; i++) s += path(`M${x + 6 + i * 10} 32l-4 6v24h10v-24l-4-6z`, colors[i] ?? p.main);
  return s;
}

/**
 * Corner radii of 10 and 8 are half the widths of the frame and the glass, which rounds both ends
 * fully.
 */
export function mirror(p: Palette, x: number): string {
  return (
    rect(x, 20, 20, 62, p.dark, 10) +
    rect(x + 2, 22, 16, 58, shade(glass, 0.3), 8) +
    line(x + 6, 30, x + 12, 26, '#ffffff', 1)
  );
}

/**
 * The chairs are drawn first and the oval top, reaching up to y 70, hides part of their lower
 * edges.
 */
export function meetingTable(p: Palette): string {
  let s = '';
  for (const x of [22, 42, 62, 82]) s += rect(x, 60, 14, 14, p.main, 3);
  s += ellipse(60, 78, 50, 8, p.dark) + rect(56, 84, 8, 8, p.dark);
  return s;
}

/**
 * Pegboard and holes first, then the hanging tools, then the bench with items on its top at y 62.
 */
export function workbench(p: Palette): string {
  let s = rect(10, 14, 100, 40, shade(p.ground, 0.2), 1);
  for (let y = 18; y < 52; y += 6) for (let x = 14; x < 108; x += 6) s += circle(x, y, 0.6, shade(p.ground, -0.2));
  s +=
    rect(20, 20, 3, 22, '#777') +
    rect(16, 20, 11, 5, '#555', 1) +
    rect(40, 22, 3, 20, p.dark) +
    poly('36,20 47,20 45,26 38,26', '#999') +
    circle(70, 30, 7, 'none', 'stroke="#777" stroke-width="2"') +
    rect(88, 20, 4, 24, p.accent, 1);
  s +=
    rect(6, 62, 108, 6, p.dark, 1) +
    rect(10, 68, 4, 18, p.dark) +
    rect(106, 68, 4, 18, p.dark) +
    rect(30, 56, 18, 6, p.accent, 1) +
    rect(70, 58, 10, 4, '#888');
  return s;
}

export function wineRack(p: Palette): string {
  // The rack's outline is 108 wide with an arched top that rises from y 20 at the sides to 0 in
  // the middle.
  let s = path('M6 86V20a54 20 0 0 1 108 0v66z', shade(p.dark, 0.15));
  for (let y = 26; y < 84; y += 9)
    for (let x = 12; x < 110; x += 9)
      s += circle(x, y, 3.2, shade(p.dark, 0.35)) + circle(x, y, 2, (x + y) % 3 === 0 ? '#5a1a2a' : '#2f4a2a');
  s += ellipse(100, 96, 12, 10, '#8a5a36') + line(88, 92, 112, 92, '#555', 1) + line(88, 100, 112, 100, '#555', 1);
  return s;
}

/**
 * Four windows at x 4, 32, 60 and 88. A step of 28 with a width of 26 leaves 2 units of wall
 * between them.
 */
export function bigWindows(p: Palette): string {
  let s = '';
  for (let x = 4; x < 116; x += 28) s += windowAt(p, x, 6, 26, 66);
  return s;
}

/**
 * Paints its own timber wall but no floor, so the caller must put the floor down first; added
 * afterwards, it would hide the pool.
 */
export function onsen(p: Palette): string {
  let s = rect(0, 0, 120, floorY, shade(p.dark, 0.45));
  for (let x = 0; x < 120; x += 8) s += line(x, 0, x, floorY, shade(p.dark, 0.3), 0.8);
  s += ellipse(60, 98, 52, 14, '#8aa0a8') + ellipse(60, 97, 46, 11, '#9fd6e6');
  // Stones come after the water so that they sit on the pool's edge.
  for (const [x, y, r] of [
    [12, 92, 8],
    [104, 94, 9],
    [24, 106, 6],
    [96, 108, 7],
  ] as const)
    s += ellipse(x, y, r, r * 0.7, '#7b7f84');
  // Steam is added last, in two curves that climb 16 units each from y 86 to 54.
  for (const x of [44, 60, 76])
    s += path(`M${x} 86c-4-6 4-10 0-16s4-10 0-16`, 'none', 'stroke="#ffffff" stroke-width="1.5" opacity="0.7"');
  return s;
}

/**
 * A tub with water near its rim between two candles; the left one has a flame just above its top
 * at y 76.
 */
export function spa(p: Palette): string {
  return (
    rect(20, 70, 80, 18, '#ffffff', 6) +
    rect(24, 72, 72, 6, '#bfe3f2', 3) +
    rect(8, 76, 4, 10, '#f6e7c8') +
    path('M10 74c-1-2 1-3 0-4', 'none', 'stroke="#f2a65a" stroke-width="1"') +
    rect(106, 74, 5, 12, '#f6e7c8') +
    ellipse(60, 64, 6, 2, p.accent) +
    rect(46, 34, 28, 18, shade(p.accent, 0.4), 2)
  );
}

export function mudroom(p: Palette): string {
  let s = rect(10, 20, 100, 4, p.dark, 1);
  const colors = [p.main, p.accent, shade(p.main, 0.3)];
  // Four hooks 26 apart, but garments on the first three, matching the three colours; the hook at
  // x 98 stays empty.
  for (let i = 0; i < 4; i++)
    s +=
      circle(20 + i * 26, 26, 1.5, '#777') +
      (i < 3 ? path(`M${14 + i * 26} 28h12l2 26h-16z`, colors[i] ?? p.main) : '');
  s += rect(10, 64, 100, 6, p.dark, 1) + rect(12, 70, 96, 14, shade(p.dark, 0.25));
  for (let i = 0; i < 4; i++) s += rect(16 + i * 24, 72, 16, 10, shade(p.dark, 0.4), 1);
  s += path('M30 88h10v-10h4v12h-14z', '#5a3a2a') + path('M50 88h10v-10h4v12h-14z', '#5a3a2a');
  return s;
}

export function craftTable(p: Palette): string {
  let s = rect(10, 16, 100, 3, p.dark) + rect(10, 36, 100, 3, p.dark);
  // Eight jars on each shelf. On the upper one, odd jars start 2 lower and are 2 shorter, so all
  // of them end on the shelf at y 16. The two colour lists differ so that jars above one another
  // don't match.
  for (let i = 0; i < 8; i++)
    s +=
      rect(
        14 + i * 12,
        6 + (i % 2) * 2,
        8,
        10 - (i % 2) * 2,
        [p.accent, p.main, '#7ec8a0', '#f7d06b'][i % 4] ?? p.main,
        2,
      ) + rect(14 + i * 12, 26, 8, 10, [p.main, '#f7d06b', p.accent, '#7ec8a0'][i % 4] ?? p.main, 2);
  s += rect(14, 64, 92, 5, shade(p.ground, 0.3), 1) + rect(18, 69, 4, 18, p.dark) + rect(98, 69, 4, 18, p.dark);
  s += circle(40, 60, 4, p.accent) + rect(56, 58, 16, 6, '#ffffff') + line(80, 62, 92, 56, p.dark, 1.5);
  return s;
}

/**
 * The two handles sit on either side of the door seam at x 36, the middle of the wardrobe.
 */
export function wardrobe(p: Palette): string {
  return (
    rect(8, 14, 56, 72, p.main, 2) +
    line(36, 16, 36, 84, shade(p.main, -0.25), 1) +
    rect(32, 44, 2, 8, p.dark) +
    rect(38, 44, 2, 8, p.dark) +
    rect(8, 86, 56, 2, p.dark)
  );
}

/**
 * y moves the seat while the feet stay at 88, so a larger y gives a shorter stool. The foot bar is
 * fixed at y 80, which the seat should stay above.
 */
export function stool(p: Palette, x: number, y = 68): string {
  return (
    ellipse(x, y, 7, 2.5, p.accent) +
    line(x - 4, y + 1, x - 6, 88, p.dark, 1.2) +
    line(x + 4, y + 1, x + 6, 88, p.dark, 1.2) +
    line(x - 5, 80, x + 5, 80, p.dark, 1)
  );
}

export function barCounter(p: Palette): string {
  let s = rect(0, 8, 120, 2, p.dark) + rect(0, 26, 120, 2, p.dark);
  // Bottles vary in height by x % 3 and still stand on the shelf at y 26: the one at x 14 starts
  // at 14 and is 12 high, the one at 6 starts at 12 and is 14 high.
  for (let x = 6; x < 116; x += 8)
    s += rect(x, 12 + (x % 3), 4, 14 - (x % 3), ['#5a1a2a', '#2f4a2a', '#c9a54a', '#8a5a36'][x % 4] ?? '#5a1a2a', 1);
  s += rect(0, 58, 120, 6, shade(p.dark, 0.2)) + rect(0, 64, 120, 16, p.dark);
  // Stools are joined after the counter so that they stand in front of it.
  return s + stool(p, 24) + stool(p, 52) + stool(p, 80) + stool(p, 106);
}

/**
 * The three legs meet at (60, 24) and are drawn first, so the canvas covers their upper part.
 */
export function easel(p: Palette): string {
  return (
    line(60, 24, 44, 88, p.dark, 2) +
    line(60, 24, 76, 88, p.dark, 2) +
    line(60, 24, 62, 88, p.dark, 1.5) +
    rect(40, 30, 40, 30, '#ffffff', 1) +
    circle(52, 42, 6, p.accent) +
    rect(58, 44, 16, 10, p.main, 1) +
    rect(40, 60, 40, 3, p.dark) +
    ellipse(96, 84, 10, 4, shade(p.ground, 0.4)) +
    circle(92, 83, 1.5, p.accent) +
    circle(97, 82, 1.5, p.main) +
    circle(101, 84, 1.5, '#7ec8a0')
  );
}

export function yogaMat(p: Palette): string {
  // The mat's far edge is 10 units higher and moved 8 to the right, which makes it look as if it
  // lies on the floor.
  return (
    poly('28,96 92,96 100,86 36,86', p.accent) +
    ellipse(104, 86, 4, 6, shade(p.accent, -0.2)) +
    circle(24, 82, 6, p.main) +
    rect(8, 70, 14, 14, 'none')
  );
}

/**
 * The backdrop runs past the floor line down to y 96, and the ellipse at its end rounds it off as
 * paper spread over the floor.
 */
export function photoStudio(p: Palette): string {
  return (
    rect(30, 0, 60, 96, shade(p.main, 0.5)) +
    ellipse(60, 96, 30, 4, shade(p.main, 0.3)) +
    line(14, 40, 8, 90, '#333', 1.2) +
    line(14, 40, 20, 90, '#333', 1.2) +
    rect(6, 28, 16, 12, '#ffffff', 1) +
    line(104, 62, 98, 92, '#333', 1.2) +
    line(104, 62, 110, 92, '#333', 1.2) +
    rect(96, 52, 16, 10, '#2b2d33', 2) +
    circle(104, 57, 3.5, '#5a6b7a')
  );
}

export function piano(p: Palette): string {
  let s = rect(20, 40, 70, 36, '#1f1f22', 3) + rect(22, 60, 66, 8, '#ffffff');
  // Every 5 units a thin line parts two white keys and a shorter black key follows 3 units later.
  for (let x = 24; x < 88; x += 5) s += line(x, 60, x, 68, '#999', 0.4) + rect(x + 3, 60, 2, 5, '#1f1f22');
  s += rect(22, 76, 4, 12, '#1f1f22') + rect(84, 76, 4, 12, '#1f1f22') + rect(44, 80, 22, 5, p.main, 2);
  s +=
    ellipse(104, 74, 7, 9, p.accent) +
    ellipse(104, 62, 5, 6, p.accent) +
    rect(103, 34, 2, 24, p.dark) +
    circle(104, 72, 2, '#3a2a1e');
  return s;
}

export function labBench(p: Palette): string {
  let s = rect(6, 62, 108, 6, '#e9eef2', 1) + rect(6, 68, 108, 18, '#9aa8b4');
  // Five cabinet fronts, 22 wide with gaps of 4.
  for (let x = 10; x < 112; x += 26) s += rect(x, 70, 22, 14, '#b3c0ca', 1);
  s +=
    path('M24 40h6v8l6 12h-18l6-12z', '#d5f2ff', 'stroke="#7a8a96" stroke-width="0.8"') +
    rect(19, 54, 16, 6, p.accent, 1);
  // The 0 is the corner radius, given so that the outline attributes land in the parameter after
  // it. Liquids are painted over the glass and share its base at y 60: 10 of 22 units in the first
  // tube, 8 of 18 in the second.
  s +=
    rect(48, 38, 5, 22, '#d5f2ff', 0, 'stroke="#7a8a96" stroke-width="0.8"') +
    rect(48, 50, 5, 10, '#7ec8a0') +
    rect(56, 42, 5, 18, '#d5f2ff', 0, 'stroke="#7a8a96" stroke-width="0.8"') +
    rect(56, 52, 5, 8, p.main);
  s +=
    rect(78, 44, 10, 4, '#555') + rect(82, 30, 3, 24, '#555') + rect(76, 56, 18, 4, '#555') + circle(84, 30, 4, '#444');
  return s;
}

/**
 * The ring and both bars of the cross are centred on (20, 20); moving the sign means moving all
 * three.
 */
export function examBed(p: Palette): string {
  return (
    rect(24, 62, 60, 8, '#e9f4f7', 3) +
    path('M24 62l-4-12h14l4 12z', '#e9f4f7') +
    rect(28, 70, 52, 16, '#9aa8b4', 2) +
    rect(96, 40, 18, 46, '#ffffff', 2) +
    rect(98, 44, 14, 10, '#d5f2ff') +
    rect(98, 58, 14, 12, '#e1e7ec') +
    circle(20, 20, 8, '#ffffff', `stroke="${p.accent}" stroke-width="2"`) +
    rect(18, 15, 4, 10, p.accent) +
    rect(15, 18, 10, 4, p.accent)
  );
}

/**
 * The wall sign is 32 wide and starts at x + 20, which centres it over the 72 wide desk.
 */
export function receptionDesk(p: Palette, x = 24): string {
  return (
    rect(x, 56, 72, 30, p.main, 3) +
    rect(x - 2, 54, 76, 4, p.dark, 1) +
    rect(x + 4, 62, 64, 3, shade(p.main, 0.3)) +
    rect(x + 46, 46, 14, 9, '#2b2d33', 1) +
    rect(x + 20, 20, 32, 10, shade(p.accent, 0.2), 2)
  );
}

/**
 * Three pictures of different sizes under a light strip, with a bench in front.
 */
export function frames(p: Palette): string {
  return (
    art(p, 10, 20, 28, 22) +
    art(p, 46, 14, 28, 34) +
    art(p, 82, 22, 28, 20) +
    rect(30, 72, 60, 6, p.dark, 1) +
    rect(34, 78, 4, 8, p.dark) +
    rect(82, 78, 4, 8, p.dark) +
    rect(10, 6, 100, 2, '#fff6c8', 1)
  );
}

/**
 * Two strips in a given colour, the lower and fainter one ending at y 76, just above the skirting.
 */
export function neon(color: string): string {
  return rect(6, 10, 108, 2, color, 1, 'opacity="0.9"') + rect(6, 74, 108, 2, color, 1, 'opacity="0.6"');
}

/**
 * Two corner triangles meet the top edge at x 40 and 80. The attic's round window, 50 to 70, fits
 * in the flat part between them.
 */
export function slopedCeiling(p: Palette): string {
  return (
    poly('0,0 40,0 0,46', shade(p.bg, -0.18)) +
    poly('120,0 80,0 120,46', shade(p.bg, -0.18)) +
    line(0, 46, 40, 0, p.dark, 1.5) +
    line(120, 46, 80, 0, p.dark, 1.5)
  );
}

/**
 * The frame is the 2 unit ring left around the glass, so r must be more than 2. The bars end at
 * the glass edge.
 */
export function roundWindow(p: Palette, cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r, p.dark) +
    circle(cx, cy, r - 2, glass) +
    line(cx - r + 2, cy, cx + r - 2, cy, p.dark, 1) +
    line(cx, cy - r + 2, cx, cy + r - 2, p.dark, 1)
  );
}

export function speakers(p: Palette): string {
  return (
    rect(14, 44, 14, 42, '#2b2d33', 2) +
    circle(21, 56, 4, '#555') +
    circle(21, 72, 5, '#555') +
    rect(92, 44, 14, 42, '#2b2d33', 2) +
    circle(99, 56, 4, '#555') +
    circle(99, 72, 5, '#555') +
    rect(30, 34, 60, 2, p.accent, 1, 'opacity="0.6"')
  );
}

/**
 * Three tiers, each wider than the last and overlapping the one above, then trunk, star and
 * baubles on top. x is the middle; at 18 the lowest tier reaches from -3 to 39, slightly past the
 * left edge.
 */
export function christmasTree(x: number): string {
  return (
    poly(`${x},20 ${x + 14},46 ${x - 14},46`, '#2e7d32') +
    poly(`${x},34 ${x + 18},66 ${x - 18},66`, '#2e7d32') +
    poly(`${x},52 ${x + 21},84 ${x - 21},84`, '#276b2b') +
    rect(x - 3, 84, 6, 4, '#6b4a2e') +
    poly(`${x},14 ${x + 2},19 ${x - 2},19`, '#f1c40f') +
    circle(x - 6, 44, 1.6, '#c0392b') +
    circle(x + 7, 60, 1.6, '#f1c40f') +
    circle(x - 9, 74, 1.6, '#c0392b') +
    circle(x + 10, 78, 1.6, '#ffffff')
  );
}

export function shoji(p: Palette): string {
  let s = rect(8, 8, 56, 70, shade(p.dark, 0.3));
  s += rect(10, 10, 52, 66, '#f7f2e6');
  // The paper is 52 wide and 66 high, so steps of 52 / 5 = 10.4 and 66 / 6 = 11 give five equal
  // columns and six equal rows.
  for (let x = 10; x < 62; x += 10.4) s += line(x, 10, x, 76, shade(p.dark, 0.3), 0.8);
  for (let y = 10; y < 76; y += 11) s += line(10, y, 62, y, shade(p.dark, 0.3), 0.8);
  return s;
}

/** A living room in a style's colours: the scene of the target-type and welcome pictures. */
export function styledInterior(p: Palette, style: string): string {
  // The hash of the style name settles what the lists below leave open, so the choices depend on
  // the name and not on chance. A hash of 67 gives pattern 67 % 5 = 2, an arched window as 67 >>>
  // 3 = 8 divides by 4, and a floor lamp as 67 >>> 5 = 2 is even.
  const h = hash(style);
  const pattern = h % 5;
  // Styles listed here get the arched window whatever their hash.
  const arch = [
    'gothic',
    'mediterranean',
    'moroccan',
    'victorian',
    'traditionalArabic',
    'artNouveau',
    'mexicanHacienda',
    'colonial',
  ].includes(style);
  let s = room(p, pattern);
  // This flag swaps the window for a paper screen, drops the corner plant, rules out the floor
  // lamp and narrows the sofa.
  const japanese = ['japaneseDesign', 'zen', 'japandi', 'asianDecor', 'bali'].includes(style);
  if (japanese) s += shoji(p);
  else s += windowAt(p, 10, 12, 30, 40, arch || (h >>> 3) % 4 === 0);
  // The tree stands in front of the window, and a Christmas scene gets no corner plant.
  if (style === 'christmas') s += christmasTree(18);
  else if (!japanese) s += plant(p, 108, 86, 1.1);
  s += art(p, 66, 16, 30, 22);
  // The listed styles take a chandelier before the hash is looked at; the others get a floor lamp
  // or a pendant.
  if (['luxurious', 'hollywoodGlam', 'hollywoodRegency', 'artDeco', 'victorian', 'traditional'].includes(style))
    s += chandelier(p, 60);
  else if ((h >>> 5) % 2 === 0 && !japanese) s += floorLamp(p, 100);
  else s += pendant(p, 50);
  if (['cosmicChic', 'futuristic', 'psychedelic'].includes(style)) s += stars(shade(p.accent, 0.3));
  // Both sofas end at x 98, as 34 + 64 and 40 + 58 agree; the shorter one leaves more of the paper
  // screen in view.
  s += rug(p, 64, 42) + sofa(p, japanese ? 40 : 34, japanese ? 58 : 64);
  // These plants come after the sofa and stand in front of it. The bali style is in this list and
  // the Japanese one, so it has these two but no corner plant.
  if (['biophilic', 'tropical', 'ecoFriendly', 'bohemian', 'bali'].includes(style))
    s += plant(p, 30, 88, 1.3) + plant(p, 96, 90, 0.9);
  return s;
}

/**
 * A motif gets nothing but the palette, so it must draw the whole scene, wall and floor included.
 */
type Motif = (p: Palette) => string;

/** One picture motif per interior room type, drawn in the shared room frame. */
export const roomMotifs: Record<string, Motif> = {
  livingRoom: (p) =>
    room(p, 0) +
    windowAt(p, 10, 12, 30, 40) +
    art(p, 66, 16, 30, 22) +
    rug(p) +
    sofa(p) +
    plant(p, 108) +
    floorLamp(p, 22),
  bedroom: (p) => room(p, 1) + windowAt(p, 88, 12, 26, 34) + art(p, 40, 14, 36, 20) + bed(p, 26, 64) + nightstand(p, 6),
  bathroom: (p) => room(p, 0) + tiles(p) + vanity(p) + bathtub(p, 48),
  kitchen: (p) => room(p, 0) + windowAt(p, 40, 4, 40, 18) + counter(p),
  // The window and the picture leave the middle of the wall free for the pendant, which hangs over
  // the table's centre at x 60.
  diningRoom: (p) =>
    room(p, 3) + windowAt(p, 8, 12, 28, 38) + art(p, 80, 18, 30, 20) + table(p, 30, 60, 3) + pendant(p, 60),
  office: (p) => room(p, 3) + windowAt(p, 44, 10, 30, 26) + bookshelf(p, 86, 30) + desk(p, 14),
  studyRoom: (p) => room(p, 2) + bookshelf(p, 6, 32) + desk(p, 50) + pendant(p, 74, 20),
  // The bed's centre, 30 + 60 / 2 = 60, lines up with the round window.
  attic: (p) => room(p, 0) + slopedCeiling(p) + roundWindow(p, 60, 20, 10) + bed(p, 30, 60),
  homeOffice: (p) => room(p, 1) + art(p, 80, 16, 26, 20) + desk(p, 26) + plant(p, 100) + plant(p, 14, 86, 0.8),
  familyRoom: (p) => room(p, 0) + tv(p, 40, 40) + rug(p, 60, 48) + sofa(p, 16, 60) + toys(p, 82),
  formalDiningRoom: (p) => room(p, 4) + art(p, 44, 12, 32, 22) + chandelier(p, 60) + table(p, 10, 100, 4),
  // Spreading p into a new object changes colours for one call. The palette passed in stays as it
  // was, so other scenes drawn from it are unaffected.
  homeTheater: (p) =>
    room({ ...p, bg: '#2b2d3a', ground: '#3a2f3a' }, 0) +
    screen(14, 6, 92, 44, '#7aa7ff') +
    seatsRows({ ...p, main: '#7a2e3e' }),
  // The changed wall colour applies to the room and the changed main colour to the bed; toys and
  // window use the plain palette.
  kidsRoom: (p) =>
    room({ ...p, bg: '#fde9f0' }, 2) +
    stars('#f7d06b') +
    bed({ ...p, main: '#6ec6f0' }, 8, 52) +
    toys(p, 80) +
    windowAt(p, 84, 14, 24, 30),
  balcony: (p) =>
    skyWall() + rect(0, 80, 120, 40, p.ground) + railing(p) + plant(p, 14, 86) + chair(p, 48) + plant(p, 104, 88, 0.9),
  // The desk gets its own accent and dark colours so that it stands out against the dark room.
  gamingRoom: (p) =>
    room({ ...p, bg: '#2a2350', ground: '#3a3358' }, 0) +
    neon('#00e5ff') +
    desk({ ...p, accent: '#ff3587', dark: '#111' }, 30) +
    rect(92, 40, 14, 40, '#111', 2) +
    rect(94, 44, 10, 4, '#00e5ff'),
  meetingRoom: (p) => room(p, 3) + screen(34, 10, 52, 30, p.main) + meetingTable(p),
  workshop: (p) => room(p, 0) + workbench(p),
  fitnessGym: (p) => room(p, 4) + mirror(p, 50) + gym(p),
  coffeeShop: (p) => room(p, 1) + pendant(p, 80, 14) + pendant(p, 100, 18) + coffeeBar(p),
  clothingStore: (p) => room(p, 0) + clothesRack(p, 10) + mirror(p, 90),
  restaurant: (p) => room(p, 3) + pendant(p, 30) + pendant(p, 90) + table(p, 6, 48, 2) + table(p, 66, 48, 2),
  coworkingSpace: (p) =>
    room(p, 1) + windowAt(p, 40, 6, 40, 22) + desk(p, 0, false) + desk(p, 62, false) + plant(p, 60, 90, 0.9),
  hotelLobby: (p) => room(p, 4) + chandelier(p, 60) + receptionDesk(p) + plant(p, 10, 88, 1.2) + plant(p, 110, 88, 1.2),
  hotelRoom: (p) =>
    room(p, 1) + windowAt(p, 92, 10, 22, 40) + art(p, 38, 14, 40, 18) + bed(p, 24, 66) + nightstand(p, 4),
  // The bathroom mirrored: tub on the left from 8 to 68, vanity on the right from 80, and a towel
  // on the wall between them.
  hotelBathroom: (p) => room(p, 0) + tiles(p) + vanity(p, 80) + bathtub(p, 8) + rect(62, 30, 10, 18, p.accent, 2),
  exhibitionSpace: (p) => room({ ...p, bg: '#f7f7f5' }, 0) + frames(p),
  // The floor comes first because the pool is painted on top of it.
  onsen: (p) => rect(0, 80, 120, 40, '#c8b89a') + onsen(p),
  workingSpace: (p) => room(p, 2) + bookshelf(p, 90, 26) + desk(p, 20) + plant(p, 12, 86, 0.9),
  wineCellar: (p) => room({ ...p, bg: '#6b4a32', ground: '#4a3526' }, 3) + wineRack({ ...p, dark: '#3a2618' }),
  // Like the balcony, it uses the sky in place of a room and so lays its own floor.
  rooftopTerrace: (p) =>
    skyWall() +
    rect(0, 80, 120, 40, '#b08d64') +
    railing(p) +
    chair(p, 20) +
    chair(p, 56) +
    rect(40, 76, 12, 3, p.dark) +
    plant(p, 100, 88, 1.2),
  sunroom: (p) => room(p, 0) + bigWindows(p) + armchair(p, 20) + plant(p, 100, 90, 1.3) + plant(p, 70, 90, 1),
  homeSpa: (p) => room(p, 0) + tiles(p) + spa(p) + plant(p, 108, 68, 0.7),
  // Inside the arrow, mudroom means the drawing function declared above and not this property, so
  // the call doesn't loop. The onsen and photoStudio entries work the same way.
  mudroom: (p) => room(p, 3) + mudroom(p),
  craftRoom: (p) => room(p, 0) + craftTable(p),
  dressingRoom: (p) => room(p, 1) + wardrobe(p) + mirror(p, 88) + stool(p, 76, 72),
  guestBedroom: (p) => room(p, 2) + windowAt(p, 10, 12, 24, 32) + bed(p, 40, 56) + plant(p, 108),
  homeBar: (p) => room(p, 0) + barCounter(p),
  // The taller shelves fill x 4 to 40 and 42 to 78, which leaves the right side for the armchair
  // at 84 to 114.
  library: (p) => room(p, 0) + bookshelf(p, 4, 36, 78) + bookshelf(p, 42, 36, 78) + armchair(p, 84) + floorLamp(p, 112),
  artStudio: (p) => room(p, 0) + windowAt(p, 8, 8, 30, 44) + easel(p),
  yogaStudio: (p) => room(p, 3) + windowAt(p, 40, 10, 40, 40) + yogaMat(p) + plant(p, 12, 86, 1.2),
  photoStudio: (p) => room(p, 0) + photoStudio(p),
  multimediaRoom: (p) => room(p, 0) + tv(p, 38, 44) + speakers(p) + rug(p, 60, 46) + sofa(p, 30, 60),
  // The screen is laid on a dark red panel, and the seats come last so that they appear nearest to
  // the viewer.
  auditorium: (p) =>
    room({ ...p, bg: '#5a2e3a', ground: '#4a2630' }, 0) +
    rect(10, 10, 100, 40, '#7a1f2e') +
    screen(24, 14, 72, 32, '#ffffff') +
    seatsRows({ ...p, main: '#a03040' }),
  medicalExamRoom: (p) => room({ ...p, bg: '#eef5f7' }, 0) + examBed(p),
  // The desk is moved from its default 24 to 40 to make room for the chair at 6 to 26.
  receptionArea: (p) => room(p, 1) + receptionDesk(p, 40) + chair(p, 6) + plant(p, 112, 88, 1.1),
  musicRoom: (p) => room(p, 3) + art(p, 36, 12, 30, 18) + piano(p),
  scienceLaboratory: (p) => room({ ...p, bg: '#eef3f6' }, 3) + labBench(p),
};
