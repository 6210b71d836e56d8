import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/lifecycle';
import { appConfig } from '../../../core/config/app-config';
import { log } from '../../../core/services/log-service';
import { Snackbars } from '../../../data/enums/snackbars';
import { showSnackbar } from '../../../widgets/popup-helper';
import { launcher } from '@/platform/launcher';

export class StoreListingError extends Error {
  override readonly name = 'StoreListingError';
  readonly code = 'no-store-listing';
}

const storeListing = (): string => appConfig().storeUrl.trim();

/** Whether the served settings name a store listing a good rating can open. */
export function hasStoreListing(): boolean {
  return /^https?:\/\//i.test(storeListing());
}

/** Opens the app's page in the store: the listing address from the served settings. */
export function openStoreListing(): void {
  if (!hasStoreListing()) throw new StoreListingError('No store listing address is set');
  launcher().openUrl(storeListing());
}

export interface RateActions {
  /** Opens the store listing; default `openStoreListing`. */
  openStore?: () => void | Promise<void>;
  /** Whether there is a store listing to open; default `hasStoreListing`. */
  hasStore?: () => boolean;
  /** Thanks a good rating that has no store to go to; default the thank-you notice. */
  thank?: () => void;
}

export class RateController extends Controller {
  selectedRating: number | undefined = undefined;

  private readonly _openStore: () => void | Promise<void>;
  private readonly _hasStore: () => boolean;
  private readonly _thank: () => void;

  constructor(
    /** Closes the rating dialog. */
    private readonly _close: () => void,
    actions: RateActions = {},
  ) {
    super();
    this._openStore = actions.openStore ?? openStoreListing;
    this._hasStore = actions.hasStore ?? hasStoreListing;
    this._thank = actions.thank ?? (() => showSnackbar(Snackbars.thanks));
    makeObservable(this, { selectedRating: observable, selectRating: action });
  }

  selectRating = (index: number): void => {
    this.selectedRating = index;
  };

  rate = async (): Promise<void> => {
    const stars = (this.selectedRating ?? 0) + 1;
    // Without a store to send a happy user to, the rating still gets an answer.
    const thank = stars >= 4 && !this._hasStore();
    try {
      if (stars >= 4 && !thank) await this._openStore();
    } catch (error) {
      log.error('In app review call error', error);
    } finally {
      this._close();
    }
    if (thank) this._thank();
  };
}
