import { InvalidBackupError } from './backup-errors';

export const manifestEntryName = 'manifest.json';
export const databaseEntryName = 'database.sqlite';
export const backupFormat = 'dwellora-history';
export const backupFormatVersion = 1;
const filesPrefix = 'files/';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface BackupManifest {
  format: typeof backupFormat;
  formatVersion: typeof backupFormatVersion;
  appVersion: string;
  /** ISO 8601, UTC. */
  exportedAt: string;
  counts: { requests: number; files: number; missingFiles: number };
  /** Every entry but the manifest, the database first. */
  files: ManifestFile[];
  /** Image names rows gave whose file was already gone (a request removed from the history keeps its row only). */
  missing: string[];
}

/** Image files are stored flat under a fixed folder, by the bare name the rows give. */
export function imageEntryName(fileName: string): string {
  return filesPrefix + fileName;
}

/** The names the app itself gives files: nothing that could mean a folder or a path. */
export function isStoredFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..');
}

function fail(message: string): never {
  throw new InvalidBackupError('bad_manifest', `The manifest is not valid: ${message}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** Parses and checks the manifest's shape; the entries themselves are checked against it afterwards. */
export function parseManifest(bytes: Uint8Array): BackupManifest {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    fail('it is not JSON text');
  }
  if (!isRecord(value) || value.format !== backupFormat) fail('it does not describe a history backup');
  if (value.formatVersion !== backupFormatVersion) {
    throw new InvalidBackupError(
      'unknown_version',
      `The backup has format version ${JSON.stringify(value.formatVersion)}; this app reads version ${backupFormatVersion}`,
    );
  }
  const { appVersion, exportedAt, counts, files, missing } = value;
  if (typeof appVersion !== 'string' || typeof exportedAt !== 'string') fail('version or export time missing');
  if (!isRecord(counts) || !isCount(counts.requests) || !isCount(counts.files) || !isCount(counts.missingFiles)) {
    fail('counts missing');
  }
  if (!Array.isArray(files) || !Array.isArray(missing)) fail('file lists missing');
  const seen = new Set<string>();
  const checked: ManifestFile[] = files.map((file: unknown) => {
    if (!isRecord(file) || typeof file.path !== 'string' || !isCount(file.size) || typeof file.sha256 !== 'string') {
      fail('a file record is incomplete');
    }
    if (!/^[0-9a-f]{64}$/.test(file.sha256)) fail(`the checksum of "${file.path}" is not SHA-256`);
    const plain =
      file.path === databaseEntryName ||
      (file.path.startsWith(filesPrefix) && isStoredFileName(file.path.slice(filesPrefix.length)));
    if (!plain) fail(`"${file.path}" is not a path a backup uses`);
    if (seen.has(file.path)) fail(`"${file.path}" is listed twice`);
    seen.add(file.path);
    return { path: file.path, size: file.size, sha256: file.sha256 };
  });
  if (!seen.has(databaseEntryName)) fail('the database is not listed');
  if (!missing.every((name: unknown) => typeof name === 'string')) fail('the list of missing files is not text');
  return {
    format: backupFormat,
    formatVersion: backupFormatVersion,
    appVersion,
    exportedAt,
    counts: { requests: counts.requests, files: counts.files, missingFiles: counts.missingFiles },
    files: checked,
    missing: missing as string[],
  };
}
