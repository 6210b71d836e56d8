/*
 * Keeps a slider's value as MobX state. A change is stored before the optional callback runs, and
 * the initial value is set without a callback.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/lifecycle';

export class SliderController extends Controller {
  value: number;

  constructor(
    initialValue: number,
    readonly onValueChanged: ((value: number) => void) | null = null,
  ) {
    super();
    this.value = initialValue;
    makeObservable(this, { value: observable, onChanged: action });
  }

  onChanged = (v: number): void => {
    this.value = v;
    this.onValueChanged?.(v);
  };
}
