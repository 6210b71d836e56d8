import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { screenSize, size } from '../../../framework/size';
import { Status, StatusController } from '../../core/controllers/status-controller';
import type { PublishSubject } from '../../core/utils/publish-subject';
import { FileUtils } from '../../core/utils/file-utils';
import { log } from '../../core/services/log-service';
import { fileSystem } from '../../../platform/files';
import type { RawImage } from '../../../platform/image';
import type { PainterData, PixelSize } from '../models/painter-data';
import { DrawingController, type Drawable, type PathStep } from './drawing-controller';
import { afterFrame } from '../../../framework/frames';
import { photoProblemOf, PhotoProblems, type PhotoProblem } from './photo-problem';
import { ViewKey } from './view-key';

export enum PainterErrors {
  imageRequired = 'imageRequired',
  imageSmall = 'imageSmall',
  /** The picked file cannot be opened as a photo; `photoProblem` says why. */
  imageUnusable = 'imageUnusable',
}

/** Shorter side below this is refused. */
export const minImageSide = 768;
/** A photo that has not decoded by then counts as one that cannot be shown. */
export const imageDecodeTimeoutMs = 15_000;
export const brushColor = 0xa3fa0eff;

/** What the section shows for a picked photo. */
export interface PainterImageView {
  readonly file: string;
  /** Object URL of the file's bytes. */
  readonly url: string;
  /** The photo could not be decoded: a grey box stands in its place. */
  readonly broken: boolean;
}

/** Argument of the background mask step. */
export interface _ImageSizeCompute {
  file: string;
  width: number;
  height: number;
}

export class ImageDecodeTimeoutError extends Error {
  override readonly name = 'ImageDecodeTimeoutError';
  readonly code = 'decode-timeout';
}

export interface PainterOptions {
  painterDataRequests: PublishSubject<(data: PainterData) => void>;
  scrollToPainter?: ((key: ViewKey) => void) | null;
  originalImage?: string | null;
  squareImage: boolean;
  uploadOnly: boolean;
  /** Opens the image source sheet; resolves with the picked file, or null when dismissed. */
  pickImage: () => Promise<string | null>;
  /** Decoded pixel size of a photo; rejects when it cannot be decoded. */
  decodeSize?: (blob: Blob) => Promise<PixelSize>;
  decodeTimeoutMs?: number;
}

/** Photo, drawing and mask of the composer's photo section. */
export class PainterController extends StatusController<PainterErrors> {
  readonly horizontalPadding = size(16);
  readonly painterViewKey = new ViewKey();
  _imageFile: string | null = null;
  imageView: PainterImageView | null = null;
  /** Why the picked file was refused while the status carries `imageUnusable`. */
  photoProblem: PhotoProblem | null = null;
  _pixelSize: PixelSize = { width: 0, height: 0 };
  brushThickness = 0;
  readonly drawingController: DrawingController | null;
  canUndo = false;
  canRedo = false;
  readonly scrollToPainter: ((key: ViewKey) => void) | null;
  readonly painterDataRequests: PublishSubject<(data: PainterData) => void>;
  isExportingMask = false;
  readonly squareImage: boolean;
  _screenWidth: number;
  private readonly _pickImage: () => Promise<string | null>;
  private readonly _decodeSize: (blob: Blob) => Promise<PixelSize>;
  private readonly _decodeTimeoutMs: number;
  private _pick = 0;
  private _closed = false;
  private _preparedAhead: { file: string; result: Promise<{ file: string; size: PixelSize }> } | null = null;
  /** The picked file in the temporary directory, refused or not; this section deletes it when it is done with it. */
  private _pickFile: string | null = null;
  // Picks a request took as its own photo (already at working size): the pipeline moves them, they are not ours.
  private readonly _handedOver = new Set<string>();
  // Preparations still reading a pick: it is deleted only after them.
  private readonly _reading = new Set<Promise<unknown>>();

  constructor(options: PainterOptions) {
    super();
    this.painterDataRequests = options.painterDataRequests;
    this.scrollToPainter = options.scrollToPainter ?? null;
    this.squareImage = options.squareImage;
    this._pickImage = options.pickImage;
    this._decodeSize = options.decodeSize ?? decodeImageSize;
    this._decodeTimeoutMs = options.decodeTimeoutMs ?? imageDecodeTimeoutMs;
    this._screenWidth = screenSize.width;
    makeObservable(this, {
      imageView: observable.ref,
      photoProblem: observable.ref,
      brushThickness: observable,
      canUndo: observable,
      canRedo: observable,
      isExportingMask: observable,
      onBrushThicknessChanged: action,
      updatePainter: action,
      clearImage: action,
    });
    this.drawingController = options.uploadOnly ? null : this._buildDrawingController();
    void this._onImageUploaded(options.originalImage ?? null);
  }

  get uploadOnly(): boolean {
    return this.drawingController === null || this.status.isError;
  }

  get imageSize(): PixelSize {
    const { width, height } = this._pixelSize;
    if (!this.squareImage) return this._pixelSize;
    const side = Math.min(width, height);
    return { width: side, height: side };
  }

  override onInit(): void {
    super.onInit();
    this.own(
      reaction(
        () => screenSize.width,
        () => this.didChangeMetrics(),
      ),
    );
    runInAction(() => (this.brushThickness = 20));
    // Built during a render, a new reaction only takes its first look when that batch ends, so it would miss this
    // first value: the effect runs once now and then on every change.
    this.own(
      reaction(
        () => this.brushThickness,
        (t) => this._updateBrushStroke(t),
        { fireImmediately: true },
      ),
    );
    const subscription = this.painterDataRequests.listen((callback) => this._answer(callback));
    this.own(() => subscription.cancel());
  }

  override onClose(): void {
    this._closed = true;
    this._dropPreparedAhead();
    this._releasePick(this._pickFile);
    this._pickFile = null;
    this.drawingController?.dispose();
    this._revoke(this.imageView);
    super.onClose();
  }

  uploadImage = async (): Promise<void> => {
    const file = await this._pickImage();
    await this._onImageUploaded(file);
  };

  onBrushThicknessChanged = (value: number): number => {
    this.brushThickness = value;
    return value;
  };

  undoPainter = (): void => {
    this.drawingController?.undo();
    this.updatePainter();
  };

  redoPainter = (): void => {
    this.drawingController?.redo();
    this.updatePainter();
  };

  resetPainter = (): void => {
    this.drawingController?.clear();
    this.updatePainter();
  };

  updatePainter = (): void => {
    const board = this.drawingController;
    if (!board) return;
    this.canUndo = board.currentIndex >= 1;
    this.canRedo = board.currentIndex < board.history.length;
  };

  clearImage = (): void => {
    this._pick += 1;
    this._dropPreparedAhead();
    this._revoke(this.imageView);
    this.imageView = null;
    this.photoProblem = null;
    this._imageFile = null;
    this._releasePick(this._pickFile);
    this._pickFile = null;
    this.resetPainter();
    this.setStatus(Status.done);
  };

  didChangeMetrics(): void {
    const width = screenSize.width;
    if (width === this._screenWidth) return;
    const old = this._screenWidth;
    this._screenWidth = width;
    const pad = 2 * this.horizontalPadding;
    this._repaint((width - pad) / (old - pad));
  }

  /** Background step of the mask: rewrites the exported drawing as black and white at the given size. */
  static async processBlackAndWhiteImage(compute: _ImageSizeCompute): Promise<string> {
    await FileUtils.rewriteImageAsBlackAndWhite(compute.file, compute.height, compute.width);
    return compute.file;
  }

  _buildDrawingController(): DrawingController {
    return new DrawingController({ color: brushColor, strokeWidth: 4 });
  }

  _updateBrushStroke(thickness: number): void {
    this.drawingController?.setStrokeWidth((thickness * this._screenWidth) / 400);
  }

  async _onImageUploaded(file: string | null): Promise<void> {
    if (!file) return;
    await this._calcDimensions(file);
  }

  async _calcDimensions(file: string): Promise<void> {
    const pick = ++this._pick;
    this._dropPreparedAhead();
    // A new pick replaces the previous one (the same name is the same file, overwritten by the copy).
    if (this._pickFile !== file) this._releasePick(this._pickFile);
    this._pickFile = file;
    if (this.imageView || this.status.isError) {
      // What was said about the previous pick goes as soon as another photo arrives.
      runInAction(() => {
        this._revoke(this.imageView);
        this.imageView = null;
        this.photoProblem = null;
        this.setStatus(Status.done);
      });
    }
    let url = '';
    let blob: Blob | null = null;
    let pixelSize: PixelSize = { width: 0, height: 0 };
    let problem: PhotoProblem | null = null;
    try {
      blob = await fileSystem().readBlob(file);
      url = URL.createObjectURL(blob);
      // The header tells empty, cut-short, oversized and non-image files apart before any pixels are decoded; the
      // photo preparation refuses the same files later anyway.
      await FileUtils.readImageSize(blob);
      pixelSize = await withTimeout(this._decodeSize(blob), this._decodeTimeoutMs);
    } catch (error) {
      log.error('Image loading Error', error, error instanceof Error ? error.stack : new Error().stack);
      problem = blob ? photoProblemOf(error, await leadingBytes(blob)) : { kind: PhotoProblems.openFailed };
    }
    if (pick !== this._pick || this._closed) {
      if (url) URL.revokeObjectURL(url);
      return;
    }
    const refused = problem;
    runInAction(() => {
      this._revoke(this.imageView);
      this.imageView = { file, url, broken: refused !== null };
      this._pixelSize = pixelSize;
      if (refused) {
        // Nothing usable: the uploader stays offered with the reason, and generate only scrolls here.
        this._imageFile = null;
        this.photoProblem = refused;
        this.setStatus(Status.error, PainterErrors.imageUnusable);
      }
    });
    if (refused) {
      this.scrollToPainter?.(this.painterViewKey);
      return;
    }
    await new Promise<void>((resolve) => afterFrame(resolve));
    if (pick !== this._pick || this._closed) return;
    this.scrollToPainter?.(this.painterViewKey);
    const { width, height } = this._pixelSize;
    if (Math.min(width, height) < minImageSide) {
      this._imageFile = null;
      this.setStatus(Status.error, PainterErrors.imageSmall);
    } else {
      this._imageFile = file;
      this.setStatus(Status.done);
      this._prepareAhead(file, this._pixelSize);
    }
  }

  /**
   * Starts preparing an accepted photo in the background, so a generate finds it ready instead of waiting for it.
   * A failure here is left to the generate, which prepares again and reports its own.
   */
  private _prepareAhead(file: string, pixelSize: PixelSize): void {
    const result = this._reads(this._prepareOriginalImage(file, pixelSize));
    result.catch(() => undefined);
    this._preparedAhead = { file, result };
  }

  /** Tracks a preparation that reads a pick until it settles. */
  private _reads<T>(work: Promise<T>): Promise<T> {
    this._reading.add(work);
    const settled = () => void this._reading.delete(work);
    work.then(settled, settled);
    return work;
  }

  /** Deletes a pick once nothing of this section reads it any more, unless a request took it as its photo. */
  private _releasePick(file: string | null): void {
    // Only the section's own copies: a photo handed in from elsewhere is not this section's to delete.
    if (file === null || !file.startsWith(`${FileUtils.temporaryDirPath}/`)) return;
    const reading = [...this._reading];
    void Promise.allSettled(reading)
      .then(() => (this._handedOver.has(file) ? undefined : FileUtils.deleteFile(file)))
      .catch((error: unknown) => log.error('Image delete error', error));
  }

  /** The photo prepared ahead, once: the request takes the file away with it. */
  private _takePreparedAhead(file: string): Promise<{ file: string; size: PixelSize }> | null {
    const ahead = this._preparedAhead;
    this._preparedAhead = null;
    if (ahead?.file === file) return ahead.result;
    if (ahead) this._discard(ahead);
    return null;
  }

  private _dropPreparedAhead(): void {
    const ahead = this._preparedAhead;
    this._preparedAhead = null;
    if (ahead) this._discard(ahead);
  }

  private _discard(ahead: { file: string; result: Promise<{ file: string }> }): void {
    void ahead.result.then(
      // A photo already at its working size is "prepared" as itself (same folder, same name): that stays.
      (prepared) =>
        prepared.file === ahead.file ? undefined : FileUtils.deleteFile(prepared.file).catch(() => undefined),
      () => undefined,
    );
  }

  _answer(callback: (data: PainterData) => void): void {
    if (this.status.isError) {
      this.scrollToPainter?.(this.painterViewKey);
      return;
    }
    const file = this._imageFile;
    if (file === null) {
      this.setStatus(Status.error, PainterErrors.imageRequired);
      this.scrollToPainter?.(this.painterViewKey);
      return;
    }
    const pixelSize = this._pixelSize;
    const prepare = async (): Promise<{ file: string; size: PixelSize }> => {
      const ahead = this._takePreparedAhead(file);
      if (ahead) {
        try {
          return await ahead;
        } catch {
          // Prepared again below; that failure is the one reported.
        }
      }
      return this._prepareOriginalImage(file, pixelSize);
    };
    const originalImageRequest = (): Promise<{ file: string; size: PixelSize }> =>
      this._reads(
        prepare().then((prepared) => {
          if (prepared.file === file) this._handedOver.add(file);
          return prepared;
        }),
      );
    if (!this.drawingController) {
      callback({ originalImageRequest, maskedImageBuilder: null, waitForNextFrame: false });
      return;
    }
    runInAction(() => (this.isExportingMask = true));
    // The drawing is captured and stored while the photo is being prepared; only the black-and-white step needs
    // the photo's size, so it waits for it.
    let drawing: Promise<string | null> | null = null;
    callback({
      originalImageRequest: () => {
        drawing ??= this._storeDrawing();
        // Nobody may ask for the mask when the photo fails; that failure is the one reported.
        drawing.catch(() => {});
        return originalImageRequest();
      },
      maskedImageBuilder: (s) => {
        // One capture per mask: the black-and-white step rewrites the stored file in place.
        const captured = drawing ?? this._storeDrawing();
        drawing = null;
        return this._buildMaskedImage(s, captured);
      },
      waitForNextFrame: true,
    });
  }

  async _prepareOriginalImage(file: string, pixelSize: PixelSize): Promise<{ file: string; size: PixelSize }> {
    const prepared = await FileUtils.prepareImageFile(file, FileUtils.temporaryDirPath, pixelSize, this.squareImage);
    return { file: prepared.file, size: prepared.size };
  }

  async _buildMaskedImage(
    imageSize: PixelSize,
    drawing: Promise<string | null> = this._storeDrawing(),
  ): Promise<string | null> {
    const file = await drawing;
    if (!file) return null;
    return PainterController.processBlackAndWhiteImage({
      file,
      width: Math.floor(imageSize.width),
      height: Math.floor(imageSize.height),
    });
  }

  /** Captures the board (photo out of it) under a temporary path for its mask; null when there is nothing to export. */
  async _storeDrawing(): Promise<string | null> {
    let layer: RawImage | null = null;
    try {
      layer = (await this.drawingController?.exportImage()) ?? null;
    } finally {
      runInAction(() => (this.isExportingMask = false));
    }
    if (!layer) return null;
    return FileUtils.storeLayerToTemporaryDirectory(layer);
  }

  _repaint(scale: number): void {
    const board = this.drawingController;
    if (!board) return;
    if (board.history.length > 0) {
      const copy = [...board.history];
      board.clear();
      const lines: Drawable[] = copy.map((line) => {
        if (line.kind !== 'simpleLine') throw new Error(`Painter repaint Exception: Unknown step: ${String(line)}`);
        const steps = line.path.steps.map((step): PathStep => {
          switch (step.kind) {
            case 'moveTo':
            case 'lineTo':
              return { kind: step.kind, x: step.x * scale, y: step.y * scale };
            case 'close':
              return step;
            default:
              throw new Error(`Painter repaint Exception: Unknown step: ${JSON.stringify(step)}`);
          }
        });
        return {
          kind: 'simpleLine',
          path: { steps, fillType: line.path.fillType },
          paint: { ...line.paint, strokeWidth: line.paint.strokeWidth * scale },
        };
      });
      board.addDrawables(lines);
      this.updatePainter();
    }
    this._updateBrushStroke(this.brushThickness);
  }

  private _revoke(view: PainterImageView | null): void {
    if (view?.url) URL.revokeObjectURL(view.url);
  }
}

/** Decodes the photo (orientation applied) and reads its pixel size. */
export async function decodeImageSize(blob: Blob): Promise<PixelSize> {
  if (typeof createImageBitmap === 'undefined') return FileUtils.readImageSize(blob);
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

async function leadingBytes(blob: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await blob.slice(0, 64).arrayBuffer());
  } catch {
    return null;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ImageDecodeTimeoutError(`Image not decoded within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
