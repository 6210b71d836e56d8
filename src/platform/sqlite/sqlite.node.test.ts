/*
 * Tests the Node SQLite opener on real files under a temporary root: the order and isolation that
 * the lock gives, error codes and row ids, and the move of a database out of a legacy directory.
 * Tests leave their connection in the shared `connection` variable, because afterEach has to close
 * it before it deletes the root.
 */
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqliteOpener } from './sqlite.node.js';
import { SqliteError, type SqliteConnection } from './types';

let root: string;
let connection: SqliteConnection | undefined;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'sqlite-port-'));
});

afterEach(async () => {
  // The optional call covers a test that failed before opening anything; clearing the variable
  // keeps the next test from closing this connection again.
  await connection?.close();
  connection = undefined;
  rmSync(root, { recursive: true, force: true });
});

async function open(): Promise<SqliteConnection> {
  connection = await createNodeSqliteOpener(root)({ directory: '/documents', fileName: 'x.sqlite' });
  await connection.exec('CREATE TABLE t (v TEXT NOT NULL)');
  return connection;
}

/**
 * Ordering by rowid gives insertion order here, so the tests can compare sequences and not just
 * contents.
 */
const values = async (db: SqliteConnection) =>
  (await db.all<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);

describe('one connection, one lock', () => {
  it('keeps a statement issued during a transaction out of it, so its rollback does not lose it', async () => {
    const db = await open();
    let outside: Promise<unknown> | undefined;
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
      // Issued on the connection and not on tx, so it queues behind the transaction. Awaiting it
      // here would deadlock: the body would wait for a statement that itself waits for the body to
      // end.
      outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside 2']);
      throw new Error('abort');
    });
    await expect(failing).rejects.toThrow('abort');
    await outside;
    expect(await values(db)).toEqual(['outside']);
  });

  it('runs waiting statements after the transaction commits, in the order issued', async () => {
    const db = await open();
    const order: string[] = [];
    const pending: Promise<unknown>[] = [];
    await db.transaction(async (tx) => {
      // Collected instead of awaited, for the same reason as above. The name is pushed once the
      // statement has resolved, so `order` records completion, not issue.
      pending.push(db.run('INSERT INTO t (v) VALUES (?)', ['after 1']).then(() => order.push('after 1')));
      pending.push(db.run('INSERT INTO t (v) VALUES (?)', ['after 2']).then(() => order.push('after 2')));
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
      order.push('inside');
    });
    await Promise.all(pending);
    expect(order).toEqual(['inside', 'after 1', 'after 2']);
    expect(await values(db)).toEqual(['inside', 'after 1', 'after 2']);
  });

  it('refuses a transaction handle used after its transaction ended', async () => {
    const db = await open();
    let kept: Parameters<Parameters<SqliteConnection['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The handle's run may throw at once instead of returning a rejected promise, as EngineQueries
    // does; calling it inside then turns either outcome into a rejection.
    await expect(Promise.resolve().then(() => kept?.run('INSERT INTO t (v) VALUES (?)', ['late']))).rejects.toThrow(
      /no longer usable/,
    );
  });

  it('reports SQLite failures as SqliteError with the result code, and returns row ids', async () => {
    const db = await open();
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    // The null breaks the NOT NULL column, and catch turns the rejection into a value so that both
    // its class and its code can be examined.
    const error: unknown = await db.run('INSERT INTO t (v) VALUES (?)', [null]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe('SQLITE_CONSTRAINT_NOTNULL');
    expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 0 });
  });
});

describe('moving the file in from the legacy directory', () => {
  it('moves the file and its journal, replacing stale side files at the destination', async () => {
    mkdirSync(join(root, 'databases'));
    mkdirSync(join(root, 'documents'));
    const legacy = new Database(join(root, 'databases', 'x.sqlite'));
    legacy.exec("CREATE TABLE t (v TEXT NOT NULL); INSERT INTO t VALUES ('kept')");
    legacy.close();
    // A leftover under the name SQLite uses for the moved file's journal. The move has to clear
    // it, which the final listing of the directory checks.
    writeFileSync(join(root, 'documents', 'x.sqlite-journal'), 'stale');

    connection = await createNodeSqliteOpener(root)({
      directory: '/documents',
      fileName: 'x.sqlite',
      legacyDirectory: '/databases',
    });
    expect(await values(connection)).toEqual(['kept']);
    expect(readdirSync(join(root, 'databases'))).toEqual([]);
    expect(readdirSync(join(root, 'documents'))).toEqual(['x.sqlite']);
  });
});
