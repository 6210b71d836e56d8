/*
 * Checks the file logger against real files on disk, logging through the shared `log` and reading
 * the result back with node:fs. `log` looks its service up in the registry, so `start` registers
 * one and waits until it is ready before a test expects lines in the file. Writes are batched,
 * which is why tests flush or poll before reading. The platform is installed before each test, and
 * the registry is reset and the platform disposed after it.
 */
import { readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { format, subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework/registry';
import { installNodePlatform, type NodePlatform } from '../../../platform/files/install.node.js';
import {
  installGlobalErrorHandlers,
  log,
  LogService,
  maxLogLineLength,
  recordError,
  type LogConsole,
} from './log-service';

let platform: NodePlatform;
const docs = (name = '') => platform.fs.resolve(`/documents${name ? `/${name}` : ''}`);
const today = format(new Date(), 'yyyy_MM_dd') + '.dwelloralog.txt';
/**
 * Ages are counted from the real clock, because these cases run without an injected `now`: 10 days
 * is inside the 30-day limit, 40 is outside.
 */
const dated = (daysAgo: number) => format(subDays(new Date(), daysAgo), 'yyyy_MM_dd') + '.dwelloralog.txt';

class RecordingConsole implements LogConsole {
  /**
   * One list for all four methods, so the order across levels can be compared too.
   */
  readonly lines: string[] = [];
  debug = (line: string) => void this.lines.push(line);
  info = (line: string) => void this.lines.push(line);
  warn = (line: string) => void this.lines.push(line);
  error = (line: string) => void this.lines.push(line);
}

async function start(options: ConstructorParameters<typeof LogService>[0] = {}) {
  const console = new RecordingConsole();
  // Null, unlike undefined, stops the service from falling back to the global window and document.
  // The options are spread last so a test can replace any default.
  const service = registry.put(LogService, new LogService({ window: null, document: null, console, ...options }));
  await service.whenReady();
  return { service, console };
}

beforeEach(async () => {
  platform = installNodePlatform();
  await platform.fs.directory('documents');
});

afterEach(() => {
  registry.reset();
  platform.dispose();
});

describe('choice of the log file', () => {
  type Case = [name: string, existing: [file: string, bytes: number][], kept: string[], logTo: string];
  // Past 30 days the size decides: 2,000,000 bytes is under the limit of 104,857,600, while 120
  // MiB is 125,829,120 and over it. 31 February 2024 rolls over to 2 March, so the parsed month no
  // longer matches and the name counts as undated.
  it.each<Case>([
    ['no file: today’s is started', [], [], today],
    ['10 days old: reused and appended', [[dated(10), 4]], [dated(10)], dated(10)],
    ['40 days old and 2 MB: reused', [[dated(40), 2_000_000]], [dated(40)], dated(40)],
    ['40 days old and 120 MiB: replaced', [[dated(40), 120 * 1024 * 1024]], [], today],
    [
      'two files: both deleted',
      [
        [dated(3), 4],
        [dated(1), 4],
      ],
      [],
      today,
    ],
    ['a name without a date: deleted', [['notes.dwelloralog.txt', 4]], [], today],
    ['an impossible date: deleted', [['2024_02_31.dwelloralog.txt', 4]], [], today],
  ])('%s', async (_, existing, kept, logTo) => {
    // Lacks the log suffix, so it has to survive even the cases that delete every log file.
    writeFileSync(docs('dwellora_db.sqlite'), 'db');
    for (const [file, bytes] of existing) {
      writeFileSync(docs(file), 'old\n');
      // The text written above is already 4 bytes. Larger sizes are reached by extending the file
      // with zero bytes, which leaves `old` at its start.
      if (bytes > 4) truncateSync(docs(file), bytes);
    }
    const { service } = await start();
    expect(service.logFile).toBe(`/documents/${logTo}`);
    // The file is there before its first line: a kept one as it was, a new one empty.
    expect(readdirSync(docs()).sort()).toEqual(['dwellora_db.sqlite', logTo].sort());
    // Opening appends an empty string, so a kept file has its old size here. The -1 matches no
    // size and fails a row that keeps a file it never listed.
    expect(statSync(docs(logTo)).size).toBe(kept.includes(logTo) ? (existing[0]?.[1] ?? -1) : 0);
    log.info('hello');
    await service.flush();
    const text = readFileSync(docs(logTo), 'utf8');
    expect(text.endsWith(' hello\n')).toBe(true);
    expect(text.startsWith('old\n')).toBe(kept.includes(logTo));
  });
});

describe('lines', () => {
  it('writes info and above in order, one formatted line each, to the file and the console', async () => {
    // Months count from 0, so 2 is March.
    const now = new Date(2024, 2, 9, 14, 5, 3, 42);
    const { service, console } = await start({ now: () => now });
    log.debug('debug never shows');
    log.trace('nor trace');
    log.info('first');
    log.info(['a', 'b']);
    log.info(new Set(['c']));
    log.warning('careful');
    log.error('Api Error', new Error('HTTP 500\nbody'), 'stack');
    log.fatal('end');
    await service.flush();
    const lines = readFileSync(docs(service.logFile?.slice('/documents/'.length)), 'utf8').split('\n');
    // Labels are padded to 7 characters, the stack argument is not printed, and the last empty
    // entry comes from the closing newline.
    expect(lines).toEqual([
      '   INFO 2024-03-09T14:05:03.042 first',
      '   INFO 2024-03-09T14:05:03.042 ["a","b"]',
      '   INFO 2024-03-09T14:05:03.042 ["c"]',
      'WARNING 2024-03-09T14:05:03.042 careful',
      '  ERROR 2024-03-09T14:05:03.042 Api Error  ERROR: Error: HTTP 500\\nbody',
      ' SEVERE 2024-03-09T14:05:03.042 end',
      '',
    ]);
    expect(console.lines).toEqual(lines.slice(0, -1));
  });

  it('cuts a line at a few KB, saying how much was left out', async () => {
    const { service, console } = await start();
    // The full line has 500,057 characters; 4096 - 40 = 4056 are kept and 496,001 reported as left
    // out, giving 4082 in total.
    log.error('Api Error', new Error('x'.repeat(500_000)));
    log.info('next');
    await service.flush();
    const lines = readFileSync(docs(today), 'utf8').trimEnd().split('\n');
    expect(lines.map((l) => l.length <= maxLogLineLength)).toEqual([true, true]);
    expect(lines[0]).toMatch(/Api Error {2}ERROR: Error: x+… \(\d+ more characters\)$/);
    expect(console.lines.slice(-2)).toEqual(lines);
  });

  it('keeps many quick lines in event order across batches', async () => {
    const { service } = await start({ flushDelayMs: 0 });
    for (let i = 0; i < 200; i++) {
      log.info(`line ${i}`);
      // Yielding lets the 0 ms timer fire mid-loop, so the lines are spread over several appends
      // whose order must hold.
      if (i % 37 === 0) await new Promise((r) => setTimeout(r, 1));
    }
    await service.flush();
    const numbers = readFileSync(docs(today), 'utf8')
      .trim()
      .split('\n')
      .map((l) => Number(l.split(' line ')[1]));
    expect(numbers).toEqual([...Array(200).keys()]);
  });

  it('flushes pending lines when the page is hidden or left', async () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // With so long a delay the batch timer cannot fire during the test; only the page events can
    // cause the write.
    const { service } = await start({ window: win, document: doc, flushDelayMs: 1e9 });
    log.info('before hide');
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The listener does not hand out its flush promise, so the file is polled.
    await vi.waitFor(() => expect(readFileSync(docs(today), 'utf8')).toContain('before hide'));
    log.info('before pagehide');
    win.dispatchEvent(new Event('pagehide'));
    await vi.waitFor(() => expect(readFileSync(docs(today), 'utf8')).toContain('before pagehide'));
    service.onClose();
  });

  it('records uncaught errors and rejections as ERROR lines, through the service or its handlers', async () => {
    const win = new EventTarget();
    const { service } = await start({ window: win });
    recordError(new TypeError('x is undefined'));
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown') }));
    // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'nope' });
    win.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    service.onClose();
    // Closing has removed the listeners, so this error must add no fourth line.
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after close') }));
    await service.flush();
    const lines = readFileSync(docs(today), 'utf8')
      .trimEnd()
      .split('\n')
      .map((l) => l.replace(/ \S+T\S+ /, ' <t> '));
    expect(lines).toEqual([
      '  ERROR <t> TypeError: x is undefined  ERROR: TypeError: x is undefined',
      '  ERROR <t> Error: thrown  ERROR: Error: thrown',
      '  ERROR <t> nope  ERROR: nope',
    ]);
  });

  it('hands a handler installed on any target what it caught', () => {
    const target = new EventTarget();
    const caught: unknown[] = [];
    const dispose = installGlobalErrorHandlers(target, (error) => caught.push(error));
    // Carries no `error` property, so the handler falls back to the message.
    target.dispatchEvent(Object.assign(new Event('error'), { message: 'Script error.' }));
    dispose();
    target.dispatchEvent(Object.assign(new Event('error'), { message: 'ignored' }));
    expect(caught).toEqual(['Script error.']);
  });

  it('logs to the fallback before the file logger is ready, never to the file', async () => {
    const console = new RecordingConsole();
    // Registered without `start`, since the first line has to be logged before the service is
    // ready. The fallback prints only while `import.meta.env.DEV` is true.
    const service = registry.put(LogService, new LogService({ window: null, document: null, console }));
    log.info('early');
    await service.whenReady();
    log.info('late');
    await service.flush();
    expect(readFileSync(docs(today), 'utf8')).not.toContain('early');
    expect(console.lines.map((l) => l.split(' ').pop())).toEqual(['early', 'late']);
  });
});
