import { format } from 'date-fns';
import { Service } from '../../../framework/lifecycle';
import { registry } from '../../../framework/registry';
import { fileSystem, type FileSystemPort } from '../../../platform/files';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface Logger {
  trace(message: unknown): void;
  debug(message: unknown): void;
  info(message: unknown): void;
  warning(message: unknown, error?: unknown, stackTrace?: string): void;
  error(message: unknown, error?: unknown, stackTrace?: string): void;
  fatal(message: unknown, error?: unknown, stackTrace?: string): void;
}

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  stackTrace?: string;
}

export type LogConsole = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

const levelRank: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 };

const levelLabels: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
  fatal: 'SEVERE',
};

export const logFileSuffix = '.dwelloralog.txt';
const maxKeptLogBytes = 104_857_600;
const maxKeptLogDays = 30;

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// One event, one line: a newline inside a message or an error text would forge a line of its own.
const oneLine = (text: string) => text.replace(/\r\n|\r|\n/g, '\\n');

/** Longest line written: a message that carries more (a huge error text) is cut, saying how much was left out. */
export const maxLogLineLength = 4096;

function capped(line: string): string {
  if (line.length <= maxLogLineLength) return line;
  const kept = maxLogLineLength - 40;
  return `${line.slice(0, kept)}… (${line.length - kept} more characters)`;
}

/** Passes info and above. */
class _LogFilter {
  shouldLog(event: LogEvent): boolean {
    return levelRank[event.level] >= levelRank.info;
  }
}

class _LogPrinter {
  constructor(private readonly _now: () => Date) {}

  /** Time, message and error; the level label is prefixed by `_prefixed`. */
  log(event: LogEvent): string {
    const time = format(this._now(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
    const error = event.error === undefined || event.error === null ? '' : `  ERROR: ${textOf(event.error)}`;
    return oneLine(`${time} ${_LogPrinter._stringifyMessage(event.message)}${error}`);
  }

  static _stringifyMessage(message: unknown): string {
    if (typeof message !== 'string' && message !== null && typeof message === 'object' && Symbol.iterator in message) {
      try {
        return JSON.stringify([...(message as Iterable<unknown>)]);
      } catch {
        return textOf(message);
      }
    }
    return textOf(message);
  }
}

function _prefixed(level: LogLevel, line: string): string {
  return `${levelLabels[level].padStart(7)} ${line}`;
}

interface LogOutput {
  output(level: LogLevel, line: string): void;
}

class ConsoleOutput implements LogOutput {
  constructor(private readonly _console: LogConsole) {}
  output(level: LogLevel, line: string): void {
    if (levelRank[level] >= levelRank.error) this._console.error(line);
    else if (level === 'warning') this._console.warn(line);
    else if (level === 'info') this._console.info(line);
    else this._console.debug(line);
  }
}

/** Appends in event order; lines are batched, and `flush` writes what is pending. */
class FileOutput implements LogOutput {
  private _pending: string[] = [];
  private _chain: Promise<void> = Promise.resolve();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _fs: FileSystemPort,
    readonly path: string,
    private readonly _delayMs: number,
  ) {}

  output(_level: LogLevel, line: string): void {
    this._pending.push(`${line}\n`);
    this._timer ??= setTimeout(() => void this.flush(), this._delayMs);
  }

  flush(): Promise<void> {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._pending.length > 0) {
      const text = this._pending.join('');
      this._pending = [];
      this._chain = this._chain.then(() =>
        this._fs.appendText(this.path, text).catch(() => {
          // Output errors of the logger are not reported further: there is nowhere left to report them.
        }),
      );
    }
    return this._chain;
  }
}

class BasicLogger implements Logger {
  constructor(
    private readonly _filter: { shouldLog(event: LogEvent): boolean },
    private readonly _printer: _LogPrinter,
    private readonly _outputs: LogOutput[],
  ) {}

  private _log(event: LogEvent): void {
    if (!this._filter.shouldLog(event)) return;
    const line = capped(_prefixed(event.level, this._printer.log(event)));
    for (const output of this._outputs) output.output(event.level, line);
  }

  trace = (message: unknown) => this._log({ level: 'trace', message });
  debug = (message: unknown) => this._log({ level: 'debug', message });
  info = (message: unknown) => this._log({ level: 'info', message });
  warning = (message: unknown, error?: unknown, stackTrace?: string) =>
    this._log({ level: 'warning', message, error, stackTrace });
  error = (message: unknown, error?: unknown, stackTrace?: string) =>
    this._log({ level: 'error', message, error, stackTrace });
  fatal = (message: unknown, error?: unknown, stackTrace?: string) =>
    this._log({ level: 'fatal', message, error, stackTrace });
}

/** The logger before the file logger is ready: everything to the console in development, nothing in a release. */
function createFallbackLogger(console: LogConsole, now: () => Date): Logger {
  const filter = { shouldLog: () => import.meta.env.DEV };
  return new BasicLogger(filter, new _LogPrinter(now), [new ConsoleOutput(console)]);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Routes uncaught errors and unhandled rejections of a window (or worker) to `record`. A rejection is reported as
 * handled, since it has been logged. Returns the disposer.
 */
export function installGlobalErrorHandlers(
  target: EventTarget,
  record: (error: unknown, stackTrace?: string) => void = recordError,
): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error: unknown = e.error ?? e.message;
    record(error, stackOf(error));
  };
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    event.preventDefault();
    record(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export interface LogServiceOptions {
  fileSystem?: FileSystemPort;
  /** Where uncaught errors and page-hide events come from; the window in the app, none in Node. */
  window?: EventTarget | null;
  /** Source of `visibilitychange`; the document in the app. */
  document?: (EventTarget & { visibilityState?: string }) | null;
  console?: LogConsole;
  now?: () => Date;
  /** How long lines wait to be written together. */
  flushDelayMs?: number;
}

const browserWindow = (): EventTarget | null => (typeof window === 'undefined' ? null : window);
const browserDocument = () => (typeof document === 'undefined' ? null : document);

/** One logger for the app: console and a daily-named log file in documents/, at most one such file kept. */
export class LogService extends Service {
  private _logger: Logger | undefined;
  private _logFile: string | undefined;
  private _fileOutput: FileOutput | undefined;
  private readonly _fallbackLogger: Logger;
  private _ready: Promise<void> = Promise.resolve();
  private readonly _options: LogServiceOptions;
  private readonly _now: () => Date;

  constructor(options: LogServiceOptions = {}) {
    super();
    this._options = options;
    this._now = options.now ?? (() => new Date());
    this._fallbackLogger = createFallbackLogger(options.console ?? console, this._now);
  }

  get logger(): Logger {
    return this._logger ?? this._fallbackLogger;
  }

  /** The chosen log file; undefined until the file logger is ready. */
  get logFile(): string | undefined {
    return this._logFile;
  }

  override onInit(): void {
    this._ready = this._initAsync();
  }

  /** Resolves once the file logger is in place. */
  whenReady(): Promise<void> {
    return this._ready;
  }

  /** Writes every pending line. */
  async flush(): Promise<void> {
    await this._fileOutput?.flush();
  }

  recordError(error: unknown, stackTrace?: string): void {
    this.logger.error(textOf(error), error, stackTrace ?? stackOf(error));
  }

  async _initAsync(): Promise<void> {
    const fs = this._options.fileSystem ?? fileSystem();
    const outputs: LogOutput[] = [];
    try {
      const documents = await fs.directory('documents');
      const kept = await this._chooseExisting(fs, documents);
      const file = kept ?? `${documents}/${format(this._now(), 'yyyy_MM_dd')}${logFileSuffix}`;
      // Opened for appending now, so today's file exists from the start and not only from its first line.
      await fs.appendText(file, '');
      this._logFile = file;
      this._fileOutput = new FileOutput(fs, file, this._options.flushDelayMs ?? 500);
      outputs.push(this._fileOutput);
    } catch {
      // No storage for the log: the console alone still serves.
    }
    outputs.push(new ConsoleOutput(this._options.console ?? console));
    this._logger = new BasicLogger(new _LogFilter(), new _LogPrinter(this._now), outputs);
    this._bindRuntimeExceptions();
  }

  /** The single log file that may be kept, else none (after deleting every log file found). */
  private async _chooseExisting(fs: FileSystemPort, documents: string): Promise<string | undefined> {
    const found = await this._findFilesWithExt(fs, documents);
    const [only] = found;
    if (found.length === 1 && only !== undefined) {
      try {
        const date = LogService._parseDate(only.slice(documents.length + 1, -'.txt'.length));
        if (date) {
          if (Math.abs(LogService._daysBetween(date, this._now())) <= maxKeptLogDays) return only;
          const size = (await fs.stat(only))?.size ?? Infinity;
          if (size <= maxKeptLogBytes) return only;
          await fs.deleteFile(only);
          return undefined;
        }
      } catch {
        // fall through: start over with a new file
      }
    }
    for (const file of found) {
      try {
        await fs.deleteFile(file);
      } catch {
        // Not retried: a leftover file is only disk space.
      }
    }
    return undefined;
  }

  async _findFilesWithExt(fs: FileSystemPort, dir: string): Promise<string[]> {
    const entries = await fs.list(dir);
    return entries
      .filter((e) => e.kind === 'file' && e.name.endsWith(logFileSuffix))
      .map((e) => `${dir}/${e.name}`)
      .sort();
  }

  /** "yyyy_MM_dd" at the start of the name; what follows is ignored. */
  static _parseDate(name: string): Date | undefined {
    const m = /^(\d{4})_(\d{2})_(\d{2})/.exec(name);
    if (!m) return undefined;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
  }

  /** Whole days between the calendar days of the two dates (rounded, so a DST hour does not count). */
  static _daysBetween(from: Date, to: Date): number {
    const a = new Date(from.getFullYear(), from.getMonth(), from.getDate());
    const b = new Date(to.getFullYear(), to.getMonth(), to.getDate());
    return Math.round((b.getTime() - a.getTime()) / 3_600_000 / 24);
  }

  _bindRuntimeExceptions(): void {
    const win = this._options.window === undefined ? browserWindow() : this._options.window;
    const doc = this._options.document === undefined ? browserDocument() : this._options.document;
    if (win) {
      this.own(installGlobalErrorHandlers(win, (error, stack) => this.recordError(error, stack)));
      // Batched lines must reach the file before the page may be discarded.
      const onHide = () => void this.flush();
      win.addEventListener('pagehide', onHide);
      this.own(() => win.removeEventListener('pagehide', onHide));
    }
    if (doc) {
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') void this.flush();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      this.own(() => doc.removeEventListener('visibilitychange', onVisibility));
    }
  }
}

let orphanLogger: Logger | undefined;

function currentLogger(): Logger {
  if (registry.isRegistered(LogService)) return registry.find(LogService).logger;
  // Code run without the app's registry (a unit test of another part) still gets a logger.
  orphanLogger ??= createFallbackLogger(console, () => new Date());
  return orphanLogger;
}

/** The app's logger, looked up on each use: the file logger once ready, the fallback before. */
export const log: Logger = {
  trace: (message) => currentLogger().trace(message),
  debug: (message) => currentLogger().debug(message),
  info: (message) => currentLogger().info(message),
  warning: (message, error, stackTrace) => currentLogger().warning(message, error, stackTrace),
  error: (message, error, stackTrace) => currentLogger().error(message, error, stackTrace),
  fatal: (message, error, stackTrace) => currentLogger().fatal(message, error, stackTrace),
};

/** Logs an uncaught error at error level with its text (window errors, rejections, React render errors). */
export function recordError(error: unknown, stackTrace?: string): void {
  if (registry.isRegistered(LogService)) registry.find(LogService).recordError(error, stackTrace);
  else currentLogger().error(textOf(error), error, stackTrace ?? stackOf(error));
}
