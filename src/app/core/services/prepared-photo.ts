import { FileUtils, type PreparedImageFile, type Size } from '../utils/file-utils';
import { log } from './log-service';

export type { PreparedImageFile };

/**
 * The photo of one composer section from pick to request: it owns the picked copy in the temporary directory,
 * prepares an accepted photo at its working size in the background, and hands the result to a request once.
 */
export class PreparedPhoto {
  private _ahead: { file: string; result: Promise<PreparedImageFile> } | null = null;
  /** The picked file in the temporary directory, refused or not; deleted when the section is done with it. */
  private _pick: string | null = null;
  // Picks a request took as its own photo (already at working size): the pipeline moves them, they are not ours.
  private readonly _handedOver = new Set<string>();
  // Preparations still reading a pick: it is deleted only after them.
  private readonly _reading = new Set<Promise<unknown>>();

  constructor(private readonly _square: boolean) {}

  /** A new pick replaces the previous one (the same name is the same file, overwritten by the copy). */
  picked(file: string): void {
    this._dropAhead();
    if (this._pick !== file) this._release(this._pick);
    this._pick = file;
  }

  /**
   * Starts preparing an accepted photo, so a generate finds it ready instead of waiting for it. A failure here is
   * left to the request, which prepares again and reports its own.
   */
  accepted(file: string, pixelSize: Size): void {
    const result = this._reads(this._prepare(file, pixelSize));
    result.catch(() => undefined);
    this._ahead = { file, result };
  }

  /** The photo for a request: the one prepared ahead when it is for this file, else prepared now. */
  take(file: string, pixelSize: Size): Promise<PreparedImageFile> {
    const ahead = this._ahead;
    this._ahead = null;
    if (ahead && ahead.file !== file) this._discard(ahead);
    const prepare = async (): Promise<PreparedImageFile> => {
      if (ahead?.file === file) {
        try {
          return await ahead.result;
        } catch {
          // Prepared again below; that failure is the one reported.
        }
      }
      return this._prepare(file, pixelSize);
    };
    return this._reads(
      prepare().then((prepared) => {
        if (prepared.file === file) this._handedOver.add(file);
        return prepared;
      }),
    );
  }

  /** Drops the photo: what was prepared ahead and the pick go. */
  clear(): void {
    this._dropAhead();
    this._release(this._pick);
    this._pick = null;
  }

  private _prepare(file: string, pixelSize: Size): Promise<PreparedImageFile> {
    return FileUtils.prepareImageFile(file, FileUtils.temporaryDirPath, pixelSize, this._square);
  }

  /** Tracks a preparation that reads a pick until it settles. */
  private _reads<T>(work: Promise<T>): Promise<T> {
    this._reading.add(work);
    const settled = () => void this._reading.delete(work);
    work.then(settled, settled);
    return work;
  }

  /** Deletes a pick once nothing here reads it any more, unless a request took it as its photo. */
  private _release(file: string | null): void {
    // Only the section's own copies: a photo handed in from elsewhere is not this section's to delete.
    if (file === null || !file.startsWith(`${FileUtils.temporaryDirPath}/`)) return;
    void Promise.allSettled([...this._reading])
      .then(() => (this._handedOver.has(file) ? undefined : FileUtils.deleteFile(file)))
      .catch((error: unknown) => log.error('Image delete error', error));
  }

  private _dropAhead(): void {
    const ahead = this._ahead;
    this._ahead = null;
    if (ahead) this._discard(ahead);
  }

  private _discard(ahead: { file: string; result: Promise<PreparedImageFile> }): void {
    void ahead.result.then(
      // A photo already at its working size is "prepared" as itself (same folder, same name): that stays.
      (prepared) =>
        prepared.file === ahead.file ? undefined : FileUtils.deleteFile(prepared.file).catch(() => undefined),
      () => undefined,
    );
  }
}
