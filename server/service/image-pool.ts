import Piscina from 'piscina';
import type { RenderResult, RenderTask } from './image-worker';

export interface ImagePoolOptions {
  /** Worker threads doing image work at once. */
  threads: number;
  /** Requests that may wait for a thread; beyond them the service is busy. */
  queue: number;
  /** Longest a request may take from being queued to its last result. */
  timeoutMs: number;
}

/** Why a request's image work did not finish. */
export class ImageWorkError extends Error {
  override readonly name = 'ImageWorkError';
  constructor(
    readonly code: 'busy' | 'timeout' | 'abandoned',
    message: string,
  ) {
    super(message);
  }
}

const workerFile = new URL(`./image-worker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url);

// A TypeScript worker needs the same loader as the server (tsx), whichever way this process was started.
function workerExecArgv(): string[] {
  const argv = process.execArgv;
  if (!workerFile.pathname.endsWith('.ts')) return argv;
  const hasTsx = argv.some((arg, i) => arg === 'tsx' && argv[i - 1] === '--import');
  return hasTsx ? argv : [...argv, '--import', 'tsx'];
}

/**
 * The reference service's image work: a few worker threads behind a bounded queue, so decoding and rendering never
 * hold up the event loop and a flood of requests is refused instead of piling up.
 */
export class ImagePool {
  private readonly _pool: Piscina<RenderTask, RenderResult>;
  private _pending = 0;
  private _finished = 0;

  constructor(readonly options: ImagePoolOptions) {
    this._pool = new Piscina({
      filename: workerFile.href,
      minThreads: options.threads,
      maxThreads: options.threads,
      maxQueue: options.queue,
      idleTimeout: 30_000,
      // Image threads give way to the event loop when the cores are all busy (Linux lowers their priority).
      niceIncrement: 10,
      execArgv: workerExecArgv(),
    });
  }

  /** Requests queued or running now. */
  get pending(): number {
    return this._pending;
  }

  /** Requests whose work ran to the end. */
  get finished(): number {
    return this._finished;
  }

  /** Runs one request's work; `gone` aborts it (and stops a running thread) when the client has left. */
  async run(task: RenderTask, gone: AbortSignal): Promise<RenderResult> {
    if (this._pending >= this.options.threads + this.options.queue) {
      throw new ImageWorkError('busy', 'the service is busy, try again later');
    }
    const timeout = AbortSignal.timeout(this.options.timeoutMs);
    this._pending += 1;
    try {
      const result = await this._pool.run(task, { signal: AbortSignal.any([timeout, gone]) });
      this._finished += 1;
      return result;
    } catch (error) {
      if (timeout.aborted) {
        throw new ImageWorkError('timeout', `the image work took longer than ${this.options.timeoutMs / 1000} s`);
      }
      if (gone.aborted) throw new ImageWorkError('abandoned', 'the client went away');
      throw error;
    } finally {
      this._pending -= 1;
    }
  }

  close(): Promise<void> {
    return this._pool.destroy();
  }
}
