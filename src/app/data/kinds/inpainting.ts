/*
 * Describes an inpainting request: the shared redesign fields plus an instruction, with a mask
 * required by its wire rules. The payload built from a row or from composer choices holds no mask,
 * so the image travels separately from these fields.
 */
import { ApiEndpoints } from '../enums';
import { column, TableDef, textCodec } from '../models/db/columns';
import { InpaintingDto } from '../models/request/inpainting-dto';
import {
  designCount,
  redesignColumns,
  redesignFields,
  redesignWireFields,
  type RedesignFields,
} from './redesign-parts';
import { defineKind } from './request-kind';

export interface InpaintingTableData extends RedesignFields {
  id: number;
  maskedImage: string | null;
  prompt: string;
}

/**
 * The mask column is nullable, which lets toRow leave it out; the prompt column is NOT NULL, so
 * toRow writes the prompt unconditionally, even when empty.
 */
export const inpaintingTable = new TableDef<InpaintingTableData>('inpainting_table', [
  ...redesignColumns,
  column('masked_image', 'maskedImage', 'TEXT NULL', textCodec),
  column('prompt', 'prompt', 'TEXT NOT NULL', textCodec),
]);

export const inpaintingKind = defineKind({
  endpoint: ApiEndpoints.inpainting,
  payloadClass: InpaintingDto,
  table: inpaintingTable,
  // "masked_image" stays NULL: the request's mask is kept with the request itself.
  toRow: (payload) => ({ ...redesignFields(payload), prompt: payload.prompt }),
  fromRow: (row) => new InpaintingDto({ ...redesignFields(row), prompt: row.prompt }),
  wire: { fields: redesignWireFields(true), mask: true, outputs: designCount },
  designTypeOf: (payload) => payload.designType,
  compose: (choices) => new InpaintingDto({ ...redesignFields(choices), prompt: choices.prompt }),
  // Constant, since the kind itself settles the answer without looking at the payload or a source.
  inpaintedResult: () => true,
});
