/**
 * The ready-made dialogs on the common frame.
 *
 *   showPopupDialog(<LoadingDialog />, { barrierDismissible: false })
 *   <EmptyDialog onTap={() => main.selectTabObject(MainTabs.home, true)} />
 *   showPopupDialog(<ErrorTryAgainDialog text={tr('error_creating_photo')} onTryAgain={retry} />)
 */
import { scaleFactor, u } from '../../../framework/size';
import { tr } from '../../../framework/i18n';
import { BubbledIcon } from './BubbledIcon';
import { DialogTextButton, SimpleDialog } from './Dialog';
import { ImageAsset } from './ImageAsset';

export function LoadingDialog() {
  // The slot is 35 high; the animation is drawn at 2.5 × (width factor) times that, overflowing the slot.
  const height = 35 * 2.5 * scaleFactor();
  return (
    <SimpleDialog
      icon={
        <div aria-hidden style={{ height: u(35), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageAsset
            type="lottie"
            asset="assets/animations/dotted_loader.json"
            width={height * 2}
            height={height}
            style={{ pointerEvents: 'none' }}
          />
        </div>
      }
      text={tr('page_history_loading')}
    />
  );
}

export function EmptyDialog({ onTap }: { onTap: () => void }) {
  return (
    <SimpleDialog
      icon={
        <BubbledIcon
          colors={[0xffb2b5b8, 0xff787879]}
          shadowColor={0x4c626262}
          iconAsset="assets/vec/fancy/empty.vec"
        />
      }
      text={tr('page_history_empty_title')}
      button={<DialogTextButton text={tr('page_history_empty_button')} onTap={onTap} />}
    />
  );
}

export function ErrorTryAgainDialog({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  return (
    <SimpleDialog
      icon={
        <BubbledIcon
          colors={[0xffff5f8f, 0xffc90f69]}
          shadowColor={0x2bf9578b}
          iconAsset="assets/vec/fancy/error.vec"
        />
      }
      text={text}
      button={<DialogTextButton text={tr('error_try_again')} onTap={onTryAgain} />}
    />
  );
}
