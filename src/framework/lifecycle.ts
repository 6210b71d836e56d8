/** Shared lifecycle of services and controllers. */
export interface Lifecycle {
  /** Runs once, right after the object is built by the registry. */
  onInit(): void;
  /** Runs once, after the owning screen's first frame has been painted. */
  onReady(): void;
  /** Runs once, when the registry deletes the object. */
  onClose(): void;
}

type Disposer = () => void;

/** Base of every long-lived service: never deleted by the registry on its own. */
export class Service implements Lifecycle {
  private readonly _disposers: Disposer[] = [];

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    for (const dispose of this._disposers.splice(0).reverse()) dispose();
  }

  /** Keeps a disposer that `onClose` runs (subscriptions, timers, reactions). */
  protected own(dispose: Disposer): void {
    this._disposers.push(dispose);
  }
}

/** Base of screen and view controllers: owned by a route, deleted when it leaves the stack. */
export class Controller extends Service {}
