// Export and import of a history of 500 requests with three 1200 × 900 results each, against copying the same
// bytes with the file system alone. Reports time, peak memory (JS heap, array buffers, RSS) and the heap still
// held after a forced collection, which is what the run keeps rather than garbage not yet collected.
// This machine is a VM that hands memory unused for a few seconds back to its host: writing a file into such
// memory costs about 2 ms per MB, into memory just freed 0.1 ms. So every phase starts on memory just freed, the
// copy included: the disk's write-back done, then as many bytes as the phase writes filled and deleted again.
// sharp decodes each picture of an import on libuv's pool, sized here to the cores as a server doing image work
// would be: its default of 4 threads is meant for file system calls.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, promises as fsp, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { BackupService } from '../src/app/core/backup';
import { AppDatabase, DbService } from '../src/app/core/endpoint/db';
import { FileUtils } from '../src/app/core/utils/file-utils';
import { AiInterventionLevels, OperationTargetTypes, RequestStatus } from '../src/app/data/enums';
import { BeautifulRedesignDto, endpointOf } from '../src/app/data/models/request';
import { ImageRequest, ImageRequestProcess } from '../src/app/data/system';
import { NodeFileSystem } from '../src/platform/files/files.node.js';
import { setFileSystem } from '../src/platform/files';
import type { GalleryPort } from '../src/platform/gallery';
import { setGallery } from '../src/platform/gallery';
import { createNodeSqliteOpener } from '../src/platform/sqlite/sqlite.node.js';
import { createNodeBackupArchives, openArchiveFile } from '../src/platform/workers/backup-archive.node.js';

const requests = Number(process.env.BACKUP_BENCH_REQUESTS ?? 500);
const outputsPerRequest = 3;
// Five: on this VM one round in three or four can run at half speed, and the median should not be that one.
const rounds = 5;

/** Hands the archive over without reading it, as a share sheet would stream it. */
const handOver: GalleryPort = { saveImage: async () => true };

interface Device {
  root: string;
  fs: NodeFileSystem;
  db: DbService;
  backup: BackupService;
}

async function device(): Promise<Device> {
  const root = mkdtempSync(join(tmpdir(), 'backup-bench-'));
  const fs = new NodeFileSystem(root);
  setFileSystem(fs);
  setGallery(handOver);
  FileUtils.reset();
  await FileUtils.init();
  const opener = createNodeSqliteOpener(root);
  const db = new DbService({ database: new AppDatabase({ supportDirectory: '/support', opener }) });
  const backup = new BackupService({ db, archives: createNodeBackupArchives(fs), opener, appVersion: 'bench' });
  return { root, fs, db, backup };
}

/** A photo-like 1200 × 900 PNG: smooth gradients with noise, so it compresses about as a real result does. */
async function photoPng(seed: number): Promise<Uint8Array> {
  const width = 1200;
  const height = 900;
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed * 2654435761;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      state = (state * 1103515245 + 12345) >>> 0;
      const noise = (x + y) % 16 === 0 ? (state >>> 24) & 0x07 : 0;
      const i = (y * width + x) * 3;
      pixels[i] = (x * 255) / width + noise;
      pixels[i + 1] = (y * 255) / height + noise;
      pixels[i + 2] = ((x + y + seed * 97) % 256) + noise;
    }
  }
  return new Uint8Array(
    await sharp(pixels, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer(),
  );
}

interface Peak {
  heap: number;
  buffers: number;
  rss: number;
  /** Heap growth once garbage is collected. */
  kept: number;
}

function collect(): void {
  const gc = global.gc;
  if (!gc) throw new Error('Run with --expose-gc');
  gc();
  gc();
}

interface Measured<T> {
  ms: number;
  /** CPU seconds of the whole process, all threads, in user space and in the kernel. */
  cpu: { user: number; system: number };
  peak: Peak;
  value: T;
}

async function measure<T>(body: () => Promise<T>): Promise<Measured<T>> {
  collect();
  const base = process.memoryUsage();
  const peak: Peak = { heap: 0, buffers: 0, rss: 0, kept: 0 };
  const sample = () => {
    const m = process.memoryUsage();
    peak.heap = Math.max(peak.heap, m.heapUsed - base.heapUsed);
    peak.buffers = Math.max(peak.buffers, m.arrayBuffers - base.arrayBuffers);
    peak.rss = Math.max(peak.rss, m.rss - base.rss);
  };
  const timer = setInterval(sample, 5);
  const started = performance.now();
  const usage = process.resourceUsage();
  const value = await body();
  const ms = performance.now() - started;
  const used = process.resourceUsage();
  const cpu = {
    user: (used.userCPUTime - usage.userCPUTime) / 1e6,
    system: (used.systemCPUTime - usage.systemCPUTime) / 1e6,
  };
  clearInterval(timer);
  sample();
  collect();
  peak.kept = process.memoryUsage().heapUsed - base.heapUsed;
  return { ms, cpu, peak, value };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const signedMb = (bytes: number) => `${bytes < 0 ? '-' : '+'}${mb(Math.abs(bytes))}`;

async function main(): Promise<void> {
  const images = await Promise.all([1, 2, 3, 4].map(photoPng));
  const largest = Math.max(...images.map((i) => i.length));
  const phone = await device();
  const data = new BeautifulRedesignDto({
    designType: OperationTargetTypes.interior,
    aiIntervention: AiInterventionLevels.medium,
    noDesign: '3',
    designStyle: 'Modern',
    roomType: 'Living room',
    prompt: null,
  });
  for (let n = 0; n < requests; n++) {
    const input = FileUtils.prepareNewImagePath('/support');
    await phone.fs.writeFile(input, images[n % 4] as Uint8Array);
    const id = await phone.db.addImageRequestProcess(
      new ImageRequestProcess({
        endpoint: endpointOf(data),
        imageRequest: new ImageRequest(data, input, null),
        requestStatus: RequestStatus.done,
        createDate: new Date(Date.UTC(2024, 0, 1) + n * 60_000),
      }),
    );
    const outputs: string[] = [];
    for (let k = 0; k < outputsPerRequest; k++) {
      const path = FileUtils.prepareNewImagePath('/support');
      await phone.fs.writeFile(path, images[(n + k + 1) % 4] as Uint8Array);
      outputs.push(FileUtils.getFilenameFromFile(path));
    }
    await phone.db.addOutputImages(id, outputs);
  }
  const supportDir = join(phone.root, 'support');
  const names = readdirSync(supportDir);
  let total = 0;
  for (const name of names) total += (await fsp.stat(join(supportDir, name))).size;

  // Rounds interleaved, each phase starting with the disk's write-back done, so none pays for the one before.
  const filler = Buffer.alloc(8 << 20, 1);
  const settle = async () => {
    spawnSync('sync');
    const dir = mkdtempSync(join(tmpdir(), 'backup-bench-fill-'));
    await Promise.all(
      Array.from({ length: 16 }, async (_, i) => {
        const handle = await fsp.open(join(dir, String(i)), 'w');
        for (let written = 0; written < total / 16; written += filler.length) await handle.write(filler);
        await handle.close();
      }),
    );
    rmSync(dir, { recursive: true, force: true });
  };
  const copies: Measured<unknown>[] = [];
  const exports: Measured<{ bytes: number }>[] = [];
  const imports: Measured<{ added: number; skipped: number }>[] = [];
  for (let round = 0; round < rounds; round++) {
    const copyDir = mkdtempSync(join(tmpdir(), 'backup-bench-copy-'));
    await settle();
    copies.push(
      await measure(async () => {
        for (const name of names) await fsp.copyFile(join(supportDir, name), join(copyDir, name));
      }),
    );
    rmSync(copyDir, { recursive: true, force: true });

    await settle();
    setFileSystem(phone.fs);
    exports.push(await measure(() => phone.backup.exportHistory()));
    const zipName = readdirSync(join(phone.root, 'temp')).find((n) => n.endsWith('.zip')) as string;
    const archive = await openArchiveFile(join(phone.root, 'temp', zipName));

    const other = await device();
    await settle();
    imports.push(await measure(() => other.backup.importHistory(archive)));
    await other.db.database.close();
    rmSync(other.root, { recursive: true, force: true });
    rmSync(join(phone.root, 'temp', zipName), { force: true });
  }

  const mid = <T>(list: Measured<T>[]): Measured<T> =>
    [...list].sort((a, b) => a.ms - b.ms)[Math.floor(list.length / 2)] as Measured<T>;
  const copy = mid(copies);
  const exported = mid(exports);
  const imported = mid(imports);
  console.log(`history: ${requests} requests, ${names.length} files, ${mb(total)}; largest file ${mb(largest)}`);
  console.log(
    `archive: ${mb(exported.value.bytes)}; import added ${imported.value.added}, skipped ${imported.value.skipped}`,
  );
  console.log(`median of ${rounds} interleaved rounds`);
  const seconds = (list: Measured<unknown>[]) => list.map((r) => (r.ms / 1000).toFixed(2)).join(' ');
  const row = (label: string, r: Measured<unknown>, all: Measured<unknown>[]) =>
    console.log(
      `${label.padEnd(18)} ${(r.ms / 1000).toFixed(2).padStart(6)} s  ×${(r.ms / copy.ms).toFixed(2)} copy` +
        `  [${seconds(all)}]  cpu ${r.cpu.user.toFixed(1)} user + ${r.cpu.system.toFixed(1)} system s  heap after GC ${signedMb(r.peak.kept)} (peak +${mb(r.peak.heap)})` +
        `  array buffers +${mb(r.peak.buffers)}  rss +${mb(r.peak.rss)}`,
    );
  row('file system copy', copy, copies);
  row('export', exported, exports);
  row('import', imported, imports);
  // The same ratios within each round, whose phases ran minutes apart at most: less of the machine's drift.
  const paired = (list: Measured<unknown>[]) => {
    const ratios = list.map((r, i) => r.ms / (copies[i] as Measured<unknown>).ms);
    const sorted = [...ratios].sort((a, b) => a - b);
    return `×${(sorted[Math.floor(sorted.length / 2)] as number).toFixed(2)}  [${ratios.map((x) => x.toFixed(2)).join(' ')}]`;
  };
  console.log(`round by round ÷ copy: export ${paired(exports)}; import ${paired(imports)}`);
  console.log(`goals: time within ×3 copy; heap under ${mb(2 * largest)} (2× the largest file)`);

  await phone.db.database.close();
  rmSync(phone.root, { recursive: true, force: true });
}

// The heap figures need a forced collection: without the flag, the bench runs itself again with it.
if (global.gc) {
  await main();
} else {
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', ...process.execArgv, fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    { stdio: 'inherit', env: { UV_THREADPOOL_SIZE: String(availableParallelism()), ...process.env } },
  );
  process.exitCode = run.status ?? 1;
}
