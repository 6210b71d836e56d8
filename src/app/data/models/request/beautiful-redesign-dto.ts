import { ImageProcessingDto, type ImageProcessingFields } from './image-processing-dto';

export class BeautifulRedesignDto extends ImageProcessingDto {
  get typeName(): string {
    return 'BeautifulRedesignDto';
  }

  /** Custom instructions; null leaves the field out of the request. */
  readonly prompt: string | null;

  constructor(fields: ImageProcessingFields & { prompt?: string | null }) {
    super(fields);
    this.prompt = fields.prompt ?? null;
  }
}
