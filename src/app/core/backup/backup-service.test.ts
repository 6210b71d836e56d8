/*
 * Runs history export and import end to end on simulated phones that have their own temporary
 * folder, SQLite database and recording gallery. A seeded phone exports a ZIP into its gallery;
 * the tests import those bytes elsewhere, or first rebuild them with one precise kind of damage.
 * Success is judged by comparing what a person would see, refusal by an error code plus an
 * unchanged dump of rows and file names. The file system and gallery are process-wide settings, so
 * helpers call activate before they act on a phone, and the teardown unsets both.
 */
import Database from 'better-sqlite3';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/files/files.node.js';
import { setFileSystem } from '../../../platform/files';
import { RecordingGallery } from '../../../platform/gallery/gallery.node.js';
import { setGallery } from '../../../platform/gallery';
import { createNodeSqliteOpener } from '../../../platform/sqlite/sqlite.node.js';
import type { SqliteOpener } from '../../../platform/sqlite';
import { sha256Hex } from '../../../platform/workers/backup-archive';
import { createNodeBackupArchives } from '../../../platform/workers/backup-archive.node.js';
import { validateFields } from '@server/service/wire';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes, RequestStatus } from '../../data/enums';
import { requestKinds } from '../../data/kinds';
import {
  BeautifulRedesignDto,
  CreativeRedesignDto,
  EnhanceDto,
  FullHdDto,
  InpaintingDto,
  endpointOf,
  type BaseDto,
} from '../../data/models/request';
import { ImageRequest, ImageRequestProcess } from '../../data/system';
import { AppDatabase, DbService } from '../endpoint/db';
import { FileUtils } from '../utils/file-utils';
import { BackupService, type BackupErrorCode, type ImportResult } from '.';
import { clearBackupWorkFiles } from './backup-work-files';

/** One phone: its own storage root, database, gallery and backup service. */
interface Device {
  /**
   * A real folder on the host; paths such as /support and /temp used through fs lie beneath it.
   */
  root: string;
  fs: NodeFileSystem;
  /**
   * Receives the exported archives, which is how a test gets hold of their bytes.
   */
  gallery: RecordingGallery;
  opener: SqliteOpener;
  db: DbService;
  /**
   * Built on the same db, fs and opener as the rest of the device, so its effects show in
   * storageState.
   */
  backup: BackupService;
  /** What the history listener was told. */
  notified: (number | 'all')[];
}

/**
 * Filled by newDevice and drained by the teardown, so a test never has to clean up its own phones.
 */
const devices: Device[] = [];

/**
 * Switches the global file system and gallery to this device. With two phones in one test the last
 * one created stays active, so work on the other has to come through here first.
 */
function activate(device: Device): Device {
  setFileSystem(device.fs);
  setGallery(device.gallery);
  return device;
}

/**
 * The file system is installed before FileUtils is initialised, because FileUtils keeps state
 * across tests and must start again on the new root. The new device is left active.
 */
async function newDevice(): Promise<Device> {
  const root = mkdtempSync(join(tmpdir(), 'backup-'));
  const fs = new NodeFileSystem(root);
  const gallery = new RecordingGallery();
  const opener = createNodeSqliteOpener(root);
  setFileSystem(fs);
  FileUtils.reset();
  await FileUtils.init();
  const db = new DbService({ database: new AppDatabase({ supportDirectory: '/support', opener }) });
  const notified: (number | 'all')[] = [];
  // A change reported without an id is kept as 'all', which lets tests tell a whole-history
  // refresh from a change to one request.
  db.changeListeners.push((id) => notified.push(id ?? 'all'));
  // The version is a recognisable value that the manifest test looks for in the archive.
  const backup = new BackupService({ db, archives: createNodeBackupArchives(fs), opener, appVersion: '9.9.9' });
  const device = { root, fs, gallery, opener, db, backup, notified };
  devices.push(device);
  return activate(device);
}

afterEach(async () => {
  // splice(0) empties the shared list and hands back its former content, so the next test starts
  // with no devices. The database is closed before its folder is deleted.
  for (const d of devices.splice(0)) {
    await d.db.database.close();
    rmSync(d.root, { recursive: true, force: true });
  }
  setFileSystem(undefined);
  setGallery(undefined);
  FileUtils.reset();
});

/**
 * The fields shared by the redesign and inpainting payloads; each use adds its own prompt and,
 * where needed, fill.
 */
const redesign = {
  designType: OperationTargetTypes.interior,
  aiIntervention: AiInterventionLevels.medium,
  noDesign: '2',
  designStyle: 'Modern',
  roomType: 'Living room',
};
/**
 * Months count from 0, so this is 1 May 2024, 10:00 local time.
 */
const start = new Date(2024, 4, 1, 10, 0, 0).getTime();
/**
 * Never reset, so labels and creation dates stay distinct across devices and tests of a run.
 * Request n is dated n minutes after the start: the first is at 10:01, the second at 10:02.
 */
let counter = 0;

/** A small PNG whose pixels spell its label, so every picture has content of its own. */
async function picture(label: string): Promise<Uint8Array> {
  // One row is 16 pixels of 3 bytes, or 48 bytes, hence the padding. The label "in 1" fills one
  // row; a 60-byte label would need two rows, 96 bytes, with the last 36 left at zero.
  const text = new TextEncoder().encode(label.padEnd(48, '.'));
  const height = Math.ceil(text.length / 48);
  const pixels = new Uint8Array(16 * height * 3);
  pixels.set(text);
  return new Uint8Array(
    await sharp(pixels, { raw: { width: 16, height, channels: 3 } })
      .png()
      .toBuffer(),
  );
}

/** A file in the support folder with bytes of its own. */
async function image(device: Device, label: string): Promise<string> {
  const path = FileUtils.prepareNewImagePath('/support');
  await device.fs.writeFile(path, await picture(label));
  return path;
}

/**
 * Stores a request the way the app does, with the input and optional mask first and the results
 * added afterwards. It does not activate the device, so call it while that device is the active
 * one.
 */
async function record(
  device: Device,
  data: BaseDto,
  options: { source?: ImageRequestProcess; mask?: boolean; outputs?: number; status?: RequestStatus } = {},
): Promise<ImageRequestProcess> {
  const n = ++counter;
  const process = new ImageRequestProcess({
    endpoint: endpointOf(data),
    imageRequest: new ImageRequest(
      data,
      await image(device, `in ${n}`),
      options.mask ? await image(device, `mask ${n}`) : null,
    ),
    requestStatus: options.status ?? RequestStatus.done,
    createDate: new Date(start + n * 60_000),
    sourceRequestProcess: options.source,
  });
  // The id exists only once the row is inserted, and the output rows need it.
  const id = await device.db.addImageRequestProcess(process);
  const outputs: string[] = [];
  for (let i = 0; i < (options.outputs ?? 0); i++)
    outputs.push(FileUtils.getFilenameFromFile(await image(device, `out ${n}.${i}`)));
  // This is a second change to the same request, so a record with outputs notifies the listener
  // twice. The merge-failure test counts on that.
  if (outputs.length > 0) await device.db.addOutputImages(id, outputs);
  // Read back instead of returning the object built above, so the result carries its id and
  // outputs and can serve as a source or be deleted.
  return (await device.db.database.imageRequestDao.get(id)) as ImageRequestProcess;
}

/** A history with every kind of row: each operation, a mask, chains, a loading request and a removed source. */
async function seedHistory(device: Device): Promise<void> {
  // Seven rows in all. Six stay visible; the seventh is removed below but still serves as a
  // source. The ids matter too: the loop test relies on request 3 being made from request 1.
  const first = await record(device, new BeautifulRedesignDto({ ...redesign, prompt: 'warm light' }), { outputs: 2 });
  await record(device, new InpaintingDto({ ...redesign, prompt: '' }), { mask: true, outputs: 1 });
  const enhanced = await record(
    device,
    new EnhanceDto({ designType: OperationTargetTypes.interior, aiIntervention: AiInterventionLevels.extreme }),
    { source: first, outputs: 1 },
  );
  await record(device, new FullHdDto({ inpaitedGenratedImage: true }), {
    source: enhanced,
    status: RequestStatus.failed,
  });
  await record(device, new CreativeRedesignDto({ ...redesign, prompt: null, fill: true }), {
    status: RequestStatus.loading,
  });
  // Has to exist before the request made from it, and is deleted only after that one is stored.
  const removed = await record(device, new CreativeRedesignDto({ ...redesign, prompt: 'x', fill: false }), {
    outputs: 1,
  });
  await record(
    device,
    new EnhanceDto({ designType: OperationTargetTypes.garden, aiIntervention: AiInterventionLevels.low }),
    {
      source: removed,
      outputs: 1,
    },
  );
  // Removed from the history as the history does it: the row stays as a source, its files go.
  await device.db.deleteImageRequestProcess(removed.id as number);
  // The names come from the copy read before the deletion. Both of its pictures go, leaving twelve
  // of the fourteen written.
  await FileUtils.deleteFiles([removed.imageRequest.image, ...(removed.outputImages ?? [])]);
}

/** The history as a person sees it: no ids or file names, file contents instead. */
async function historyView(device: Device): Promise<unknown[]> {
  activate(device);
  // Three outcomes are kept apart: null when the row names no file, 'missing' when the named file
  // is gone, and otherwise a hash of the content. Hashes let two phones match although their file
  // names differ.
  const content = async (path: string | null) =>
    path === null ? null : (await device.fs.stat(path)) ? await sha256Hex(await device.fs.readFile(path)) : 'missing';
  // Follows sources recursively, so a removed request appears inside the one made from it even
  // though the list leaves it out. It ends because the seeded chains have no loop.
  const view = async (p: ImageRequestProcess): Promise<unknown> => ({
    at: p.createDate.getTime(),
    endpoint: p.endpoint.name,
    status: p.requestStatus.name,
    deleted: p.deleted === true,
    data: JSON.stringify(p.imageRequest.data),
    image: await content(p.imageRequest.image),
    mask: await content(p.imageRequest.maskedImage),
    outputs: await Promise.all((p.outputImages ?? []).map(content)),
    source: p.sourceRequestProcess ? await view(p.sourceRequestProcess) : null,
  });
  const list = await device.db.loadImageRequestProcesses(0);
  return Promise.all(list.map(view));
}

/** Every row of every table and every stored file, to prove nothing changed. */
async function storageState(device: Device): Promise<unknown> {
  activate(device);
  const q = device.db.database.connection;
  // The table list is read from the database itself, so SQLite's own sqlite_sequence is compared
  // as well when it exists, and with it the id counters.
  const tables = await q.all<{ name: string }>(`SELECT "name" FROM sqlite_master WHERE "type" = 'table' ORDER BY 1`);
  const rows: Record<string, unknown> = {};
  for (const { name } of tables) rows[name] = await q.all(`SELECT * FROM "${name}" ORDER BY rowid`);
  const files = (dir: string) => readdirSync(join(device.root, dir)).sort();
  // Files are compared by name, not by content. ZIPs in the work folder are ignored because an
  // export leaves the archive it handed over there.
  return { rows, support: files('support'), temp: files('temp').filter((n) => !n.endsWith('.zip')) };
}

async function exportArchive(device: Device): Promise<Uint8Array> {
  activate(device);
  const result = await device.backup.exportHistory();
  expect(result.handedOver).toBe(true);
  // The latest one, since a phone may export more than once.
  const saved = device.gallery.saved.at(-1);
  if (!saved) throw new Error('Nothing was handed over');
  expect(saved.fileName).toBe(result.fileName);
  return saved.bytes;
}

function importArchive(device: Device, bytes: Uint8Array): Promise<ImportResult> {
  activate(device);
  return device.backup.importHistory(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

describe('export and import', () => {
  let phone: Device;
  let archive: Uint8Array;

  // Every test below starts from a fresh phone that has exported once, with that phone active.
  beforeEach(async () => {
    phone = await newDevice();
    await seedHistory(phone);
    archive = await exportArchive(phone);
  });

  it('writes one ZIP named by the day with a manifest, the database and every image that still exists', async () => {
    // The archive exported in the set-up, the only one so far.
    const result = phone.gallery.saved[0];
    expect(result?.fileName).toMatch(/^dwellora-history-\d{4}-\d{2}-\d{2}\.zip$/);
    const entries = unzipSync(archive);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
      formatVersion: number;
      appVersion: string;
      counts: { requests: number; files: number; missingFiles: number };
      files: { path: string; size: number; sha256: string }[];
    };
    // Seven requests counts the removed one, whose row is still needed as a source. The missing
    // file is one that this row still names.
    expect(manifest).toMatchObject({ formatVersion: 1, appVersion: '9.9.9', counts: { requests: 7, missingFiles: 1 } });
    // Both lists are sorted and compared whole, so an unlisted entry fails as surely as a listed
    // one that is absent.
    expect(Object.keys(entries).sort()).toEqual(['manifest.json', ...manifest.files.map((f) => f.path)].sort());
    for (const file of manifest.files) expect(await sha256Hex(entries[file.path] as Uint8Array)).toBe(file.sha256);
    // The file list includes the database but the count covers images alone: 13 listed entries
    // give 12 files.
    expect(manifest.counts.files).toBe(manifest.files.length - 1);
    // Nothing of the export is left in the work folder but the archive handed over.
    expect(readdirSync(join(phone.root, 'temp')).filter((n) => !n.endsWith('.zip'))).toEqual([]);
  });

  it('gives an empty phone the same history: order, payloads, chains and files byte for byte', async () => {
    const expected = (await historyView(phone)).map((entry) => {
      const e = entry as { status: string };
      return e.status === 'loading' ? { ...e, status: 'failed' } : e; // a request still running at export cannot finish
    });
    const other = await newDevice();
    // The removed source travels along but is not counted, so seven archived rows report six
    // added.
    expect(await importArchive(other, archive)).toEqual({ added: 6, skipped: 0 });
    expect(await historyView(other)).toEqual(expected);
    // The listener hears of the import once, as a whole, and not once per request.
    expect(other.notified).toEqual(['all']);
    // Even ZIPs would show up here, because this phone has exported nothing.
    expect(readdirSync(join(other.root, 'temp'))).toEqual([]);
  });

  it('adds nothing when the archive is imported again, or back into the phone it came from', async () => {
    const other = await newDevice();
    await importArchive(other, archive);
    const state = await storageState(other);
    expect(await importArchive(other, archive)).toEqual({ added: 0, skipped: 6 });
    // Covers files as well as rows, so a skipped request must not leave a second copy of its
    // pictures.
    expect(await storageState(other)).toEqual(state);
    // Here the archive's ids and file names are the phone's own, unlike on the other phone, and
    // the requests must still be recognised.
    expect(await importArchive(phone, archive)).toEqual({ added: 0, skipped: 6 });
  });

  it('refuses a damaged file even of requests the phone already has', async () => {
    const before = await storageState(phone);
    // The manifest is left as it was, so the altered picture no longer matches its checksum.
    // Nothing of it would be added to this phone, yet it has to be verified.
    const damaged = await repack(archive, (files) => flipLastImageByte(files));
    await expect(importArchive(phone, damaged)).rejects.toMatchObject({ code: 'checksum_mismatch' });
    expect(await storageState(phone)).toEqual(before);
  });

  it('keeps what a phone already has and adds only the requests it lacks', async () => {
    const other = await newDevice();
    // Takes id 1, which the archive uses too, so imported rows have to be given other ids.
    const own = await record(other, new FullHdDto({ inpaitedGenratedImage: false }), { outputs: 1 });
    expect(await importArchive(other, archive)).toEqual({ added: 6, skipped: 0 });
    const ids = (await other.db.loadImageRequestProcesses(0)).map((p) => p.id);
    expect(ids).toContain(own.id);
    expect(ids).toHaveLength(7);
  });

  it('leaves nothing behind when the merge fails halfway', async () => {
    const other = await newDevice();
    await record(other, new FullHdDto({ inpaitedGenratedImage: false }), { outputs: 1 });
    // A real failure inside the transaction: the fourth request row cannot be written.
    await other.db.database.connection.exec(
      `CREATE TRIGGER fail_late AFTER INSERT ON image_request_table WHEN (SELECT COUNT(*) FROM image_request_table) > 3
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // One row is already present, so the third imported row brings the count to 4 and trips the
    // trigger. Two imported rows are in by then and must be rolled back, along with any files
    // copied for them.
    const before = await storageState(other);
    await expect(importArchive(other, archive)).rejects.toThrow('disk full');
    expect(await storageState(other)).toEqual(before);
    // Both entries come from recording the phone's own request, its row and then its output. A
    // failed import announces nothing.
    expect(other.notified).toEqual([1, 1]);
  });

  // Each damage function receives the good archive and returns a broken one; code is the refusal
  // it must lead to.
  type Case = [label: string, code: BackupErrorCode, damage: (good: Uint8Array) => Promise<Uint8Array> | Uint8Array];
  // Cases that pass true to repack have the manifest rewritten to fit the new content, so size and
  // checksum agree and the refusal must come from a different check. Without it the manifest still
  // describes the old content. The budget case uses 40 MiB of zeros at level 9: the listed size is
  // huge while the archive stays small.
  const cases: Case[] = [
    ['not a ZIP', 'not_zip', () => new TextEncoder().encode('just some text, not an archive at all')],
    ['truncated', 'truncated', (good) => good.subarray(0, Math.floor(good.length / 2))],
    ['no manifest', 'no_manifest', (good) => repack(good, (files) => void delete files['manifest.json'])],
    ['unknown manifest version', 'unknown_version', (good) => repack(good, (_, m) => void (m.formatVersion = 2))],
    [
      'manifest not JSON',
      'bad_manifest',
      (good) => repack(good, (files) => void (files['manifest.json'] = new Uint8Array([123]))),
    ],
    [
      'an entry not in the manifest',
      'bad_manifest',
      (good) => repack(good, (files) => void (files['files/extra.png'] = new Uint8Array(3))),
    ],
    ['checksum mismatch', 'checksum_mismatch', (good) => repack(good, (files) => flipLastImageByte(files))],
    [
      'a path that escapes',
      'unsafe_path',
      (good) => repack(good, (files) => void (files['../evil.png'] = new Uint8Array(3))),
    ],
    [
      'an absolute path',
      'unsafe_path',
      (good) => repack(good, (files) => void (files['/etc/evil'] = new Uint8Array(3))),
    ],
    [
      'a backslash path',
      'unsafe_path',
      (good) => repack(good, (files) => void (files['files\\..\\evil'] = new Uint8Array(3))),
    ],
    ['a symbolic link', 'unsafe_path', (good) => withLink(good)],
    ['a 2 GB entry claimed in the header', 'too_large', (good) => claimSize(good, 2 ** 31)],
    ['entries that share their data', 'overlapping_entry', (good) => sharedData(good)],
    [
      'far more listed than the archive can hold',
      'over_budget',
      (good) => repack(good, (files) => void (files[firstImage(files)] = new Uint8Array(40 << 20)), true, 9),
    ],
    [
      'a picture that is not an image',
      'not_a_picture',
      (good) => repack(good, (files) => void (files[firstImage(files)] = new TextEncoder().encode('<svg/>')), true),
    ],
    [
      'a picture cut short after its header',
      'not_a_picture',
      (good) => repack(good, (files) => void (files[firstImage(files)] = files[firstImage(files)]!.slice(0, 40)), true),
    ],
    [
      'a foreign database',
      'foreign_database',
      (good) => repack(good, (files) => void (files['database.sqlite'] = foreignDatabase()), true),
    ],
    [
      'a database that is not SQLite',
      'foreign_database',
      (good) => repack(good, (files) => void (files['database.sqlite'] = new Uint8Array(4096).fill(7)), true),
    ],
  ];

  it.each(cases)('refuses %s with code %s, leaving the phone unchanged', async (_label, code, damage) => {
    const other = await newDevice();
    await record(other, new FullHdDto({ inpaitedGenratedImage: false }), { outputs: 1 });
    // The damage is done before the snapshot, so only the import itself lies between the two
    // states.
    const bad = await damage(archive);
    const before = await storageState(other);
    // A successful import resolves to undefined, so the code comparison below fails instead of
    // passing unnoticed.
    const refused = await importArchive(other, bad).then(
      () => undefined,
      (error: unknown) => error as { code?: string; message: string },
    );
    expect(refused?.code).toBe(code);
    expect(refused?.message.length).toBeGreaterThan(10);
    expect(await storageState(other)).toEqual(before);
  });

  it('refuses an archive that would not fit in the free storage, asking the estimate once', async () => {
    const other = await newDevice();
    const asked: string[] = [];
    // A second service over the same database and files, differing in the storage estimate it is
    // given.
    const full = new BackupService({
      db: other.db,
      archives: createNodeBackupArchives(other.fs),
      opener: other.opener,
      storageEstimate: async () => {
        asked.push('estimate');
        // Leaves 10,000,000 - 9,990,000 = 10,000 bytes free.
        return { quota: 10_000_000, usage: 9_990_000 };
      },
    });
    const before = await storageState(other);
    await expect(full.importHistory(new Blob([archive as Uint8Array<ArrayBuffer>]))).rejects.toMatchObject({
      code: 'no_space',
    });
    expect(asked).toEqual(['estimate']);
    expect(await storageState(other)).toEqual(before);
  });

  it('clears the database copy an interrupted import left, as start-up does', async () => {
    const temp = join(phone.root, 'temp');
    // Three names belong to backups and one does not; the unrelated partial photo has to survive.
    for (const name of ['backup-1.sqlite', 'backup-1.sqlite-journal', 'photo.png.part', 'backup-2.zip']) {
      writeFileSync(join(temp, name), 'left over');
    }
    await clearBackupWorkFiles();
    // The exact list also means that no archive from the set-up export may remain.
    expect(readdirSync(temp).sort()).toEqual(['photo.png.part']);
  });

  type Refusal = [what: string, sql: string, says: RegExp];
  // The edits leave the schema intact, so checkSchema passes and the row checks must object. In
  // the last case request 3 already has request 1 as its source; pointing 1 at 3 closes the loop
  // 1, 3, 1. The second case differs from a valid status only by its capital letter.
  it.each<Refusal>([
    [
      'a date of 2^53 seconds',
      `UPDATE image_request_table SET creation_date = ${2 ** 53} WHERE id = 2`,
      /"image_request_table"\."creation_date" = 9007199254740992: not a date/,
    ],
    [
      'a status no request can have',
      `UPDATE image_request_table SET request_status = 'Done' WHERE id = 2`,
      /"request_status" = "Done": not one of loading, failed, done/,
    ],
    [
      'two requests that are the source of each other',
      `UPDATE image_request_table SET source_request_id = 3 WHERE id = 1`,
      /requests 3, 1 name each other as their source, in a loop|requests 1, 3 name each other as their source, in a loop/,
    ],
  ])('refuses %s, saying what is wrong in the archive', async (_what, sql, says) => {
    const other = await newDevice();
    const before = await storageState(other);
    // The manifest is relisted to fit the edited database; otherwise the checksum would be refused
    // before any row was read.
    const bad = await repack(
      archive,
      (files) => void (files['database.sqlite'] = edited(files['database.sqlite']!, sql)),
      true,
    );
    // The patterns match part of the message, since the reader puts a general sentence ahead of
    // the detail.
    await expect(importArchive(other, bad)).rejects.toMatchObject({
      code: 'foreign_database',
      message: expect.stringMatching(says),
    });
    expect(await storageState(other)).toEqual(before);
  });

  it('refuses an archive with more entries than allowed', async () => {
    const other = await newDevice();
    // Three entries are allowed, while the archive holds fourteen: the manifest, the database and
    // twelve pictures.
    const strict = new BackupService({
      db: other.db,
      archives: createNodeBackupArchives(other.fs),
      opener: other.opener,
      limits: { maxEntries: 3, maxEntryBytes: 1 << 20 },
    });
    await expect(strict.importHistory(new Blob([archive as Uint8Array<ArrayBuffer>]))).rejects.toMatchObject({
      code: 'too_many_entries',
    });
  });
});

type Manifest = { formatVersion: number; files: { path: string; size: number; sha256: string }[] };

/** Rebuilds the archive after `change`; with `relist`, the manifest is made to match the new content. */
async function repack(
  good: Uint8Array,
  change: (files: Record<string, Uint8Array>, manifest: Manifest) => void,
  relist = false,
  level: 0 | 9 = 0,
): Promise<Uint8Array> {
  const files = unzipSync(good);
  // Kept so that the identity test further down can tell whether the change touched the entry.
  const original = files['manifest.json'];
  const manifest = JSON.parse(new TextDecoder().decode(original)) as Manifest;
  // The change may edit either argument in place: the raw entries, or the parsed manifest, which
  // is turned back into text later.
  change(files, manifest);
  if (relist) {
    // Goes by the manifest's own list: added entries stay unlisted, and each listed entry must
    // still exist or reading its length throws.
    for (const file of manifest.files) {
      const bytes = files[file.path] as Uint8Array;
      Object.assign(file, { size: bytes.length, sha256: await sha256Hex(bytes) });
    }
  }
  // Rewritten unless the change replaced or removed it.
  if (files['manifest.json'] === original) files['manifest.json'] = new TextEncoder().encode(JSON.stringify(manifest));
  // Level 0 stores entries uncompressed; level 9 is for the case that needs a small archive with
  // large content.
  return zipSync(files as Zippable, { level });
}

/**
 * Sorted so that repeated calls on the same set of names pick the same picture. At least one image
 * must be present, whatever the cast says.
 */
const firstImage = (files: Record<string, Uint8Array>) =>
  Object.keys(files)
    .filter((n) => n.startsWith('files/'))
    .sort()[0] as string;

/** Points the second picture's record in the table of contents at the first one's data. */
function sharedData(good: Uint8Array): Uint8Array {
  const bytes = good.slice();
  const view = new DataView(bytes.buffer);
  // A ZIP ends with a record of at least 22 bytes, so the search for its signature starts there
  // and moves back past any trailing comment.
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  const offsets: number[] = [];
  // Offset 16 of the end record says where the table of contents begins. A table record is 46
  // fixed bytes plus its name, extra field and comment: manifest.json with neither of the latter
  // takes 46 + 13 = 59.
  for (let p = view.getUint32(end + 16, true); p < end;) {
    offsets.push(p);
    p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
  }
  // The first two records of the table, in stored order.
  const [a, b] = offsets as [number, number];
  // Offset 42 holds the position of an entry's data header. Both records now lead to the same
  // place, while their names and sizes stay as they were.
  view.setUint32(b + 42, view.getUint32(a + 42, true), true);
  return bytes;
}

function flipLastImageByte(files: Record<string, Uint8Array>): void {
  const name = Object.keys(files)
    .filter((n) => n.startsWith('files/'))
    .sort()
    .at(-1) as string;
  // Works on a copy and puts that in the map, so the original bytes are not altered.
  const bytes = (files[name] as Uint8Array).slice();
  // XOR with 0xff changes any byte value and keeps the length, so the size still matches and only
  // the checksum can reveal the change.
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
  files[name] = bytes;
}

function withLink(good: Uint8Array): Uint8Array {
  const files = unzipSync(good);
  // A link in a ZIP is an ordinary entry whose content is the target path. System 3 is Unix, and
  // the upper 16 bits of the attributes hold the file mode, where 0o120000 marks a symbolic link.
  // The manifest does not list it either, so the path check has to come first to give unsafe_path.
  const zippable: Zippable = {
    ...files,
    'files/link.png': [new TextEncoder().encode('/etc/passwd'), { os: 3, attrs: 0o120777 << 16 }],
  };
  return zipSync(zippable, { level: 0 });
}

/** Rewrites the uncompressed size of the first entry in the table of contents. */
function claimSize(good: Uint8Array, size: number): Uint8Array {
  const bytes = good.slice();
  const view = new DataView(bytes.buffer);
  for (let i = bytes.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      const cd = view.getUint32(i + 16, true);
      // Offset 24 is the uncompressed size in the table. The data and its own header stay small,
      // so the refusal has to rest on the claim alone; 2^31 still fits the unsigned 32-bit field.
      view.setUint32(cd + 24, size, true);
      return bytes;
    }
  }
  throw new Error('No end record');
}

/** The database file after `sql` ran on it. */
function edited(database: Uint8Array, sql: string): Uint8Array {
  // SQLite is given a file to edit, so the bytes pass through a temporary folder that is removed
  // even when the statement fails.
  const dir = mkdtempSync(join(tmpdir(), 'edited-'));
  try {
    writeFileSync(join(dir, 'db.sqlite'), database);
    const db = new Database(join(dir, 'db.sqlite'));
    db.exec(sql);
    // Closed before the file is read, so that the bytes are complete.
    db.close();
    return new Uint8Array(readFileSync(join(dir, 'db.sqlite')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function foreignDatabase(): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'foreign-'));
  try {
    const db = new Database(join(dir, 'other.sqlite'));
    // A sound SQLite file passes the integrity check, so the refusal has to come from its version
    // or its tables.
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); PRAGMA user_version = 1;');
    db.close();
    return new Uint8Array(readFileSync(join(dir, 'other.sqlite')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('every request kind', () => {
  // A new kind needs an example here; the test below fails for a kind without one.
  const examples = new Map<ApiEndpoints, BaseDto>([
    [ApiEndpoints.beautifulRedesign, new BeautifulRedesignDto({ ...redesign, prompt: 'warm light' })],
    [ApiEndpoints.creativeRedesign, new CreativeRedesignDto({ ...redesign, prompt: null, fill: true })],
    [ApiEndpoints.inpainting, new InpaintingDto({ ...redesign, prompt: 'a lamp' })],
    [
      ApiEndpoints.enhance,
      new EnhanceDto({ designType: OperationTargetTypes.garden, aiIntervention: AiInterventionLevels.low }),
    ],
    [ApiEndpoints.fullHd, new FullHdDto({ inpaitedGenratedImage: true })],
  ]);

  // The cases come from requestKinds itself, so a newly registered kind is tested without an edit
  // here.
  it.each(requestKinds.map((kind) => [kind.endpoint.name, kind] as const))(
    '%s round-trips through the wire, the database and a backup',
    async (_name, kind) => {
      const payload = examples.get(kind.endpoint);
      expect(payload, `an example payload for ${kind.endpoint.name}`).toBeDefined();
      // The expectation above has already failed by then; this line narrows the type for the
      // compiler.
      if (!payload) return;
      expect(payload).toBeInstanceOf(kind.payloadClass);

      // Null fields are left out and the rest become text, as form fields would be: a null prompt
      // is not sent, and fill: true becomes "true".
      const sent = Object.entries(payload.toJson()).flatMap(([key, value]) =>
        value === null ? [] : [[key, String(value)] as const],
      );
      // The server's validation must return the same pairs in the same order, neither dropping nor
      // rewriting a field.
      expect([...validateFields(kind.endpoint.path, sent)]).toEqual(sent);

      const phone = await newDevice();
      // A mask is stored just for kinds whose wire format takes one.
      const stored = await record(phone, payload, { mask: kind.wire.mask, outputs: 1 });
      expect(stored.imageRequest.data.equals(payload)).toBe(true);

      const restored = await newDevice();
      // The inner export finishes first and leaves the old phone active; importArchive then
      // switches to the new one.
      await importArchive(restored, await exportArchive(phone));
      const [back] = await restored.db.loadImageRequestProcesses(0);
      expect(back?.endpoint).toBe(kind.endpoint);
      expect(back?.imageRequest.data.equals(payload)).toBe(true);
      // No status needs adjusting here, unlike in the seeded history, because the request is
      // stored as done.
      expect(await historyView(restored)).toEqual(await historyView(phone));
    },
  );
});
