/*
 * Asks for a rating of one to five stars and hands it to the rate controller. A tap on a star
 * stores its zero-based index there, the observer redraws the row from that value, and the submit
 * button runs rate, which closes the dialog through the callback passed in here.
 */
import { observer } from 'mobx-react-lite';
import { trArgs, tr } from '@/framework/i18n';
import { navigator } from '@/framework/navigator';
import { useLazyController, useRouteEntry } from '@/framework/react';
import { showPopupDialog } from '../../../widgets/popup-helper';
import { Dialog } from '../../../widgets/views/Dialog';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import { RateController } from './rate-controller';
import styles from './RateDialog.module.css';

/** Opens the rating dialog; its controller is created with it and goes with it. */
export function showRateDialog(): Promise<unknown> {
  return showPopupDialog(<RateDialog />, { label: tr('page_settings_rate_title') });
}

export const RateDialog = observer(function RateDialog() {
  const entry = useRouteEntry();
  // The callback closes this dialog's own route entry, and does nothing when the component has no
  // entry around it.
  const controller = useLazyController(RateController, () => new RateController(() => entry && navigator.close(entry)));
  const selected = controller.selectedRating;
  // Index 0, the first star, is a valid choice, so the test is against undefined and not for
  // truthiness.
  const enabled = selected !== undefined;
  return (
    <Dialog
      showCloseButton
      icon={
        <div aria-hidden className={styles.logo}>
          <ImageAsset type="vector" asset="assets/vec/logoLight.vec" width={24} height={24} />
        </div>
      }
      text={
        <div className={styles.body}>
          <h2 className={styles.title}>{tr('page_settings_rate_title')}</h2>
          <div className={styles.gap12} />
          <p className={styles.description}>{trArgs('page_settings_rate_description', [tr('common_play_market')])}</p>
          <div className={styles.gap11} />
          <div role="radiogroup" aria-label="Rating" className={styles.stars}>
            {[0, 1, 2, 3, 4].map((i) => {
              // Stars fill up to and including the chosen one: with selected at 2, indexes 0, 1
              // and 2 are filled and 3 and 4 are empty. aria-checked below marks index 2 alone,
              // since a radio group has one choice.
              const filled = selected !== undefined && i <= selected;
              return (
                <button
                  key={i}
                  type="button"
                  role="radio"
                  aria-checked={selected === i}
                  aria-label={`${i + 1} ${i === 0 ? 'star' : 'stars'}`}
                  className={`${styles.star} rate-star tap-target`}
                  data-filled={filled}
                  onClick={() => controller.selectRating(i)}
                >
                  <ImageAsset
                    type="vector"
                    asset={filled ? 'assets/vec/filledStar.vec' : 'assets/vec/emptyStar.vec'}
                    width={30}
                    height={30}
                  />
                </button>
              );
            })}
          </div>
          <div className={styles.gap7} />
        </div>
      }
      button={
        <button
          type="button"
          className={`${styles.submit} ink`}
          aria-disabled={enabled ? undefined : true}
          onClick={() => {
            // aria-disabled, unlike disabled, leaves the button clickable, so the handler has to
            // check as well. Without this, rate would take a missing choice for one star and close
            // the dialog.
            if (enabled) void controller.rate();
          }}
        >
          {tr('common_submit')}
        </button>
      }
    />
  );
});
