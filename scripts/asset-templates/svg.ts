/** Small SVG building helpers over a 120 × 120 design frame. */
export function shade(hex: string, amount: number): string {
  // Expects #rrggbb. A positive amount moves each channel towards white, a negative one towards
  // black: #804020 becomes #c0a090 at 0.5 and #402010 at -0.5. Keep the amount within -1 to 1, or
  // a channel leaves 0 to 255 and the result is no valid colour.
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount))
      .toString(16)
      .padStart(2, '0');
  return `#${mix((n >> 16) & 255)}${mix((n >> 8) & 255)}${mix(n & 255)}`;
}

export function rect(x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`;
}

export function poly(points: string, fill: string, extra = ''): string {
  return `<polygon points="${points}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke: string, w = 1): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/>`;
}

/** A whole document of `width` × `height` pixels drawn in a `vw` × `vh` frame. */
export function doc(body: string, width: number, height: number, vw = 120, vh = 120): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

/** Places a 120 × 120 scene into a box of another document. */
export function nest(body: string, x: number, y: number, w: number, h: number, clipRx = 0): string {
  // Derived from the box alone, which keeps the output repeatable: 10, 20, 30, 40 gives 70 + 260 +
  // 510 + 40, so c880.
  const id = `c${Math.round(x * 7 + y * 13 + w * 17 + h)}`;
  // The slice setting fills the box and crops the overflow: in a 60 × 120 box the scene keeps its
  // scale and loses 30 units on the left and right.
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${clipRx}"/></clipPath><g clip-path="url(#${id})"><svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 120 120" preserveAspectRatio="xMidYMid slice">${body}</svg></g>`;
}

/** Deterministic small integer from a text, for per-name variety. */
export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits; a plain product can pass 2^53 and lose them to
    // rounding.
    h = Math.imul(h, 16777619);
  }
  // The loop leaves a signed number; the shift makes it unsigned, so a remainder taken from it is
  // never negative.
  return h >>> 0;
}

export function sky(top: string, bottom: string, id = 'sky'): string {
  // Returns only the definition; a shape has to refer to it by id, and two different gradients in
  // one document need different ids.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}
