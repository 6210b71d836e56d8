// Lighthouse (mobile profile, its default simulated throttling) on the home screen of the built app served by
// the local server. A first pass on the fresh profile runs the first start (which stores the first-run flag and
// shows the welcome flow) and is reported too; the second pass keeps the storage, so "/" opens the main screen
// on its home tab. Budget: performance ≥ 90, accessibility ≥ 95, best practices ≥ 90. Lists what costs points.
//
// Chromium comes from CHROME_PATH (else the one the browser tests use); the app from DIST_DIR, or a fresh build.
// LIGHTHOUSE_JSON names a file for the full report of the home screen.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { createServer } from '../server/app';
import { buildApp } from './support';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
const budget: Record<(typeof categories)[number], number> = {
  performance: 90,
  accessibility: 95,
  'best-practices': 90,
};

/** Audits that take points off a category, heaviest first. */
function costs(lhr: Result, category: string): string[] {
  const cat = lhr.categories[category];
  if (!cat) return [];
  return cat.auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < 1)
    .sort((a, b) => b.ref.weight * (1 - (b.audit!.score ?? 1)) - a.ref.weight * (1 - (a.audit!.score ?? 1)))
    .map(({ ref, audit }) => {
      const value = audit!.displayValue ? ` (${audit!.displayValue})` : '';
      return `${audit!.title}: score ${audit!.score}, weight ${ref.weight}${value}`;
    });
}

function report(name: string, lhr: Result): boolean {
  console.log(`\n${name}: ${lhr.finalDisplayedUrl}`);
  let met = true;
  for (const category of categories) {
    const score = Math.round((lhr.categories[category]?.score ?? 0) * 100);
    const ok = score >= budget[category];
    if (!ok) met = false;
    console.log(`  ${category}: ${score} (budget ${budget[category]})${ok ? '' : ' NOT MET'}`);
    for (const line of costs(lhr, category)) console.log(`    - ${line}`);
  }
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ];
  console.log(`  ${metrics.map((id) => `${id}: ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ')}`);
  return met;
}

async function main(): Promise<void> {
  const dist = await buildApp('lighthouse-bench');
  const server = await createServer({ env: { ...process.env, DIST_DIR: dist.dir } });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: [
      ...(asRoot ? ['--headless=new', '--no-sandbox'] : ['--headless=new']),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const flags = { port: chrome.port, output: 'json' as const, logLevel: 'error' as const };
    const onlyCategories = [...categories];
    const first = await lighthouse(url, { ...flags, onlyCategories });
    if (!first) throw new Error('Lighthouse gave no result');
    report('first start (welcome flow, fresh profile)', first.lhr);
    const home = await lighthouse(url, { ...flags, onlyCategories, disableStorageReset: true });
    if (!home) throw new Error('Lighthouse gave no result');
    const met = report('home screen (later start)', home.lhr);
    if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(home.lhr));
    console.log(met ? '\nbudget met on the home screen' : '\nBUDGET NOT MET on the home screen');
    if (!met) process.exitCode = 1;
  } finally {
    await chrome.kill();
    await server.close();
    dist.dispose();
  }
}

await main();
