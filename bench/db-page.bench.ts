// History page read from 10,000 visible requests (each with its payload, three outputs and two marked
// sources above it), at offsets 0 and 9,980: through the database worker in headless Chromium (wa-sqlite on an
// OPFS file) and through better-sqlite3 on a file. Median of 20 reads each.
//
// The browser half serves the harness build in DIST_DIR (`<DIST_DIR>/__harness/db.html`); without one it
// builds the harness pages into a temporary folder first.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqliteOpener } from '../src/platform/sqlite/sqlite.node.js';
import { AppDatabase } from '../src/app/core/endpoint/db/app-database';
import { createServer } from '../server/app';
import type { DbHarness } from '../e2e/harness/db-harness';
import { buildApp, launchOnDisk, median } from './support';

const requests = 10_000;
const reads = 20;
const offsets = [0, requests - 20];
/** Reads before measuring, so the JIT and the page cache are warm. */
const warmUps = 5;

/**
 * The same rows for both engines, in three statements: per visible request a grandparent and a parent, both
 * marked deleted, above it (ids 3k+1, 3k+2, 3k+3), each with an enhance payload and three results.
 */
function fillSql(count: number): string {
  const numbers = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${3 * count - 1})`;
  return [
    `${numbers} INSERT INTO enhance_table (design_type, ai_intervention) SELECT 'interior', 'veryLow' FROM n`,
    `${numbers} INSERT INTO image_request_table (creation_date, image, masked_image, api_endpoint, request_status, ` +
      `data_id, source_request_id, deleted) SELECT 1700000000 + (i / 3) * 60 - (2 - i % 3), 'in-' || (i + 1) || ` +
      `'.png', NULL, 'enhance', 'done', i + 1, CASE WHEN i % 3 = 0 THEN NULL ELSE i END, ` +
      `CASE WHEN i % 3 = 2 THEN NULL ELSE 1 END FROM n`,
    `INSERT INTO output_image_table (image, request_id) SELECT 'out-' || r.id || '-' || k.k || '.png', r.id ` +
      `FROM image_request_table AS r, (SELECT 0 AS k UNION ALL SELECT 1 UNION ALL SELECT 2) AS k ORDER BY r.id, k.k`,
  ].join(';\n');
}

interface Result {
  engine: string;
  fillMs: number;
  /** Median per offset, in `offsets` order. */
  medians: number[];
}

async function nodeHalf(): Promise<Result> {
  const root = mkdtempSync(join(tmpdir(), 'db-page-bench-'));
  const database = new AppDatabase({ supportDirectory: '/support', opener: createNodeSqliteOpener(root) });
  try {
    const start = performance.now();
    await database.connection.transaction((tx) => tx.exec(fillSql(requests)));
    const fillMs = performance.now() - start;
    const medians: number[] = [];
    for (const offset of offsets) {
      for (let i = 0; i < warmUps; i++) await database.imageRequestDao.search(offset);
      const times: number[] = [];
      for (let i = 0; i < reads; i++) {
        const started = performance.now();
        const page = await database.imageRequestDao.search(offset);
        times.push(performance.now() - started);
        if (page.length !== 20 || page.some((p) => p.sourceRequestProcess?.sourceRequestProcess == null)) {
          throw new Error('Unexpected page shape');
        }
      }
      medians.push(median(times));
    }
    return { engine: 'better-sqlite3 (Node)', fillMs, medians };
  } finally {
    await database.close();
    rmSync(root, { recursive: true, force: true });
  }
}

declare const dbHarness: DbHarness;

async function browserHalf(): Promise<Result> {
  const dist = await buildApp('db-page-bench', {
    app: false,
    harness: true,
    isReady: (d) => existsSync(join(d, '__harness', 'db.html')),
  });
  const server = await createServer({ env: { ...process.env, DIST_DIR: dist.dir } });
  const profile = mkdtempSync(join(tmpdir(), 'db-page-bench-profile-'));
  try {
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    const context = await launchOnDisk(profile);
    try {
      const page = await context.newPage();
      await page.goto(`${address}/__harness/db.html`);
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      const fillMs = await page.evaluate(async (sql) => {
        await dbHarness.open();
        const start = performance.now();
        await dbHarness.exec(sql);
        return performance.now() - start;
      }, fillSql(requests));
      const medians: number[] = [];
      for (const offset of offsets) {
        const times = await page.evaluate(
          async ([at, n, warm]) => {
            await dbHarness.timePage(at, warm);
            return dbHarness.timePage(at, n);
          },
          [offset, reads, warmUps] as const,
        );
        medians.push(median(times));
      }
      await page.evaluate(() => dbHarness.close());
      return { engine: 'wa-sqlite worker (Chromium)', fillMs, medians };
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    dist.dispose();
  }
}

const results = [await browserHalf(), await nodeHalf()];
console.log(
  `history page of 20 from ${requests} visible requests (+${2 * requests} marked sources), median of ${reads}`,
);
console.table(
  Object.fromEntries(
    results.map((r) => [
      r.engine,
      {
        ...Object.fromEntries(offsets.map((o, i) => [`offset ${o} (ms)`, Number(r.medians[i]!.toFixed(2))])),
        ratio: Number((r.medians[1]! / r.medians[0]!).toFixed(2)),
        'fill (ms)': Math.round(r.fillMs),
      },
    ]),
  ),
);
const browser = results[0]!;
const goalMet = Math.max(...browser.medians) <= 15 && browser.medians[1]! <= 2 * browser.medians[0]!;
console.log(`browser goal (≤ 15 ms per page, offset ${offsets[1]} ≤ 2× offset 0): ${goalMet ? 'met' : 'missed'}`);
