import {
  sqliteOpener,
  type RunResult,
  type SqlParams,
  type SqliteConnection,
  type SqliteLocation,
  type SqliteOpener,
  type SqliteQueries,
  type SqlRow,
} from '@/platform/sqlite';
import { allIndexes, allTables, type SchemaTable } from '../../../data/models/db';
import { DaoContext } from './dao-context';
import type { ImageRequestDao } from './daos/image-request-dao';
import type { OutputImageDao } from './daos/output-image-dao';
import type { ApiEndpoints } from '../../../data/enums';
import type { PayloadDao } from './daos/payload-daos';
import type { SystemPreferenceDao } from './daos/system-preference-dao';

export const databaseFileName = 'dwellora_db.sqlite';

export const schemaVersion = 1;

/** The file in the documents directory; one left in the default database directory is moved there. */
export const defaultDatabaseLocation: SqliteLocation = {
  directory: '/documents',
  fileName: databaseFileName,
  legacyDirectory: '/databases',
};

/** The file was written by a version of the app this one cannot read. */
export class UnsupportedSchemaVersionError extends Error {
  override readonly name = 'UnsupportedSchemaVersionError';
  readonly code = 'unsupported_schema_version' as const;

  constructor(readonly version: number) {
    super(`Unsupported database schema version ${version} (this app reads version ${schemaVersion})`);
  }
}

export interface AppDatabaseOptions {
  /** Directory that stored file names are resolved against (an app path such as "/support"). */
  supportDirectory: string;
  location?: SqliteLocation;
  /** Defaults to the opener installed at start-up. */
  opener?: SqliteOpener;
}

/** Opens the file at the first statement; a failed open fails that and every later statement alike. */
class LazyConnection implements SqliteConnection {
  private _opening?: Promise<SqliteConnection>;

  constructor(private readonly _open: () => Promise<SqliteConnection>) {}

  get isOpening(): boolean {
    return this._opening !== undefined;
  }

  private _ready(): Promise<SqliteConnection> {
    return (this._opening ??= this._open());
  }

  async exec(sql: string): Promise<void> {
    return (await this._ready()).exec(sql);
  }

  async all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this._ready()).all<T>(sql, params);
  }

  async get<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this._ready()).get<T>(sql, params);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return (await this._ready()).run(sql, params);
  }

  async transaction<T>(body: (tx: SqliteQueries) => Promise<T>): Promise<T> {
    return (await this._ready()).transaction(body);
  }

  async exclusive<T>(body: (conn: SqliteQueries) => Promise<T>): Promise<T> {
    return (await this._ready()).exclusive(body);
  }

  async close(): Promise<void> {
    if (!this._opening) return;
    let connection: SqliteConnection;
    try {
      connection = await this._opening;
    } catch {
      return; // never opened: nothing to close
    }
    await connection.close();
  }
}

/** The app's one SQLite database: the file, its eight tables and one data-access object per table. */
export class AppDatabase {
  private static _instance?: AppDatabase;

  /** The eight tables in creation order. */
  static readonly allTables: readonly SchemaTable[] = allTables;

  /** The process-wide database, created at the first call (later options are ignored). */
  static instance(options: AppDatabaseOptions): AppDatabase {
    return (AppDatabase._instance ??= new AppDatabase(options));
  }

  readonly connection: SqliteConnection;
  private readonly _root: DaoContext;

  constructor(private readonly _options: AppDatabaseOptions) {
    this.connection = new LazyConnection(() => this._openConnection());
    this._root = new DaoContext(this.connection, _options.supportDirectory, this.connection);
  }

  private async _openConnection(): Promise<SqliteConnection> {
    const open = this._options.opener ?? sqliteOpener();
    const connection = await open(this._options.location ?? defaultDatabaseLocation);
    try {
      const row = await connection.get<{ user_version: number }>('PRAGMA user_version');
      const version = row?.user_version ?? 0;
      if (version === 0) {
        await connection.transaction(async (tx) => {
          for (const table of allTables) await tx.exec(table.createStatement);
          await tx.exec(`PRAGMA user_version = ${schemaVersion}`);
        });
      } else if (version !== schemaVersion) {
        throw new UnsupportedSchemaVersionError(version);
      }
      // Also for a version-1 file written without them (one moved in from an older install).
      const present = await connection.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
      for (const index of allIndexes) {
        if (present.some((t) => t.name === index.table)) await connection.exec(index.sql);
      }
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined); // the open error is the one to report
      throw error;
    }
  }

  /** Runs `body` in one transaction over DAOs bound to it. */
  transaction<T>(body: (daos: DaoContext) => Promise<T>): Promise<T> {
    return this._root.transaction(body);
  }

  close(): Promise<void> {
    return this.connection.close();
  }

  get imageRequestDao(): ImageRequestDao {
    return this._root.imageRequestDao;
  }

  get outputImageDao(): OutputImageDao {
    return this._root.outputImageDao;
  }

  payloadDao(endpoint: ApiEndpoints): PayloadDao {
    return this._root.payloadDao(endpoint);
  }

  get systemPreferenceDao(): SystemPreferenceDao {
    return this._root.systemPreferenceDao;
  }
}
