/*
 * Tracks the instruction text, focus and switch, and answers requests for the text. Each request
 * arrives as a callback that receives the text only after validation passes. Editing or switching
 * sets the status back to done, so an error lasts until the next change or validation.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { SimpleStatusController, Status } from '../../core/controllers/status-controller';
import type { PublishSubject } from '../../core/utils/publish-subject';

/** The custom instruction section: text, switch and validation. */
export class CustomAiInstructionsController extends SimpleStatusController {
  text = '';
  hasFocus = false;
  enabled: boolean;
  isEmpty = true;
  showPrefix = true;

  constructor(
    readonly switchable: boolean,
    readonly requests: PublishSubject<(text: string) => void>,
    readonly onSwitched: ((on: boolean) => void) | null = null,
  ) {
    super();
    // A section without a switch starts enabled; one with a switch starts off.
    this.enabled = !switchable;
    makeObservable(this, {
      text: observable,
      hasFocus: observable,
      enabled: observable,
      isEmpty: observable,
      showPrefix: observable,
      onTextChanged: action,
      onFocusChanged: action,
      switchTo: action,
      _calculateShowPrefix: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The data function returns a new array each time, so a change of either flag runs the effect.
    this.own(
      reaction(
        () => [this.hasFocus, this.isEmpty] as const,
        () => this._calculateShowPrefix(),
      ),
    );
    const subscription = this.requests.listen((callback) => {
      this.validate();
      // On failed validation the callback is not called; the owner is told the current switch
      // state instead.
      if (this.status.isDone) callback(this.text);
      else this.onSwitched?.(this.enabled);
    });
    this.own(() => subscription.cancel());
  }

  /** The text field changed (typing, clear, switch). */
  onTextChanged = (text: string): void => {
    this.text = text;
    this.isEmpty = text === '';
    this.setStatus(Status.done);
  };

  onFocusChanged = (focused: boolean): void => {
    this.hasFocus = focused;
  };

  validate = (): void => {
    // A disabled section passes even when empty. An enabled one holding only spaces fails,
    // although isEmpty is false for it.
    this.setStatus(this.enabled && this.text.trim() === '' ? Status.error : Status.done);
  };

  clear = (): void => this.onTextChanged('');

  switchTo = (value: boolean): void => {
    // Switching either way discards the text.
    this.onTextChanged('');
    this.enabled = value;
    this.setStatus(Status.done);
    this.onSwitched?.(value);
  };

  _calculateShowPrefix(): void {
    this.showPrefix = this.hasFocus ? false : this.isEmpty;
  }
}
