/** The app's long-lived services over real storage (temporary folder, SQLite file), for tests. */
import { readFileSync } from 'node:fs';
import { registry } from '../src/framework/registry';
import { installNodePlatform, type NodePlatform } from '../src/platform/files/install.node.js';
import { createNodeSqliteOpener } from '../src/platform/sqlite/sqlite.node.js';
import { AppDatabase, DbService } from '../src/app/core/endpoint/db';
import { LogService, type LogConsole } from '../src/app/core/services/log-service';
import { FileUtils } from '../src/app/core/utils/file-utils';

/**
 * Collects lines in memory instead of printing them; all four levels share one list in call order,
 * so a line's level isn't kept separately.
 */
class QuietConsole implements LogConsole {
  readonly lines: string[] = [];
  debug = (line: string): void => void this.lines.push(line);
  info = (line: string): void => void this.lines.push(line);
  warn = (line: string): void => void this.lines.push(line);
  error = (line: string): void => void this.lines.push(line);
}

export interface AppCore {
  platform: NodePlatform;
  db: DbService;
  logService: LogService;
  /** Lines of the log file written so far. */
  logLines(): Promise<string[]>;
  /** File names directly in an app directory ("/support", "/temp"). */
  files(dir: string): Promise<string[]>;
  /** Opens the same database file again, as the next start of the app does. */
  reopen(): Promise<DbService>;
  dispose(): Promise<void>;
}

/**
 * Used for the first start and by `reopen()`, so each new service also goes into the registry
 * under `DbService`. It reads the support path when called, hence after `FileUtils.init()`.
 */
function openDb(platform: NodePlatform): DbService {
  const database = new AppDatabase({
    supportDirectory: FileUtils.supportDirPath,
    opener: createNodeSqliteOpener(platform.root),
  });
  return registry.put(DbService, new DbService({ database }));
}

export async function startAppCore(): Promise<AppCore> {
  registry.reset();
  const platform = installNodePlatform();
  await FileUtils.init();
  const logService = registry.put(
    LogService,
    new LogService({ window: null, document: null, console: new QuietConsole(), flushDelayMs: 0 }),
  );
  await logService.whenReady();
  let db = openDb(platform);
  return {
    platform,
    // A getter, because `reopen()` reassigns the variable: a plain property would keep handing out
    // the closed service. A copy taken before reopening still refers to the old one.
    get db() {
      return db;
    },
    logService,
    async logLines() {
      // Flushes first so that lines still pending reach the file before it is read.
      await logService.flush();
      const file = logService.logFile;
      if (!file) return [];
      try {
        // The filter drops empty strings: "a\nb\n" splits into "a", "b" and "", giving two lines.
        return readFileSync(platform.fs.resolve(file), 'utf8').split('\n').filter(Boolean);
      } catch {
        // A failed read, such as of a file not yet created, counts as no lines.
        return [];
      }
    },
    async files(dir) {
      return (await platform.fs.list(dir)).filter((e) => e.kind === 'file').map((e) => e.name);
    },
    async reopen() {
      // Closing is awaited before the file is opened again; if it fails, `db` stays the old
      // service.
      await db.database.close();
      db = openDb(platform);
      return db;
    },
    async dispose() {
      // The log and database are finished before the platform beneath them is disposed of.
      await logService.flush();
      await db.database.close();
      registry.reset();
      FileUtils.reset();
      platform.dispose();
    },
  };
}
