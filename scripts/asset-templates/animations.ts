/** Two small bodymovin animations: a spinning ring and three pulsing dots. */
type Keyframe = { t: number; s: number[] };

/**
 * Builds an animated property from keyframes given in time order. Easing handles go on every frame
 * but the last, since they shape the move to the next frame and the last has none.
 */
function animated(frames: Keyframe[]) {
  return {
    a: 1,
    k: frames.map((f, i) => (i === frames.length - 1 ? f : { ...f, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } })),
  };
}

/**
 * Builds a property with one constant value; a is 0 here and 1 for the keyframed kind.
 */
const still = (k: number | number[]) => ({ a: 0, k });

/**
 * Fills in a full layer transform around a two-number position, adding 0 as the third. The extra
 * entries are spread last, so they replace defaults such as the still rotation.
 */
function transform(position: number[], extra: Record<string, unknown> = {}) {
  return {
    o: still(100),
    r: still(0),
    p: still([...position, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...extra,
  };
}

/**
 * Shared by the ring and the dots as the last item of their groups. It is one object, so changing
 * it in place would alter both animations.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
};

/**
 * At 60 frames a second, 60 frames last 1 second and 72 last 1.2 seconds.
 */
function composition(name: string, frames: number, w: number, h: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 60, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers };
}

function shapeLayer(index: number, name: string, ks: unknown, shapes: unknown[], frames: number) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 };
}

export function circularLoader(): unknown {
  const frames = 60;
  const ring = {
    ty: 'gr',
    nm: 'Ring',
    it: [
      { ty: 'el', nm: 'Path', d: 1, p: still([0, 0]), s: still([72, 72]) },
      { ty: 'st', nm: 'Stroke', c: still([1, 1, 1, 1]), o: still(100), w: still(10), lc: 2, lj: 2, ml: 4 },
      groupTransform,
    ],
  };
  // The visible arc runs from s to e in percent: 0 to 5 at frame 0, 0 to 75 at frame 30, and 95 to
  // 100 at frame 60.
  const trim = {
    ty: 'tm',
    nm: 'Trim',
    s: animated([
      { t: 0, s: [0] },
      { t: 30, s: [0] },
      { t: 60, s: [95] },
    ]),
    e: animated([
      { t: 0, s: [5] },
      { t: 30, s: [75] },
      { t: 60, s: [100] },
    ]),
    o: still(0),
    m: 1,
  };
  const ks = transform([50, 50], {
    r: animated([
      { t: 0, s: [0] },
      { t: frames, s: [360] },
    ]),
  });
  return composition('circular_loader', frames, 100, 100, [shapeLayer(1, 'Ring', ks, [ring, trim], frames)]);
}

export function dottedLoader(): unknown {
  const frames = 72;
  const colour = [0x67 / 255, 0x10 / 255, 0xbf / 255, 1];
  const layers = [0, 1, 2].map((i) => {
    // Each dot starts 12 frames after the one before, so the peaks fall at frames 30, 42 and 54.
    // The third dot is back at rest at 24 + 48 = 72, the last frame; a longer stagger would run
    // past the end.
    const offset = i * 12;
    const scale = animated([
      { t: 0, s: [60, 60, 100] },
      { t: offset + 12, s: [60, 60, 100] },
      { t: offset + 30, s: [110, 110, 100] },
      { t: offset + 48, s: [60, 60, 100] },
      { t: frames, s: [60, 60, 100] },
    ]);
    const opacity = animated([
      { t: 0, s: [40] },
      { t: offset + 12, s: [40] },
      { t: offset + 30, s: [100] },
      { t: offset + 48, s: [40] },
      { t: frames, s: [40] },
    ]);
    const dot = {
      ty: 'gr',
      nm: 'Dot',
      it: [
        { ty: 'el', nm: 'Path', d: 1, p: still([0, 0]), s: still([28, 28]) },
        { ty: 'fl', nm: 'Fill', c: still(colour), o: still(100), r: 1 },
        groupTransform,
      ],
    };
    return shapeLayer(i + 1, `Dot ${i + 1}`, transform([30 + i * 40, 50], { s: scale, o: opacity }), [dot], frames);
  });
  return composition('dotted_loader', frames, 140, 100, layers);
}
