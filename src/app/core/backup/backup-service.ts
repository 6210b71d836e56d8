import { format } from 'date-fns';
import { Service } from '../../../framework/lifecycle';
import { registry } from '../../../framework/registry';
import { fileSystem } from '../../../platform/files';
import { gallery } from '../../../platform/gallery';
import {
  SqliteError,
  sqliteOpener,
  sqliteSideFileSuffixes,
  type SqliteLocation,
  type SqliteOpener,
  type SqliteQueries,
} from '../../../platform/sqlite';
import {
  ArchiveError,
  backupArchives,
  sha256Hex,
  type ArchiveLimits,
  type ArchiveReader,
  type BackupArchives,
} from '../../../platform/workers/backup-archive';
import { RequestStatus } from '../../data/enums';
import { imageRequestTable, type ImageRequestTableChange } from '../../data/models/db';
import { DbService, defaultDatabaseLocation, type DaoContext } from '../endpoint/db';
import { DeviceUtils } from '../utils/device-utils';
import { eachLimited } from '../utils/each-limited';
import { FileUtils } from '../utils/file-utils';
import { payloadTables, readArchivedHistory, type ArchivedRequest } from './backup-database';
import { backupWorkFilePrefix, clearBackupWorkFiles } from './backup-work-files';
import {
  BackupBusyError,
  BackupError,
  ChecksumMismatchError,
  ForeignDatabaseError,
  InvalidBackupError,
} from './backup-errors';
import {
  backupFormat,
  backupFormatVersion,
  databaseEntryName,
  imageEntryName,
  isStoredFileName,
  manifestEntryName,
  parseManifest,
  type BackupManifest,
  type ManifestFile,
} from './backup-manifest';

export type BackupPhase = 'snapshot' | 'packing' | 'checking' | 'merging';

/** `done` of `total` units (bytes while packing and checking, requests while merging). */
export interface BackupProgress {
  phase: BackupPhase;
  done: number;
  total: number;
}

export type BackupProgressListener = (progress: BackupProgress) => void;

export interface ExportResult {
  fileName: string;
  requests: number;
  files: number;
  bytes: number;
  /** False when the user cancelled the share sheet. */
  handedOver: boolean;
}

/** Requests shown in the history (not those kept only as sources) that were added and skipped. */
export interface ImportResult {
  added: number;
  skipped: number;
}

export const defaultArchiveLimits: ArchiveLimits = { maxEntries: 20_000, maxEntryBytes: 100 * 1024 * 1024 };
/**
 * How much more than the archive's own size its entries may unpack to. The app stores its entries, so its own
 * archives unpack to their size; a re-packed one deflates the database, while pictures hardly shrink.
 */
const maxUnpackRatio = 4;
const unpackSlackBytes = 32 * 1024 * 1024;
const maxManifestBytes = 16 * 1024 * 1024;
const workFilePrefix = backupWorkFilePrefix;
const snapshotAttempts = 5;
/** Files of an import handled at once: enough to keep the decoders busy while others are read and written. */
const importLanes = 8;

export interface BackupServiceOptions {
  db?: DbService;
  archives?: BackupArchives;
  /** Opens an archive's database for checking; defaults to the installed opener. */
  opener?: SqliteOpener;
  /** Where the app's database file lives, to name the snapshot file to the engine. */
  databaseLocation?: SqliteLocation;
  limits?: ArchiveLimits;
  now?: () => Date;
  appVersion?: string;
  /** Free storage as the platform estimates it; the browser's by default, none where there is no estimate. */
  storageEstimate?: () => Promise<{ quota?: number; usage?: number } | undefined>;
}

const platformEstimate = async (): Promise<{ quota?: number; usage?: number } | undefined> =>
  typeof navigator === 'undefined' ? undefined : navigator.storage?.estimate?.();

export function backupFileName(date: Date): string {
  return `dwellora-history-${format(date, 'yyyy-MM-dd')}.zip`;
}

function segments(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

/** Request identity across devices: ids differ, but the moment, the operation and the photo do not. */
function requestKey(creationDate: Date, endpoint: string, imageSha: string | null): string {
  return `${Math.trunc(creationDate.getTime() / 1000)}|${endpoint}|${imageSha ?? '-'}`;
}

/** The whole history to one ZIP and back: a database snapshot plus every image a row names. */
export class BackupService extends Service {
  private _db: DbService | undefined;
  private _running = false;

  constructor(private readonly _options: BackupServiceOptions = {}) {
    super();
    this._db = _options.db;
  }

  override onInit(): void {
    this._db ??= registry.find(DbService);
  }

  private get _database(): DbService {
    return (this._db ??= registry.find(DbService));
  }

  private get _archives(): BackupArchives {
    return this._options.archives ?? backupArchives();
  }

  private get _limits(): ArchiveLimits {
    return this._options.limits ?? defaultArchiveLimits;
  }

  private async _exclusive<T>(body: () => Promise<T>): Promise<T> {
    if (this._running) throw new BackupBusyError();
    this._running = true;
    try {
      await this._clearWorkFiles();
      return await body();
    } finally {
      this._running = false;
    }
  }

  /**
   * Work files of an earlier run. The last archive stays until the next run: a download may still be reading it.
   */
  private _clearWorkFiles(): Promise<void> {
    return clearBackupWorkFiles();
  }

  /** The engine's own name for an app path, derived from where it says the app's database file is. */
  private async _enginePath(q: SqliteQueries, appPath: string): Promise<string> {
    const location = this._options.databaseLocation ?? defaultDatabaseLocation;
    const list = await q.all<{ name: string; file: string }>('PRAGMA database_list');
    const main = list.find((row) => row.name === 'main')?.file ?? '';
    const appFile = `/${[segments(location.directory), location.fileName].filter((s) => s).join('/')}`;
    if (!main.endsWith(appFile)) throw new BackupError('export_failed', 'Cannot locate the database file');
    return main.slice(0, main.length - appFile.length) + appPath;
  }

  /**
   * Snapshots the database into `path`. The browser engine gets the new file's OPFS handles asynchronously and
   * answers "busy" until it has them, more often than it retries by itself; the same target then succeeds.
   */
  private async _snapshot(q: SqliteQueries, path: string): Promise<void> {
    const target = await this._enginePath(q, path);
    for (let attempt = 1; ; attempt++) {
      try {
        await q.run('VACUUM INTO ?', [target]);
        return;
      } catch (error) {
        if (!(error instanceof SqliteError && error.code === 'SQLITE_BUSY') || attempt >= snapshotAttempts) throw error;
      }
    }
  }

  /** Writes the archive and hands it to the user through the share sheet or a download. */
  exportHistory = (onProgress: BackupProgressListener = () => undefined): Promise<ExportResult> =>
    this._exclusive(async () => {
      const fs = fileSystem();
      const temp = FileUtils.temporaryDirPath;
      const id = crypto.randomUUID();
      const snapshot = `${temp}/${workFilePrefix}${id}.sqlite`;
      const output = `${temp}/${workFilePrefix}${id}.zip`;
      const exportedAt = (this._options.now ?? (() => new Date()))();
      onProgress({ phase: 'snapshot', done: 0, total: 1 });
      // One hold of the connection: the snapshot and the names read from it see the same state.
      const { names, requests } = await this._database.database.connection.exclusive(async (q) => {
        await this._snapshot(q, snapshot);
        const rows = await q.all<{ name: string | null }>(
          `SELECT "image" AS "name" FROM "image_request_table" UNION ALL SELECT "masked_image" FROM "image_request_table" UNION ALL SELECT "image" FROM "output_image_table"`,
        );
        const count = await q.get<{ n: number }>('SELECT COUNT(*) AS "n" FROM "image_request_table"');
        return {
          names: [...new Set(rows.map((r) => r.name).filter((n): n is string => n !== null))],
          requests: count?.n ?? 0,
        };
      });
      const writer = await this._archives.createWriter(output);
      try {
        const present: { name: string; size: number }[] = [];
        const missing: string[] = [];
        const sizes: (number | null)[] = [];
        await eachLimited(names, 8, async (name, i) => {
          const stat = isStoredFileName(name) ? await fs.stat(FileUtils.getSupportFile(name)) : null;
          sizes[i] = stat?.kind === 'file' ? stat.size : null;
        });
        for (const [i, name] of names.entries()) {
          const size = sizes[i] ?? null;
          if (size === null) missing.push(name);
          else present.push({ name, size });
        }
        const dbSize = (await fs.stat(snapshot))?.size ?? 0;
        const total = dbSize + present.reduce((sum, f) => sum + f.size, 0);
        let done = 0;
        const files: ManifestFile[] = [];
        const add = async (entry: string, path: string, at: number) => {
          const info = await writer.addFile(entry, path);
          files[at] = { path: entry, size: info.size, sha256: info.sha256 };
          done += info.size;
          onProgress({ phase: 'packing', done, total });
        };
        onProgress({ phase: 'packing', done, total });
        await add(databaseEntryName, snapshot, 0);
        await FileUtils.deleteFile(snapshot);
        // Four at a time: the writer keeps the order, reads the next files while it packs the current one, and
        // packs on while the SHA-256 of the ones before is still computed.
        await eachLimited(present, 4, (file, i) =>
          add(imageEntryName(file.name), FileUtils.getSupportFile(file.name), i + 1),
        );
        const manifest: BackupManifest = {
          format: backupFormat,
          formatVersion: backupFormatVersion,
          appVersion: this._options.appVersion ?? DeviceUtils.appVersion,
          exportedAt: exportedAt.toISOString(),
          counts: { requests, files: present.length, missingFiles: missing.length },
          files,
          missing,
        };
        await writer.addBytes(manifestEntryName, new TextEncoder().encode(JSON.stringify(manifest, null, 2)));
        const bytes = await writer.finish();
        const fileName = backupFileName(exportedAt);
        const archive = new Blob([await fs.readBlob(output)], { type: 'application/zip' });
        const handedOver = await gallery().saveImage(archive, fileName);
        return { fileName, requests, files: present.length, bytes, handedOver };
      } catch (error) {
        await writer.abort().catch(() => undefined); // the export's own error is the one to report
        throw error;
      } finally {
        for (const suffix of ['', ...sqliteSideFileSuffixes]) await FileUtils.deleteFile(snapshot + suffix);
      }
    });

  /**
   * Checks the whole archive before anything of the history changes, then merges it in one transaction:
   * requests get new ids and files new names; requests already here are skipped.
   */
  importHistory = (archive: Blob, onProgress: BackupProgressListener = () => undefined): Promise<ImportResult> =>
    this._exclusive(async () => {
      const temp = FileUtils.temporaryDirPath;
      const workFiles: string[] = [];
      let reader: ArchiveReader | undefined;
      try {
        reader = await this._archives.openReader(archive, this._limits).catch((error: unknown) => {
          throw error instanceof ArchiveError ? new InvalidBackupError(error.code, error.message) : error;
        });
        return await this._import(reader, archive.size, temp, workFiles, onProgress);
      } catch (error) {
        if (error instanceof ArchiveError) throw new InvalidBackupError(error.code, error.message);
        throw error;
      } finally {
        await reader?.close();
        // Best effort; most are gone already, moved into the support folder.
        await eachLimited(workFiles, importLanes, (file) => FileUtils.deleteFile(file).catch(() => undefined));
      }
    });

  private async _import(
    reader: ArchiveReader,
    archiveSize: number,
    temp: string,
    workFiles: string[],
    onProgress: BackupProgressListener,
  ): Promise<ImportResult> {
    const entries = await reader.entries();
    const manifestEntry = entries.find((e) => e.name === manifestEntryName);
    if (!manifestEntry) throw new InvalidBackupError('no_manifest', 'The archive has no manifest.json');
    if (manifestEntry.size > maxManifestBytes)
      throw new InvalidBackupError('bad_manifest', 'The manifest is too large');
    const manifest = parseManifest(await reader.read(manifestEntryName));
    const listed = new Map(manifest.files.map((f) => [f.path, f]));
    for (const entry of entries) {
      if (entry.name === manifestEntryName) continue;
      const file = listed.get(entry.name);
      if (!file) throw new InvalidBackupError('bad_manifest', `The entry "${entry.name}" is not in the manifest`);
      if (file.size !== entry.size) {
        throw new InvalidBackupError('bad_manifest', `The entry "${entry.name}" does not have its listed size`);
      }
    }
    const present = new Set(entries.map((e) => e.name));
    for (const path of listed.keys()) {
      if (!present.has(path)) throw new InvalidBackupError('bad_manifest', `The listed file "${path}" is missing`);
    }
    const checkedTotal = manifest.files.reduce((sum, f) => sum + f.size, 0);
    await this._checkBudget(checkedTotal, archiveSize);
    let checked = 0;
    const verified = new Set<string>();
    const check = (entry: ManifestFile, info: { size: number; sha256: string }) => {
      if (info.sha256 !== entry.sha256 || info.size !== entry.size) throw new ChecksumMismatchError(entry.path);
      verified.add(entry.path);
      checked += info.size;
      onProgress({ phase: 'checking', done: checked, total: checkedTotal });
    };
    const extract = async (entry: ManifestFile, target: string, picture = false) => {
      workFiles.push(target);
      check(entry, await reader.extract(entry.path, target, { picture }));
    };

    // The archive's database, checked and read through a connection of its own.
    const dbName = `${workFilePrefix}${crypto.randomUUID()}.sqlite`;
    await extract(listed.get(databaseEntryName) as ManifestFile, `${temp}/${dbName}`);
    for (const suffix of ['-journal', '-wal', '-shm']) workFiles.push(`${temp}/${dbName}${suffix}`);
    const connection = await (this._options.opener ?? sqliteOpener())({ directory: temp, fileName: dbName }).catch(
      (error: unknown) => {
        throw new ForeignDatabaseError("The archive's database cannot be opened", { cause: error });
      },
    );
    let history;
    try {
      history = await readArchivedHistory(connection);
    } finally {
      await connection.close();
    }

    // Which requests are here already: the same moment, operation and photo content, each matched once.
    const shaOf = (name: string | null) => (name === null ? null : (listed.get(imageEntryName(name))?.sha256 ?? null));
    const existing = await this._existingKeys(new Set(history.requests.map((r) => r.row.creationDate.getTime())));
    const mappedIds = new Map<number, number>();
    const toAdd: ArchivedRequest[] = [];
    let skipped = 0;
    for (const request of history.requests) {
      const { row } = request;
      const pool = existing.get(requestKey(row.creationDate, row.apiEndpoint.name, shaOf(row.image)));
      const match = pool?.shift();
      if (match === undefined) {
        toAdd.push(request);
      } else {
        mappedIds.set(row.id, match);
        if (row.deleted !== true) skipped++;
      }
    }

    // Files of the added requests, checked against the manifest, under new names in the work folder.
    const newNames = new Map<string, string>();
    const extractions: { entry: ManifestFile; fresh: string; target: string }[] = [];
    for (const { row, outputs } of toAdd) {
      for (const name of [row.image, row.maskedImage, ...outputs]) {
        if (name === null || newNames.has(name)) continue;
        const fresh = FileUtils.prepareNewImagePath();
        newNames.set(name, fresh);
        const entry = listed.get(imageEntryName(name));
        if (entry) extractions.push({ entry, fresh, target: `${temp}/${fresh}` });
      }
    }
    // Several at a time: each mostly waits for its picture to decode, which the platform does on threads of its
    // own, while the others are read, written and hashed.
    await eachLimited(extractions, importLanes, ({ entry, target }) => extract(entry, target, true));

    // The files of skipped requests are not needed, but a damaged one still means a damaged archive.
    const unverified = manifest.files.filter((entry) => !verified.has(entry.path));
    await eachLimited(unverified, 2, async (entry) => check(entry, await reader.hash(entry.path)));

    // Into the support folder, then the rows; if anything fails, the moved files go again.
    const moved: string[] = [];
    try {
      // Only what was extracted: a name whose file was already gone at export has nothing to move.
      await eachLimited(extractions, importLanes, async ({ fresh, target }) => {
        moved.push(await FileUtils.moveFile(target, FileUtils.getSupportFile(fresh)));
      });
      const added = await this._database.database.transaction(async (daos) => {
        let count = 0;
        for (const [i, request] of toAdd.entries()) {
          const id = await this._insert(daos, request, mappedIds, newNames);
          mappedIds.set(request.row.id, id);
          if (request.row.deleted !== true) count++;
          onProgress({ phase: 'merging', done: i + 1, total: toAdd.length });
        }
        return count;
      });
      if (toAdd.length > 0) this._notifyHistoryChanged();
      return { added, skipped };
    } catch (error) {
      for (const file of moved) await FileUtils.deleteFile(file).catch(() => undefined); // the merge error matters
      throw error;
    }
  }

  /**
   * Everything the manifest lists is what the import may write, once: refused when a small archive claims to
   * unpack to far more than itself, or when the storage cannot take it.
   */
  private async _checkBudget(total: number, archiveSize: number): Promise<void> {
    const mb = (bytes: number) => `${Math.ceil(bytes / 1024 / 1024)} MB`;
    if (total > archiveSize * maxUnpackRatio + unpackSlackBytes) {
      throw new InvalidBackupError(
        'over_budget',
        `The archive of ${mb(archiveSize)} lists ${mb(total)} of files, more than an archive of its size can hold`,
      );
    }
    const estimate = await (this._options.storageEstimate ?? platformEstimate)().catch(() => undefined);
    if (estimate?.quota === undefined) return;
    const free = estimate.quota - (estimate.usage ?? 0);
    if (total > free) {
      throw new InvalidBackupError(
        'no_space',
        `The archive unpacks to ${mb(total)}, but only ${mb(free)} of storage is free`,
      );
    }
  }

  private async _insert(
    daos: DaoContext,
    { row, payload, outputs }: ArchivedRequest,
    mappedIds: ReadonlyMap<number, number>,
    newNames: ReadonlyMap<string, string>,
  ): Promise<number> {
    const table = payloadTables.get(row.apiEndpoint);
    if (!table) throw new Error(`No payload table for ${row.apiEndpoint.name}`);
    const { id: _oldId, ...fields } = payload;
    const data = table.encode(fields as never);
    const dataId = (
      await daos.queries.run(
        `INSERT INTO "${table.name}" (${data.columns.map((c) => `"${c}"`).join(', ')}) VALUES (${data.columns.map(() => '?').join(', ')})`,
        data.values,
      )
    ).lastInsertRowid;
    const rename = (name: string) => newNames.get(name) ?? name;
    const change: ImageRequestTableChange = {
      creationDate: row.creationDate,
      image: rename(row.image),
      maskedImage: row.maskedImage === null ? null : rename(row.maskedImage),
      apiEndpoint: row.apiEndpoint,
      // A request still running at export can never finish here.
      requestStatus: row.requestStatus === RequestStatus.loading ? RequestStatus.failed : row.requestStatus,
      dataId,
      sourceRequestId: row.sourceRequestId === null ? null : (mappedIds.get(row.sourceRequestId) ?? null),
      deleted: row.deleted,
    };
    const request = imageRequestTable.encode(change);
    const id = (
      await daos.queries.run(
        `INSERT INTO "${imageRequestTable.name}" (${request.columns.map((c) => `"${c}"`).join(', ')}) VALUES (${request.columns.map(() => '?').join(', ')})`,
        request.values,
      )
    ).lastInsertRowid;
    if (outputs.length > 0) await daos.outputImageDao.save(id, outputs.map(rename));
    return id;
  }

  /** Requests of the history created at one of `times`, by key, each key with the ids that carry it. */
  private async _existingKeys(times: ReadonlySet<number>): Promise<Map<string, number[]>> {
    const rows = await this._database.database.connection.all<{
      id: number;
      creation_date: number;
      api_endpoint: string;
      image: string;
    }>(`SELECT "id", "creation_date", "api_endpoint", "image" FROM "${imageRequestTable.name}" ORDER BY "id"`);
    const keys = new Map<string, number[]>();
    const hashes = new Map<string, string | null>();
    for (const row of rows) {
      const date = new Date(row.creation_date * 1000);
      if (!times.has(date.getTime())) continue;
      let sha = hashes.get(row.image);
      if (sha === undefined) {
        const file = FileUtils.getSupportFile(row.image);
        sha =
          isStoredFileName(row.image) && (await FileUtils.exists(file))
            ? await sha256Hex(await FileUtils.readFile(file))
            : null;
        hashes.set(row.image, sha);
      }
      const key = requestKey(date, row.api_endpoint, sha);
      keys.set(key, [...(keys.get(key) ?? []), row.id]);
    }
    return keys;
  }

  /** Tells the history listeners that anything may have changed, as the database service does. */
  private _notifyHistoryChanged(): void {
    for (const listener of [...this._database.changeListeners]) {
      try {
        listener();
      } catch (error) {
        // The merge itself succeeded; a failing listener must not turn it into a failure.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
