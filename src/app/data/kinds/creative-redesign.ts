/*
 * Describes a redesign request that adds an optional instruction and a required fill flag to the
 * shared redesign fields. The same flag appears as a boolean in payloads and rows, as 0 or 1 in
 * SQLite, and as 'true' or 'false' on the wire.
 */
import { ApiEndpoints } from '../enums';
import { boolCodec, column, TableDef, textCodec } from '../models/db/columns';
import { CreativeRedesignDto } from '../models/request/creative-redesign-dto';
import {
  booleanRule,
  designCount,
  redesignColumns,
  redesignFields,
  redesignWireFields,
  type RedesignFields,
} from './redesign-parts';
import { defineKind } from './request-kind';

export interface CreativeRedesignTableData extends RedesignFields {
  id: number;
  prompt: string | null;
  fill: boolean;
}

export const creativeRedesignTable = new TableDef<CreativeRedesignTableData>('creative_redesign_table', [
  ...redesignColumns,
  column('prompt', 'prompt', 'TEXT NULL', textCodec),
  column('fill', 'fill', 'INTEGER NOT NULL CHECK ("fill" IN (0, 1))', boolCodec),
]);

export const creativeRedesignKind = defineKind({
  endpoint: ApiEndpoints.creativeRedesign,
  payloadClass: CreativeRedesignDto,
  table: creativeRedesignTable,
  // A false fill is still stored, as 0, because encode skips only undefined slots; the column is
  // NOT NULL and has no default, so the flag must be present.
  toRow: (payload) => ({
    ...redesignFields(payload),
    ...(payload.prompt !== null && { prompt: payload.prompt }),
    fill: payload.fill,
  }),
  fromRow: (row) => new CreativeRedesignDto({ ...redesignFields(row), prompt: row.prompt, fill: row.fill }),
  wire: {
    fields: [...redesignWireFields(false), { name: 'fill', required: true, rule: booleanRule }],
    mask: false,
    outputs: designCount,
  },
  designTypeOf: (payload) => payload.designType,
  // The composer's fill may be null, which becomes false here; an explicit false or true passes
  // through unchanged.
  compose: (choices) =>
    new CreativeRedesignDto({ ...redesignFields(choices), prompt: choices.prompt, fill: choices.fill ?? false }),
  inpaintedResult: () => null,
});
