import { outputImageTable } from '@/app/data/models/db';
import type { DaoContext } from '../dao-context';
import { idList } from './base-id-for-dto-dao';

/** Result file names per request. */
export class OutputImageDao {
  constructor(private readonly _context: DaoContext) {}

  /** File names of the request's results, in the order they were saved. */
  async search(requestId: number): Promise<string[]> {
    const rows = await this._context.queries.all(
      `SELECT * FROM "${outputImageTable.name}" WHERE "request_id" = ? ORDER BY rowid`,
      [requestId],
    );
    return rows.map((raw) => outputImageTable.decode(raw).image);
  }

  /** `search` for several requests in one statement; a request without results maps to an empty list. */
  async searchByRequests(requestIds: Iterable<number>): Promise<Map<number, string[]>> {
    const ids = [...requestIds];
    const byRequest = new Map<number, string[]>(ids.map((id) => [id, []]));
    const rows = await this._context.queries.all(
      `SELECT * FROM "${outputImageTable.name}" WHERE "request_id" IN (SELECT "value" FROM json_each(?)) ` +
        'ORDER BY "request_id", rowid',
      [idList(ids)],
    );
    for (const raw of rows) {
      const row = outputImageTable.decode(raw);
      byRequest.get(row.requestId)?.push(row.image);
    }
    return byRequest;
  }

  /** Every stored result file name, of all requests. */
  async imageNames(): Promise<string[]> {
    const rows = await this._context.queries.all<{ image: string }>(`SELECT "image" FROM "${outputImageTable.name}"`);
    return rows.map((row) => row.image);
  }

  /** One row per file name, all or nothing: a name already stored fails the whole batch. */
  async save(requestId: number, fileNames: readonly string[]): Promise<void> {
    await this._context.batch(async (context) => {
      for (const image of fileNames) {
        await context.queries.run(`INSERT INTO "${outputImageTable.name}" ("image", "request_id") VALUES (?, ?)`, [
          image,
          requestId,
        ]);
      }
    });
  }

  async removeByRequest(requestId: number): Promise<number> {
    return (
      await this._context.queries.run(`DELETE FROM "${outputImageTable.name}" WHERE "request_id" = ?`, [requestId])
    ).changes;
  }
}
