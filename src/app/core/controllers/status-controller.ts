import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../../../framework/lifecycle';

/** Busy, failed or finished: exactly one flag is set. */
export class Status {
  static readonly loading = new Status(true, false, false);
  static readonly error = new Status(false, true, false);
  static readonly done = new Status(false, false, true);

  private constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly isDone: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Status &&
      other.isLoading === this.isLoading &&
      other.isError === this.isError &&
      other.isDone === this.isDone
    );
  }

  toString(): string {
    return `Status(isLoading: ${this.isLoading}, isError: ${this.isError}, isDone: ${this.isDone})`;
  }
}

/**
 * Reads the status inside an observer view; the view rebuilds when what the builder read changes. Views wrap it,
 * core code stays free of the view library.
 */
export type StatusView<R> = () => R;

/** Base of controllers with a loading / error / done state; `E` is the error they report. */
export class StatusController<E> extends Controller {
  status: Status = Status.done;
  error: E | null = null;

  constructor() {
    super();
    makeObservable(this, {
      status: observable.ref,
      error: observable.ref,
      setStatus: action,
    });
  }

  /** Sets the status, and the error to the given one or to none. */
  setStatus(status: Status, error?: E | null): void {
    this.status = status;
    this.error = error ?? null;
  }

  /** `callback` runs after each change of `status`; the listener ends with the controller or by the disposer. */
  listenStatus(callback: (status: Status) => void): () => void {
    const dispose = reaction(
      () => this.status,
      (status) => callback(status),
      { equals: (a, b) => a.equals(b) },
    );
    this.own(dispose);
    return dispose;
  }

  buildWithStatus<R>(builder: (status: Status, error: E | null) => R): StatusView<R> {
    return () => builder(this.status, this.error);
  }
}

/** A status controller without an error value; its builders take the status alone. */
export class SimpleStatusController extends StatusController<never> {}
