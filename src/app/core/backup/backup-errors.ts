import type { ArchiveErrorCode } from '../../../platform/workers/backup-archive';

export type BackupErrorCode =
  | ArchiveErrorCode
  | 'no_manifest'
  | 'bad_manifest'
  | 'unknown_version'
  | 'checksum_mismatch'
  | 'over_budget'
  | 'no_space'
  | 'foreign_database'
  | 'busy'
  | 'export_failed'
  | 'import_failed';

/** A backup that could not be made or an archive that was refused; `code` names the problem. */
export class BackupError extends Error {
  override readonly name: string = 'BackupError';
  constructor(
    readonly code: BackupErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The archive is not one this app can take: damaged, unsafe, or not a history backup at all. */
export class InvalidBackupError extends BackupError {
  override readonly name: string = 'InvalidBackupError';
}

/** The archive holds a database that is not this app's history. */
export class ForeignDatabaseError extends InvalidBackupError {
  override readonly name = 'ForeignDatabaseError';
  constructor(message: string, options?: { cause?: unknown }) {
    super('foreign_database', message, options);
  }
}

/** An entry's content differs from what the manifest says it is. */
export class ChecksumMismatchError extends InvalidBackupError {
  override readonly name = 'ChecksumMismatchError';
  constructor(readonly entry: string) {
    super('checksum_mismatch', `The entry "${entry}" does not match its checksum`);
  }
}

/** Another export or import is still running. */
export class BackupBusyError extends BackupError {
  override readonly name = 'BackupBusyError';
  constructor() {
    super('busy', 'A backup is already running');
  }
}
