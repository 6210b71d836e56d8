/*
 * Lets the user choose where a photo comes from, and opens the browser's file chooser for such a
 * source. The sheet keeps no state of its own: it draws from the controller's status, sources and
 * error, and sends taps back to it. The controller in turn closes the sheet through a callback
 * attached while the sheet is mounted. pickPhoto stands apart from the component and turns one use
 * of a file input into a promise.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/react';
import type { ImageSources } from '../../data/enums/image-sources';
import { ImageSourceController } from '../controllers/image-source-controller';
import { photoProblemText } from '../controllers/photo-problem';
import { useOverlayClose } from '../popup-helper';
import { ErrorLabel } from './ErrorLabel';
import { ImageAsset } from './ImageAsset';
import styles from './SelectImageSourceBottomSheet.module.css';

function _BottomSheetTitle({ showClose, onClose }: { showClose: boolean; onClose: () => void }) {
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title}>{tr('page_operation_upload_image')}</h2>
      {showClose ? (
        <button type="button" aria-label="Close" className={`tap-target ${styles.close}`} onClick={onClose}>
          <ImageAsset type="vector" asset="assets/vec/closeSolid.vec" width={28} height={28} />
        </button>
      ) : null}
    </div>
  );
}

/** Gallery or camera; closes with the picked photo's copy in the temporary directory. */
export const SelectImageSourceBottomSheet = observer(function SelectImageSourceBottomSheet() {
  // The controller must be attached before it can close this overlay with a result, and the
  // cleanup detaches it on unmount or before a changed controller or close function is attached.
  const controller = useController(ImageSourceController);
  const close = useOverlayClose();
  useEffect(() => {
    controller.attachSheet((result) => close(result));
    return () => controller.detachSheet();
  }, [controller, close]);
  // While loading, both the source buttons and the close button are left out, so no second choice
  // or close tap can start from this sheet until the status changes.
  const loading = controller.status.isLoading;
  return (
    <div className={`image-source-sheet ${styles.sheet}`}>
      <_BottomSheetTitle showClose={!loading} onClose={controller.closePressed} />
      {loading ? (
        <div className={styles.loader} data-testid="image-source-loader">
          <ImageAsset type="lottie" asset="assets/animations/dotted_loader.json" width={240} height={120} />
        </div>
      ) : (
        <div className={styles.sources}>
          {controller.sources.map((source: ImageSources) => (
            <button
              key={source.name}
              type="button"
              data-source={source.name}
              onClick={() => controller.selectSource(source)}
              className={styles.source}
            >
              <span className={styles.sourceIcon}>
                <ImageAsset type="vector" asset={source.iconAsset} width={24} height={24} />
              </span>
              <span className={styles.sourceTitle}>{source.title}</span>
            </button>
          ))}
          {controller.status.isError && controller.error ? (
            <div className="image-source-error">
              <ErrorLabel text={photoProblemText(controller.error)} />
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
});

/** The platform photo picker: a file input, with the back camera preferred for the camera source. */
export function pickPhoto(source: ImageSources): Promise<File | null> {
  // Resolves with the first chosen file, or with null when the choice is cancelled or the list is
  // empty. Browsers open a file chooser from script only shortly after a user gesture, so call
  // this directly from a tap.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Other sources get no capture attribute, which leaves the ordinary file chooser in place.
    if (source.pickerSource === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picker = source.pickerSource;
    // Both outcomes end here, so the temporary input leaves the document whichever event arrives.
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    // The listeners are in place before click() opens the chooser, so neither outcome can be
    // missed.
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
