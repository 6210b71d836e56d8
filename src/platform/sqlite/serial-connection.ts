import type { RunResult, SqlParams, SqliteConnection, SqliteEngine, SqliteQueries, SqlRow } from './types';

/** A FIFO lock: each holder runs after the previous one has finished, whether it succeeded or failed. */
class SerialLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(body: () => Promise<T>): Promise<T> {
    const result = this._tail.then(body, body);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** Direct access for code that already holds the lock. */
class EngineQueries implements SqliteQueries {
  constructor(
    private readonly _engine: SqliteEngine,
    private readonly _isOpen: () => boolean,
  ) {}

  private _check(): void {
    // A handle kept past the end of its transaction would run outside the lock.
    if (!this._isOpen()) throw new Error('This transaction handle is no longer usable');
  }

  exec(sql: string): Promise<void> {
    this._check();
    return this._engine.exec(sql);
  }

  async all<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    this._check();
    return (await this._engine.all(sql, params)) as T[];
  }

  async get<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    this._check();
    return (await this._engine.get(sql, params)) as T | undefined;
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    this._check();
    return this._engine.run(sql, params);
  }
}

/** One connection, one statement at a time, through one lock. */
export class SerialConnection implements SqliteConnection {
  private readonly _lock = new SerialLock();
  private _closed = false;

  constructor(private readonly _engine: SqliteEngine) {}

  private _locked<T>(body: (queries: SqliteQueries) => Promise<T>): Promise<T> {
    return this._lock.run(async () => {
      if (this._closed) throw new Error('The database connection is closed');
      let open = true;
      try {
        return await body(new EngineQueries(this._engine, () => open));
      } finally {
        open = false;
      }
    });
  }

  exec(sql: string): Promise<void> {
    return this._locked((q) => q.exec(sql));
  }

  all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this._locked((q) => q.all<T>(sql, params));
  }

  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this._locked((q) => q.get<T>(sql, params));
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this._locked((q) => q.run(sql, params));
  }

  exclusive<T>(body: (conn: SqliteQueries) => Promise<T>): Promise<T> {
    return this._locked(body);
  }

  transaction<T>(body: (tx: SqliteQueries) => Promise<T>): Promise<T> {
    return this._locked(async (tx) => {
      await tx.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await body(tx);
      } catch (error) {
        await this._rollback(tx);
        throw error;
      }
      try {
        await tx.exec('COMMIT');
      } catch (error) {
        await this._rollback(tx);
        throw error;
      }
      return result;
    });
  }

  private async _rollback(tx: SqliteQueries): Promise<void> {
    try {
      await tx.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (e.g. after an I/O error); the body's error is the one to report.
    }
  }

  close(): Promise<void> {
    return this._lock.run(async () => {
      if (this._closed) return;
      this._closed = true;
      await this._engine.close();
    });
  }
}
