/*
 * Declares the messages of a request and reply exchange: both sides carry an `id`, and `op` or
 * `ok` tells which other fields are present.
 */
import type { SqlParams, SqliteLocation } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; location: SqliteLocation }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'all' | 'get' | 'run'; sql: string; params: SqlParams }
  | { id: number; op: 'close' };

export interface WorkerFailure {
  name: string;
  message: string;
  /** SQLite result code name for SQLite errors. */
  code?: string;
}

export type WorkerResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerFailure };
