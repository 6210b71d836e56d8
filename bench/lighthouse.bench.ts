// Lighthouse (mobile preset) on the welcome flow and the home screen of the built app served by the local server,
// with what costs points. Budget: performance ≥ 90 on the welcome flow and ≥ 95 on the home screen,
// accessibility and best practices 100 on both. (The start-up benchmark runs the same audits beside its timings.)
//
// The app from DIST_DIR, or a fresh build. LIGHTHOUSE_JSON names a file for the full report of the home screen.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer } from '../server/app';
import { auditStartScreens, reportAudit } from './lighthouse-audit';
import { buildApp } from './support';

async function main(): Promise<void> {
  const dist = await buildApp('lighthouse-bench');
  const server = await createServer({ env: { ...process.env, DIST_DIR: dist.dir } });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  try {
    const { welcome, home } = await auditStartScreens(`http://127.0.0.1:${port}/`);
    const welcomeMet = reportAudit('welcome flow (first start, fresh profile)', welcome, {
      performance: 90,
      accessibility: 100,
      'best-practices': 100,
    });
    const homeMet = reportAudit('home screen (later start)', home, {
      performance: 95,
      accessibility: 100,
      'best-practices': 100,
    });
    if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(home));
    const met = welcomeMet && homeMet;
    console.log(met ? '\nbudget met' : '\nBUDGET NOT MET');
    if (!met) process.exitCode = 1;
  } finally {
    await server.close();
    dist.dispose();
  }
}

await main();
