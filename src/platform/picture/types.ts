/** A file that should be a picture and is not one that the app can show. */
export class PictureError extends Error {
  override readonly name = 'PictureError';
  readonly code = 'not_a_picture' as const;
}

/** Whether bytes from outside (a download, an archive) are a picture, checked before anything records them. */
export interface PicturePort {
  /** Resolves when the bytes are a PNG or JPEG of a sane size whose every pixel decodes; else a PictureError. */
  check(bytes: Uint8Array): Promise<void>;
}
