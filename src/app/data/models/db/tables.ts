import { ApiEndpoints, RequestStatus } from '../../enums';
import { requestKinds, type BeautifulRedesignTableData, type CreativeRedesignTableData } from '../../kinds';
import type { EnhanceTableData, FullHdTableData, InpaintingTableData } from '../../kinds';
import {
  boolCodec,
  column,
  dateCodec,
  enumCodec,
  intCodec,
  TableDef,
  textCodec,
  type SchemaTable,
  type TableChange,
} from './columns';

const id = 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';

export {
  beautifulRedesignTable,
  creativeRedesignTable,
  enhanceTable,
  fullHdTable,
  inpaintingTable,
  type BeautifulRedesignTableData,
  type CreativeRedesignTableData,
  type EnhanceTableData,
  type FullHdTableData,
  type InpaintingTableData,
} from '../../kinds';

export interface ImageRequestTableData {
  id: number;
  creationDate: Date;
  image: string;
  maskedImage: string | null;
  apiEndpoint: ApiEndpoints;
  requestStatus: RequestStatus;
  dataId: number;
  sourceRequestId: number | null;
  deleted: boolean | null;
}

export interface OutputImageTableData {
  image: string;
  requestId: number;
}

export interface SystemPreferenceEntity {
  key: string;
  value: string;
}

export type ImageRequestTableChange = TableChange<ImageRequestTableData>;
export type OutputImageTableChange = TableChange<OutputImageTableData>;
export type BeautifulRedesignTableChange = TableChange<BeautifulRedesignTableData>;
export type CreativeRedesignTableChange = TableChange<CreativeRedesignTableData>;
export type InpaintingTableChange = TableChange<InpaintingTableData>;
export type EnhanceTableChange = TableChange<EnhanceTableData>;
export type FullHdTableChange = TableChange<FullHdTableData>;

export const imageRequestTable = new TableDef<ImageRequestTableData>('image_request_table', [
  column('id', 'id', id, intCodec),
  column('creation_date', 'creationDate', 'INTEGER NOT NULL', dateCodec),
  column('image', 'image', 'TEXT NOT NULL', textCodec),
  column('masked_image', 'maskedImage', 'TEXT NULL', textCodec),
  column('api_endpoint', 'apiEndpoint', 'TEXT NOT NULL', enumCodec(ApiEndpoints)),
  column('request_status', 'requestStatus', 'TEXT NOT NULL', enumCodec(RequestStatus)),
  column('data_id', 'dataId', 'INTEGER NOT NULL', intCodec),
  column('source_request_id', 'sourceRequestId', 'INTEGER NULL', intCodec),
  column('deleted', 'deleted', 'INTEGER NULL CHECK ("deleted" IN (0, 1))', boolCodec),
]);

export const outputImageTable = new TableDef<OutputImageTableData>(
  'output_image_table',
  [
    column('image', 'image', 'TEXT NOT NULL', textCodec),
    column('request_id', 'requestId', 'INTEGER NOT NULL', intCodec),
  ],
  'image',
);

export const systemPreferenceTable = new TableDef<SystemPreferenceEntity>(
  'system_preference_table',
  [column('key', 'key', 'TEXT NOT NULL', textCodec), column('value', 'value', 'TEXT NOT NULL', textCodec)],
  'key',
);

/** The eight tables in creation order: requests, results, the payload table of each kind, preferences. */
export const allTables: readonly SchemaTable[] = [
  imageRequestTable,
  outputImageTable,
  ...requestKinds.map((kind) => kind.table),
  systemPreferenceTable,
];
/**
 * Lookup indexes beside the eight tables: without them every history row scans all result rows, and a page of
 * 20 from 10,000 requests took ≈ 400 ms. The history index holds only visible requests, so skipping to a late
 * page walks that index alone instead of reading every row (marked ones too) to test "deleted". They change no
 * table and no result: both orders are "creation_date", then the row id, as before.
 */
export const allIndexes: readonly { table: string; sql: string }[] = [
  {
    table: 'output_image_table',
    sql: 'CREATE INDEX IF NOT EXISTS "output_image_request_id_index" ON "output_image_table" ("request_id")',
  },
  {
    table: 'image_request_table',
    sql: 'CREATE INDEX IF NOT EXISTS "image_request_source_index" ON "image_request_table" ("source_request_id")',
  },
  {
    table: 'image_request_table',
    sql:
      'CREATE INDEX IF NOT EXISTS "image_request_visible_index" ON "image_request_table" ("creation_date") ' +
      'WHERE "deleted" IS NOT 1',
  },
];
