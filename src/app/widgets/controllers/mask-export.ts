import { makeObservable, observable, runInAction } from 'mobx';
import { afterFrame } from '../../../framework/frames';
import { FileUtils } from '../../core/utils/file-utils';
import type { RawImage } from '../../../platform/image';
import type { MaskBuilder, PixelSize } from '../models/painter-data';
import type { DrawingController } from './drawing-controller';

/** Argument of the background mask step. */
export interface _ImageSizeCompute {
  file: string;
  width: number;
  height: number;
}

/** Background step of the mask: rewrites the exported drawing as black and white at the given size. */
export async function processBlackAndWhiteImage(compute: _ImageSizeCompute): Promise<string> {
  await FileUtils.rewriteImageAsBlackAndWhite(compute.file, compute.height, compute.width);
  return compute.file;
}

/** Turns the board's strokes into the request's black-and-white mask. */
export class MaskExport {
  /** While true the board is drawn without the photo, so a capture holds the strokes alone. */
  isExportingMask = false;

  constructor(private readonly _board: DrawingController) {
    makeObservable(this, { isExportingMask: observable });
  }

  /**
   * Starts one mask: the board loses its photo in the next frame and is captured and stored right after it, while
   * the photo is being prepared; only the black-and-white step needs the photo's size, so it waits for `build`.
   */
  begin(): MaskBuilder {
    runInAction(() => (this.isExportingMask = true));
    let drawing: Promise<string | null> | null = new Promise<void>((resolve) => afterFrame(resolve)).then(() =>
      this._storeDrawing(),
    );
    // Nobody may ask for the mask when the photo fails; that failure is the one reported.
    drawing.catch(() => {});
    return {
      build: (size) => {
        // One capture per mask: the black-and-white step rewrites the stored file in place.
        const captured = drawing ?? this._storeDrawing();
        drawing = null;
        return this._buildMaskedImage(size, captured);
      },
    };
  }

  async _buildMaskedImage(imageSize: PixelSize, drawing: Promise<string | null>): Promise<string | null> {
    const file = await drawing;
    if (!file) return null;
    return processBlackAndWhiteImage({
      file,
      width: Math.floor(imageSize.width),
      height: Math.floor(imageSize.height),
    });
  }

  /** Captures the board (photo out of it) under a temporary path for its mask; null when there is nothing to export. */
  async _storeDrawing(): Promise<string | null> {
    let layer: RawImage | null = null;
    try {
      layer = await this._board.exportImage();
    } finally {
      runInAction(() => (this.isExportingMask = false));
    }
    if (!layer) return null;
    return FileUtils.storeLayerToTemporaryDirectory(layer);
  }
}
