/*
 * Profiles the image harness's mask timing in a real Chromium. It serves the harness page, sends
 * it the same diagonal-band PNG eight times, and prints the total and the time of each step per
 * run.
 */
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from './e2e/support/chromium';
import { serveImageHarness } from './src/platform/image/testing/serve-harness.node.js';
const server = await serveImageHarness();
/**
 * The timestamp gives each run its own profile directory.
 */
const browser = await chromium.launchPersistentContext('/tmp/maskprof-' + Date.now(), { executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = browser.pages()[0] ?? (await browser.newPage());
page.on('console', (m) => console.log('  ', m.text()));
await page.goto(server.url);
// The harness must be on window before the first timeMask call.
await page.waitForFunction(() => 'imageHarness' in window);
const layer = Buffer.alloc(900 * 900 * 4);
for (let y = 300; y < 600; y++) for (let x = 0; x < 900; x++) if (Math.abs(x - y) < 40) layer.set([255, 0, 0, 255], (y * 900 + x) * 4);
/**
 * Base64, because arguments to evaluate are serialized on their way into the page.
 */
const mask = (await sharp(layer, { raw: { width: 900, height: 900, channels: 4 } }).png().toBuffer()).toString('base64');
for (let i = 0; i < 8; i++) {
  const m = await page.evaluate((b64) => (window as any).imageHarness.timeMask(b64, 900, 900), mask);
  console.log(m.ms.toFixed(1), m.steps.map(([n, v]: [string, number]) => `${n} ${v.toFixed(1)}`).join(', '));
}
await browser.close(); await server.close();
