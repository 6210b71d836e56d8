import { WorkerPool } from '../workers/worker-pool';
import { unwrap, type JobOutcome } from './errors';
import type { ImageWorkerApi } from './image.worker';
import type { ImageJobs, ImagePathCompute, ImageSizeCompute, PreparedImage } from './types';

export interface BrowserImageJobs extends ImageJobs {
  terminate(): void;
}

/** Image work in a small pool of module workers; each decoded photo costs tens of MB, so two at most. */
export function createBrowserImageJobs(size = Math.min(2, Math.max(1, navigator.hardwareConcurrency || 1))) {
  const pool = new WorkerPool<ImageWorkerApi>(
    () => new Worker(new URL('./image.worker.ts', import.meta.url), { type: 'module', name: 'image' }),
    size,
  );
  return {
    prepareImageFile: async (args: ImagePathCompute) =>
      unwrap(await pool.run((api) => api.prepareImageFile(args) as Promise<JobOutcome<PreparedImage>>)),
    rewriteImageAsBlackAndWhite: async (args: ImageSizeCompute) =>
      unwrap(await pool.run((api) => api.rewriteImageAsBlackAndWhite(args) as Promise<JobOutcome<string>>)),
    terminate: () => pool.terminate(),
  } satisfies BrowserImageJobs;
}
