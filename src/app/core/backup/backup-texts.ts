/*
 * Supplies the wording of the history backup: translation keys for its labels and messages, plus
 * one key and one English text for each problem code. Callers turn a BackupErrorCode into a key
 * through backupProblemKey, and registerBackupTexts puts the matching texts into the app's
 * translations. Both sides build the problem keys with the same helper, so a lookup and its
 * registered text can't drift apart. Registration has to run before a key is shown, and a
 * module-level flag limits it to one pass.
 */
import { addTranslations } from '../../../framework/i18n';
import type { BackupErrorCode } from './backup-errors';

/** Translation keys of the history backup. */
export const BackupTexts = {
  menu: 'page_history_backup_menu',
  exportHistory: 'page_history_backup_export',
  importHistory: 'page_history_backup_import',
  exporting: 'page_history_backup_exporting',
  importing: 'page_history_backup_importing',
  exported: 'page_history_backup_exported',
  notHandedOver: 'page_history_backup_not_saved',
  imported: 'page_history_backup_imported',
  exportFailed: 'page_history_backup_export_failed',
  importFailed: 'page_history_backup_import_failed',
  exportFailedTitle: 'page_history_backup_export_failed_title',
  importFailedTitle: 'page_history_backup_import_failed_title',
  dismiss: 'page_history_backup_dismiss',
} as const;

/**
 * The code is appended unchanged, so not_zip becomes page_history_backup_problem_not_zip. Renaming
 * a code therefore renames its translation key too.
 */
const problemKey = (code: BackupErrorCode) => `page_history_backup_problem_${code}`;

/**
 * The Record type makes the compiler demand a text for each BackupErrorCode, so a code added to
 * the union without an entry here fails the type check.
 */
const problems: Record<BackupErrorCode, string> = {
  not_zip: 'The file is not a ZIP archive.',
  truncated: 'The archive is incomplete (cut short).',
  unsafe_path: 'The archive contains a path that is not allowed.',
  too_large: 'The archive contains an entry that is too large.',
  too_many_entries: 'The archive contains too many entries.',
  unsupported_entry: 'The archive contains an entry this app cannot read.',
  duplicate_entry: 'The archive contains the same entry twice.',
  corrupt_entry: 'The archive is damaged.',
  overlapping_entry: 'The archive contains entries that share their data.',
  not_a_picture: 'The archive contains a picture that cannot be opened.',
  over_budget: 'The archive would unpack to far more than its own size.',
  no_space: 'There is not enough free storage for this archive.',
  no_such_entry: 'The archive is missing an entry.',
  no_manifest: 'The archive is not a Dwellora history backup (no manifest).',
  bad_manifest: 'The archive manifest is not valid.',
  unknown_version: 'The backup was made by a newer version of the app.',
  checksum_mismatch: 'A file in the archive does not match its checksum.',
  foreign_database: 'The archive does not hold a Dwellora history.',
  busy: 'A backup is already running.',
  export_failed: 'The history could not be exported.',
  import_failed: 'The history could not be imported.',
};

/** The user-facing text of a backup problem. */
export function backupProblemKey(code: BackupErrorCode): string {
  return problemKey(code);
}

/**
 * Module state, shared by all callers for as long as the module stays loaded.
 */
let registered = false;

/** Adds the texts once; safe to call from every user of them. */
export function registerBackupTexts(): void {
  if (registered) return;
  registered = true;
  // Only en_US is added here. Object.entries types its keys as plain strings, hence the cast back
  // to BackupErrorCode; the spread then puts the problem texts beside the fixed ones in one flat
  // table.
  addTranslations({
    en_US: {
      [BackupTexts.menu]: 'History backup',
      [BackupTexts.exportHistory]: 'Export history',
      [BackupTexts.importHistory]: 'Import history',
      [BackupTexts.exporting]: 'Exporting history… %s%',
      [BackupTexts.importing]: 'Importing history… %s%',
      [BackupTexts.exported]: 'History exported (%s requests).',
      [BackupTexts.notHandedOver]: 'The export was not saved.',
      [BackupTexts.imported]: '%s requests added, %s skipped.',
      [BackupTexts.exportFailed]: 'Export failed: %s',
      [BackupTexts.importFailed]: 'Import refused: %s',
      [BackupTexts.exportFailedTitle]: 'Export failed',
      [BackupTexts.importFailedTitle]: 'Import refused',
      [BackupTexts.dismiss]: 'OK',
      ...Object.fromEntries(
        Object.entries(problems).map(([code, text]) => [problemKey(code as BackupErrorCode), text]),
      ),
    },
  });
}
