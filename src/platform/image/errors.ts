/*
 * Carries a job's result or failure across a structured clone: outcome runs the job and flattens
 * whatever it throws into plain strings, and unwrap on the other side returns the value or throws
 * an error rebuilt from them.
 */
import { FileSystemError, type FileSystemErrorCode } from '../files/types';
import { ImageError, type ImageErrorCode } from './types';

/** What crosses the worker boundary: structured clone keeps neither the class nor `code` of an error. */
export type JobOutcome<T> = ({ ok: true; value: T } | { ok: false; name: string; code?: string; message: string }) & {
  /** Milliseconds per step, in order. */
  steps?: [string, number][];
};

export async function outcome<T>(run: () => Promise<T>): Promise<JobOutcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    // Only string codes travel; a numeric one, such as a DOMException carries, becomes undefined.
    const code = (e as { code?: unknown }).code;
    return { ok: false, name: e.name, code: typeof code === 'string' ? code : undefined, message: e.message };
  }
}

export function unwrap<T>(result: JobOutcome<T>): T {
  if (result.ok) return result.value;
  if (result.name === 'ImageError') throw new ImageError(result.code as ImageErrorCode, result.message);
  if (result.name === 'FileSystemError') throw new FileSystemError(result.code as FileSystemErrorCode, result.message);
  const error = new Error(result.message);
  error.name = result.name;
  throw error;
}
