/*
 * Carries the two settings of an enhance request: `toJson` sends their `wireText`, while `_fields`
 * hands over the enum values themselves.
 */
import type { AiInterventionLevels, OperationTargetTypes } from '../../enums';
import { BaseDto, type DtoJson } from './base-dto';

export class EnhanceDto extends BaseDto {
  get typeName(): string {
    return 'EnhanceDto';
  }

  readonly designType: OperationTargetTypes;
  readonly aiIntervention: AiInterventionLevels;

  constructor(fields: { designType: OperationTargetTypes; aiIntervention: AiInterventionLevels }) {
    super();
    this.designType = fields.designType;
    this.aiIntervention = fields.aiIntervention;
  }

  override toJson(): DtoJson {
    return {
      design_type: this.designType.wireText,
      ai_intervention: this.aiIntervention.wireText,
    };
  }

  protected override _fields(): ReadonlyArray<readonly [string, unknown]> {
    // The base compares these with `===`, so equal payloads must hold the very same enum
    // instances.
    return [
      ['designType', this.designType],
      ['aiIntervention', this.aiIntervention],
    ];
  }
}
