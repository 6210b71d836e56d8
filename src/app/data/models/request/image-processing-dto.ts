/*
 * Gathers the fields common to the redesign payloads and maps them to wire keys, leaving each
 * subclass to supply `prompt`; the inherited equality, hash and text form work from `_fields`.
 */
import type { AiInterventionLevels, OperationTargetTypes } from '../../enums';
import { BaseDto, type DtoJson } from './base-dto';

export interface ImageProcessingFields {
  designType: OperationTargetTypes;
  aiIntervention: AiInterventionLevels;
  /** Number of designs asked for, in decimal ("1" to "4"). */
  noDesign: string;
  designStyle: string;
  roomType: string;
}

/** Base of the three redesign payloads; they share the first six fields and their keys. */
export abstract class ImageProcessingDto extends BaseDto {
  readonly designType: OperationTargetTypes;
  readonly aiIntervention: AiInterventionLevels;
  readonly noDesign: string;
  readonly designStyle: string;
  readonly roomType: string;
  /**
   * Subclasses decide what an absent prompt becomes: null in `BeautifulRedesignDto`, the empty
   * text in `InpaintingDto`. They assign it after `super()`, so the constructor here cannot read
   * it yet.
   */
  abstract readonly prompt: string | null;

  protected constructor(fields: ImageProcessingFields) {
    super();
    this.designType = fields.designType;
    this.aiIntervention = fields.aiIntervention;
    this.noDesign = fields.noDesign;
    this.designStyle = fields.designStyle;
    this.roomType = fields.roomType;
  }

  override toJson(): DtoJson {
    return {
      design_type: this.designType.wireText,
      ai_intervention: this.aiIntervention.wireText,
      no_design: this.noDesign,
      design_style: this.designStyle,
      room_type: this.roomType,
      prompt: this.prompt,
    };
  }

  /**
   * Keep in step with `toJson`: a field left out here would be ignored by `equals` and `hashCode`.
   */
  protected override _fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['designType', this.designType],
      ['aiIntervention', this.aiIntervention],
      ['noDesign', this.noDesign],
      ['designStyle', this.designStyle],
      ['roomType', this.roomType],
      ['prompt', this.prompt],
    ];
  }
}
