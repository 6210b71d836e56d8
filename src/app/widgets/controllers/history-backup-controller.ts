import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr, trArgs } from '../../../framework/i18n';
import { Controller } from '../../../framework/lifecycle';
import { BackupError } from '../../core/backup/backup-errors';
import { loadBackupService } from '../../core/backup/backup-loader';
import type { BackupProgress, BackupService } from '../../core/backup/backup-service';
import { BackupTexts, backupProblemKey, registerBackupTexts } from '../../core/backup/backup-texts';
import { log } from '../../core/services/log-service';
import { colors } from '../../core/themes/tokens';
import { Snackbars } from '../../data/enums/snackbars';
import { showSnackbar, type SnackbarContent, type SnackbarHandle, type SnackbarOptions } from '../popup-helper';

export type BackupTask = 'export' | 'import';

type NoticeLook = Pick<SnackbarContent, 'gradient' | 'shadowColor' | 'iconAsset'>;

// The app's own notice looks: "Complete" for a finished run, the error dialog's for a failure, neutral otherwise.
const looks = {
  complete: Snackbars.saved,
  failed: {
    gradient: [colors.bubbleErrorFrom, colors.bubbleErrorTo],
    shadowColor: colors.bubbleErrorShadow,
    iconAsset: 'assets/vec/fancy/error.vec',
  },
  neutral: {
    gradient: [colors.bubbleNeutralFrom, colors.bubbleNeutralTo],
    shadowColor: colors.bubbleNeutralShadow,
    iconAsset: 'assets/vec/fancy/file.vec',
  },
} satisfies Record<string, NoticeLook>;

function notice(look: NoticeLook, title: () => string, subtitle = ''): SnackbarContent {
  return {
    gradient: look.gradient,
    shadowColor: look.shadowColor,
    iconAsset: look.iconAsset,
    get title() {
      return title();
    },
    subtitle,
  };
}

/** The history's backup menu: one export or import at a time, its progress, and how it ended. */
export class HistoryBackupController extends Controller {
  menuOpen = false;
  running: BackupTask | null = null;
  /** 0–100 while running. */
  percent = 0;
  /** How the last run ended, for a notice. */
  notice: string | null = null;
  /** Whether the last run did what was asked (an export the user did not take did not). */
  completed = false;
  /** How the last run failed, until the user dismisses its notice. */
  failure: { task: BackupTask; detail: string } | null = null;
  private _progressNotice: SnackbarHandle | null = null;
  private _failureNotice: SnackbarHandle | null = null;

  /**
   * `service` may fetch the backup code first; by default it does, on first use. `notify` shows the notices of
   * progress and outcome.
   */
  constructor(
    private readonly _service: () => BackupService | Promise<BackupService> = loadBackupService,
    private readonly _notify: (content: SnackbarContent, options?: SnackbarOptions) => SnackbarHandle = showSnackbar,
  ) {
    super();
    registerBackupTexts();
    makeObservable(this, {
      menuOpen: observable,
      running: observable,
      percent: observable,
      notice: observable,
      failure: observable.ref,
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
    this.failure = null;
  };

  /** The failure as one line, e.g. "Import refused: The file is not a ZIP archive." */
  get error(): string | null {
    const failure = this.failure;
    if (!failure) return null;
    return trArgs(failure.task === 'export' ? BackupTexts.exportFailed : BackupTexts.importFailed, [failure.detail]);
  }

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
      this.failure = null;
      this.completed = false;
    });
    // A failure still waiting for its OK would hold up the new run's notices.
    this._failureNotice?.dismiss();
    this._failureNotice = null;
    this._progressNotice = this._notify(
      notice(looks.neutral, () => this.progressText ?? ''),
      { persistent: true },
    );
    return true;
  }

  private _end(): void {
    runInAction(() => (this.running = null));
    this._progressNotice?.dismiss();
    this._progressNotice = null;
    const failure = this.failure;
    if (failure) {
      const title = tr(failure.task === 'export' ? BackupTexts.exportFailedTitle : BackupTexts.importFailedTitle);
      // A failure stays until the user has read it.
      this._failureNotice = this._notify(
        notice(looks.failed, () => title, failure.detail),
        {
          persistent: true,
          action: { label: tr(BackupTexts.dismiss), onTap: this.dismiss },
        },
      );
    } else if (this.notice !== null) {
      const text = this.notice;
      this._notify(
        this.completed ? notice(looks.complete, () => tr('common_complete'), text) : notice(looks.neutral, () => text),
      );
    }
  }

  override onClose(): void {
    this._progressNotice?.dismiss();
    this._failureNotice?.dismiss();
    super.onClose();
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
      this.failure = { task, detail };
    });
  }

  exportHistory = async (): Promise<void> => {
    if (!this._begin('export')) return;
    try {
      const result = await (await this._service()).exportHistory(this._onProgress);
      runInAction(() => {
        this.completed = result.handedOver;
        this.notice = result.handedOver
          ? trArgs(BackupTexts.exported, [String(result.requests)])
          : tr(BackupTexts.notHandedOver);
      });
    } catch (error) {
      this._fail('export', error);
    } finally {
      this._end();
    }
  };

  importHistory = async (archive: Blob): Promise<void> => {
    if (!this._begin('import')) return;
    try {
      const { added, skipped } = await (await this._service()).importHistory(archive, this._onProgress);
      runInAction(() => {
        this.completed = true;
        this.notice = trArgs(BackupTexts.imported, [String(added), String(skipped)]);
      });
    } catch (error) {
      this._fail('import', error);
    } finally {
      this._end();
    }
  };
}
