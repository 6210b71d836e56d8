/*
 * Adds a `fill` flag after the six shared redesign fields, on the wire as well as in the field
 * list, so equality, hash and text form take it in too.
 */
import type { DtoJson } from './base-dto';
import { ImageProcessingDto, type ImageProcessingFields } from './image-processing-dto';

export class CreativeRedesignDto extends ImageProcessingDto {
  get typeName(): string {
    return 'CreativeRedesignDto';
  }

  readonly prompt: string | null;
  /** True for the fill-the-room mode, false for the creative mode. */
  readonly fill: boolean;

  constructor(fields: ImageProcessingFields & { prompt?: string | null; fill: boolean }) {
    super(fields);
    this.prompt = fields.prompt ?? null;
    this.fill = fields.fill;
  }

  override toJson(): DtoJson {
    // The base fields are spread first, which leaves `fill` as the last key.
    return { ...super.toJson(), fill: this.fill };
  }

  protected override _fields(): ReadonlyArray<readonly [string, unknown]> {
    return [...super._fields(), ['fill', this.fill]];
  }
}
