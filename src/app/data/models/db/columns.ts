import type { SqlRow, SqlValue } from '@/platform/sqlite';

/** A stored row that cannot be turned into its record: names the table, the column and the value found. */
export class DbRowError extends Error {
  override readonly name = 'DbRowError';
  readonly code = 'bad_row' as const;

  constructor(
    readonly table: string,
    readonly column: string,
    readonly value: unknown,
    reason: string,
  ) {
    super(`Cannot read "${table}"."${column}" = ${JSON.stringify(value) ?? String(value)}: ${reason}`);
  }
}

/** How one column's field is written to and read from SQLite. */
export interface Codec<T> {
  encode(value: T): SqlValue;
  /** Returns the field, or a reason why the stored value is not one. */
  decode(raw: Exclude<SqlValue, null>): { value: T } | { error: string };
}

export const intCodec: Codec<number> = {
  encode: (value) => value,
  decode: (raw) => (typeof raw === 'number' && Number.isInteger(raw) ? { value: raw } : { error: 'not an integer' }),
};

export const textCodec: Codec<string> = {
  encode: (value) => value,
  decode: (raw) => (typeof raw === 'string' ? { value: raw } : { error: 'not a text' }),
};

/** Truth values as 0 and 1. */
export const boolCodec: Codec<boolean> = {
  encode: (value) => (value ? 1 : 0),
  decode: (raw) => (raw === 0 || raw === 1 ? { value: raw === 1 } : { error: 'not 0 or 1' }),
};

/** The widest span a date can have, in seconds either side of 1970. */
const maxDateSeconds = 8.64e12;

/** Whole Unix seconds, the fraction dropped; read back as a (local) date and time. */
export const dateCodec: Codec<Date> = {
  encode: (value) => Math.trunc(value.getTime() / 1000),
  decode: (raw) => {
    if (typeof raw !== 'number' || !Number.isInteger(raw)) return { error: 'not whole seconds' };
    if (Math.abs(raw) > maxDateSeconds) return { error: 'not a date: too far from 1970 to be a moment in time' };
    return { value: new Date(raw * 1000) };
  },
};

interface Catalogue<E> {
  readonly values: readonly E[];
  byName(name: string): E | undefined;
}

/** Catalogue members by their member name. */
export function enumCodec<E extends { readonly name: string }>(catalogue: Catalogue<E>): Codec<E> {
  return {
    encode: (value) => value.name,
    decode: (raw) => {
      const member = typeof raw === 'string' ? catalogue.byName(raw) : undefined;
      // Named by the stored values, not by the catalogue's class, whose name a release build shortens.
      return member ? { value: member } : { error: `not one of ${catalogue.values.map((v) => v.name).join(', ')}` };
    },
  };
}

export interface ColumnDef<Row> {
  /** Column name in SQL. */
  readonly name: string;
  readonly field: keyof Row & string;
  /** The column definition after the name, e.g. `INTEGER NOT NULL`. */
  readonly definition: string;
  readonly nullable: boolean;
  readonly codec: Codec<never>;
}

export function column<Row, K extends keyof Row & string>(
  name: string,
  field: K,
  definition: string,
  codec: Codec<NonNullable<Row[K]>>,
): ColumnDef<Row> {
  return { name, field, definition, nullable: !/\bNOT NULL\b/.test(definition), codec: codec as Codec<never> };
}

/** One slot per column: absent (undefined) or present; a present optional slot may hold null. */
export type TableChange<Row> = { readonly [K in keyof Row]?: Row[K] };

/** What schema creation needs of a table. */
export interface SchemaTable {
  readonly name: string;
  readonly createStatement: string;
}

/** A table: its name, columns in creation order, and the table-constraint primary key where it has no id. */
export class TableDef<Row> implements SchemaTable {
  readonly columns: readonly ColumnDef<Row>[];
  private readonly _byField = new Map<string, ColumnDef<Row>>();
  private readonly _byName = new Map<string, ColumnDef<Row>>();

  constructor(
    readonly name: string,
    columns: readonly ColumnDef<Row>[],
    /** Set only for the tables without an autoincrement column. */
    readonly primaryKey?: string,
  ) {
    this.columns = columns;
    for (const c of columns) {
      this._byField.set(c.field, c);
      this._byName.set(c.name, c);
    }
  }

  /** The primary key column (the table constraint's, else "id"). */
  get keyColumn(): string {
    return this.primaryKey ?? 'id';
  }

  get createStatement(): string {
    const parts = this.columns.map((c) => `"${c.name}" ${c.definition}`);
    if (this.primaryKey !== undefined) parts.push(`PRIMARY KEY ("${this.primaryKey}")`);
    return `CREATE TABLE IF NOT EXISTS "${this.name}" (${parts.join(', ')})`;
  }

  hasColumn(name: string): boolean {
    return this._byName.has(name);
  }

  /** The row record; fails with a DbRowError on a NULL in a NOT NULL column or a value its field cannot hold. */
  decode(raw: SqlRow): Row {
    const row: Record<string, unknown> = {};
    for (const c of this.columns) {
      const stored = raw[c.name];
      if (stored === null || stored === undefined) {
        if (!c.nullable) throw new DbRowError(this.name, c.name, stored ?? null, 'NULL in a NOT NULL column');
        row[c.field] = null;
        continue;
      }
      const result = (c.codec as Codec<unknown>).decode(stored);
      if ('error' in result) throw new DbRowError(this.name, c.name, stored, result.error);
      row[c.field] = result.value;
    }
    return row as Row;
  }

  /** The present slots of a change record as column names and SQL values, in column order. */
  encode(change: TableChange<Row>): { columns: string[]; values: SqlValue[] } {
    const columns: string[] = [];
    const values: SqlValue[] = [];
    for (const c of this.columns) {
      const value = (change as Record<string, unknown>)[c.field];
      if (value === undefined) continue;
      columns.push(c.name);
      values.push(value === null ? null : (c.codec as Codec<unknown>).encode(value));
    }
    return { columns, values };
  }

  /** SQL value of one field, for conditions. */
  encodeField<K extends keyof Row & string>(field: K, value: Row[K]): SqlValue {
    const c = this._byField.get(field);
    if (!c) throw new Error(`No field ${field} in ${this.name}`);
    return value === null || value === undefined ? null : (c.codec as Codec<unknown>).encode(value);
  }
}
