import { ApiEndpoints, RequestStatus } from '../../../../data/enums';
import {
  imageRequestTable,
  type ImageRequestTableChange,
  type ImageRequestTableData,
} from '../../../../data/models/db';
import type { BaseDto } from '../../../../data/models/request';
import { ImageRequest, ImageRequestProcess } from '../../../../data/system';
import type { PageFilter } from '../page-filter';
import { BaseIdForDtoDao, type SearchQuery } from './base-id-for-dto-dao';

/** History page size. */
export const historyPageSize = 20;

/** A stored request refers to rows that are not there (or to itself through its sources). */
export class BrokenRequestError extends Error {
  override readonly name = 'BrokenRequestError';
  readonly code = 'broken_request' as const;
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
    const rows = await this.searchTableItem(filter);
    const processes: ImageRequestProcess[] = [];
    for (const row of rows) processes.push(await this._tableItemToDto(row, new Set()));
    return processes;
  }

  override addSearchParams(query: SearchQuery, filter: PageFilter): void {
    super.addSearchParams(query, filter);
    // NULL and 0 both mean "not deleted".
    query.where.push('"deleted" IS NOT 1');
  }

  /** The request with its chain of sources; soft-deleted requests too. */
  override async get(id: number): Promise<ImageRequestProcess | undefined> {
    return this._get(id, new Set());
  }

  private async _get(id: number, chain: Set<number>): Promise<ImageRequestProcess | undefined> {
    const row = await this.getTableItem(id);
    return row && this._tableItemToDto(row, chain);
  }

  private _dataDaoByEndpoint(endpoint: ApiEndpoints): BaseIdForDtoDao<{ id: number }, BaseDto> {
    const c = this._context;
    const daos = new Map<ApiEndpoints, BaseIdForDtoDao<never, BaseDto>>([
      [ApiEndpoints.beautifulRedesign, c.beautifulRedesignDao as never],
      [ApiEndpoints.creativeRedesign, c.creativeRedesignDao as never],
      [ApiEndpoints.inpainting, c.inpaintingDao as never],
      [ApiEndpoints.enhance, c.enhanceDao as never],
      [ApiEndpoints.fullHd, c.fullHdDao as never],
    ]);
    const dao = daos.get(endpoint);
    if (!dao) throw new Error(`No data table for endpoint ${endpoint.name}`);
    return dao as unknown as BaseIdForDtoDao<{ id: number }, BaseDto>;
  }

  private async _tableItemToDto(row: ImageRequestTableData, chain: Set<number>): Promise<ImageRequestProcess> {
    if (chain.has(row.id)) throw new BrokenRequestError(`Request ${row.id} is its own source`);
    chain.add(row.id);
    const data = await this._dataDaoByEndpoint(row.apiEndpoint).get(row.dataId);
    if (!data) {
      throw new BrokenRequestError(
        `Request ${row.id} has no payload row ${row.dataId} in "${this._dataDaoByEndpoint(row.apiEndpoint).table.name}"`,
      );
    }
    const outputs = await this._context.outputImageDao.search(row.id);
    const source = row.sourceRequestId === null ? undefined : await this._get(row.sourceRequestId, chain);
    return this.detransform(row, data, outputs, source);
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

  /** Requests left loading by an earlier run can no longer finish. */
  async cleanLoadingStatuses(): Promise<void> {
    await this._context.queries.run(
      `UPDATE "${imageRequestTable.name}" SET "request_status" = ? WHERE "request_status" = ?`,
      [RequestStatus.failed.name, RequestStatus.loading.name],
    );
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
