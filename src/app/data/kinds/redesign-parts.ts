import { AiInterventionLevels, OperationTargetTypes } from '../enums';
import { column, enumCodec, intCodec, textCodec, type ColumnDef } from '../models/db/columns';
import type { WireField } from './request-kind';

/** Longest accepted free text (style and room titles), in UTF-16 units. */
export const MAX_TEXT_LENGTH = 2000;
/** Longest accepted instruction, in UTF-16 units; the app sends the user's text at any length, so be generous. */
export const MAX_PROMPT_LENGTH = 20_000;

export const idColumn = 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
export const targetTypeCodec = enumCodec(OperationTargetTypes);
export const levelCodec = enumCodec(AiInterventionLevels);

export interface RedesignFields {
  designType: OperationTargetTypes;
  aiIntervention: AiInterventionLevels;
  noDesign: string;
  designStyle: string;
  roomType: string;
}

/** Shared by the three redesign tables, in this order, ahead of their own columns. */
export const redesignColumns: readonly ColumnDef<RedesignFields & { id: number }>[] = [
  column('design_type', 'designType', 'TEXT NOT NULL', targetTypeCodec),
  column('ai_intervention', 'aiIntervention', 'TEXT NOT NULL', levelCodec),
  column('no_design', 'noDesign', 'TEXT NOT NULL', textCodec),
  column('design_style', 'designStyle', 'TEXT NOT NULL', textCodec),
  column('room_type', 'roomType', 'TEXT NOT NULL', textCodec),
  column('id', 'id', idColumn, intCodec),
];

/** The fields every redesign payload and its row share, in either direction. */
export function redesignFields(from: RedesignFields): RedesignFields {
  return {
    designType: from.designType,
    aiIntervention: from.aiIntervention,
    noDesign: from.noDesign,
    designStyle: from.designStyle,
    roomType: from.roomType,
  };
}

export const designTypeField: WireField = {
  name: 'design_type',
  required: true,
  rule: { kind: 'oneOf', values: OperationTargetTypes.values.map((t) => t.wireText) },
};

export const aiInterventionField: WireField = {
  name: 'ai_intervention',
  required: true,
  rule: { kind: 'oneOf', values: AiInterventionLevels.values.map((l) => l.wireText) },
};

export const booleanRule = { kind: 'oneOf', values: ['true', 'false'] } as const;

export function redesignWireFields(promptRequired: boolean): WireField[] {
  return [
    designTypeField,
    aiInterventionField,
    { name: 'no_design', required: true, rule: { kind: 'oneOf', values: ['1', '2', '3', '4'] } },
    { name: 'design_style', required: true, rule: { kind: 'text', allowEmpty: false, maxLength: MAX_TEXT_LENGTH } },
    { name: 'room_type', required: true, rule: { kind: 'text', allowEmpty: false, maxLength: MAX_TEXT_LENGTH } },
    {
      name: 'prompt',
      required: promptRequired,
      rule: { kind: 'text', allowEmpty: true, maxLength: MAX_PROMPT_LENGTH },
    },
  ];
}

/** A redesign makes as many results as it asks for. */
export const designCount = (fields: ReadonlyMap<string, string>): number => Number(fields.get('no_design'));
