// The one place the WASM engine runs: a dedicated worker, so OPFS sync access handles are available.
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import * as SQLite from '@journeyapps/wa-sqlite';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { sqliteSideFileSuffixes, type SqlParams, type SqliteLocation, type SqlRow, type SqlValue } from './types';
import * as Comlink from 'comlink';
import type { RunResult } from './types';

type Api = ReturnType<typeof SQLite.Factory>;

/** What crosses back: structured clone keeps neither the class nor the code of an error. */
export type SqliteOutcome<T> = { ok: true; value: T } | { ok: false; error: SqliteFailure };

export interface SqliteFailure {
  name: string;
  message: string;
  /** SQLite result code name for SQLite errors. */
  code?: string;
}

let api: Api | undefined;
/**
 * The open connection, or undefined when there is none. The handles in `statements` belong to it,
 * so close() finalizes and drops them before clearing this.
 */
let db: number | undefined;
const statements = new Map<string, number>();

/**
 * Lets failure() turn a numeric result code back into its name. A Map built from pairs keeps the
 * last one for a repeated number, so the order of the list decides which name a shared value gets.
 */
const codeNames = new Map<number, string>(
  Object.entries(SQLite as unknown as Record<string, unknown>)
    .filter((entry): entry is [string, number] => entry[0].startsWith('SQLITE_') && typeof entry[1] === 'number')
    .reverse() // primary names win over same-valued aliases listed earlier
    .map(([name, value]) => [value, name]),
);

/**
 * Loads the WASM module on first use and reuses it afterwards. `api` is set last, so a failed load
 * leaves it undefined and the next call tries again; callers run inside serial(), which keeps two
 * loads from overlapping.
 */
async function engine(): Promise<Api> {
  if (!api) {
    const module: unknown = await SQLiteESMFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const vfs = await OPFSCoopSyncVFS.create('dwellora-opfs', module);
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
    api = sqlite3;
  }
  return api;
}

/**
 * Walks from the OPFS root one segment at a time, skipping empty ones, so "/a//b/" reaches a/b and
 * an empty path gives the root. With `create`, missing folders are made; without it, a missing
 * folder gives undefined.
 */
async function directoryHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const segment of path.split('/').filter((s) => s !== ''))
      dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

async function fileHandle(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | undefined> {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    // A directory of that name raises TypeMismatchError and counts as no file, the same as a
    // missing entry.
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
      return undefined;
    }
    throw error;
  }
}

async function removeIfExists(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (await fileHandle(dir, name)) await dir.removeEntry(name);
}

type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

async function moveFile(
  from: FileSystemDirectoryHandle,
  to: FileSystemDirectoryHandle,
  name: string,
  handle: MovableHandle,
): Promise<void> {
  if (typeof handle.move === 'function') {
    await handle.move(to, name);
    return;
  }
  // Without move() the whole file is read into memory and written out. The new content takes
  // effect at close(), so the source is removed only after that; a failed write leaves it in
  // place.
  const bytes = await (await handle.getFile()).arrayBuffer();
  const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
  await from.removeEntry(name);
}

/** The file (and any side files) from an older install's directory, moved in before the first open. */
async function moveLegacyFile(location: SqliteLocation): Promise<void> {
  const legacy = location.legacyDirectory;
  // Compared in normalised form, so "/documents/" and "documents" count as the same directory and
  // nothing is moved.
  if (legacy === undefined || normalise(legacy) === normalise(location.directory)) return;
  const from = await directoryHandle(legacy, false);
  const main = from && (await fileHandle(from, location.fileName));
  if (!from || !main) return;
  const to = await directoryHandle(location.directory, true);
  if (!to) return;
  // Must finish before the next loop, which moves the source's side files to these same names.
  for (const suffix of sqliteSideFileSuffixes) await removeIfExists(to, location.fileName + suffix);
  for (const suffix of sqliteSideFileSuffixes) {
    const side = await fileHandle(from, location.fileName + suffix);
    if (side) await moveFile(from, to, location.fileName + suffix, side);
  }
  await moveFile(from, to, location.fileName, main);
}

function normalise(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

/**
 * `value | 0` wraps to 32 bits: 2147483648 becomes -2147483648, differs, and goes in as a BigInt,
 * while 5 stays a number. Fractions fail isSafeInteger and pass unchanged.
 */
function bindable(value: SqlValue): SqlValue | bigint {
  // wa-sqlite binds only 32-bit integers as integers; wider ones would go in as REAL.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) return BigInt(value);
  return value;
}

async function prepared(sqlite3: Api, handle: number, sql: string): Promise<number> {
  let stmt = statements.get(sql);
  if (stmt === undefined) {
    // Unscoped leaves the statement alive when the iterator ends, so it can be cached past this
    // call. Only the first statement of the text is prepared; empty or comment-only SQL yields
    // none and throws.
    const iterator = sqlite3.statements(handle, sql, { unscoped: true })[Symbol.asyncIterator]();
    const first = await iterator.next();
    await iterator.return?.();
    if (first.done || typeof first.value !== 'number') throw new Error('No statement in the SQL text');
    stmt = first.value;
    statements.set(sql, stmt);
  } else {
    // A cached statement still carries the values of its last call, so both its position and its
    // bindings are cleared before reuse.
    await sqlite3.reset(stmt);
    sqlite3.clear_bindings(stmt);
  }
  return stmt;
}

async function query(sql: string, params: SqlParams, limit: number): Promise<SqlRow[]> {
  const sqlite3 = await engine();
  const handle = opened();
  const stmt = await prepared(sqlite3, handle, sql);
  try {
    sqlite3.bind_collection(stmt, params.map(bindable) as SQLiteCompatibleType[]);
    const columns = sqlite3.column_names(stmt);
    const rows: SqlRow[] = [];
    // The limit is tested before stepping, so a limit of 1 steps once, and an infinite limit runs
    // the statement to its end.
    while (rows.length < limit && (await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
      const values = sqlite3.row(stmt);
      const row: SqlRow = {};
      // A column name that occurs twice keeps the value of its last occurrence. BigInt results
      // become numbers, exact up to 2^53 - 1.
      columns.forEach((column, i) => {
        const value = values[i];
        row[column] = typeof value === 'bigint' ? Number(value) : ((value ?? null) as SqlValue);
      });
      rows.push(row);
    }
    return rows;
  } finally {
    // Ends the statement so it holds no read lock between calls.
    await sqlite3.reset(stmt);
  }
}

function opened(): number {
  if (db === undefined) throw new Error('The database is not open');
  return db;
}

async function open(location: SqliteLocation): Promise<null> {
  if (db !== undefined) throw new Error('The database is already open');
  const sqlite3 = await engine();
  await moveLegacyFile(location);
  await directoryHandle(location.directory, true);
  const path = `/${[normalise(location.directory), location.fileName].filter((s) => s).join('/')}`;
  db = await sqlite3.open_v2(path);
  // Exclusive locking keeps the page cache between statements (≈ 0.4 ms instead of ≈ 3 ms per SELECT here);
  // safe because one tab at a time owns the database (see single-instance.ts).
  await sqlite3.exec(db, 'PRAGMA foreign_keys = OFF; PRAGMA journal_mode = DELETE; PRAGMA locking_mode = EXCLUSIVE;');
  return null;
}

/**
 * Steps the statement to its end first, because the counters read afterwards describe the
 * connection's latest write. serial() keeps another call from writing in between.
 */
async function run(sql: string, params: SqlParams): Promise<RunResult> {
  await query(sql, params, Number.POSITIVE_INFINITY);
  const sqlite3 = await engine();
  return { changes: sqlite3.changes(opened()), lastInsertRowid: Number(sqlite3.last_insert_id(opened())) };
}

async function close(): Promise<null> {
  if (db === undefined) return null;
  const sqlite3 = await engine();
  // SQLite refuses to close a connection that still has unfinalized statements.
  for (const stmt of statements.values()) await sqlite3.finalize(stmt);
  statements.clear();
  await sqlite3.close(db);
  db = undefined;
  return null;
}

/**
 * Numeric codes without a known name keep their number, for example SQLITE_9999; a thrown value
 * that is not an Error is reported as its string form.
 */
function failure(error: unknown): SqliteFailure {
  if (error instanceof SQLite.SQLiteError) {
    const code =
      typeof error.code === 'number' ? (codeNames.get(error.code) ?? `SQLITE_${error.code}`) : 'SQLITE_ERROR';
    return { name: 'SqliteError', message: error.message, code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

// One call at a time into the engine, in arrival order.
let chain: Promise<unknown> = Promise.resolve();

/**
 * Starts `body` once the calls before it have settled. Its errors become `ok: false` outcomes
 * instead of rejections, so one failed call does not block those queued behind it.
 */
function serial<T>(body: () => Promise<T>): Promise<SqliteOutcome<T>> {
  const next = chain.then(async (): Promise<SqliteOutcome<T>> => {
    try {
      return { ok: true, value: await body() };
    } catch (error) {
      return { ok: false, error: failure(error) };
    }
  });
  chain = next;
  return next;
}

async function exec(sql: string): Promise<null> {
  await (await engine()).exec(opened(), sql);
  return null;
}

const workerApi = {
  open: (location: SqliteLocation) => serial(() => open(location)),
  exec: (sql: string) => serial(() => exec(sql)),
  all: (sql: string, params: SqlParams) => serial(() => query(sql, params, Number.POSITIVE_INFINITY)),
  get: (sql: string, params: SqlParams) => serial(async () => (await query(sql, params, 1))[0]),
  run: (sql: string, params: SqlParams) => serial(() => run(sql, params)),
  close: () => serial(close),
};

export type SqliteWorkerApi = typeof workerApi;

Comlink.expose(workerApi);
