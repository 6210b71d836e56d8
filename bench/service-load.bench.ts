// The server under 8 concurrent worst-case requests to the reference service (the largest picture it takes, noise
// so nothing is cheap, four designs each): how fast a static file and /config.json answer meanwhile (goal: within
// 50 ms), how long the 8 take, and the server's peak memory. The server runs in its own process, as `npm start` runs it,
// and so do the 8 uploads, so neither's work is counted in the measured answers.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { MAX_INPUT_PIXELS, MAX_INPUT_SHORT_SIDE } from '../server/service/images';
import { median } from './support';

const CONCURRENT = 8;
const GOAL_MS = 50;

/**
 * Listens on port 0 so the system picks a port, then frees it before resolving, because the server
 * process needs the number in its environment before it starts. Nothing holds the port in between.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// The most pixels taken: the short side at its cap, the long side as far as the pixel cap allows.
const [width, height] = [Math.floor(MAX_INPUT_PIXELS / MAX_INPUT_SHORT_SIDE), MAX_INPUT_SHORT_SIDE];
/**
 * Three bytes a pixel, matching `channels: 3` below; sharp needs the buffer length to agree with
 * the stated size.
 */
const data = Buffer.alloc(width * height * 3);
// Repeatable noise: the product wraps at 32 bits and its top byte is kept, so i = 0, 1, 2 give 0,
// 158, 60. Neighbouring bytes differ widely, which leaves PNG little to compress.
for (let i = 0; i < data.length; i++) data[i] = (Math.imul(i, 2654435761) >>> 24) & 0xff;
const picture = await sharp(data, { raw: { width, height, channels: 3 } })
  .png({ compressionLevel: 1 })
  .toBuffer();

/**
 * Resolves with the HTTP status once the whole answer is read, so a refused request shows up as
 * its number in the output, while a failed connection rejects.
 */
function send(base: string, prompt: string): Promise<number> {
  const body = new FormData();
  const fields: Array<[string, string]> = [
    ['design_type', 'Interior'],
    ['ai_intervention', 'Extreme'],
    ['no_design', '4'],
    ['design_style', 'Modern'],
    ['room_type', 'Living room'],
    ['prompt', prompt],
    ['fill', 'true'],
  ];
  for (const [name, value] of fields) body.append(name, value);
  body.append('image', new Blob([new Uint8Array(picture)], { type: 'application/octet-stream' }), 'a.png');
  return fetch(`${base}/service/creative_redesign`, { method: 'POST', body }).then(async (r) => {
    await r.arrayBuffer();
    return r.status;
  });
}

// The loader process is this same file started with `--load`. It builds its own copy of the
// picture above, sends the requests together, prints the statuses for the parent to read and exits
// before it could start a second server.
if (process.argv[2] === '--load') {
  const target = process.argv[3] ?? '';
  const statuses = await Promise.all(
    Array.from({ length: CONCURRENT }, (_, i) => send(target, `load ${i} ${Date.now()}`)),
  );
  console.log(statuses.join(' '));
  process.exit(0);
}

/**
 * A stand-alone folder with a tiny page and a 200,000-byte script, so the static file timing needs
 * no app build.
 */
const dist = mkdtempSync(join(tmpdir(), 'dwellora-load-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'index-AbCd12_-.js'), 'x'.repeat(200_000));

const port = await freePort();
const root = fileURLToPath(new URL('..', import.meta.url));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DIST_DIR: dist, LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Requests must wait for this line on the server's output. The listener stays on afterwards and
// keeps the pipe drained; further calls to `resolve` do nothing.
await new Promise<void>((resolve) =>
  child.stdout.on('data', (d: Buffer) => d.toString().includes('Dwellora on') && resolve()),
);
const base = `http://127.0.0.1:${port}`;
/**
 * The kernel's high-water mark in kB, turned into MB: 524288 gives 512. It needs Linux's /proc and
 * a live child, so it is read before the `finally` block kills the server.
 */
const peakRss = (): number =>
  Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/**
 * Reads the body as well, so the time covers the full transfer and not just the headers.
 */
async function timed(path: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(`${base}${path}`);
  await response.arrayBuffer();
  return performance.now() - start;
}

try {
  // Warm: the worker threads start and the first answer is made.
  await send(base, 'warm-up');
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) idle.push(await timed('/assets/index-AbCd12_-.js'));

  const busy = { asset: [] as number[], config: [] as number[] };
  let running = true;
  // Taken before the loader is spawned, so the reported seconds include its start and its encoding
  // of the picture.
  const started = performance.now();
  const loader = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--load', base], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  loader.stdout.on('data', (d: Buffer) => (output += d.toString()));
  // The loader's exit ends the sampling: `finally` clears `running`, which the loop below sees
  // once its current round is over.
  const load = new Promise<string>((resolve) => loader.on('exit', () => resolve(output.trim()))).finally(
    () => (running = false),
  );
  const slow: string[] = [];
  // One request at a time, with a pause between rounds, so the probes add little load of their
  // own.
  while (running) {
    const at = performance.now() - started;
    busy.asset.push(await timed('/assets/index-AbCd12_-.js'));
    // Keeps samples close to the goal as "start:duration", for example 1200:47, printed only when
    // BENCH_DEBUG is set.
    if ((busy.asset.at(-1) ?? 0) > 40) slow.push(`${at.toFixed(0)}:${busy.asset.at(-1)?.toFixed(0)}`);
    busy.config.push(await timed('/config.json'));
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  const statuses = await load;
  const seconds = (performance.now() - started) / 1000;
  const ms = (v: number): string => `${v.toFixed(1)} ms`;
  // Sorts a copy and takes the value at 95% of the length: index 95 of 100 samples, but the
  // largest of 20. An empty list gives 0.
  const p95 = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;
  const all = [...busy.asset, ...busy.config];
  console.log(
    `picture                      ${width} × ${height} noise PNG, ${(picture.length / 1e6).toFixed(1)} MB, 4 designs`,
  );
  console.log(`${CONCURRENT} requests                   ${statuses} in ${seconds.toFixed(1)} s`);
  console.log(`static file idle             median ${ms(median(idle))}`);
  console.log(
    `static file under load       median ${ms(median(busy.asset))}, p95 ${ms(p95(busy.asset))}, max ${ms(Math.max(...busy.asset))} (${busy.asset.length} samples)`,
  );
  console.log(
    `/config.json under load      median ${ms(median(busy.config))}, p95 ${ms(p95(busy.config))}, max ${ms(Math.max(...busy.config))}`,
  );
  if (process.env.BENCH_DEBUG) console.log('slow samples (at ms: took ms)', slow.join(' '));
  console.log(`server peak memory           ${peakRss().toFixed(0)} MB`);
  // The goal is judged by the single slowest answer of both kinds, not by a median. A miss is only
  // printed and leaves the exit code alone.
  const worst = Math.max(...all);
  console.log(`goal: every answer within ${GOAL_MS} ms — ${worst <= GOAL_MS ? 'met' : `missed (${ms(worst)})`}`);
} finally {
  child.kill('SIGTERM');
  rmSync(dist, { recursive: true, force: true });
}
