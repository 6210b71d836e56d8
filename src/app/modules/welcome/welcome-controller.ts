/*
 * Keeps the position in the welcome steps as one observable index, from which the current step and
 * the last-step flag are computed. Moves in either direction go through goToStep. Going on from
 * the last step changes no index and calls the navigator's replaceAll instead.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/lifecycle';
import { navigator, type Navigator } from '../../../framework/navigator';
import { WelcomeSteps } from '../../data/enums/welcome-steps';

export class WelcomeController extends Controller {
  stepIndex: number;

  constructor(
    stepIndex = 0,
    private readonly _nav: Navigator = navigator,
  ) {
    super();
    this.stepIndex = stepIndex;
    makeObservable(this, { stepIndex: observable, currentStep: computed, isLast: computed, goToStep: action });
  }

  static readonly stepCount = WelcomeSteps.values.length;

  get currentStep(): WelcomeSteps {
    // Falls back to step1 when the index has no entry, since goToStep checks no range.
    return WelcomeSteps.values[this.stepIndex] ?? WelcomeSteps.step1;
  }

  get isLast(): boolean {
    return this.stepIndex === WelcomeController.stepCount - 1;
  }

  goToStep = (index: number): void => {
    if (index !== this.stepIndex) this.stepIndex = index;
  };

  next = (): void => {
    if (this.stepIndex + 1 === WelcomeController.stepCount) this._complete();
    else this._next();
  };

  previous = (): void => {
    // At index 0 this does nothing.
    if (this.stepIndex > 0) this.goToStep(this.stepIndex - 1);
  };

  _next(): void {
    this.goToStep(this.stepIndex + 1);
  }

  _complete(): void {
    void this._nav.replaceAll('/main');
  }
}
