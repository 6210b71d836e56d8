/*
 * Feeds a generated picture to a function in a web page and prints what it returns. A local server
 * hands out the page from /tmp/probe, Chromium opens it, and runProbe is called five times with
 * the same JPEG as base64. The server must be listening before its port is read for the address.
 */
import { createServer } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
const server = createServer((req, res) => { try { const f = req.url === '/' ? 'index2.html' : req.url.slice(1); const b = readFileSync('/tmp/probe/' + f); res.writeHead(200, { 'content-type': f.endsWith('.js') ? 'text/javascript' : 'text/html' }); res.end(b); } catch { res.writeHead(404).end(); } });
// Port 0 lets the system pick a free port.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const noise = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).blur(2.5).png().toBuffer();
const jpeg = await sharp(noise).modulate({ saturation: 1.6 }).jpeg({ quality: 88 }).toBuffer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${server.address().port}/`);
const K = Number(process.argv[2] ?? 6);
for (let i = 0; i < 5; i++) {
  const o = await page.evaluate(([b, K]) => runProbe(b), [jpeg.toString('base64'), K]);
  console.log(JSON.stringify(o, (k, v) => typeof v === 'number' ? Math.round(v * 10) / 10 : v));
}
await browser.close(); server.close();
