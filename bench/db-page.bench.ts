// History page read from 10,000 visible requests (each with its payload, three outputs and two marked
// sources above it), at offsets 0 and 9,980, through better-sqlite3. Median of 20 reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqliteOpener } from '../src/platform/sqlite/sqlite.node.js';
import { AppDatabase } from '../src/app/core/endpoint/db/app-database';

const requests = 10_000;
const reads = 20;

const root = mkdtempSync(join(tmpdir(), 'db-page-bench-'));
const database = new AppDatabase({ supportDirectory: '/support', opener: createNodeSqliteOpener(root) });

async function fill(): Promise<void> {
  await database.connection.transaction(async (tx) => {
    let id = 0;
    const insert = async (sourceId: number | null, deleted: number | null, time: number): Promise<number> => {
      const data = await tx.run('INSERT INTO enhance_table (design_type, ai_intervention) VALUES (?, ?)', [
        'interior',
        'veryLow',
      ]);
      const row = await tx.run(
        'INSERT INTO image_request_table (creation_date, image, masked_image, api_endpoint, request_status, data_id, ' +
          'source_request_id, deleted) VALUES (?, ?, NULL, ?, ?, ?, ?, ?)',
        [time, `in-${++id}.png`, 'enhance', 'done', data.lastInsertRowid, sourceId, deleted],
      );
      for (let k = 0; k < 3; k++) {
        await tx.run('INSERT INTO output_image_table (image, request_id) VALUES (?, ?)', [
          `out-${row.lastInsertRowid}-${k}.png`,
          row.lastInsertRowid,
        ]);
      }
      return row.lastInsertRowid;
    };
    for (let i = 0; i < requests; i++) {
      const time = 1_700_000_000 + i * 60;
      const grandparent = await insert(null, 1, time - 2);
      const parent = await insert(grandparent, 1, time - 1);
      await insert(parent, null, time);
    }
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function measure(offset: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < reads; i++) {
    const start = performance.now();
    const page = await database.imageRequestDao.search(offset);
    times.push(performance.now() - start);
    if (page.length !== 20 || page.some((p) => p.sourceRequestProcess?.sourceRequestProcess == null)) {
      throw new Error('Unexpected page shape');
    }
  }
  return median(times);
}

try {
  const filled = performance.now();
  await fill();
  console.log(
    `filled ${requests} requests (+${2 * requests} marked sources) in ${(performance.now() - filled).toFixed(0)} ms`,
  );
  await measure(0); // warm-up
  const first = await measure(0);
  const last = await measure(requests - 20);
  console.log(`better-sqlite3 page at offset 0: ${first.toFixed(2)} ms (median of ${reads})`);
  console.log(`better-sqlite3 page at offset ${requests - 20}: ${last.toFixed(2)} ms (median of ${reads})`);
  console.log(`ratio: ${(last / first).toFixed(2)}`);
} finally {
  await database.close();
  rmSync(root, { recursive: true, force: true });
}
