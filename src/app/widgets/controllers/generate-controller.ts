/*
 * Keeps the number of designs within bounds and passes changes of it, and taps on generate, to the
 * owner's callbacks. Both buttons go through _changeBy.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../../../framework/lifecycle';

/** The generate button's counter of designs (1 to 4). */
export class GenerateController extends Controller {
  iterationsCount: number;

  constructor(
    initialCount: number,
    readonly onGenerate: () => void,
    readonly onCountChanged: (count: number) => void,
  ) {
    super();
    this.iterationsCount = initialCount;
    makeObservable(this, { iterationsCount: observable, _changeBy: action });
  }

  override onInit(): void {
    // The initial count is not reported, only later changes.
    this.own(
      reaction(
        () => this.iterationsCount,
        (count) => this.onCountChanged(count),
      ),
    );
  }

  increase = (): void => this._changeBy(1);
  decrease = (): void => this._changeBy(-1);
  generate = (): void => this.onGenerate();

  _changeBy(delta: number): void {
    const next = this.iterationsCount + delta;
    // At 4, increase computes 5 and is ignored, so no callback runs.
    if (next >= 1 && next <= 4) this.iterationsCount = next;
  }
}
