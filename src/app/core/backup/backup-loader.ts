import { registry } from '../../../framework/registry';
import type * as BackupModule from './backup-service';
import type { BackupService } from './backup-service';

let loading: Promise<typeof BackupModule> | undefined;

/**
 * The backup service, its code fetched on first use: the archive code is needed only when someone opens the
 * history's backup menu. A failed fetch is tried again next time.
 */
export async function loadBackupService(): Promise<BackupService> {
  loading ??= import('./backup-service').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  const { BackupService: Type } = await loading;
  if (!registry.isRegistered(Type)) registry.lazyPut(Type, () => new Type());
  return registry.find(Type);
}
