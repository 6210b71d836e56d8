/*
 * Describes an enhance request, which carries just a target type and an intervention level and
 * yields one result. It borrows the codecs and wire fields of the redesigns but not their full
 * column set, so the id column is declared here.
 */
import { ApiEndpoints, type AiInterventionLevels, type OperationTargetTypes } from '../enums';
import { column, intCodec, TableDef } from '../models/db/columns';
import { EnhanceDto } from '../models/request/enhance-dto';
import { aiInterventionField, designTypeField, idColumn, levelCodec, targetTypeCodec } from './redesign-parts';
import { defineKind } from './request-kind';

export interface EnhanceTableData {
  id: number;
  designType: OperationTargetTypes;
  aiIntervention: AiInterventionLevels;
}

export const enhanceTable = new TableDef<EnhanceTableData>('enhance_table', [
  column('id', 'id', idColumn, intCodec),
  column('design_type', 'designType', 'TEXT NOT NULL', targetTypeCodec),
  column('ai_intervention', 'aiIntervention', 'TEXT NOT NULL', levelCodec),
]);

/**
 * Has no compose, so code that builds a payload from composer choices must check for its absence
 * first.
 */
export const enhanceKind = defineKind({
  endpoint: ApiEndpoints.enhance,
  payloadClass: EnhanceDto,
  table: enhanceTable,
  // Omits id so that SQLite assigns one; both other columns are NOT NULL and need a value.
  toRow: (payload) => ({ designType: payload.designType, aiIntervention: payload.aiIntervention }),
  fromRow: (row) => new EnhanceDto({ designType: row.designType, aiIntervention: row.aiIntervention }),
  wire: { fields: [designTypeField, aiInterventionField], mask: false, outputs: () => 1 },
  designTypeOf: (payload) => payload.designType,
  inpaintedResult: () => null,
});
