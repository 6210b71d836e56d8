// Lighthouse (mobile preset, its default simulated throttling) on the two screens a start can open. A first pass
// on a fresh profile runs the first start (which stores the first-run flag and shows the welcome flow); the second
// keeps the storage, so "/" opens the main screen on its home tab.
//
// Chromium comes from CHROME_PATH (else the one the browser tests use).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';

export const categories = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof categories)[number];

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

/** Prints the scores beside their budget and what costs points; true when every budget is met. */
export function reportAudit(name: string, lhr: Result, budget: Record<Category, number>): boolean {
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
    'speed-index',
    'total-blocking-time',
    'cumulative-layout-shift',
  ];
  console.log(`  ${metrics.map((id) => `${id}: ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ')}`);
  return met;
}

export async function auditStartScreens(url: string): Promise<{ welcome: Result; home: Result }> {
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
    const home = await lighthouse(url, { ...flags, onlyCategories, disableStorageReset: true });
    if (!home) throw new Error('Lighthouse gave no result');
    return { welcome: first.lhr, home: home.lhr };
  } finally {
    chrome.kill();
  }
}
