/*
 * Models the choice of photo origin as two shared instances, which tie the translated title and
 * icon shown to the user to the `pickerSource` value meant for the photo picker.
 */
import { tr } from '../../../framework/i18n';

export type ImageSourceName = 'gallery' | 'camera';

/** Where a new photo comes from. */
export class ImageSources {
  static readonly gallery = new ImageSources(
    'gallery',
    'enum_image_sources_gallery',
    'gallery',
    'assets/vec/gallery.vec',
  );
  static readonly camera = new ImageSources('camera', 'enum_image_sources_camera', 'camera', 'assets/vec/camera.vec');

  /**
   * Order sets `index`: gallery is 0 and camera is 1.
   */
  static readonly values: readonly ImageSources[] = [ImageSources.gallery, ImageSources.camera];

  static byName(name: string): ImageSources | undefined {
    return ImageSources.values.find((e) => e.name === name);
  }

  /**
   * Private, so no instances exist beyond the static ones and `===` is enough to compare two
   * sources.
   */
  private constructor(
    readonly name: ImageSourceName,
    readonly titleKey: string,
    /** Which source the photo picker opens. */
    readonly pickerSource: 'gallery' | 'camera',
    readonly iconAsset: string,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  get index(): number {
    return ImageSources.values.indexOf(this);
  }

  toString(): string {
    return `ImageSources.${this.name}`;
  }
}
