/*
 * Finds which source column Chromium picks for each destination column when drawImage scales
 * without smoothing. Every source pixel carries its own x as a colour, so reading the result back
 * reveals the mapping. The page compares a full image, a strip one pixel high and a formula, then
 * returns mismatch counts.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.goto('about:blank');
/**
 * Runs inside the page, so it can use only its arguments and browser globals; helpers such as diff
 * have to be defined within it.
 */
const fn = async ([W, H, DW, asBitmapStrip]) => {
  const src = new OffscreenCanvas(W, H); const c = src.getContext('2d');
  const img = c.createImageData(W, H);
  // Red holds the low byte of x and green the high byte: 700 becomes 188 and 2, read back as 188 |
  // (2 << 8).
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) { const i = 4 * (y * W + x); img.data[i] = x & 255; img.data[i + 1] = x >> 8; img.data[i + 3] = 255; }
  c.putImageData(img, 0, 0);
  const bm = await createImageBitmap(src);
  const o = new OffscreenCanvas(DW, H).getContext('2d', { willReadFrequently: true, alpha: false });
  // Smoothing would blend neighbouring codes into columns that were never picked.
  o.imageSmoothingEnabled = false;
  o.drawImage(bm, 0, 0, W, H, 0, 0, DW, H);
  const d = o.getImageData(0, 0, DW, H).data;
  const row = Math.floor(H / 2);
  const full = []; for (let x = 0; x < DW; x++) full.push(d[4 * (row * DW + x)] | (d[4 * (row * DW + x) + 1] << 8));
  const s = new OffscreenCanvas(W, 1); const sc = s.getContext('2d'); const si = sc.createImageData(W, 1);
  for (let x = 0; x < W; x++) { si.data[4 * x] = x & 255; si.data[4 * x + 1] = x >> 8; si.data[4 * x + 3] = 255; }
  sc.putImageData(si, 0, 0);
  const sb = asBitmapStrip ? await createImageBitmap(s) : s;
  const so = new OffscreenCanvas(DW, 1).getContext('2d', { willReadFrequently: true });
  so.imageSmoothingEnabled = false;
  so.drawImage(sb, 0, 0, W, 1, 0, 0, DW, 1);
  const sd = so.getImageData(0, 0, DW, 1).data;
  const strip = []; for (let x = 0; x < DW; x++) strip.push(sd[4 * x] | (sd[4 * x + 1] << 8));
  // Maps the destination pixel's centre into the source, with exact boundaries going to the lower
  // column. For 480 to 900, x = 7 gives 7.5 * 480 / 900 = 4, so column 3.
  const want = []; for (let x = 0; x < DW; x++) want.push(Math.min(W - 1, Math.max(0, Math.ceil(((x + 0.5) * W) / DW) - 1)));
  const diff = function (a, b) { let n = 0; for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++; return n; };
  const firstDiff = []; for (let i = 0; i < DW && firstDiff.length < 5; i++) if (full[i] !== strip[i]) firstDiff.push([i, full[i], strip[i], want[i]]);
  return { fullVsWant: diff(full, want), stripVsWant: diff(strip, want), fullVsStrip: diff(full, strip), firstDiff };
};
for (const args of [[480, 640, 900, true], [480, 640, 900, false], [640, 480, 1200, true], [3000, 40, 900, true], [4000, 40, 1200, true], [4000, 40, 3000, true], [300, 40, 1200, true]]) {
  const r = await page.evaluate(fn, args);
  console.log(JSON.stringify(args), JSON.stringify(r));
}
await browser.close();
