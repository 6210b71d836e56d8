/** State of one processing request; stored by member name. */
export type RequestStatusName = 'loading' | 'failed' | 'done';

/**
 * Shared instances stand for the states, so two statuses can be compared with `===`; a stored name
 * has to go through `byName` first.
 */
export class RequestStatus {
  static readonly loading = new RequestStatus('loading');
  static readonly failed = new RequestStatus('failed');
  static readonly done = new RequestStatus('done');

  static readonly values: readonly RequestStatus[] = [RequestStatus.loading, RequestStatus.failed, RequestStatus.done];

  /**
   * Gives undefined for any text other than the three exact member names.
   */
  static byName(name: string): RequestStatus | undefined {
    return RequestStatus.values.find((e) => e.name === name);
  }

  private constructor(readonly name: RequestStatusName) {}

  get index(): number {
    return RequestStatus.values.indexOf(this);
  }

  toString(): string {
    return `RequestStatus.${this.name}`;
  }
}
