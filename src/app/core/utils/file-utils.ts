import { baseName, fileSystem, FileSystemError } from '../../../platform/files';
import { gallery } from '../../../platform/gallery';
import { calculateProperSize, imageJobs, readImageHeader, type RawImage, type Size } from '../../../platform/image';

export type { Size };

export type FileUtilsErrorCode = 'not-initialized' | 'already-initialized';

export class FileUtilsError extends Error {
  override readonly name = 'FileUtilsError';
  constructor(
    readonly code: FileUtilsErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A prepared photo and its working size. */
export interface PreparedImageFile {
  file: string;
  size: Size;
}

/** Captured board layers kept at most for masks not yet made (a few MB each). */
const maxWaitingLayers = 4;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Only the last path segment survives, and only letters, digits, ".", "-", "_" and space; a name of nothing but dots
 * and spaces is no name, so the result can never leave the directory it is written to.
 */
export function safeFileName(name: string): string | undefined {
  const last = name.split(/[/\\]/).pop() ?? '';
  let safe = last.replace(/[^\p{L}\p{N}._\- ]/gu, '_').trim();
  if (safe.length > 200) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, 200 - ext.length) + ext;
  }
  return /^[. ]*$/.test(safe) ? undefined : safe;
}

/**
 * The app's file layout. Files are app paths (see the files port); new image files get a random UUID name + ".png".
 * `init` must run first and only once.
 */
export class FileUtils {
  private static _temporaryDirPath: string | undefined;
  private static _supportDirPath: string | undefined;
  private static _documentsDirPath: string | undefined;

  static get temporaryDirPath(): string {
    return FileUtils._require(FileUtils._temporaryDirPath);
  }

  static get supportDirPath(): string {
    return FileUtils._require(FileUtils._supportDirPath);
  }

  static get documentsDirPath(): string {
    return FileUtils._require(FileUtils._documentsDirPath);
  }

  static async init(): Promise<void> {
    if (FileUtils._temporaryDirPath !== undefined) {
      throw new FileUtilsError('already-initialized', 'FileUtils.init ran twice');
    }
    const fs = fileSystem();
    const [temp, support, documents] = await Promise.all([
      fs.directory('temp'),
      fs.directory('support'),
      fs.directory('documents'),
    ]);
    FileUtils._temporaryDirPath = temp;
    FileUtils._supportDirPath = support;
    FileUtils._documentsDirPath = documents;
  }

  /** Forgets the recorded directories (tests only). */
  static reset(): void {
    FileUtils._layers.clear();
    FileUtils._temporaryDirPath = FileUtils._supportDirPath = FileUtils._documentsDirPath = undefined;
  }

  /**
   * Every file directly in the temporary directory (picks in any format, masks, work files): the browser's private
   * storage is never emptied by the system. Runs at start, before any job of this run exists, and removes only what
   * was listed then.
   */
  static async clearTempImages(): Promise<void> {
    for (const file of await FileUtils._findFiles(FileUtils.temporaryDirPath)) await FileUtils.deleteFile(file);
  }

  /** PNG files directly inside the directory; empty when it does not exist. */
  static async findImages(directory: string): Promise<string[]> {
    return (await FileUtils._findFiles(directory)).filter((file) => file.toLowerCase().endsWith('.png'));
  }

  private static async _findFiles(directory: string): Promise<string[]> {
    let entries;
    try {
      entries = await fileSystem().list(directory);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'not-found') return [];
      throw error;
    }
    return entries.filter((e) => e.kind === 'file').map((e) => FileUtils.concatDirAndFile(directory, e.name));
  }

  static async deleteFile(file?: string | null): Promise<void> {
    if (!file) return;
    FileUtils._layers.delete(file);
    const fs = fileSystem();
    if ((await fs.stat(file))?.kind !== 'file') return;
    try {
      await fs.deleteFile(file);
    } catch (error) {
      // Gone in the meantime: the wanted state.
      if (!(error instanceof FileSystemError && error.code === 'not-found')) throw error;
    }
  }

  static async deleteFiles(files: readonly (string | null | undefined)[]): Promise<void> {
    for (const file of files) await FileUtils.deleteFile(file);
  }

  static concatDirAndFile(dir: string, fileName: string): string {
    return `${dir}/${fileName}`;
  }

  static prepareNewImagePath(dirPath?: string | null): string {
    const name = `${crypto.randomUUID()}.png`;
    return dirPath ? FileUtils.concatDirAndFile(dirPath, name) : name;
  }

  static getFilenameFromFile(file: string): string {
    return baseName(file);
  }

  static getSupportFile(fileName: string): string {
    return FileUtils.concatDirAndFile(FileUtils.supportDirPath, fileName);
  }

  static async exists(file: string): Promise<boolean> {
    return (await fileSystem().stat(file))?.kind === 'file';
  }

  static readFile(file: string): Promise<Uint8Array> {
    return fileSystem().readFile(file);
  }

  static readBlob(file: string): Promise<Blob> {
    return fileSystem().readBlob(file);
  }

  static async copyFile(file: string, newPath: string): Promise<string> {
    if (file === newPath) return file;
    await fileSystem().copyFile(file, newPath);
    return newPath;
  }

  /** A rename; where the storage cannot rename, a copy and a delete. Errors other than the storage's pass on. */
  static async moveFile(file: string, newPath: string): Promise<string> {
    if (file === newPath) return file;
    const fs = fileSystem();
    try {
      await fs.rename(file, newPath);
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      await fs.copyFile(file, newPath);
      await fs.deleteFile(file);
    }
    return newPath;
  }

  static async moveFileIfExists(file: string, newPath: string): Promise<string | undefined> {
    if (!(await FileUtils.exists(file))) return undefined;
    return FileUtils.moveFile(file, newPath);
  }

  static async moveImageIfExistsToSupportDir(file?: string | null): Promise<string | undefined> {
    if (!file) return undefined;
    return FileUtils.moveFileIfExists(file, FileUtils.prepareNewImagePath(FileUtils.supportDirPath));
  }

  /** A new file in the temporary directory: under the given name made safe, else under a new UUID name. */
  static storeImageToTemporaryDirectory(bytes: Uint8Array | Blob, fileName?: string): Promise<string> {
    return FileUtils._storeImageToDirectory(bytes, FileUtils.temporaryDirPath, fileName);
  }

  static async _storeImageToDirectory(bytes: Uint8Array | Blob, dir: string, fileName?: string): Promise<string> {
    const name = fileName === undefined ? undefined : safeFileName(fileName);
    const path = name ? FileUtils.concatDirAndFile(dir, name) : FileUtils.prepareNewImagePath(dir);
    await fileSystem().writeFile(path, bytes);
    return path;
  }

  /**
   * A copy in dirPath, under the file's own (safe) name when `keepFilename`, else under a new UUID name. A picked
   * browser File is accepted as well as an app path.
   */
  static async prepareImage(file: string | File, dirPath: string, keepFilename = true): Promise<string> {
    if (typeof file !== 'string') {
      return FileUtils._storeImageToDirectory(file, dirPath, keepFilename ? file.name : undefined);
    }
    const name = keepFilename ? safeFileName(baseName(file)) : undefined;
    const target = name ? FileUtils.concatDirAndFile(dirPath, name) : FileUtils.prepareNewImagePath(dirPath);
    return FileUtils.copyFile(file, target);
  }

  static _calculateProperSize(size: Size, square: boolean): Size {
    return calculateProperSize(size.width, size.height, square);
  }

  /** The photo at its working size as a PNG in dirPath; the decoding and resizing run in an image worker. */
  static async prepareImageFile(
    file: string,
    dirPath: string,
    size: Size,
    square: boolean,
  ): Promise<PreparedImageFile> {
    const working = FileUtils._calculateProperSize(size, square);
    const sameSize = working.width === size.width && working.height === size.height;
    if (sameSize && file.toLowerCase().endsWith('.png') && (await FileUtils._isPngOfSize(file, working))) {
      return { file: await FileUtils.prepareImage(file, dirPath), size: working };
    }
    const prepared = await imageJobs().prepareImageFile({
      file,
      dirPath,
      width: size.width,
      height: size.height,
      square,
    });
    return { file: prepared.path, size: { width: prepared.width, height: prepared.height } };
  }

  /** Rewrites the mask file in place as a black-and-white RGB PNG of exactly width × height (in a worker). */
  static async rewriteImageAsBlackAndWhite(file: string, height: number, width: number): Promise<void> {
    const layer = FileUtils._layers.get(file);
    FileUtils._layers.delete(file);
    await imageJobs().rewriteImageAsBlackAndWhite({
      file,
      width: Math.floor(width),
      height: Math.floor(height),
      ...(layer && { layer }),
    });
  }

  /** Board layers waiting for their black-and-white step, by the path their mask gets; the newest few only. */
  private static readonly _layers = new Map<string, RawImage>();

  /**
   * Keeps a board's layer (its pixels) under a new path in the temporary directory, where the black-and-white step
   * writes its mask: the layer is never encoded into a file and decoded again on the way. Until then the path
   * holds no file. A layer whose mask is never asked for gives way to newer ones.
   */
  static storeLayerToTemporaryDirectory(layer: RawImage): Promise<string> {
    const path = FileUtils.prepareNewImagePath(FileUtils.temporaryDirPath);
    FileUtils._layers.set(path, layer);
    for (const old of FileUtils._layers.keys()) {
      if (FileUtils._layers.size <= maxWaitingLayers) break;
      FileUtils._layers.delete(old);
    }
    return Promise.resolve(path);
  }

  /** Upright pixel size from the file's header, without decoding it. */
  static async readImageSize(file: string | Blob): Promise<Size> {
    const blob = typeof file === 'string' ? await fileSystem().readBlob(file) : file;
    return readImageHeader(new Uint8Array(await blob.arrayBuffer())).upright;
  }

  /**
   * Hands the image to the device gallery, under `saveAs` when given (else its own name); false when the file is
   * gone or the user cancelled.
   */
  static async saveImage(file: string, saveAs?: string): Promise<boolean> {
    let blob: Blob;
    try {
      blob = await fileSystem().readBlob(file);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'not-found') return false;
      throw error;
    }
    const typed = blob.type ? blob : new Blob([blob], { type: 'image/png' });
    return gallery().saveImage(typed, saveAs ?? baseName(file));
  }

  // The shortcut copies without decoding, so the name alone must not decide: a JPEG named .png would slip through.
  private static async _isPngOfSize(file: string, size: Size): Promise<boolean> {
    let head: Uint8Array;
    try {
      head = new Uint8Array(await (await fileSystem().readBlob(file)).slice(0, 24).arrayBuffer());
    } catch {
      return false; // let the worker report the real problem
    }
    if (head.length < 24 || pngSignature.some((b, i) => head[i] !== b)) return false;
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    return view.getUint32(16) === size.width && view.getUint32(20) === size.height;
  }

  private static _require(path: string | undefined): string {
    if (path === undefined) throw new FileUtilsError('not-initialized', 'FileUtils.init has not run');
    return path;
  }
}
