import type { SqliteQueries } from '../../../platform/sqlite';
import type { ApiEndpoints } from '../../data/enums';
import { requestKinds } from '../../data/kinds';
import {
  allIndexes,
  allTables,
  imageRequestTable,
  outputImageTable,
  type ImageRequestTableData,
  type TableDef,
} from '../../data/models/db';
import { schemaVersion } from '../endpoint/db';
import { ForeignDatabaseError } from './backup-errors';

/** The payload table of each endpoint. */
export const payloadTables: ReadonlyMap<ApiEndpoints, TableDef<{ id: number }>> = new Map(
  requestKinds.map((kind) => [kind.endpoint, kind.table]),
);

/** One request of an archive with everything it owns. */
export interface ArchivedRequest {
  row: ImageRequestTableData;
  /** The payload row, id included. */
  payload: Record<string, unknown> & { id: number };
  /** Result file names in their saved order. */
  outputs: string[];
}

/** The history of an archive's database, sources ahead of the requests made from them. */
export interface ArchivedHistory {
  requests: ArchivedRequest[];
}

function refuse(message: string, cause?: unknown): never {
  throw new ForeignDatabaseError(`The archive's database is not a Dwellora history: ${message}`, { cause });
}

function typeOf(definition: string): string {
  return definition.split(' ')[0] ?? '';
}

/** Integrity, version and schema, object by object: only this app's eight tables, as this app creates them. */
async function checkSchema(q: SqliteQueries): Promise<void> {
  const integrity = await q.all<{ integrity_check: string }>('PRAGMA integrity_check');
  if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') refuse('it fails the integrity check');
  const version = (await q.get<{ user_version: number }>('PRAGMA user_version'))?.user_version;
  if (version !== schemaVersion) refuse(`its schema version is ${String(version)}, not ${schemaVersion}`);
  const objects = await q.all<{ type: string; name: string }>('SELECT "type", "name" FROM sqlite_master');
  const expected = new Set(allTables.map((t) => t.name));
  const indexes = new Set(allIndexes.map((i) => /INDEX IF NOT EXISTS "([^"]+)"/.exec(i.sql)?.[1]));
  const found = new Set<string>();
  for (const { type, name } of objects) {
    if (type === 'table' && (expected.has(name) || name === 'sqlite_sequence')) found.add(name);
    else if (!(type === 'index' && (name.startsWith('sqlite_autoindex_') || indexes.has(name))))
      refuse(`it holds the ${type} "${name}"`);
  }
  for (const name of expected) if (!found.has(name)) refuse(`the table "${name}" is missing`);
  for (const table of allTables as readonly TableDef<unknown>[]) {
    const columns = await q.all<{ name: string; type: string; notnull: number }>(`PRAGMA table_info("${table.name}")`);
    const same =
      columns.length === table.columns.length &&
      table.columns.every(
        (c, i) =>
          columns[i]?.name === c.name &&
          columns[i]?.type.toUpperCase() === typeOf(c.definition) &&
          (columns[i]?.notnull === 1) === !c.nullable,
      );
    if (!same) refuse(`the table "${table.name}" has other columns`);
  }
}

/**
 * Reads and checks the archive's history: every row must decode, every request must have its payload, and its
 * source must be in the archive, with no loop through sources.
 */
export async function readArchivedHistory(q: SqliteQueries): Promise<ArchivedHistory> {
  try {
    await checkSchema(q);
  } catch (error) {
    if (error instanceof ForeignDatabaseError) throw error;
    refuse('it cannot be read', error); // not SQLite at all, or damaged beyond reading
  }
  try {
    const rows = (await q.all(`SELECT * FROM "${imageRequestTable.name}" ORDER BY "id"`)).map((r) =>
      imageRequestTable.decode(r),
    );
    const outputs = new Map<number, string[]>();
    for (const raw of await q.all(`SELECT * FROM "${outputImageTable.name}" ORDER BY rowid`)) {
      const row = outputImageTable.decode(raw);
      outputs.set(row.requestId, [...(outputs.get(row.requestId) ?? []), row.image]);
    }
    const payloads = new Map<ApiEndpoints, Map<number, Record<string, unknown> & { id: number }>>();
    for (const [endpoint, table] of payloadTables) {
      const byId = new Map<number, Record<string, unknown> & { id: number }>();
      for (const raw of await q.all(`SELECT * FROM "${table.name}"`)) {
        const row = table.decode(raw) as Record<string, unknown> & { id: number };
        byId.set(row.id, row);
      }
      payloads.set(endpoint, byId);
    }
    const byId = new Map(rows.map((row) => [row.id, row]));
    const requests: ArchivedRequest[] = rows.map((row) => {
      const payload = payloads.get(row.apiEndpoint)?.get(row.dataId);
      if (!payload) refuse(`request ${row.id} has no payload`);
      if (row.sourceRequestId !== null && !byId.has(row.sourceRequestId)) refuse(`request ${row.id} lost its source`);
      return { row, payload, outputs: outputs.get(row.id) ?? [] };
    });
    return { requests: sourcesFirst(requests) };
  } catch (error) {
    if (error instanceof ForeignDatabaseError) throw error;
    refuse(error instanceof Error ? error.message : String(error), error);
  }
}

/** Orders requests so that each one's source comes before it; a loop through sources is refused. */
function sourcesFirst(requests: ArchivedRequest[]): ArchivedRequest[] {
  const byId = new Map(requests.map((r) => [r.row.id, r]));
  const state = new Map<number, 'visiting' | 'done'>();
  const ordered: ArchivedRequest[] = [];
  for (const start of requests) {
    // Walks up the chain, then emits it top-down: iterative, since an archive may hold chains of any depth.
    const chain: ArchivedRequest[] = [];
    let at: ArchivedRequest | undefined = start;
    while (at && state.get(at.row.id) !== 'done') {
      if (state.get(at.row.id) === 'visiting') {
        const id = at.row.id;
        const loop = chain.slice(chain.findIndex((r) => r.row.id === id)).map((r) => r.row.id);
        refuse(
          loop.length === 1
            ? `request ${id} names itself as its source`
            : `requests ${loop.join(', ')} name each other as their source, in a loop`,
        );
      }
      state.set(at.row.id, 'visiting');
      chain.push(at);
      at = at.row.sourceRequestId === null ? undefined : byId.get(at.row.sourceRequestId);
    }
    for (const r of chain.reverse()) {
      state.set(r.row.id, 'done');
      ordered.push(r);
    }
  }
  return ordered;
}
