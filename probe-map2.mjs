/*
 * Checks the vertical counterpart of the column mapping: which source row drawImage picks for each
 * destination row with smoothing off. Width stays unchanged, so only the height is scaled. Rows
 * are coded as colours and read back from a full image and from a strip one pixel wide, and both
 * are compared with a formula.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.goto('about:blank');
const fn = async ([W, H, DH]) => {
  const src = new OffscreenCanvas(W, H); const c = src.getContext('2d', { alpha: false });
  const img = c.createImageData(W, H);
  // Opaque alpha keeps the colour codes exact, since a canvas may store colours multiplied by
  // alpha.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) { const i = 4 * (y * W + x); img.data[i] = y & 255; img.data[i + 1] = y >> 8; img.data[i + 3] = 255; }
  c.putImageData(img, 0, 0);
  const o = new OffscreenCanvas(W, DH).getContext('2d', { willReadFrequently: true, alpha: false });
  o.imageSmoothingEnabled = false;
  o.drawImage(src, 0, 0, W, H, 0, 0, W, DH);
  const d = o.getImageData(0, 0, W, DH).data;
  const col = Math.floor(W / 2);
  // One column is enough to read, because all pixels of a source row carry the same code.
  const full = []; for (let y = 0; y < DH; y++) full.push(d[4 * (y * W + col)] | (d[4 * (y * W + col) + 1] << 8));
  const s = new OffscreenCanvas(1, H); const sc = s.getContext('2d'); const si = sc.createImageData(1, H);
  for (let y = 0; y < H; y++) { si.data[4 * y] = y & 255; si.data[4 * y + 1] = y >> 8; si.data[4 * y + 3] = 255; }
  sc.putImageData(si, 0, 0);
  const so = new OffscreenCanvas(1, DH).getContext('2d', { willReadFrequently: true });
  so.imageSmoothingEnabled = false;
  so.drawImage(s, 0, 0, 1, H, 0, 0, 1, DH);
  const sd = so.getImageData(0, 0, 1, DH).data;
  const strip = []; for (let y = 0; y < DH; y++) strip.push(sd[4 * y] | (sd[4 * y + 1] << 8));
  // For 4000 rows to 1200, y = 1 gives 1.5 * 4000 / 1200 = 5, an exact boundary, so row 4 is
  // expected.
  const want = []; for (let y = 0; y < DH; y++) want.push(Math.min(H - 1, Math.max(0, Math.ceil(((y + 0.5) * H) / DH) - 1)));
  const diff = function (a, b) { let n = 0; for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++; return n; };
  const firstDiff = []; for (let i = 0; i < DH && firstDiff.length < 5; i++) if (full[i] !== strip[i]) firstDiff.push([i, full[i], strip[i], want[i]]);
  return { fullVsWant: diff(full, want), stripVsWant: diff(strip, want), fullVsStrip: diff(full, strip), firstDiff };
};
// Width, source height, destination height; the first two cases enlarge and the last two shrink.
for (const args of [[900, 640, 1200], [1200, 480, 900], [900, 4000, 1200], [1200, 3000, 900]]) {
  const r = await page.evaluate(fn, args);
  console.log(JSON.stringify(args), JSON.stringify(r));
}
await browser.close();
