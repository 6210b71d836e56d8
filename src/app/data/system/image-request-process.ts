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

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ImageRequestProcess) || other.constructor !== this.constructor) return false;
    return (
      other.id === this.id &&
      other.endpoint === this.endpoint &&
      other.requestStatus === this.requestStatus &&
      other.deleted === this.deleted &&
      other.createDate.getTime() === this.createDate.getTime() &&
      this.imageRequest.equals(other.imageRequest) &&
      sameList(this.outputImages, other.outputImages) &&
      (this.sourceRequestProcess === null
        ? other.sourceRequestProcess === null
        : this.sourceRequestProcess.equals(other.sourceRequestProcess))
    );
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    return textForm(`ImageRequestProcess<${this.imageRequest.data.typeName}>`, [
      ['id', this.id],
      ['createDate', this.createDate],
      ['endpoint', this.endpoint],
      ['imageRequest', this.imageRequest],
      ['requestStatus', this.requestStatus],
      ['deleted', this.deleted],
      ['outputImages', this.outputImages],
      ['sourceRequestProcess', this.sourceRequestProcess],
    ]);
  }
}

function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
