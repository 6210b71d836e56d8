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
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './worker-protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

// Distributes WorkerRequest over its members, so `Omit` keeps each variant's own fields.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function toError(failure: WorkerFailure): Error {
  if (failure.name === 'SqliteError') return new SqliteError(failure.message, failure.code ?? 'SQLITE_ERROR');
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** The engine in its dedicated worker, reached by numbered messages answered in order. */
class WorkerEngine implements SqliteEngine {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else pending.reject(toError(response.error));
    };
    _worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._failAll(new Error(`The database worker failed: ${event.message}`));
    };
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }

  call(body: RequestBody): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return (await this.call({ op: 'all', sql, params })) as SqlRow[];
  }

  async get(sql: string, params: SqlParams): Promise<SqlRow | undefined> {
    return (await this.call({ op: 'get', sql, params })) as SqlRow | undefined;
  }

  async run(sql: string, params: SqlParams): Promise<RunResult> {
    return (await this.call({ op: 'run', sql, params })) as RunResult;
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this._worker.terminate();
    }
  }
}

/** wa-sqlite with its OPFSCoopSyncVFS in a dedicated worker, on a real OPFS file. */
export const openBrowserSqlite: SqliteOpener = async (location: SqliteLocation) => {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const engine = new WorkerEngine(worker);
  try {
    await engine.call({ op: 'open', location });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return new SerialConnection(engine);
};
