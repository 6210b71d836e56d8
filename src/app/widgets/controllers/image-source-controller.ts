import { Status, StatusController } from '../../core/controllers/status-controller';
import { log } from '../../core/services/log-service';
import { FileUtils } from '../../core/utils/file-utils';
import { ImageSources } from '../../data/enums/image-sources';
import { NotAnImageError, PhotoProblems, type PhotoProblem } from './photo-problem';

/** Asks the platform for one photo; null when the user picked nothing. */
export type PhotoPicker = (source: ImageSources) => Promise<File | null>;

export const loaderDelayMs = 400;

/** The image source sheet: picks a photo and hands back its copy in the temporary directory. */
export class ImageSourceController extends StatusController<PhotoProblem> {
  readonly sources: readonly ImageSources[] = [ImageSources.gallery, ImageSources.camera];
  _pickFuture: Promise<string | null> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _close: ((result: string | null) => void) | null = null;

  constructor(private readonly _picker: PhotoPicker) {
    super();
  }

  /** The sheet that shows this controller hands over how to close itself. */
  attachSheet(close: ((result: string | null) => void) | null): void {
    this._close = close;
  }

  /** The sheet went away: a pick still pending is of no interest any more. */
  detachSheet(): void {
    this._pickFuture = null;
    this._clearTimer();
    this._close = null;
    this.setStatus(Status.done);
  }

  selectSource = (source: ImageSources): void => {
    this._clearTimer();
    // The message about the previous pick goes as soon as another one starts.
    if (this.status.isError) this.setStatus(Status.done);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.setStatus(Status.loading);
    }, loaderDelayMs);
    const future = this._callImagePicker(source);
    this._pickFuture = future;
    future.then(
      (file) => {
        if (this._pickFuture !== future) {
          // Nobody takes this pick any more (the sheet closed or another pick started): its copy goes.
          if (file !== null) FileUtils.deleteFile(file).catch(() => undefined);
          return;
        }
        this._pickFuture = null;
        this._clearTimer();
        // A pick that is done before the loader shows closes the sheet too.
        this.setStatus(Status.done);
        this._close?.(file);
      },
      (error: unknown) => {
        if (this._pickFuture !== future) return;
        this._pickFuture = null;
        this._clearTimer();
        log.error('Image selection error', error);
        this.setStatus(
          Status.error,
          error instanceof NotAnImageError ? { kind: PhotoProblems.notAPicture } : { kind: PhotoProblems.openFailed },
        );
      },
    );
  };

  closePressed = (): void => {
    this._pickFuture = null;
    this._clearTimer();
    this.setStatus(Status.done);
    this._close?.(null);
  };

  async _callImagePicker(source: ImageSources): Promise<string | null> {
    const picked = await this._picker(source);
    if (!picked) return null;
    // The file input's accept list is only a hint to the chooser. Some systems give photos (HEIC among them) no
    // type at all; those are judged by their bytes once picked.
    if (picked.type !== '' && !picked.type.startsWith('image/'))
      throw new NotAnImageError(`Not an image: ${picked.type || 'unknown type'}`);
    return FileUtils.prepareImage(picked, FileUtils.temporaryDirPath);
  }

  override onClose(): void {
    this._pickFuture = null;
    this._clearTimer();
    this._close = null;
    super.onClose();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
