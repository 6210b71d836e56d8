import type { FileSystemPort } from '../files/types';
import { nodeImageCodec } from './codec.node.js';
import { prepareImageFileTask, rewriteImageAsBlackAndWhiteTask } from './tasks';
import type { ImageJobs, ImageSizeCompute, ImagePathCompute } from './types';

/** Runs the image tasks inline: Node tests need the results, not the thread. */
export function createNodeImageJobs(fs: FileSystemPort) {
  const env = { fs, codec: nodeImageCodec };
  return {
    prepareImageFile: (args: ImagePathCompute) => prepareImageFileTask(env, args),
    rewriteImageAsBlackAndWhite: (args: ImageSizeCompute) => rewriteImageAsBlackAndWhiteTask(env, args),
  } satisfies ImageJobs;
}
