/*
 * Runs the two image tasks in a worker and returns each outcome with its step timings. A call
 * passes through timed, which restarts the shared marks, and the task then adds to them through
 * env.mark.
 */
import * as Comlink from 'comlink';
import { OpfsFileSystem } from '../files/files.browser';
import { browserImageCodec } from './codec.browser';
import { outcome, type JobOutcome } from './errors';
import { prepareImageFileTask, rewriteImageAsBlackAndWhiteTask } from './tasks';
import type { ImagePathCompute, ImageSizeCompute } from './types';

// Step timings of the latest job, for benchmarks.
let marks: [string, number][] = [];
const env = {
  // The files of a job are the job's own while it runs.
  fs: new OpfsFileSystem({ syncReads: true }),
  codec: browserImageCodec,
  mark: (step: string) => marks.push([step, performance.now()]),
};

async function timed<T>(run: () => Promise<JobOutcome<T>>): Promise<JobOutcome<T>> {
  marks = [['start', performance.now()]];
  const result = await run();
  // Dropping the start entry makes marks[i] the mark just before each step: start at 0, read at 5
  // and decode at 45 give read 5, decode 40.
  result.steps = marks.slice(1).map(([step, t], i): [string, number] => [step, t - (marks[i] as [string, number])[1]]);
  return result;
}

const api = {
  prepareImageFile: (args: ImagePathCompute) => timed(() => outcome(() => prepareImageFileTask(env, args))),
  rewriteImageAsBlackAndWhite: (args: ImageSizeCompute) =>
    timed(() => outcome(() => rewriteImageAsBlackAndWhiteTask(env, args))),
};

export type ImageWorkerApi = typeof api;

Comlink.expose(api);
