import { makeObservable, observable, runInAction } from 'mobx';
import { Service } from '../../../framework/lifecycle';
import { registry } from '../../../framework/registry';
import type { ImageRequestProcess } from '../../data/system';
import { DbService, historyPageSize } from '../endpoint/db';
import { FileUtils } from '../utils/file-utils';
import { readStoredImageSize } from '../utils/stored-image-size';
import { log } from './log-service';

/** The names the app gives the files it keeps: a random version-4 UUID + ".png". */
const storedImageName = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

/** A deletion that can still be taken back; the first of its two calls decides, the other does nothing. */
export interface PendingDeletion {
  /** Brings the request back into the history exactly as it was. */
  undo(): Promise<void>;
  /** Removes the request for good, then its files. */
  commit(): Promise<void>;
}

/** The newest-first list of requests the history shows, paged in and kept in step with every database change. */
export class HistoryService extends Service {
  private _db: DbService | undefined;
  requestProcesses: ImageRequestProcess[] = [];
  isAllLoaded = false;
  /** Database changes announced and not yet in `requestProcesses` (a request just recorded, say). */
  changesInFlight = 0;
  private _ready: Promise<void> = Promise.resolve();
  private _swept: Promise<void> = Promise.resolve();
  /** Counts whole-list rebuilds, so a page read for an older list is dropped. */
  private _generation = 0;
  private _loading: { generation: number; done: Promise<void> } | undefined;
  private _pageAhead: { generation: number; offset: number; page: Promise<ImageRequestProcess[]> } | undefined;

  constructor() {
    super();
    makeObservable<HistoryService>(this, {
      requestProcesses: observable.shallow,
      isAllLoaded: observable,
      changesInFlight: observable,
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

  /** Resolves when the start-up removal of unnamed support files has ended; it never rejects. */
  whenSwept(): Promise<void> {
    return this._swept;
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
    // Read before anything can be deleted in this run: every request taken out then is one an earlier run left
    // waiting for its notice to go.
    const marked = db.loadMarkedDeletedFiles();
    marked.catch(() => undefined);
    const firstPage = this._loadList();
    // After the first page, so the history does not wait for it; success or not, the files are a separate matter.
    const sweep = async () => {
      await this._finishDeletions(marked);
      await this._removeUnnamedSupportFiles();
    };
    this._swept = firstPage.then(sweep, sweep);
    await firstPage;
  }

  /**
   * Requests taken out of the history whose removal a reload or a closed page cut short (their undo notice never
   * went): removed now, with their files. A request marked only to stay the source of others has no files left,
   * and is passed over.
   */
  private async _finishDeletions(marked: Promise<{ id: number; files: string[] }[]>): Promise<void> {
    try {
      for (const { id, files } of await marked) {
        const left = [];
        for (const file of files) if (await FileUtils.exists(file)) left.push(file);
        if (left.length === 0) continue;
        await this._database.deleteImageRequestProcess(id);
        await FileUtils.deleteFiles(left);
      }
    } catch (error) {
      // The next start tries again; the history shows none of them either way.
      log.warning('Deletion clean-up skipped', error, error instanceof Error ? error.stack : undefined);
    }
  }

  /**
   * A run that ended between writing a result and recording it (or between removing a request and its files)
   * leaves files in support/ that no row names and nothing would ever remove. No request of this run has
   * reached support/ yet at start, so every such file is one of those. Soft-deleted requests still own theirs.
   */
  private _removeUnnamedSupportFiles = async (): Promise<void> => {
    let unnamed: string[];
    try {
      // Listed before the names are read: a file recorded meanwhile is then found named.
      const candidates = (await FileUtils.findImages(FileUtils.supportDirPath)).filter((file) =>
        storedImageName.test(FileUtils.getFilenameFromFile(file)),
      );
      if (candidates.length === 0) return;
      const named = await this._database.loadReferencedImageNames();
      unnamed = candidates.filter((file) => !named.has(FileUtils.getFilenameFromFile(file)));
    } catch (error) {
      // Without the names nothing can be told apart; keep everything.
      log.warning('Support clean-up skipped', error, error instanceof Error ? error.stack : undefined);
      return;
    }
    let failed = 0;
    let firstError: unknown;
    for (const file of unnamed) {
      try {
        await FileUtils.deleteFile(file);
      } catch (error) {
        failed++;
        firstError ??= error;
      }
    }
    if (failed > 0) {
      log.warning(
        `Support clean-up could not delete ${failed} of ${unnamed.length} files`,
        firstError,
        firstError instanceof Error ? firstError.stack : undefined,
      );
    }
  };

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
    const offset = this.requestProcesses.length;
    const page =
      (await this._takePageAhead(generation, offset)) ?? (await this._database.loadImageRequestProcesses(offset));
    // The list was rebuilt meanwhile: this page belongs to the old one.
    if (generation !== this._generation) return;
    runInAction(() => {
      if (page.length < historyPageSize) this.isAllLoaded = true;
      // A request recorded while the page was read shifts the pages by one; it is in the list already.
      const known = new Set(this.requestProcesses.map((p) => p.id));
      this.requestProcesses.push(...page.filter((p) => p.id === null || !known.has(p.id)));
    });
    if (!this.isAllLoaded) this._readPageAhead(generation, this.requestProcesses.length);
  }

  /**
   * Reads the following page, and the sizes of its pictures, while the user is still looking at this one, so a
   * scroll to the end shows it without waiting for the database. Any change to the history drops it.
   */
  private _readPageAhead(generation: number, offset: number): void {
    const page = this._database.loadImageRequestProcesses(offset);
    this._pageAhead = { generation, offset, page };
    page.then(
      (list) => {
        for (const process of list) readStoredImageSize(process.imageRequest.image).catch(() => undefined);
      },
      () => undefined,
    );
  }

  /** The page read ahead, when it is the one asked for now; undefined otherwise or when reading it failed. */
  private async _takePageAhead(generation: number, offset: number): Promise<ImageRequestProcess[] | undefined> {
    const ahead = this._pageAhead;
    this._pageAhead = undefined;
    if (!ahead || ahead.generation !== generation || ahead.offset !== offset) return undefined;
    return ahead.page.catch(() => undefined);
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

  /**
   * Takes the request out of the history at once and keeps everything of it until `commit`: a reload before
   * either call leaves it out, and the next start removes it with its files.
   */
  deleteWithUndo = async (process: ImageRequestProcess): Promise<PendingDeletion> => {
    const id = process.id;
    if (id === null) {
      await this.delete(process);
      return { undo: () => Promise.resolve(), commit: () => Promise.resolve() };
    }
    await this._database.hideImageRequestProcess(id);
    let decided = false;
    const once = (run: () => Promise<void>) => () => {
      if (decided) return Promise.resolve();
      decided = true;
      return run();
    };
    return {
      undo: once(() => this._database.restoreImageRequestProcess(id, process.deleted === false ? false : null)),
      commit: once(() => this.delete(process)),
    };
  };

  _onImageRequestProcessChanged = (id?: number): void => {
    this._pageAhead = undefined;
    runInAction(() => this.changesInFlight++);
    void this._applyChange(id).finally(() => runInAction(() => this.changesInFlight--));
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
