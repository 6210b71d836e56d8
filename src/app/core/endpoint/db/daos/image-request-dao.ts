import type { ApiEndpoints } from '@/app/data/enums';
import { RequestStatus } from '@/app/data/enums';
import { imageRequestTable, type ImageRequestTableChange, type ImageRequestTableData } from '@/app/data/models/db';
import type { BaseDto } from '@/app/data/models/request';
import { ImageRequest, ImageRequestProcess } from '@/app/data/system';
import type { PageFilter } from '../page-filter';
import { BaseIdForDtoDao, idList, type SearchQuery } from './base-id-for-dto-dao';
import type { PayloadDao } from './payload-daos';

/** History page size. */
export const historyPageSize = 20;

/** A stored request refers to rows that are not there (or to itself through its sources). */
export class BrokenRequestError extends Error {
  override readonly name = 'BrokenRequestError';
  readonly code = 'broken_request' as const;
}

/** The loop that `path` runs into at `id`, in the words of the requests it joins. */
function loopText(path: readonly ImageRequestTableData[], id: number): string {
  const loop = path.slice(path.findIndex((row) => row.id === id)).map((row) => row.id);
  return loop.length === 1
    ? `Request ${id} names itself as its source`
    : `Requests ${loop.join(', ')} name each other as sources in a loop`;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Requests as `ImageRequestProcess`es: payload, results and the whole chain of sources. */
export class ImageRequestDao extends BaseIdForDtoDao<ImageRequestTableData, ImageRequestProcess> {
  get table() {
    return imageRequestTable;
  }

  /** One history page: 20 visible requests, newest first, after skipping `offset`. */
  async search(offset: number): Promise<ImageRequestProcess[]> {
    const filter: PageFilter = {
      limit: historyPageSize,
      offset,
      ordering: { column: 'creation_date', descending: true },
    };
    return this._tableItemsToDtos(await this.searchTableItem(filter));
  }

  override addSearchParams(query: SearchQuery, filter: PageFilter): void {
    super.addSearchParams(query, filter);
    // NULL and 0 both mean "not deleted".
    query.where.push('"deleted" IS NOT 1');
  }

  /** The request with its chain of sources; soft-deleted requests too. */
  override async get(id: number): Promise<ImageRequestProcess | undefined> {
    const row = await this.getTableItem(id);
    return row && (await this._tableItemsToDtos([row]))[0];
  }

  private _dataDaoByEndpoint(endpoint: ApiEndpoints): PayloadDao {
    return this._context.payloadDao(endpoint);
  }

  /**
   * Builds the processes of `rows`, in their order. Everything they need is read in a few statements for the
   * whole list (each statement is a round trip to the database worker): the source chains, then the payloads
   * per data table, then the results.
   */
  private async _tableItemsToDtos(rows: readonly ImageRequestTableData[]): Promise<ImageRequestProcess[]> {
    if (rows.length === 0) return [];
    const byId = new Map<number, ImageRequestTableData>(rows.map((row) => [row.id, row]));
    for (const source of (await this._sourceChains(rows)).values()) {
      if (!byId.has(source.id)) byId.set(source.id, source);
    }
    const all = [...byId.values()];

    const payloads = new Map<ApiEndpoints, Map<number, BaseDto>>();
    for (const endpoint of new Set(all.map((row) => row.apiEndpoint))) {
      const dao = this._dataDaoByEndpoint(endpoint);
      const stored = await dao.getTableItems(all.filter((r) => r.apiEndpoint === endpoint).map((r) => r.dataId));
      payloads.set(endpoint, new Map([...stored].map(([id, row]) => [id, dao.detransform(row)])));
    }
    const outputs = await this._context.outputImageDao.searchByRequests(byId.keys());

    // Values are immutable, so a source shared by several rows is built once. Iterative: an imported history
    // may hold chains thousands of requests deep.
    const built = new Map<number, ImageRequestProcess>();
    const build = (start: ImageRequestTableData): ImageRequestProcess => {
      const path: ImageRequestTableData[] = [];
      const onPath = new Set<number>();
      let at: ImageRequestTableData | undefined = start;
      while (at !== undefined && !built.has(at.id)) {
        if (onPath.has(at.id)) throw new BrokenRequestError(loopText(path, at.id));
        onPath.add(at.id);
        path.push(at);
        // A source id whose row is gone leaves the request without a source.
        at = at.sourceRequestId === null ? undefined : byId.get(at.sourceRequestId);
      }
      let source = at === undefined ? undefined : built.get(at.id);
      for (const row of path.reverse()) {
        const data = payloads.get(row.apiEndpoint)?.get(row.dataId);
        if (!data) {
          throw new BrokenRequestError(
            `Request ${row.id} has no payload row ${row.dataId} in "${this._dataDaoByEndpoint(row.apiEndpoint).table.name}"`,
          );
        }
        source = this.detransform(row, data, outputs.get(row.id) ?? [], source);
        built.set(row.id, source);
      }
      return source as ImageRequestProcess;
    };
    return rows.map(build);
  }

  /** Every request up the source chains of `rows` (soft-deleted ones included), in one statement. */
  private async _sourceChains(rows: readonly ImageRequestTableData[]): Promise<Map<number, ImageRequestTableData>> {
    const starts = rows.flatMap((row) => (row.sourceRequestId === null ? [] : [row.sourceRequestId]));
    if (starts.length === 0) return new Map();
    const t = `"${imageRequestTable.name}"`;
    // UNION (not UNION ALL) stops at a request already reached, so a loop in the links cannot run forever.
    const raws = await this._context.queries.all(
      `WITH RECURSIVE "chain"("id") AS (SELECT "value" FROM json_each(?) ` +
        `UNION SELECT r."source_request_id" FROM ${t} AS r JOIN "chain" AS c ON r."id" = c."id" ` +
        `WHERE r."source_request_id" IS NOT NULL) ` +
        `SELECT * FROM ${t} WHERE "id" IN (SELECT "id" FROM "chain")`,
      [idList(starts)],
    );
    const sources = new Map<number, ImageRequestTableData>();
    for (const raw of raws) {
      const row = imageRequestTable.decode(raw);
      sources.set(row.id, row);
    }
    return sources;
  }

  override detransform(
    row: ImageRequestTableData,
    data?: BaseDto,
    outputs: readonly string[] = [],
    source?: ImageRequestProcess,
  ): ImageRequestProcess {
    if (!data) throw new BrokenRequestError(`Request ${row.id} read without its payload`);
    const inSupport = (name: string) => `${this._context.supportDirectory}/${name}`;
    return new ImageRequestProcess({
      id: row.id,
      createDate: row.creationDate,
      endpoint: row.apiEndpoint,
      requestStatus: row.requestStatus,
      deleted: row.deleted,
      imageRequest: new ImageRequest(
        data,
        inSupport(row.image),
        row.maskedImage === null ? null : inSupport(row.maskedImage),
      ),
      outputImages: outputs.map(inSupport),
      sourceRequestProcess: source ?? null,
    });
  }

  /** The row of a process whose payload is stored under `dataId`. */
  override transform(process: ImageRequestProcess, dataId?: number): ImageRequestTableChange {
    if (dataId === undefined) throw new Error('A request row needs the id of its payload row');
    const { image, maskedImage } = process.imageRequest;
    return {
      ...(process.id !== null && { id: process.id }),
      creationDate: process.createDate,
      image: fileName(image),
      ...(maskedImage !== null && { maskedImage: fileName(maskedImage) }),
      apiEndpoint: process.endpoint,
      requestStatus: process.requestStatus,
      dataId,
      ...(process.sourceRequestProcess?.id != null && { sourceRequestId: process.sourceRequestProcess.id }),
      ...(process.deleted !== null && { deleted: process.deleted }),
    };
  }

  /** Stores the payload as a new data row, then the request row; returns the request id. */
  override async saveOrUpdate(process: ImageRequestProcess): Promise<number> {
    const dataId = await this._dataDaoByEndpoint(process.endpoint).saveOrUpdate(process.imageRequest.data);
    return this.saveOrUpdateTableItem(this.transform(process, dataId));
  }

  async updateStatus(id: number, status: RequestStatus): Promise<void> {
    await this._context.queries.run(`UPDATE "${imageRequestTable.name}" SET "request_status" = ? WHERE "id" = ?`, [
      imageRequestTable.encodeField('requestStatus', status),
      id,
    ]);
  }

  /** Sets or clears the deleted mark of one request (null: never marked), and nothing else of it. */
  async setDeleted(id: number, deleted: boolean | null): Promise<void> {
    await this._context.queries.run(`UPDATE "${imageRequestTable.name}" SET "deleted" = ? WHERE "id" = ?`, [
      imageRequestTable.encodeField('deleted', deleted),
      id,
    ]);
  }

  /** Every request marked deleted, with the paths of the files its rows still name (photo, mask, results). */
  async markedDeletedFiles(): Promise<{ id: number; files: string[] }[]> {
    const rows = await this._context.queries.all<{ id: number; image: string; masked_image: string | null }>(
      `SELECT "id", "image", "masked_image" FROM "${imageRequestTable.name}" WHERE "deleted" IS 1 ORDER BY "id"`,
    );
    if (rows.length === 0) return [];
    const outputs = await this._context.outputImageDao.searchByRequests(rows.map((row) => row.id));
    const inSupport = (name: string) => `${this._context.supportDirectory}/${name}`;
    return rows.map((row) => ({
      id: row.id,
      files: [row.image, ...(row.masked_image === null ? [] : [row.masked_image]), ...(outputs.get(row.id) ?? [])].map(
        inSupport,
      ),
    }));
  }

  /** Requests left loading by an earlier run can no longer finish. */
  async cleanLoadingStatuses(): Promise<void> {
    await this._context.queries.run(
      `UPDATE "${imageRequestTable.name}" SET "request_status" = ? WHERE "request_status" = ?`,
      [RequestStatus.failed.name, RequestStatus.loading.name],
    );
  }

  /** The photo and mask file names of every request, soft-deleted ones included (they still own their files). */
  async imageNames(): Promise<string[]> {
    const rows = await this._context.queries.all<{ image: string; masked_image: string | null }>(
      `SELECT "image", "masked_image" FROM "${imageRequestTable.name}"`,
    );
    return rows.flatMap((row) => (row.masked_image === null ? [row.image] : [row.image, row.masked_image]));
  }

  /** Requests made from this one's result, soft-deleted ones included. */
  async childrenRequestsCount(id: number): Promise<number> {
    const row = await this._context.queries.get<{ count: number }>(
      `SELECT COUNT(*) AS "count" FROM "${imageRequestTable.name}" WHERE "source_request_id" = ?`,
      [id],
    );
    return row?.count ?? 0;
  }

  /**
   * Removes the request in one transaction. With children it is only marked deleted (they still show it as
   * their source); without, its rows go, and so does a marked parent left without children.
   */
  override async remove(id: number): Promise<number> {
    await this._context.transaction((tx) => tx.imageRequestDao._removeInTransaction(id));
    return id;
  }

  private async _removeInTransaction(id: number): Promise<void> {
    await this._context.outputImageDao.removeByRequest(id);
    if ((await this.childrenRequestsCount(id)) > 0) {
      await this._context.queries.run(`UPDATE "${imageRequestTable.name}" SET "deleted" = 1 WHERE "id" = ?`, [id]);
      return;
    }
    const row = await this.getTableItem(id);
    if (row) await this._dataDaoByEndpoint(row.apiEndpoint).remove(row.dataId);
    await super.remove(id);
    if (row?.sourceRequestId == null) return;
    const parent = await this.getTableItem(row.sourceRequestId);
    if (parent?.deleted === true) await this._removeInTransaction(parent.id);
  }
}
