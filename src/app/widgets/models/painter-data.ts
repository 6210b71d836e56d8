export interface PixelSize {
  width: number;
  height: number;
}

/** The photo section's contribution to a request. */
export interface PainterData {
  /** Prepares the photo that is sent; returns its path and pixel size. */
  originalImageRequest: () => Promise<{ file: string; size: PixelSize }>;
  /** Builds the black-and-white mask at exactly the given size; absent without a board. */
  maskedImageBuilder: ((size: PixelSize) => Promise<string | null>) | null;
  /** The mask is captured from a frame drawn without the photo, so generation waits for that frame. */
  waitForNextFrame: boolean;
}
