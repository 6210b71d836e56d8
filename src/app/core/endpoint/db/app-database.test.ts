/*
 * Exercises AppDatabase against real SQLite files in a temporary directory that is new for each
 * test. openDatabase builds the database over that directory and keeps it in a shared variable, so
 * the clean-up can close it. Tests that need an existing file call rawFile first, since the app's
 * file is opened by the first statement and not by the constructor. Together they cover creating,
 * moving and refusing a file, and how stored values are read back.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqliteOpener } from '@/platform/sqlite/sqlite.node.js';
import { ApiEndpoints, RequestStatus } from '../../../data/enums';
import { DbRowError } from '../../../data/models/db';
import { FullHdDto } from '../../../data/models/request';
import { AppDatabase, UnsupportedSchemaVersionError } from './app-database';

let root: string;
let database: AppDatabase | undefined;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'app-db-'));
});

afterEach(async () => {
  // Closes before the directory is deleted, so no open handle points at a removed file. The
  // variable is then cleared, which keeps a test that opens nothing from closing the previous
  // test's database again.
  await database?.close();
  database = undefined;
  rmSync(root, { recursive: true, force: true });
});

/**
 * Constructing it touches no file. The opener maps app paths such as /documents to folders under
 * the test root.
 */
function openDatabase(): AppDatabase {
  database = new AppDatabase({ supportDirectory: '/support', opener: createNodeSqliteOpener(root) });
  return database;
}

/** A file written by someone else, at an app path under the test root. */
function rawFile(dir: string, setup: (db: Database.Database) => void): void {
  // better-sqlite3 creates a missing file but not a missing directory, so the folder has to exist
  // first.
  mkdirSync(join(root, dir), { recursive: true });
  const db = new Database(join(root, dir, 'dwellora_db.sqlite'));
  setup(db);
  db.close();
}

/**
 * Writes each column as its name, with ! for NOT NULL and * for a primary key part: id!* is a
 * required key, while masked_image may be null.
 */
const columnsOf = async (db: AppDatabase, table: string) =>
  (await db.connection.all<{ name: string; notnull: number; pk: number }>(`PRAGMA table_info("${table}")`)).map(
    (c) => `${c.name}${c.notnull ? '!' : ''}${c.pk ? '*' : ''}`,
  );

describe('the database file', () => {
  it('is created on first use in the documents directory with the eight tables and version 1', async () => {
    const db = openDatabase();
    expect(existsSync(join(root, 'documents', 'dwellora_db.sqlite'))).toBe(false);
    // Any statement would do; the key needn't exist, as the read is only there to trigger the
    // opening.
    await db.systemPreferenceDao.getString('any');
    expect(existsSync(join(root, 'documents', 'dwellora_db.sqlite'))).toBe(true);

    // The name filter drops SQLite's internal tables, and ordering by rowid lists the rest in the
    // order they were created.
    const tables = await db.connection.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'image_request_table',
      'output_image_table',
      'beautiful_redesign_table',
      'creative_redesign_table',
      'inpainting_table',
      'enhance_table',
      'full_hd_table',
      'system_preference_table',
    ]);
    expect(await db.connection.get('PRAGMA user_version')).toEqual({ user_version: 1 });
    expect(await columnsOf(db, 'image_request_table')).toEqual([
      'id!*',
      'creation_date!',
      'image!',
      'masked_image',
      'api_endpoint!',
      'request_status!',
      'data_id!',
      'source_request_id',
      'deleted',
    ]);
    expect(await columnsOf(db, 'inpainting_table')).toEqual([
      'design_type!',
      'ai_intervention!',
      'no_design!',
      'design_style!',
      'room_type!',
      'id!*',
      'masked_image',
      'prompt!',
    ]);
    expect(await columnsOf(db, 'output_image_table')).toEqual(['image!*', 'request_id!']);
  });

  it('enforces the 0-or-1 checks and never reuses ids', async () => {
    const db = openDatabase();
    // Goes through raw SQL because the DTO takes a boolean and so couldn't carry a 2 to the CHECK
    // constraint.
    await expect(db.connection.run('INSERT INTO full_hd_table (inpaited_genrated_image) VALUES (2)')).rejects.toThrow(
      /CHECK/,
    );
    const fullHd = db.payloadDao(ApiEndpoints.fullHd);
    const first = await fullHd.saveOrUpdate(new FullHdDto({ inpaitedGenratedImage: true }));
    await fullHd.remove(first);
    // The table is empty again here. A plain INTEGER PRIMARY KEY would hand out the removed id
    // once more, so first + 1 shows that used ids are remembered.
    expect(await fullHd.saveOrUpdate(new FullHdDto({ inpaitedGenratedImage: false }))).toBe(first + 1);
  });

  it('moves a file left in the default database directory, keeping its rows', async () => {
    rawFile('databases', (raw) => {
      raw.exec('CREATE TABLE system_preference_table (key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (key))');
      raw.exec("INSERT INTO system_preference_table VALUES ('k', 'from before')");
      // Marks the file as already set up. With version 0 the opening would run the create
      // statements for all the tables on top of this one.
      raw.pragma('user_version = 1');
    });
    const db = openDatabase();
    expect(await db.systemPreferenceDao.getString('k')).toBe('from before');
    expect(existsSync(join(root, 'databases', 'dwellora_db.sqlite'))).toBe(false);
    expect(existsSync(join(root, 'documents', 'dwellora_db.sqlite'))).toBe(true);
  });

  it('refuses a file of another schema version, at opening and at every later statement', async () => {
    rawFile('documents', (raw) => raw.pragma('user_version = 2'));
    const db = openDatabase();
    // Turns the rejection into a value, so the same error object can be compared with the later
    // one.
    const first: unknown = await db.systemPreferenceDao.getString('k').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(UnsupportedSchemaVersionError);
    expect((first as Error).message).toMatch(/version 2/);
    // toBe asks for the identical error: the lazy connection keeps its one rejected opening
    // promise and doesn't try the file again.
    await expect(db.imageRequestDao.search(0)).rejects.toBe(first);
  });
});

describe('stored values', () => {
  it('reads a creation time back in whole seconds, as local time', async () => {
    const db = openDatabase();
    // Months count from 0, so this is 3 June 2024 at 12:00:00.900 local time. The 900 ms are what
    // the round trip drops.
    const created = new Date(2024, 5, 3, 12, 0, 0, 900);
    const id = await db.imageRequestDao.saveOrUpdateTableItem({
      creationDate: created,
      image: 'a.png',
      apiEndpoint: ApiEndpoints.fullHd,
      requestStatus: RequestStatus.done,
      dataId: 1,
    });
    const row = await db.imageRequestDao.getTableItem(id);
    expect(row?.creationDate).toEqual(new Date(2024, 5, 3, 12, 0, 0, 0));
    // Looks at the raw column as well, to pin the stored unit to seconds since the epoch rather
    // than milliseconds.
    expect(await db.connection.get('SELECT creation_date FROM image_request_table')).toEqual({
      creation_date: Math.floor(created.getTime() / 1000),
    });
  });

  type Case = [string, string, RegExp];
  // Each case holds the title, the SQL literals for api_endpoint and request_status, and the
  // expected message. The literals are pasted into the INSERT as they stand, so they carry their
  // own quotes and NULL stays a real null.
  it.each<Case>([
    ['an unknown endpoint name', "'full_hd', 'done'", /"image_request_table"\."api_endpoint" = "full_hd"/],
    ['a status in the wrong case', "'fullHd', 'Done'", /"image_request_table"\."request_status" = "Done"/],
    ['NULL in a NOT NULL column', "'fullHd', NULL", /"image_request_table"\."request_status" = null/],
  ])('fails the read of a row with %s, naming table, column and value', async (_name, values, message) => {
    // A file from elsewhere: the table lacks our constraints, so it can hold what our writes never produce.
    rawFile('documents', (raw) => {
      raw.exec(
        'CREATE TABLE image_request_table (id INTEGER PRIMARY KEY, creation_date, image, masked_image, ' +
          'api_endpoint, request_status, data_id, source_request_id, deleted)',
      );
      raw.exec(
        'INSERT INTO image_request_table (creation_date, image, api_endpoint, request_status, data_id) ' +
          `VALUES (0, 'a.png', ${values}, 1)`,
      );
      // Version 1 lets the opening accept the file and leave its table as it is, so the failure
      // comes from decoding the row and not from the version check.
      raw.pragma('user_version = 1');
    });
    // Opening succeeds and the search rejects. Had it returned rows instead, the array would fail
    // the DbRowError check below.
    const error: unknown = await openDatabase()
      .imageRequestDao.search(0)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DbRowError);
    expect((error as Error).message).toMatch(message);
  });
});
