import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr, trArgs } from '../../../framework/i18n';
import { Controller } from '../../../framework/lifecycle';
import { BackupError } from '../../core/backup/backup-errors';
import { loadBackupService } from '../../core/backup/backup-loader';
import type { BackupProgress, BackupService } from '../../core/backup/backup-service';
import { BackupTexts, backupProblemKey, registerBackupTexts } from '../../core/backup/backup-texts';
import { log } from '../../core/services/log-service';

export type BackupTask = 'export' | 'import';

/** The history's backup menu: one export or import at a time, its progress, and how it ended. */
export class HistoryBackupController extends Controller {
  menuOpen = false;
  running: BackupTask | null = null;
  /** 0–100 while running. */
  percent = 0;
  /** How the last run ended, for a notice. */
  notice: string | null = null;
  error: string | null = null;

  /** `service` may fetch the backup code first; by default it does, on first use. */
  constructor(private readonly _service: () => BackupService | Promise<BackupService> = loadBackupService) {
    super();
    registerBackupTexts();
    makeObservable(this, {
      menuOpen: observable,
      running: observable,
      percent: observable,
      notice: observable,
      error: observable,
      toggleMenu: action,
      closeMenu: action,
      dismiss: action,
    });
  }

  toggleMenu = (): void => {
    this.menuOpen = !this.menuOpen;
    // The code for either action is fetched while the user reads the menu; a failure shows when one is chosen.
    if (this.menuOpen)
      Promise.resolve()
        .then(this._service)
        .catch(() => undefined);
  };

  closeMenu = (): void => {
    this.menuOpen = false;
  };

  dismiss = (): void => {
    this.notice = null;
    this.error = null;
  };

  get progressText(): string | null {
    if (this.running === null) return null;
    const key = this.running === 'export' ? BackupTexts.exporting : BackupTexts.importing;
    return trArgs(key, [String(this.percent)]);
  }

  private _onProgress = (progress: BackupProgress): void => {
    const percent = progress.total > 0 ? Math.floor((100 * progress.done) / progress.total) : 0;
    runInAction(() => (this.percent = Math.min(100, percent)));
  };

  private _begin(task: BackupTask): boolean {
    if (this.running !== null) return false;
    runInAction(() => {
      this.menuOpen = false;
      this.running = task;
      this.percent = 0;
      this.notice = null;
      this.error = null;
    });
    return true;
  }

  private _fail(task: BackupTask, error: unknown): void {
    const problem =
      error instanceof BackupError
        ? tr(backupProblemKey(error.code))
        : tr(backupProblemKey(task === 'export' ? 'export_failed' : 'import_failed'));
    // Refused archives are the user's input, not faults of the app; everything else is logged once, here.
    if (!(error instanceof BackupError))
      log.error(task === 'export' ? 'Backup export error' : 'Backup import error', error);
    const detail = error instanceof BackupError && task === 'import' ? `${problem} (${error.message})` : problem;
    runInAction(() => {
      this.error = trArgs(task === 'export' ? BackupTexts.exportFailed : BackupTexts.importFailed, [detail]);
    });
  }

  exportHistory = async (): Promise<void> => {
    if (!this._begin('export')) return;
    try {
      const result = await (await this._service()).exportHistory(this._onProgress);
      runInAction(() => {
        this.notice = result.handedOver
          ? trArgs(BackupTexts.exported, [String(result.requests)])
          : tr(BackupTexts.notHandedOver);
      });
    } catch (error) {
      this._fail('export', error);
    } finally {
      runInAction(() => (this.running = null));
    }
  };

  importHistory = async (archive: Blob): Promise<void> => {
    if (!this._begin('import')) return;
    try {
      const { added, skipped } = await (await this._service()).importHistory(archive, this._onProgress);
      runInAction(() => {
        this.notice = trArgs(BackupTexts.imported, [String(added), String(skipped)]);
      });
    } catch (error) {
      this._fail('import', error);
    } finally {
      runInAction(() => (this.running = null));
    }
  };
}
