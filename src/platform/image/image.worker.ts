import * as Comlink from 'comlink';
import { OpfsFileSystem } from '../files/files.browser';
import { browserImageCodec } from './codec.browser';
import { outcome } from './errors';
import { prepareImageFileTask, rewriteImageAsBlackAndWhiteTask } from './tasks';
import type { ImagePathCompute, ImageSizeCompute } from './types';

const env = { fs: new OpfsFileSystem(), codec: browserImageCodec };

const api = {
  prepareImageFile: (args: ImagePathCompute) => outcome(() => prepareImageFileTask(env, args)),
  rewriteImageAsBlackAndWhite: (args: ImageSizeCompute) => outcome(() => rewriteImageAsBlackAndWhiteTask(env, args)),
};

export type ImageWorkerApi = typeof api;

Comlink.expose(api);
