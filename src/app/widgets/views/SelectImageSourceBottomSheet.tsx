import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/react';
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import type { ImageSources } from '../../data/enums/image-sources';
import { ImageSourceController } from '../controllers/image-source-controller';
import { photoProblemText } from '../controllers/photo-problem';
import { useOverlayClose } from '../popup-helper';
import { textCss } from '../style';
import { ErrorLabel } from './ErrorLabel';
import { ImageAsset } from './ImageAsset';

function _BottomSheetTitle({ showClose, onClose }: { showClose: boolean; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: u(32) }}>
      <h2 style={{ margin: 0, flex: 1, ...textCss(TextStyles.semibold17) }}>{tr('page_operation_upload_image')}</h2>
      {showClose ? (
        <button
          type="button"
          aria-label="Close"
          className="tap-target"
          onClick={onClose}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          <ImageAsset type="vector" asset="assets/vec/closeSolid.vec" width={28} height={28} />
        </button>
      ) : null}
    </div>
  );
}

/** Gallery or camera; closes with the picked photo's copy in the temporary directory. */
export const SelectImageSourceBottomSheet = observer(function SelectImageSourceBottomSheet() {
  const controller = useController(ImageSourceController);
  const close = useOverlayClose();
  useEffect(() => {
    controller.attachSheet((result) => close(result));
    return () => controller.detachSheet();
  }, [controller, close]);
  const loading = controller.status.isLoading;
  return (
    <div className="image-source-sheet" style={{ padding: `${u(20)} ${u(16)} ${u(32)}` }}>
      <_BottomSheetTitle showClose={!loading} onClose={controller.closePressed} />
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(16) }} data-testid="image-source-loader">
          <ImageAsset type="lottie" asset="assets/animations/dotted_loader.json" width={240} height={120} />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(20), paddingTop: u(20) }}>
          {controller.sources.map((source: ImageSources) => (
            <button
              key={source.name}
              type="button"
              data-source={source.name}
              onClick={() => controller.selectSource(source)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(12),
                minHeight: 44,
                border: 'none',
                background: 'none',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: u(44),
                  height: u(44),
                  borderRadius: u(12),
                  background: '#f3effa',
                }}
              >
                <ImageAsset type="vector" asset={source.iconAsset} width={24} height={24} />
              </span>
              <span style={textCss(TextStyles.medium15)}>{source.title}</span>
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
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source.pickerSource === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picker = source.pickerSource;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
