import { action, makeObservable, observable, runInAction } from 'mobx';
import { afterFrame } from '../../../framework/frames';
import { size } from '../../../framework/size';
import { Status, StatusController } from '../../core/controllers/status-controller';
import { PreparedPhoto } from '../../core/services/prepared-photo';
import type { PublishSubject } from '../../core/utils/publish-subject';
import type { PainterData, PixelSize } from '../models/painter-data';
import type { DrawingController } from './drawing-controller';
import { MaskExport } from './mask-export';
import { PainterBoard } from './painter-board';
import { imageDecodeTimeoutMs, isLargeEnough, readPhotoPick } from './photo-pick';
import type { PhotoProblem } from './photo-problem';
import { ViewKey } from './view-key';

export { minImageSide } from './photo-pick';

export enum PainterErrors {
  imageRequired = 'imageRequired',
  imageSmall = 'imageSmall',
  /** The picked file cannot be opened as a photo; `photoProblem` says why. */
  imageUnusable = 'imageUnusable',
}

/** What the section shows for a picked photo. */
export interface PainterImageView {
  readonly file: string;
  /** The file's bytes; the view turns them into a picture. */
  readonly blob: Blob | null;
  /** The photo could not be decoded: a grey box stands in its place. */
  readonly broken: boolean;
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

/** The composer's photo section: which photo is shown and accepted, and its part of a request. */
export class PainterController extends StatusController<PainterErrors> {
  readonly horizontalPadding = size(16);
  readonly painterViewKey = new ViewKey();
  _imageFile: string | null = null;
  imageView: PainterImageView | null = null;
  /** Why the picked file was refused while the status carries `imageUnusable`. */
  photoProblem: PhotoProblem | null = null;
  _pixelSize: PixelSize = { width: 0, height: 0 };
  /** Strokes and brush; null in upload-only mode. */
  readonly board: PainterBoard | null;
  readonly scrollToPainter: ((key: ViewKey) => void) | null;
  readonly painterDataRequests: PublishSubject<(data: PainterData) => void>;
  readonly squareImage: boolean;
  private readonly _mask: MaskExport | null;
  private readonly _photo: PreparedPhoto;
  private readonly _pickImage: () => Promise<string | null>;
  private readonly _decodeSize: ((blob: Blob) => Promise<PixelSize>) | undefined;
  private readonly _decodeTimeoutMs: number;
  private _pick = 0;
  private _closed = false;

  constructor(options: PainterOptions) {
    super();
    this.painterDataRequests = options.painterDataRequests;
    this.scrollToPainter = options.scrollToPainter ?? null;
    this.squareImage = options.squareImage;
    this._pickImage = options.pickImage;
    this._decodeSize = options.decodeSize;
    this._decodeTimeoutMs = options.decodeTimeoutMs ?? imageDecodeTimeoutMs;
    this._photo = new PreparedPhoto(this.squareImage);
    this.board = options.uploadOnly ? null : new PainterBoard(this.horizontalPadding);
    this._mask = this.board ? new MaskExport(this.board.drawingController) : null;
    makeObservable(this, { imageView: observable.ref, photoProblem: observable.ref, clearImage: action });
    void this._onImageUploaded(options.originalImage ?? null);
  }

  get drawingController(): DrawingController | null {
    return this.board?.drawingController ?? null;
  }

  get uploadOnly(): boolean {
    return this.board === null || this.status.isError;
  }

  get brushThickness(): number {
    return this.board?.brushThickness ?? 0;
  }

  get canUndo(): boolean {
    return this.board?.canUndo ?? false;
  }

  get canRedo(): boolean {
    return this.board?.canRedo ?? false;
  }

  get isExportingMask(): boolean {
    return this._mask?.isExportingMask ?? false;
  }

  get imageSize(): PixelSize {
    const { width, height } = this._pixelSize;
    if (!this.squareImage) return this._pixelSize;
    const side = Math.min(width, height);
    return { width: side, height: side };
  }

  override onInit(): void {
    super.onInit();
    this.board?.start();
    const subscription = this.painterDataRequests.listen((callback) => this._answer(callback));
    this.own(() => subscription.cancel());
  }

  override onClose(): void {
    this._closed = true;
    this._photo.clear();
    this.board?.dispose();
    super.onClose();
  }

  uploadImage = async (): Promise<void> => {
    const file = await this._pickImage();
    await this._onImageUploaded(file);
  };

  onBrushThicknessChanged = (value: number): number => this.board?.onBrushThicknessChanged(value) ?? value;
  undoPainter = (): void => this.board?.undoPainter();
  redoPainter = (): void => this.board?.redoPainter();
  resetPainter = (): void => this.board?.resetPainter();
  updatePainter = (): void => this.board?.updatePainter();

  clearImage = (): void => {
    this._pick += 1;
    this._photo.clear();
    this.imageView = null;
    this.photoProblem = null;
    this._imageFile = null;
    this.resetPainter();
    this.setStatus(Status.done);
  };

  async _onImageUploaded(file: string | null): Promise<void> {
    if (!file) return;
    await this._calcDimensions(file);
  }

  async _calcDimensions(file: string): Promise<void> {
    const pick = ++this._pick;
    this._photo.picked(file);
    if (this.imageView || this.status.isError) {
      // What was said about the previous pick goes as soon as another photo arrives.
      runInAction(() => {
        this.imageView = null;
        this.photoProblem = null;
        this.setStatus(Status.done);
      });
    }
    const { blob, pixelSize, problem } = await readPhotoPick(file, this._decodeSize, this._decodeTimeoutMs);
    if (pick !== this._pick || this._closed) return;
    runInAction(() => {
      this.imageView = { file, blob, broken: problem !== null };
      this._pixelSize = pixelSize;
      if (problem) {
        // Nothing usable: the uploader stays offered with the reason, and generate only scrolls here.
        this._imageFile = null;
        this.photoProblem = problem;
        this.setStatus(Status.error, PainterErrors.imageUnusable);
      }
    });
    if (problem) {
      this.scrollToPainter?.(this.painterViewKey);
      return;
    }
    await new Promise<void>((resolve) => afterFrame(resolve));
    if (pick !== this._pick || this._closed) return;
    this.scrollToPainter?.(this.painterViewKey);
    if (!isLargeEnough(this._pixelSize)) {
      this._imageFile = null;
      this.setStatus(Status.error, PainterErrors.imageSmall);
    } else {
      this._imageFile = file;
      this.setStatus(Status.done);
      this._photo.accepted(file, this._pixelSize);
    }
  }

  /** Answers the composer with the photo being prepared and the mask to build, or shows why it cannot. */
  _answer(callback: (data: PainterData) => void): void {
    const file = this._imageFile;
    if (!this.status.isError && file === null) this.setStatus(Status.error, PainterErrors.imageRequired);
    if (this.status.isError || file === null) {
      this.scrollToPainter?.(this.painterViewKey);
      return;
    }
    const photo = this._photo.take(file, this._pixelSize);
    // A request that stops before it reads the photo leaves its failure here, unreported twice.
    photo.catch(() => undefined);
    const mask = this._mask?.begin() ?? null;
    callback({ photo, mask, waitForNextFrame: mask !== null });
  }
}
