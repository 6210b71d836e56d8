import { outputImageTable } from '../../../../data/models/db';
import type { DaoContext } from '../dao-context';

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
