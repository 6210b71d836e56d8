import { ImageProcessingDto, type ImageProcessingFields } from './image-processing-dto';

export class InpaintingDto extends ImageProcessingDto {
  get typeName(): string {
    return 'InpaintingDto';
  }

  /** Always sent; the empty text when the user gave no instructions. */
  readonly prompt: string;

  constructor(fields: ImageProcessingFields & { prompt?: string | null }) {
    super(fields);
    this.prompt = fields.prompt ?? '';
  }
}
