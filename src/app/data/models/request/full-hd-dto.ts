import { BaseDto, type DtoJson } from './base-dto';

export class FullHdDto extends BaseDto {
  get typeName(): string {
    return 'FullHdDto';
  }

  /** Whether the image being upscaled came from an inpainting request (the service's own spelling). */
  readonly inpaitedGenratedImage: boolean;

  constructor(fields: { inpaitedGenratedImage: boolean }) {
    super();
    this.inpaitedGenratedImage = fields.inpaitedGenratedImage;
  }

  override toJson(): DtoJson {
    return { inpaited_genrated_image: this.inpaitedGenratedImage };
  }

  protected override _fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['inpaitedGenratedImage', this.inpaitedGenratedImage]];
  }
}
