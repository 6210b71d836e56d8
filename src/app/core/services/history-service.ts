import { makeObservable, observable, runInAction } from 'mobx';
import { Service } from '../../../framework/lifecycle';
import { registry } from '../../../framework/registry';
import type { ImageRequestProcess } from '../../data/system';
import { DbService } from '../endpoint/db';
import { FileUtils } from '../utils/file-utils';

/** Requests read from the database per page. */
export const historyPageLength = 20;

/** The newest-first list of requests the history shows, paged in and kept in step with every database change. */
export class HistoryService extends Service {
  private _db: DbService | undefined;
  requestProcesses: ImageRequestProcess[] = [];
  isAllLoaded = false;
  private _ready: Promise<void> = Promise.resolve();
  /** Counts whole-list rebuilds, so a page read for an older list is dropped. */
  private _generation = 0;
  private _loading: { generation: number; done: Promise<void> } | undefined;

  constructor() {
    super();
    makeObservable<HistoryService>(this, {
      requestProcesses: observable.shallow,
      isAllLoaded: observable,
    });
  }

  private get _database(): DbService {
    if (!this._db) throw new Error('HistoryService used before onInit');
    return this._db;
  }

  override onInit(): void {
    this._db = registry.find(DbService);
    this._ready = this._start();
  }

  /** Resolves when the start-up work (clean-up, listener, first page) is done; rejects as that work did. */
  whenReady(): Promise<void> {
    return this._ready;
  }

  private async _start(): Promise<void> {
    const db = this._database;
    // Requests an earlier run left loading can no longer finish.
    await db.cleanLoadingStatuses();
    db.changeListeners.push(this._onImageRequestProcessChanged);
    this.own(() => {
      const at = db.changeListeners.indexOf(this._onImageRequestProcessChanged);
      if (at >= 0) db.changeListeners.splice(at, 1);
    });
    await this._loadList();
  }

  /** The next page, unless everything is loaded. Overlapping calls share one read. */
  _loadList = (): Promise<void> => {
    if (this._loading && this._loading.generation === this._generation) return this._loading.done;
    const generation = this._generation;
    const done = this._readPage(generation).finally(() => {
      if (this._loading?.done === done) this._loading = undefined;
    });
    this._loading = { generation, done };
    return done;
  };

  private async _readPage(generation: number): Promise<void> {
    if (this.isAllLoaded) return;
    const page = await this._database.loadImageRequestProcesses(this.requestProcesses.length);
    // The list was rebuilt meanwhile: this page belongs to the old one.
    if (generation !== this._generation) return;
    runInAction(() => {
      if (page.length < historyPageLength) this.isAllLoaded = true;
      // A request recorded while the page was read shifts the pages by one; it is in the list already.
      const known = new Set(this.requestProcesses.map((p) => p.id));
      this.requestProcesses.push(...page.filter((p) => p.id === null || !known.has(p.id)));
    });
  }

  /** Removes the request from the database (the change notice updates the list), then its files. */
  delete = async (process: ImageRequestProcess): Promise<void> => {
    if (process.id !== null) await this._database.deleteImageRequestProcess(process.id);
    await FileUtils.deleteFiles([
      process.imageRequest.image,
      process.imageRequest.maskedImage,
      ...(process.outputImages ?? []),
    ]);
  };

  _onImageRequestProcessChanged = (id?: number): void => {
    void this._applyChange(id);
  };

  private async _applyChange(id?: number): Promise<void> {
    if (id === undefined) {
      runInAction(() => {
        this._generation++;
        this.requestProcesses = [];
        this.isAllLoaded = false;
      });
      await this._loadList();
      return;
    }
    const process = await this._database.getImageRequestProcess(id);
    runInAction(() => {
      const copy = [...this.requestProcesses];
      this._modifyList(copy, process ?? null, id);
      this.requestProcesses = copy;
    });
  }

  /** Applies one change to `list`: gone → removed, known id → replaced in place, new → first. */
  _modifyList(list: ImageRequestProcess[], process: ImageRequestProcess | null, id: number): void {
    if (process === null) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i]?.id === id) list.splice(i, 1);
      return;
    }
    const at = list.findIndex((entry) => entry.id === process.id);
    if (at >= 0) list[at] = process;
    else list.unshift(process);
  }
}
