import type { GalleryPort } from './types';

/** Stands in for the device gallery in Node tests: records each image and answers as told. */
export class RecordingGallery implements GalleryPort {
  readonly saved: { fileName: string; bytes: Uint8Array }[] = [];
  constructor(public answer = true) {}

  async saveImage(image: Blob, fileName: string): Promise<boolean> {
    this.saved.push({ fileName, bytes: new Uint8Array(await image.arrayBuffer()) });
    return this.answer;
  }
}

RecordingGallery satisfies new (answer?: boolean) => GalleryPort;
