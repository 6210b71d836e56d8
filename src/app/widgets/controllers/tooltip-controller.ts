import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/lifecycle';
import { registry } from '../../../framework/registry';
import { TapNotifierService } from '../../core/services/tap-notifier-service';

export type TooltipEvent = 'show' | 'hide';

/** The tooltip component's own controller: shows, hides and reports each change. */
export class TooltipComponentController {
  private readonly _listeners = new Set<(event: TooltipEvent) => void>();
  private _visible = false;
  private _disposed = false;

  get isVisible(): boolean {
    return this._visible;
  }

  show(): void {
    this._set(true);
  }

  hide(): void {
    this._set(false);
  }

  listen(listener: (event: TooltipEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _set(visible: boolean): void {
    if (this._disposed || this._visible === visible) return;
    this._visible = visible;
    for (const listener of [...this._listeners]) listener(visible ? 'show' : 'hide');
  }
}

/** State of one info icon's tooltip; any later tap anywhere closes it. */
export class TooltipController extends Controller {
  readonly tooltipController = new TooltipComponentController();
  isOpen = false;
  _hideTooltip: (() => void) | undefined;
  /** Set when the latest tap closed the tooltip, so that tap on the icon itself does not reopen it. */
  private _closedByLastTap = false;

  constructor(private readonly _tapNotifier: () => TapNotifierService = () => registry.find(TapNotifierService)) {
    super();
    makeObservable(this, { isOpen: observable, _onEvent: action });
  }

  override onInit(): void {
    this.own(this.tooltipController.listen(this._onEvent));
  }

  _onEvent = (event: TooltipEvent): void => {
    if (!this._hideTooltip) {
      const hide = (): void => {
        this._closedByLastTap = this.tooltipController.isVisible;
        this.tooltipController.hide();
      };
      this._hideTooltip = hide;
      this._tapNotifier().addListener(hide);
    }
    this.isOpen = event === 'show';
  };

  /** The icon was activated (tap, Enter or Space). */
  toggle = (): void => {
    if (this._closedByLastTap) {
      this._closedByLastTap = false;
      return;
    }
    if (this.tooltipController.isVisible) this.tooltipController.hide();
    else this.tooltipController.show();
  };

  hide = (): void => {
    this.tooltipController.hide();
  };

  override onClose(): void {
    if (this._hideTooltip) this._tapNotifier().removeListener(this._hideTooltip);
    this.tooltipController.dispose();
    super.onClose();
  }
}
