/*
 * Runs SQLite in a dedicated module worker and hands it out as a connection. openBrowserSqlite
 * starts the worker, opens the location through WorkerEngine and only then wraps the engine in a
 * SerialConnection, which queues the statements. An engine call goes over Comlink, races against
 * one shared failure promise, and has its outcome object turned into a value or a thrown error.
 */
import * as Comlink from 'comlink';
import { SerialConnection } from './serial-connection';
import {
  SqliteError,
  type RunResult,
  type SqlParams,
  type SqliteEngine,
  type SqliteLocation,
  type SqliteOpener,
  type SqlRow,
} from './types';
import type { SqliteOutcome, SqliteWorkerApi } from './sqlite.worker';

/**
 * Errors arrive as plain name, message and code, so they are rebuilt here; that is what makes
 * instanceof SqliteError work for callers on this side.
 */
function unwrap<T>(outcome: SqliteOutcome<T>): T {
  if (outcome.ok) return outcome.value;
  const { name, message, code } = outcome.error;
  if (name === 'SqliteError') throw new SqliteError(message, code ?? 'SQLITE_ERROR');
  const error = new Error(message);
  error.name = name;
  throw error;
}

/** The engine in its dedicated worker; a crash of the worker fails every call still waiting. */
class WorkerEngine implements SqliteEngine {
  private readonly _api: Comlink.Remote<SqliteWorkerApi>;
  private readonly _failed: Promise<never>;

  constructor(private readonly _worker: Worker) {
    this._api = Comlink.wrap<SqliteWorkerApi>(_worker);
    this._failed = new Promise<never>((_, reject) => {
      _worker.addEventListener('error', (event: ErrorEvent) => {
        event.preventDefault();
        reject(new Error(`The database worker failed: ${event.message}`));
      });
    });
    // Nobody may be waiting when it fails.
    this._failed.catch(() => undefined);
  }

  private async _call<T>(call: Promise<SqliteOutcome<T>>): Promise<T> {
    // Once _failed has rejected it stays rejected, so a call made after the crash fails as well
    // instead of waiting forever.
    return unwrap(await Promise.race([call, this._failed]));
  }

  open(location: SqliteLocation): Promise<null> {
    return this._call(this._api.open(location));
  }

  async exec(sql: string): Promise<void> {
    await this._call(this._api.exec(sql));
  }

  all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return this._call(this._api.all(sql, params));
  }

  get(sql: string, params: SqlParams): Promise<SqlRow | undefined> {
    return this._call(this._api.get(sql, params));
  }

  run(sql: string, params: SqlParams): Promise<RunResult> {
    return this._call(this._api.run(sql, params));
  }

  async close(): Promise<void> {
    try {
      await this._call(this._api.close());
    } finally {
      // Runs even when closing fails, so the worker does not outlive its engine.
      this._worker.terminate();
    }
  }
}

/** wa-sqlite with its OPFSCoopSyncVFS in a dedicated worker, on a real OPFS file. */
export const openBrowserSqlite: SqliteOpener = async (location: SqliteLocation) => {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const engine = new WorkerEngine(worker);
  try {
    await engine.open(location);
  } catch (error) {
    // No connection exists yet through which a caller could close the worker, so it is ended here.
    worker.terminate();
    throw error;
  }
  return new SerialConnection(engine);
};
