import { Controller } from '../../../framework/lifecycle';
import { navigator, type Navigator, type StackEntry } from '../../../framework/navigator';

/** The controller of one dialog, found by the dialog's own tag; it closes that dialog and no other. */
export class DialogController extends Controller {
  constructor(
    private readonly _entry: StackEntry | undefined,
    private readonly _nav: Navigator = navigator,
  ) {
    super();
  }

  close = (result?: unknown): void => {
    const entry = this._entry;
    // A dialog frame drawn inside a page (a history card) has no route of its own to close.
    if (entry && entry.kind !== 'page') this._nav.close(entry, result);
  };
}
