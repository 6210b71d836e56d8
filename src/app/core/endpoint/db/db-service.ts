import { Service } from '@/framework/lifecycle';
import type { RequestStatus } from '../../../data/enums';
import type { ImageRequestProcess } from '../../../data/system';
import { AppDatabase, type AppDatabaseOptions } from './app-database';

/** Called after a change to the history: with the request's id, or with none when anything may have changed. */
export type ImageRequestChangeListener = (id?: number) => void;

export const wasFirstRunKey = 'was_first_run_key';

/** The one way to the database; tells `changeListeners` which request changed, after the change succeeded. */
export class DbService extends Service {
  /** In call order; another service appends its callback in its `onInit`. */
  readonly changeListeners: ImageRequestChangeListener[] = [];
  readonly database: AppDatabase;

  constructor(options: AppDatabaseOptions | { database: AppDatabase }) {
    super();
    this.database = 'database' in options ? options.database : AppDatabase.instance(options);
  }

  loadImageRequestProcesses(offset: number): Promise<ImageRequestProcess[]> {
    return this.database.imageRequestDao.search(offset);
  }

  /** None for a missing request and for one removed from the history (kept only as a source). */
  async getImageRequestProcess(id: number): Promise<ImageRequestProcess | undefined> {
    const process = await this.database.imageRequestDao.get(id);
    return process && process.deleted !== true ? process : undefined;
  }

  async addImageRequestProcess(process: ImageRequestProcess): Promise<number> {
    const id = await this.database.imageRequestDao.saveOrUpdate(process);
    this._notifyImageRequestProcessChange(id);
    return id;
  }

  async updateImageRequestProcessStatusById(id: number, status: RequestStatus): Promise<void> {
    await this.database.imageRequestDao.updateStatus(id, status);
    this._notifyImageRequestProcessChange(id);
  }

  async addOutputImages(requestId: number, fileNames: readonly string[]): Promise<void> {
    await this.database.outputImageDao.save(requestId, fileNames);
    this._notifyImageRequestProcessChange(requestId);
  }

  async deleteImageRequestProcess(id: number): Promise<void> {
    await this.database.imageRequestDao.remove(id);
    this._notifyImageRequestProcessChange(id);
  }

  /** Takes the request out of the history with everything of it kept, so it can come back as it was. */
  async hideImageRequestProcess(id: number): Promise<void> {
    await this.database.imageRequestDao.setDeleted(id, true);
    this._notifyImageRequestProcessChange(id);
  }

  /** Brings back a request taken out by `hideImageRequestProcess`, with the mark it had before (unset or 0). */
  async restoreImageRequestProcess(id: number, deleted: false | null = null): Promise<void> {
    await this.database.imageRequestDao.setDeleted(id, deleted);
    this._notifyImageRequestProcessChange(id);
  }

  /** Requests marked deleted (sources kept for others, or taken out and not removed yet) and the files they name. */
  loadMarkedDeletedFiles(): Promise<{ id: number; files: string[] }[]> {
    return this.database.imageRequestDao.markedDeletedFiles();
  }

  async cleanLoadingStatuses(): Promise<void> {
    await this.database.imageRequestDao.cleanLoadingStatuses();
    this._notifyImageRequestProcessChange();
  }

  /** Every file name a request row or a result row names, soft-deleted requests included. */
  async loadReferencedImageNames(): Promise<Set<string>> {
    const names = new Set(await this.database.imageRequestDao.imageNames());
    for (const name of await this.database.outputImageDao.imageNames()) names.add(name);
    return names;
  }

  loadWasFirstRun(): Promise<boolean> {
    return this.database.systemPreferenceDao.getBool(wasFirstRunKey);
  }

  updateWasFirstRun(): Promise<void> {
    return this.database.systemPreferenceDao.setBool(wasFirstRunKey, true);
  }

  private _notifyImageRequestProcessChange(id?: number): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(id);
      } catch (error) {
        // The change itself succeeded; a failing listener must not hide that or stop the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
