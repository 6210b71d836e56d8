/**
 * The ready-made dialogs on the common frame.
 *
 *   showPopupDialog(<LoadingDialog />, { barrierDismissible: false })
 *   <EmptyDialog onTap={() => main.selectTabObject(MainTabs.home, true)} />
 *   showPopupDialog(<ErrorTryAgainDialog text={tr('error_creating_photo')} onTryAgain={retry} />)
 */
import { scaleFactor } from '../../../framework/size';
import { tr } from '../../../framework/i18n';
import { colors } from '../../core/themes/tokens';
import { BubbledIcon } from './BubbledIcon';
import { DialogTextButton, SimpleDialog } from './Dialog';
import { ImageAsset } from './ImageAsset';
import styles from './ReadyDialogs.module.css';

/**
 * Unlike the other two dialogs here it passes no button, so nothing handed to SimpleDialog offers
 * the user a way to act while waiting.
 */
export function LoadingDialog() {
  // The slot is 35 high; the animation is drawn at 2.5 × (width factor) times that, overflowing the slot.
  const height = 35 * 2.5 * scaleFactor();
  // With a scale factor of 1 the height is 35 × 2.5 = 87.5 and the width twice that, 175. The
  // loader is hidden from assistive technology, which leaves the text to carry the message.
  return (
    <SimpleDialog
      icon={
        <div aria-hidden className={styles.loaderSlot}>
          <ImageAsset
            type="lottie"
            asset="assets/animations/dotted_loader.json"
            width={height * 2}
            height={height}
            className={styles.loader}
          />
        </div>
      }
      text={tr('page_history_loading')}
    />
  );
}

/**
 * The button is present in every case, so onTap is required; it is handed over unwrapped, with no
 * step of this dialog's own around it.
 */
export function EmptyDialog({ onTap }: { onTap: () => void }) {
  return (
    <SimpleDialog
      icon={
        <BubbledIcon
          colors={[colors.bubbleNeutralFrom, colors.bubbleNeutralTo]}
          shadowColor={colors.bubbleNeutralShadow}
          iconAsset="assets/vec/fancy/empty.vec"
        />
      }
      text={tr('page_history_empty_title')}
      button={<DialogTextButton text={tr('page_history_empty_button')} onTap={onTap} />}
    />
  );
}

/**
 * Text is passed on as given, so the caller has to translate it first; only the button label is
 * looked up here.
 */
export function ErrorTryAgainDialog({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  return (
    <SimpleDialog
      icon={
        <BubbledIcon
          colors={[colors.bubbleErrorFrom, colors.bubbleErrorTo]}
          shadowColor={colors.bubbleErrorShadow}
          iconAsset="assets/vec/fancy/error.vec"
        />
      }
      text={text}
      button={<DialogTextButton text={tr('error_try_again')} onTap={onTryAgain} />}
    />
  );
}
