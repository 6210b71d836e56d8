/** A value SQLite stores or returns; truth values go in as 0 and 1. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlParams = readonly SqlValue[];

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements over one connection. */
export interface SqliteQueries {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or undefined. */
  get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
}

/**
 * The single connection. Statements run one at a time; a transaction holds the connection for its whole run,
 * and statements issued meanwhile through the connection wait until it ends (they are never part of it).
 */
export interface SqliteConnection extends SqliteQueries {
  /**
   * Runs `body` between BEGIN IMMEDIATE and COMMIT; ROLLBACK when it throws. Inside, use only `tx`:
   * the connection itself is held by the transaction until it ends.
   */
  transaction<T>(body: (tx: SqliteQueries) => Promise<T>): Promise<T>;
  /** Holds the connection for `body` without a transaction (for a query layer that leases it). */
  exclusive<T>(body: (conn: SqliteQueries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Where the database file lives. Directories are app paths ("/documents"), as the files port uses. */
export interface SqliteLocation {
  directory: string;
  fileName: string;
  /**
   * A directory the file may still sit in from an older install: when it differs from `directory` and holds
   * the file, the file is moved into `directory` before opening.
   */
  legacyDirectory?: string;
}

export type SqliteOpener = (location: SqliteLocation) => Promise<SqliteConnection>;

/** A failure reported by SQLite itself (constraint, syntax, I/O). */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    /** SQLite's result code name where known ("SQLITE_CONSTRAINT_PRIMARYKEY"), else "SQLITE_ERROR". */
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Side files SQLite keeps next to a database; a stale one would be applied to the wrong file. */
export const sqliteSideFileSuffixes: readonly string[] = ['-journal', '-wal', '-shm'];

/**
 * The low-level engine an adapter wraps: no ordering of its own beyond "one call at a time",
 * which `SerialConnection` guarantees.
 */
export interface SqliteEngine {
  exec(sql: string): Promise<void>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  get(sql: string, params: SqlParams): Promise<SqlRow | undefined>;
  run(sql: string, params: SqlParams): Promise<RunResult>;
  close(): Promise<void>;
}
