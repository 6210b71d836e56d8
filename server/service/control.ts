/** Injected latency and faults, and the record of what the service received (for tests and demos). */

export const FAULTS = [
  /** Answer 500 after reading the whole body. */
  'status500',
  /** Answer 400 after reading the whole body, although the request was fine. */
  'status400',
  /** A 200 answer whose JSON text is cut off. */
  'badjson',
  /** A 200 answer that is not JSON at all. */
  'html',
  /** A JSON object without "output_images". */
  'nojson-output',
  /** "output_images" holding a number next to a URL. */
  'nontext',
  /** A valid answer with an empty "output_images" list. */
  'empty',
  /** Every output URL answers 404. */
  '404outputs',
  /** Only the last output URL answers 404. */
  '404last',
  /** The connection is dropped before the body is read. */
  'reset-upload',
  /** The connection is dropped after the whole body was read, before any answer. */
  'reset-answer',
  /** Every result download has its connection dropped. */
  'reset-download',
] as const;
export type Fault = (typeof FAULTS)[number];

const ALIASES: Record<string, Fault> = { reset: 'reset-upload' };

export function parseFault(value: string | undefined | null): Fault | null {
  if (value === undefined || value === null || value === '' || value === 'none') return null;
  const fault = ALIASES[value] ?? value;
  if (!(FAULTS as readonly string[]).includes(fault)) {
    throw new Error(`unknown fault "${value}"; one of ${FAULTS.join(', ')}`);
  }
  return fault as Fault;
}

export interface RecordedFile {
  name: string;
  filename: string;
  contentType: string;
  size: number;
  width: number | null;
  height: number | null;
}

export interface RecordedRequest {
  endpoint: string;
  /** Every part name in arrival order, text fields and files alike. */
  order: string[];
  fields: Array<[string, string]>;
  files: RecordedFile[];
  status: number;
  error: string | null;
  fault: Fault | null;
  /** The answer's body text, when one was sent. */
  answer: string | null;
}

export interface ControlState {
  fault: Fault | null;
  /** How many more processing requests get the fault; null for all of them. */
  times: number | null;
  delayMs: number;
}

const RECORD_LIMIT = 100;

export class ServiceControl {
  private _state: ControlState;
  private readonly _requests: RecordedRequest[] = [];
  private _epoch = 0;
  /** Processing requests received and not yet answered, of the current record only. */
  private _inFlight = 0;

  constructor(
    initial: { fault: Fault | null; delayMs: number },
    readonly recording: boolean,
  ) {
    this._state = { fault: initial.fault, times: null, delayMs: initial.delayMs };
  }

  get state(): ControlState {
    return { ...this._state };
  }

  update(change: { fault?: string | null; delayMs?: number; times?: number | null }): ControlState {
    const next = { ...this._state };
    if ('fault' in change) next.fault = parseFault(change.fault);
    if (change.delayMs !== undefined) {
      if (!Number.isInteger(change.delayMs) || change.delayMs < 0)
        throw new Error('delayMs must be a whole number ≥ 0');
      next.delayMs = change.delayMs;
    }
    if ('times' in change) {
      const times = change.times;
      if (times !== null && times !== undefined && (!Number.isInteger(times) || times < 1)) {
        throw new Error('times must be a whole number ≥ 1 or null');
      }
      next.times = times ?? null;
    }
    this._state = next;
    return this.state;
  }

  /** The fault for one processing request; a limited fault counts down and then clears itself. */
  takeFault(): Fault | null {
    const { fault, times } = this._state;
    if (fault === null) return null;
    if (times !== null) {
      this._state = times <= 1 ? { ...this._state, fault: null, times: null } : { ...this._state, times: times - 1 };
    }
    return fault;
  }

  /** Advances with every clear, so a request still in flight across a clear is not recorded after it. */
  get epoch(): number {
    return this._epoch;
  }

  /** Marks a processing request as received; the returned function marks it answered. */
  begin(): () => void {
    const epoch = this._epoch;
    this._inFlight += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (epoch === this._epoch) this._inFlight -= 1;
    };
  }

  /** Requests of the current record still being worked on: the record is complete when this is 0. */
  get inFlight(): number {
    return this._inFlight;
  }

  record(entry: RecordedRequest, epoch: number): void {
    if (!this.recording || epoch !== this._epoch) return;
    this._requests.push(entry);
    if (this._requests.length > RECORD_LIMIT) this._requests.shift();
  }

  get requests(): RecordedRequest[] {
    return [...this._requests];
  }

  clearRequests(): void {
    this._epoch += 1;
    this._inFlight = 0;
    this._requests.length = 0;
  }
}
