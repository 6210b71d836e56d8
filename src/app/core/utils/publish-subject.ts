import { observable, reaction, runInAction, type IObservableValue } from 'mobx';

/** A fresh holder per event, so two equal events in a row still count as two changes. */
class _ValueWrapper<T> {
  constructor(readonly value: T) {}
}

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  /** `onData` receives each event added after this call, in order. */
  listen(onData: (value: T) => void): Subscription;
}

/** One-to-many event channel from a controller to the views it owns. */
export class PublishSubject<T> {
  private readonly _value: IObservableValue<_ValueWrapper<T> | null> = observable.box(null, { deep: false });

  add = (value: T): void => {
    runInAction(() => this._value.set(new _ValueWrapper(value)));
  };

  listen(onData: (value: T) => void): Subscription {
    const dispose = reaction(
      () => this._value.get(),
      (wrapper) => {
        if (wrapper) onData(wrapper.value);
      },
    );
    return { cancel: dispose };
  }

  /** The events as a stream; empty holders never reach it. */
  get stream(): EventStream<T> {
    return { listen: (onData) => this.listen(onData) };
  }
}
