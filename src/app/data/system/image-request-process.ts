import type { ApiEndpoints, RequestStatus } from '../enums';
import type { BaseDto } from '../models/request';
import { hashText, textForm } from '../models/request/base-dto';
import type { ImageRequest } from './image-request';

export interface ImageRequestProcessFields<T extends BaseDto> {
  endpoint: ApiEndpoints;
  imageRequest: ImageRequest<T>;
  requestStatus: RequestStatus;
  id?: number | null;
  /** Defaults to now. */
  createDate?: Date | null;
  deleted?: boolean | null;
  outputImages?: readonly string[] | null;
  sourceRequestProcess?: ImageRequestProcess | null;
}

/** One request as the application keeps it; a new state is a new value read back from the database. */
export class ImageRequestProcess<T extends BaseDto = BaseDto> {
  readonly id: number | null;
  readonly createDate: Date;
  readonly endpoint: ApiEndpoints;
  readonly imageRequest: ImageRequest<T>;
  readonly requestStatus: RequestStatus;
  /** Set when the request left the history but stays as the source of others. */
  readonly deleted: boolean | null;
  /** Result files (absolute paths) in the service's order; null while none are stored. */
  readonly outputImages: readonly string[] | null;
  readonly sourceRequestProcess: ImageRequestProcess | null;

  constructor(fields: ImageRequestProcessFields<T>) {
    this.endpoint = fields.endpoint;
    this.imageRequest = fields.imageRequest;
    this.requestStatus = fields.requestStatus;
    this.id = fields.id ?? null;
    // A copy, so a caller's Date cannot change this value later.
    this.createDate = new Date((fields.createDate ?? new Date()).getTime());
    this.deleted = fields.deleted ?? null;
    this.outputImages = fields.outputImages ? Object.freeze([...fields.outputImages]) : null;
    this.sourceRequestProcess = fields.sourceRequestProcess ?? null;
  }

  /** Field by field, the sources too: walked pair by pair, so a long chain costs no stack. */
  equals(other: unknown): boolean {
    let b: unknown = other;
    let depth = 0;
    for (const a of sourceChain(this)) {
      if (a === b) return true;
      if (!(b instanceof ImageRequestProcess) || !a._sameOwnFields(b)) return false;
      b = b.sourceRequestProcess;
      depth++;
    }
    // A chain cut at the bound is not known to be equal.
    return b === null && depth <= maxSourceChain;
  }

  private _sameOwnFields(other: ImageRequestProcess): boolean {
    return (
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.endpoint === this.endpoint &&
      other.requestStatus === this.requestStatus &&
      other.deleted === this.deleted &&
      other.createDate.getTime() === this.createDate.getTime() &&
      this.imageRequest.equals(other.imageRequest) &&
      sameList(this.outputImages, other.outputImages)
    );
  }

  hashCode(): number {
    let hash = 0;
    for (const step of sourceChain(this)) hash = (Math.imul(hash, 31) + hashText(step._ownText())) | 0;
    return hash;
  }

  /** The text form; the source appears by its type and id only, so the text stays small for any chain. */
  toString(): string {
    return this._ownText(
      this.sourceRequestProcess === null
        ? null
        : `ImageRequestProcess<${this.sourceRequestProcess.imageRequest.data.typeName}>(id: ${String(this.sourceRequestProcess.id)}, …)`,
    );
  }

  private _ownText(source: string | null = null): string {
    return textForm(`ImageRequestProcess<${this.imageRequest.data.typeName}>`, [
      ['id', this.id],
      ['createDate', this.createDate],
      ['endpoint', this.endpoint],
      ['imageRequest', this.imageRequest],
      ['requestStatus', this.requestStatus],
      ['deleted', this.deleted],
      ['outputImages', this.outputImages],
      ['sourceRequestProcess', source],
    ]);
  }
}

/**
 * The most sources any walk follows. The app itself makes chains of one step (follow-ups point at the root),
 * but an imported history may hold any depth; a walk stops here rather than run without end.
 */
export const maxSourceChain = 100_000;

/** The process, then its source, its source's source …, at most `maxSourceChain` steps up. */
export function* sourceChain(process: ImageRequestProcess): Generator<ImageRequestProcess> {
  let at: ImageRequestProcess | null = process;
  for (let depth = 0; at !== null && depth <= maxSourceChain; depth++) {
    yield at;
    at = at.sourceRequestProcess;
  }
}

/** The first request of the chain: the one every follow-up points at. */
export function rootRequestProcess(process: ImageRequestProcess): ImageRequestProcess {
  let root = process;
  for (const step of sourceChain(process)) root = step;
  return root;
}

/** The nearest request up the chain (the process itself first) whose payload passes `test`. */
export function findInChain<T extends BaseDto>(
  process: ImageRequestProcess,
  test: (data: BaseDto) => data is T,
): T | undefined {
  for (const step of sourceChain(process)) if (test(step.imageRequest.data)) return step.imageRequest.data;
  return undefined;
}

const shownChainSteps = 4;

/**
 * A request for a log line: ids and endpoints of the chain, nothing the user typed or any file name. Long chains
 * show their first steps and their root.
 */
export function describeRequest(process: ImageRequestProcess): string {
  const steps = [...sourceChain(process)];
  const text = (p: ImageRequestProcess) => `#${String(p.id)} ${p.endpoint.name} ${p.requestStatus.name}`;
  const head = steps.slice(0, shownChainSteps).map(text);
  if (steps.length > shownChainSteps + 1) head.push(`… ${steps.length - shownChainSteps - 1} more`);
  if (steps.length > shownChainSteps) head.push(text(steps[steps.length - 1] as ImageRequestProcess));
  return `request ${head.join(' <- ')}`;
}

function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
