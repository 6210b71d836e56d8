/*
 * Describes a full HD request, whose payload is a single flag saying whether its source came from
 * an inpainting. That flag alone is stored, sent and read back to answer inpaintedResult.
 */
import { ApiEndpoints } from '../enums';
import { boolCodec, column, intCodec, TableDef } from '../models/db/columns';
import { FullHdDto } from '../models/request/full-hd-dto';
import { booleanRule, idColumn } from './redesign-parts';
import { defineKind } from './request-kind';

export interface FullHdTableData {
  id: number;
  inpaitedGenratedImage: boolean;
}

/**
 * The column name is repeated inside its CHECK and as the wire field, so a rename has to touch
 * each place.
 */
export const fullHdTable = new TableDef<FullHdTableData>('full_hd_table', [
  column('id', 'id', idColumn, intCodec),
  column(
    'inpaited_genrated_image',
    'inpaitedGenratedImage',
    'INTEGER NOT NULL CHECK ("inpaited_genrated_image" IN (0, 1))',
    boolCodec,
  ),
]);

export const fullHdKind = defineKind({
  endpoint: ApiEndpoints.fullHd,
  payloadClass: FullHdDto,
  table: fullHdTable,
  // The codec turns true into 1 and false into 0, the two values the CHECK accepts.
  toRow: (payload) => ({ inpaitedGenratedImage: payload.inpaitedGenratedImage }),
  fromRow: (row) => new FullHdDto({ inpaitedGenratedImage: row.inpaitedGenratedImage }),
  wire: {
    fields: [{ name: 'inpaited_genrated_image', required: true, rule: booleanRule }],
    mask: false,
    outputs: () => 1,
  },
  designTypeOf: () => null,
  inpaintedResult: (payload) => payload.inpaitedGenratedImage,
});
