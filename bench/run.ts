// Runs every benchmark (bench/*.bench.ts) one after another, or those whose name contains an argument.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Ends with a slash, because the URL is that of a folder, so `${dir}${file}` below needs no
 * separator.
 */
const dir = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  // Blocks until the benchmark exits, so no two compete for the processor. A null status, from a
  // run ended by a signal, counts as failed too.
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${dir}${file}`], { stdio: 'inherit', env: process.env });
  if (run.status !== 0) failed++;
}
console.log(`\n${files.length - failed} benchmarks finished, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
