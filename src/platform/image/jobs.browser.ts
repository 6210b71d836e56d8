import * as Comlink from 'comlink';
import { WorkerPool } from '../workers/worker-pool';
import { unwrap, type JobOutcome } from './errors';
import type { ImageWorkerApi } from './image.worker';
import type { ImageJobs, ImagePathCompute, ImageSizeCompute, PreparedImage } from './types';

export interface BrowserImageJobs extends ImageJobs {
  /** Milliseconds per step of the job that finished last. */
  lastSteps(): [string, number][];
  terminate(): void;
}

/**
 * Image work in a small pool of module workers, each started on first need: a mask need not wait behind a photo
 * still being prepared, and each decoded photo costs tens of MB, so two at most.
 */
export function createBrowserImageJobs(size = Math.min(2, Math.max(1, navigator.hardwareConcurrency || 1))) {
  const pool = new WorkerPool<ImageWorkerApi>(
    () => new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module', name: 'image' }),
    size,
  );
  let steps: [string, number][] = [];
  const finish = <T>(result: JobOutcome<T>): T => {
    steps = result.steps ?? [];
    return unwrap(result);
  };
  return {
    prepareImageFile: async (args: ImagePathCompute) =>
      finish(await pool.run((api) => api.prepareImageFile(args) as Promise<JobOutcome<PreparedImage>>)),
    rewriteImageAsBlackAndWhite: async (args: ImageSizeCompute) => {
      // A handed-over layer's pixels move to the worker; nobody here reads them again.
      const sent = args.layer ? Comlink.transfer(args, [args.layer.data.buffer]) : args;
      return finish(await pool.run((api) => api.rewriteImageAsBlackAndWhite(sent) as Promise<JobOutcome<string>>));
    },
    lastSteps: () => steps,
    terminate: () => pool.terminate(),
  } satisfies BrowserImageJobs;
}
