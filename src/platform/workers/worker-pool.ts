import * as Comlink from 'comlink';

/** A worker that failed to start or died; its pending calls fail with this instead of hanging. */
export class WorkerSetupError extends Error {
  override readonly name = 'WorkerSetupError';
  readonly code = 'worker-failed';
}

interface Slot<Api> {
  worker: Worker;
  remote: Comlink.Remote<Api>;
  busy: number;
  failed: Promise<never>;
}

/** Up to `size` workers, created on first need; each task goes to the least busy one. */
export class WorkerPool<Api extends object> {
  private readonly _slots: Slot<Api>[] = [];

  constructor(
    private readonly _create: () => Worker,
    readonly size: number,
  ) {}

  async run<R>(task: (api: Comlink.Remote<Api>) => Promise<R>): Promise<R> {
    const slot = this._pick();
    slot.busy++;
    try {
      return await Promise.race([task(slot.remote), slot.failed]);
    } finally {
      slot.busy--;
    }
  }

  terminate(): void {
    for (const slot of this._slots.splice(0)) {
      slot.remote[Comlink.releaseProxy]();
      slot.worker.terminate();
    }
  }

  private _pick(): Slot<Api> {
    const idle = this._slots.find((s) => s.busy === 0);
    if (idle) return idle;
    if (this._slots.length < Math.max(1, this.size)) return this._spawn();
    return this._slots.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  private _spawn(): Slot<Api> {
    const worker = this._create();
    let fail: (error: WorkerSetupError) => void = () => undefined;
    const failed = new Promise<never>((_, reject) => (fail = reject));
    failed.catch(() => undefined); // observed through `run`; an idle worker's death must not be an unhandled rejection
    const slot: Slot<Api> = { worker, remote: Comlink.wrap<Api>(worker), busy: 0, failed };
    const onFailure = (event: Event) => {
      const message = event instanceof ErrorEvent && event.message ? event.message : 'The worker stopped';
      const i = this._slots.indexOf(slot);
      if (i >= 0) this._slots.splice(i, 1);
      worker.terminate();
      fail(new WorkerSetupError(message));
    };
    worker.addEventListener('error', onFailure);
    worker.addEventListener('messageerror', onFailure);
    this._slots.push(slot);
    return slot;
  }
}
