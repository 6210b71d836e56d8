import type { SqliteConnection, SqliteQueries } from '@/platform/sqlite';
import { ImageRequestDao } from './daos/image-request-dao';
import { OutputImageDao } from './daos/output-image-dao';
import { kindOf } from '../../../data/kinds';
import type { ApiEndpoints } from '../../../data/enums';
import { PayloadDao } from './daos/payload-daos';
import { SystemPreferenceDao } from './daos/system-preference-dao';

/**
 * The data-access objects over one way to the connection: the connection itself, or the handle of a running
 * transaction (so code inside a transaction never waits for the lock its own transaction holds).
 */
export class DaoContext {
  private _imageRequestDao?: ImageRequestDao;
  private _outputImageDao?: OutputImageDao;
  private readonly _payloadDaos = new Map<ApiEndpoints, PayloadDao>();
  private _systemPreferenceDao?: SystemPreferenceDao;

  constructor(
    readonly queries: SqliteQueries,
    /** Where stored file names are resolved. */
    readonly supportDirectory: string,
    /** Set for the root context; a transaction's context has none (it already holds the connection). */
    private readonly _connection?: SqliteConnection,
  ) {}

  /** Runs `body` in one transaction; inside a transaction it simply joins it. */
  transaction<T>(body: (context: DaoContext) => Promise<T>): Promise<T> {
    if (!this._connection) return body(this);
    return this._connection.transaction((tx) => body(new DaoContext(tx, this.supportDirectory)));
  }

  /** All-or-nothing group of writes. */
  batch<T>(body: (context: DaoContext) => Promise<T>): Promise<T> {
    return this.transaction(body);
  }

  get imageRequestDao(): ImageRequestDao {
    return (this._imageRequestDao ??= new ImageRequestDao(this));
  }

  get outputImageDao(): OutputImageDao {
    return (this._outputImageDao ??= new OutputImageDao(this));
  }

  /** The data access for the payload table of the endpoint's kind. */
  payloadDao(endpoint: ApiEndpoints): PayloadDao {
    let dao = this._payloadDaos.get(endpoint);
    if (!dao) {
      dao = new PayloadDao(this, kindOf(endpoint));
      this._payloadDaos.set(endpoint, dao);
    }
    return dao;
  }

  get systemPreferenceDao(): SystemPreferenceDao {
    return (this._systemPreferenceDao ??= new SystemPreferenceDao(this));
  }
}
