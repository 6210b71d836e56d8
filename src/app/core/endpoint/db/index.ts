export {
  AppDatabase,
  UnsupportedSchemaVersionError,
  databaseFileName,
  defaultDatabaseLocation,
  schemaVersion,
  type AppDatabaseOptions,
} from './app-database';
export { DbService, wasFirstRunKey, type ImageRequestChangeListener } from './db-service';
export { DaoContext } from './dao-context';
export type { PageFilter } from './page-filter';
export { BaseIdForDtoDao, type SearchQuery } from './daos/base-id-for-dto-dao';
export { ImageRequestDao, BrokenRequestError, historyPageSize } from './daos/image-request-dao';
export { OutputImageDao } from './daos/output-image-dao';
export { PayloadDao } from './daos/payload-daos';
export { SystemPreferenceDao } from './daos/system-preference-dao';
