import type { SqlValue } from '@/platform/sqlite';
import type { TableChange, TableDef } from '@/app/data/models/db';
import type { DaoContext } from '../dao-context';
import type { PageFilter } from '../page-filter';

/**
 * A list of ids as one parameter, for `IN (SELECT "value" FROM json_each(?))`: one SQL text whatever the
 * count, so each engine prepares it once.
 */
export function idList(ids: Iterable<number>): string {
  return JSON.stringify([...new Set(ids)]);
}

/** A search statement under construction: conditions joined by AND, then order and page. */
export interface SearchQuery {
  where: string[];
  params: SqlValue[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** Data access for a table with an "id" column whose rows store one value type. */
export abstract class BaseIdForDtoDao<Row extends { id: number }, Value> {
  constructor(protected readonly _context: DaoContext) {}

  abstract get table(): TableDef<Row>;

  /** The change record that stores the value. */
  abstract transform(value: Value): TableChange<Row>;

  /** The value a row holds. */
  abstract detransform(row: Row): Value;

  async getTableItem(id: number): Promise<Row | undefined> {
    const raw = await this._context.queries.get(`SELECT * FROM "${this.table.name}" WHERE "id" = ?`, [id]);
    return raw && this.table.decode(raw);
  }

  async get(id: number): Promise<Value | undefined> {
    const row = await this.getTableItem(id);
    return row && this.detransform(row);
  }

  /** The rows with these ids, by id; ids not stored are left out. One statement for the whole list. */
  async getTableItems(ids: Iterable<number>): Promise<Map<number, Row>> {
    const raws = await this._context.queries.all(
      `SELECT * FROM "${this.table.name}" WHERE "id" IN (SELECT "value" FROM json_each(?))`,
      [idList(ids)],
    );
    const rows = new Map<number, Row>();
    for (const raw of raws) {
      const row = this.table.decode(raw);
      rows.set(row.id, row);
    }
    return rows;
  }

  async searchTableItem(filter: PageFilter): Promise<Row[]> {
    const query: SearchQuery = { where: [], params: [] };
    this.addSearchParams(query, filter);
    let sql = `SELECT * FROM "${this.table.name}"`;
    if (query.where.length > 0) sql += ` WHERE ${query.where.join(' AND ')}`;
    if (query.orderBy !== undefined) sql += ` ORDER BY ${query.orderBy}`;
    const params = [...query.params];
    if (query.limit !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(query.limit, query.offset ?? 0);
    }
    const rows = await this._context.queries.all(sql, params);
    return rows.map((raw) => this.table.decode(raw));
  }

  /** Pages and orders the query; subclasses may add conditions. */
  addSearchParams(query: SearchQuery, filter: PageFilter): void {
    // The sort column goes into the SQL text, so only the table's own column names are accepted.
    if (!this.table.hasColumn(filter.ordering.column)) {
      throw new Error(`Cannot sort "${this.table.name}" by unknown column ${filter.ordering.column}`);
    }
    query.orderBy = `"${filter.ordering.column}" ${filter.ordering.descending ? 'DESC' : 'ASC'}`;
    query.limit = filter.limit;
    query.offset = filter.offset;
  }

  /** Inserts the change; on a primary key conflict updates that row's present columns instead. Returns the row id. */
  async saveOrUpdateTableItem(change: TableChange<Row>): Promise<number> {
    const { columns, values } = this.table.encode(change);
    const names = columns.map((c) => `"${c}"`).join(', ');
    const updates = columns.filter((c) => c !== 'id').map((c) => `"${c}" = excluded."${c}"`);
    const sql =
      columns.length === 0
        ? `INSERT INTO "${this.table.name}" DEFAULT VALUES RETURNING "id"`
        : `INSERT INTO "${this.table.name}" (${names}) VALUES (${columns.map(() => '?').join(', ')}) ` +
          `ON CONFLICT ("id") DO ${updates.length > 0 ? `UPDATE SET ${updates.join(', ')}` : 'NOTHING'} RETURNING "id"`;
    const row = await this._context.queries.get<{ id: number }>(sql, values);
    // DO NOTHING returns no row: the given id is the row's.
    const rowId = row?.id ?? change.id;
    if (rowId === undefined) throw new Error(`No id returned by the insert into "${this.table.name}"`);
    return rowId;
  }

  saveOrUpdate(value: Value): Promise<number> {
    return this.saveOrUpdateTableItem(this.transform(value));
  }

  /** Number of rows deleted (0 or 1). */
  async remove(id: number): Promise<number> {
    return (await this._context.queries.run(`DELETE FROM "${this.table.name}" WHERE "id" = ?`, [id])).changes;
  }
}
