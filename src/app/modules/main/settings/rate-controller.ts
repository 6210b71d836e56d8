import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../framework/lifecycle';
import { appConfig } from '../../../core/config/app-config';
import { log } from '../../../core/services/log-service';
import { launcher } from '../../../../platform/launcher';

export class StoreListingError extends Error {
  override readonly name = 'StoreListingError';
  readonly code = 'no-store-listing';
}

/** Opens the app's page in the store: the listing address from the served settings. */
export function openStoreListing(): void {
  const url = appConfig().storeUrl.trim();
  if (!/^https?:\/\//i.test(url)) throw new StoreListingError('No store listing address is set');
  launcher().openUrl(url);
}

export class RateController extends Controller {
  selectedRating: number | undefined = undefined;

  constructor(
    /** Closes the rating dialog. */
    private readonly _close: () => void,
    private readonly _openStore: () => void | Promise<void> = openStoreListing,
  ) {
    super();
    makeObservable(this, { selectedRating: observable, selectRating: action });
  }

  selectRating = (index: number): void => {
    this.selectedRating = index;
  };

  rate = async (): Promise<void> => {
    const stars = (this.selectedRating ?? 0) + 1;
    try {
      if (stars >= 4) await this._openStore();
    } catch (error) {
      log.error('In app review call error', error);
    } finally {
      this._close();
    }
  };
}
