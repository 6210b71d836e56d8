import { Worker } from 'node:worker_threads';

// Plain JavaScript, so the thread starts without a TypeScript loader.
const threadSource = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const open = new Map();
parentPort.on('message', ({ id, seq, chunk }) => {
  if (chunk) {
    let hash = open.get(id);
    if (!hash) open.set(id, (hash = createHash('sha256')));
    hash.update(chunk);
    parentPort.postMessage({ seq });
    return;
  }
  const hash = open.get(id) ?? createHash('sha256');
  open.delete(id);
  parentPort.postMessage({ seq, hex: hash.digest('hex') });
});
`;

type Waiter = { resolve: (hex: string) => void; reject: (error: Error) => void };

/**
 * SHA-256 on a thread of its own, so hashing overlaps the reads, writes and checksum of this thread. It is fed
 * chunks in shared memory, which it reads in place: no copy is made, so a chunk must not change until its
 * `update` promise settles.
 */
export class Sha256Thread {
  private _worker: Worker | undefined;
  private readonly _waiting = new Map<number, Waiter>();
  private _stopped: Error | undefined;
  private _seq = 0;
  private _ids = 0;

  private _thread(): Worker {
    if (this._stopped) throw this._stopped;
    if (this._worker) return this._worker;
    const worker = new Worker(threadSource, { eval: true });
    // An idle thread does not keep the process alive.
    worker.unref();
    worker.on('message', ({ seq, hex }: { seq: number; hex?: string }) => {
      this._waiting.get(seq)?.resolve(hex ?? '');
      this._waiting.delete(seq);
    });
    const fail = (error: Error) => {
      this._stopped ??= error;
      for (const waiter of this._waiting.values()) waiter.reject(error);
      this._waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The hashing thread stopped (${code})`)));
    this._worker = worker;
    return worker;
  }

  private _send(message: { id: number; chunk?: Uint8Array }): Promise<string> {
    const worker = this._thread();
    const seq = this._seq++;
    const done = new Promise<string>((resolve, reject) => this._waiting.set(seq, { resolve, reject }));
    worker.postMessage({ ...message, seq });
    return done;
  }

  /** One hash: `update` resolves once the thread has read the chunk; `digest` once all before it are in. */
  start(): { update(chunk: Uint8Array): Promise<unknown>; digest(): Promise<string> } {
    const id = this._ids++;
    return {
      update: (chunk) => {
        if (!(chunk.buffer instanceof SharedArrayBuffer))
          throw new Error('The hashing thread reads shared memory only');
        return this._send({ id, chunk });
      },
      digest: () => this._send({ id }),
    };
  }

  close(): void {
    this._stopped ??= new Error('The hashing thread is closed');
    void this._worker?.terminate();
    this._worker = undefined;
  }
}

/** Headers and other small reads are not worth a pooled buffer, which may never come back from them. */
const smallestPooled = 64 * 1024;

/**
 * Buffers in shared memory for reads, handed out again once everything that used them is done; when all are out,
 * a new one is made rather than waiting, so nothing can ever wait on a buffer that is never given back.
 */
export class SharedBufferPool {
  private readonly _free: SharedArrayBuffer[] = [];
  private readonly _mine = new WeakSet<SharedArrayBuffer>();

  constructor(
    private readonly _bytes: number,
    private readonly _keep: number,
  ) {}

  /** A view of `length` bytes; small and oversized requests get memory of their own, never pooled. */
  take(length: number): Uint8Array {
    if (length < smallestPooled || length > this._bytes) return new Uint8Array(new SharedArrayBuffer(length));
    let buffer = this._free.pop();
    if (!buffer) {
      buffer = new SharedArrayBuffer(this._bytes);
      this._mine.add(buffer);
    }
    return new Uint8Array(buffer, 0, length);
  }

  /** Gives the chunk's memory back once `after` has settled; chunks from elsewhere are ignored. */
  giveBack(chunk: Uint8Array, after: Promise<unknown>): void {
    const buffer = chunk.buffer;
    if (!(buffer instanceof SharedArrayBuffer) || !this._mine.has(buffer)) return;
    after.then(
      () => {
        if (this._free.length < this._keep && !this._free.includes(buffer)) this._free.push(buffer);
      },
      () => undefined, // something still failed on it: better let it go than hand it out again
    );
  }
}
