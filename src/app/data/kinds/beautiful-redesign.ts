/*
 * Describes a redesign request with an optional instruction: its table, its wire rules and the
 * conversions between payload and row. The shared redesign helpers supply the common fields, so
 * only the prompt is handled here.
 */
import { ApiEndpoints } from '../enums';
import { column, TableDef, textCodec } from '../models/db/columns';
import { BeautifulRedesignDto } from '../models/request/beautiful-redesign-dto';
import {
  designCount,
  redesignColumns,
  redesignFields,
  redesignWireFields,
  type RedesignFields,
} from './redesign-parts';
import { defineKind } from './request-kind';

export interface BeautifulRedesignTableData extends RedesignFields {
  id: number;
  prompt: string | null;
}

export const beautifulRedesignTable = new TableDef<BeautifulRedesignTableData>('beautiful_redesign_table', [
  ...redesignColumns,
  column('prompt', 'prompt', 'TEXT NULL', textCodec),
]);

export const beautifulRedesignKind = defineKind({
  endpoint: ApiEndpoints.beautifulRedesign,
  payloadClass: BeautifulRedesignDto,
  table: beautifulRedesignTable,
  // A null prompt is left out of the change, so encode skips the column and SQLite stores NULL; an
  // empty prompt is not null and is written as it is.
  toRow: (payload) => ({ ...redesignFields(payload), ...(payload.prompt !== null && { prompt: payload.prompt }) }),
  fromRow: (row) => new BeautifulRedesignDto({ ...redesignFields(row), prompt: row.prompt }),
  wire: { fields: redesignWireFields(false), mask: false, outputs: designCount },
  designTypeOf: (payload) => payload.designType,
  compose: (choices) => new BeautifulRedesignDto({ ...redesignFields(choices), prompt: choices.prompt }),
  inpaintedResult: () => null,
});
