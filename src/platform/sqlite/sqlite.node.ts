import Database from 'better-sqlite3';
import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { SerialConnection } from './serial-connection';
import {
  SqliteError,
  sqliteSideFileSuffixes,
  type RunResult,
  type SqlParams,
  type SqliteEngine,
  type SqliteLocation,
  type SqliteOpener,
  type SqlRow,
} from './types';

function wrap(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqliteError(error.message, error.code, { cause: error });
  return error;
}

function guarded<T>(action: () => T): Promise<T> {
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(wrap(error));
  }
}

/** better-sqlite3 on a real file; statements are prepared once per SQL text. */
class NodeEngine implements SqliteEngine {
  private readonly _statements = new Map<string, Database.Statement<unknown[]>>();

  constructor(private readonly _db: Database.Database) {}

  private _prepare(sql: string): Database.Statement<unknown[]> {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): Promise<void> {
    return guarded(() => void this._db.exec(sql));
  }

  all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return guarded(() => this._prepare(sql).all(...params) as SqlRow[]);
  }

  get(sql: string, params: SqlParams): Promise<SqlRow | undefined> {
    return guarded(() => this._prepare(sql).get(...params) as SqlRow | undefined);
  }

  run(sql: string, params: SqlParams): Promise<RunResult> {
    return guarded(() => {
      const result = this._prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    });
  }

  close(): Promise<void> {
    return guarded(() => void this._db.close());
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await fsp.access(path);
    return true;
  } catch {
    return false;
  }
}

async function moveFile(from: string, to: string): Promise<void> {
  try {
    await fsp.rename(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await fsp.copyFile(from, to);
    await fsp.unlink(from);
  }
}

/**
 * Moves `legacy/name` into `target/name` when it is there. Stale side files at the destination go first;
 * the source's own side files travel with it, so a journal left by an interrupted write still applies.
 */
export async function moveDatabaseIfExists(legacyDir: string, targetDir: string, fileName: string): Promise<boolean> {
  const source = join(legacyDir, fileName);
  if (legacyDir === targetDir || !(await exists(source))) return false;
  await fsp.mkdir(targetDir, { recursive: true });
  const target = join(targetDir, fileName);
  for (const suffix of sqliteSideFileSuffixes) await fsp.rm(target + suffix, { force: true });
  for (const suffix of sqliteSideFileSuffixes) {
    if (await exists(source + suffix)) await moveFile(source + suffix, target + suffix);
  }
  await moveFile(source, target);
  return true;
}

/** Opens database files under `root`, the folder that stands for the app's private storage. */
export function createNodeSqliteOpener(root: string): SqliteOpener {
  const resolve = (dir: string): string => join(root, ...dir.split('/').filter((s) => s !== ''));
  return async (location: SqliteLocation) => {
    const directory = resolve(location.directory);
    if (location.legacyDirectory !== undefined) {
      await moveDatabaseIfExists(resolve(location.legacyDirectory), directory, location.fileName);
    }
    await fsp.mkdir(directory, { recursive: true });
    const db = new Database(join(directory, location.fileName));
    try {
      // better-sqlite3 turns foreign keys on by default; the WASM engine leaves them off. Keep both the same.
      db.pragma('foreign_keys = OFF');
      db.pragma('journal_mode = DELETE');
    } catch (error) {
      db.close();
      throw wrap(error);
    }
    return new SerialConnection(new NodeEngine(db));
  };
}
