// The database layer alone in a page: the browser adapter (worker, OPFS file), AppDatabase and DbService,
// driven from browser tests and benchmarks through `window.dbHarness`.
import { AppDatabase, DbService } from '../../src/app/core/endpoint/db';
import { AiInterventionLevels, ApiEndpoints, OperationTargetTypes, RequestStatus } from '../../src/app/data/enums';
import { EnhanceDto } from '../../src/app/data/models/request';
import { ImageRequest, ImageRequestProcess } from '../../src/app/data/system';
import type { SqlParams, SqlRow } from '../../src/platform/sqlite';
import { acquireAppLock, type AppLock } from '../../src/platform/sqlite/single-instance';
import { openBrowserSqlite } from '../../src/platform/sqlite/sqlite.browser';

/** A request as plain data, so it can cross into the test. */
export interface RequestSummary {
  id: number | null;
  image: string;
  status: string;
  outputs: string[];
  sources: (number | null)[];
}

export interface DbHarness {
  /** "waiting" while another tab holds the one-instance lock, "owner" once this tab has it. */
  lockState(): 'none' | 'waiting' | 'owner';
  /** Takes the one-instance lock (waiting for another tab to close), then opens the database. */
  lockAndOpen(): Promise<void>;
  /** Opens the database at its usual place and runs a first statement (the file opens lazily). */
  open(): Promise<void>;
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  run(sql: string, params?: SqlParams): Promise<{ changes: number; lastInsertRowid: number }>;
  /** Runs statements in one transaction. */
  exec(sql: string): Promise<void>;
  /** Stores an enhance request through DbService with these result files; returns its id. */
  addRequest(image: string, outputs: string[], sourceId?: number): Promise<number>;
  page(offset: number): Promise<RequestSummary[]>;
  /** Reads the page at `offset` `times` times; the time of each read in milliseconds. */
  timePage(offset: number, times: number): Promise<number[]>;
  /** Names in an OPFS directory given as a path ("documents"). */
  listOpfs(path: string): Promise<string[]>;
  close(): Promise<void>;
}

let service: DbService | undefined;
let lock: AppLock | undefined;
let state: 'none' | 'waiting' | 'owner' = 'none';

function db(): DbService {
  if (!service) throw new Error('Call open() first');
  return service;
}

function summary(process: ImageRequestProcess): RequestSummary {
  const sources: (number | null)[] = [];
  for (let s = process.sourceRequestProcess; s; s = s.sourceRequestProcess) sources.push(s.id);
  return {
    id: process.id,
    image: process.imageRequest.image,
    status: process.requestStatus.name,
    outputs: [...(process.outputImages ?? [])],
    sources,
  };
}

function showState(text: string): void {
  const element = document.getElementById('state');
  if (element) element.textContent = text;
}

const harness: DbHarness = {
  lockState: () => state,

  async lockAndOpen() {
    lock = await acquireAppLock(() => {
      state = 'waiting';
      showState('Dwellora is already open in another tab.');
    });
    state = 'owner';
    await harness.open();
  },

  async open() {
    const database = new AppDatabase({ supportDirectory: '/support', opener: openBrowserSqlite });
    service = new DbService({ database });
    await database.connection.get('PRAGMA user_version');
    showState('open');
  },

  all: (sql, params) => db().database.connection.all(sql, params),
  run: (sql, params) => db().database.connection.run(sql, params),
  exec: (sql) => db().database.connection.transaction((tx) => tx.exec(sql)),

  async addRequest(image, outputs, sourceId) {
    const source = sourceId === undefined ? undefined : await db().database.imageRequestDao.get(sourceId);
    const data = new EnhanceDto({
      designType: OperationTargetTypes.interior,
      aiIntervention: AiInterventionLevels.medium,
    });
    const id = await db().addImageRequestProcess(
      new ImageRequestProcess({
        endpoint: ApiEndpoints.enhance,
        imageRequest: new ImageRequest(data, `/temp/${image}`),
        requestStatus: RequestStatus.done,
        sourceRequestProcess: source,
      }),
    );
    if (outputs.length > 0) await db().addOutputImages(id, outputs);
    return id;
  },

  async page(offset) {
    return (await db().loadImageRequestProcesses(offset)).map(summary);
  },

  async timePage(offset, times) {
    const took: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      const page = await db().loadImageRequestProcesses(offset);
      took.push(performance.now() - start);
      if (page.length === 0) throw new Error(`No page at offset ${offset}`);
    }
    return took;
  },

  async listOpfs(path) {
    let dir = await navigator.storage.getDirectory();
    for (const segment of path.split('/').filter((s) => s !== '')) dir = await dir.getDirectoryHandle(segment);
    const names: string[] = [];
    // keys() is missing from the DOM typings this project uses.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  },

  async close() {
    await service?.database.close();
    service = undefined;
    lock?.release();
    lock = undefined;
    state = 'none';
  },
};

(window as unknown as { dbHarness: DbHarness }).dbHarness = harness;
showState('ready');
