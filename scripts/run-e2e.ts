// Runs the browser suite against the built app; --reliability selects the long fault and load suites.
import { spawnSync } from 'node:child_process';

const reliability = process.argv.includes('--reliability');
const args = ['playwright', 'test', ...(reliability ? ['--grep', '@reliability'] : ['--grep-invert', '@reliability'])];
const run = spawnSync('npx', args, { stdio: 'inherit', env: process.env });
process.exit(run.status ?? 1);
