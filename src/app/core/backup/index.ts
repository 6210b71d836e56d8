export {
  BackupService,
  backupFileName,
  defaultArchiveLimits,
  type BackupPhase,
  type BackupProgress,
  type BackupProgressListener,
  type BackupServiceOptions,
  type ExportResult,
  type ImportResult,
} from './backup-service';
export {
  BackupBusyError,
  BackupError,
  ChecksumMismatchError,
  ForeignDatabaseError,
  InvalidBackupError,
  type BackupErrorCode,
} from './backup-errors';
export { BackupTexts, backupProblemKey, registerBackupTexts } from './backup-texts';
export { backupFormatVersion, manifestEntryName, databaseEntryName, type BackupManifest } from './backup-manifest';
