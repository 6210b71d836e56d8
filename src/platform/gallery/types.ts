export interface GalleryPort {
  /** Hands the image to the device; true only when it was handed over, false when cancelled or impossible. */
  saveImage(image: Blob, fileName: string): Promise<boolean>;
}
