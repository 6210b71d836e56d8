import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tr, trArgs } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { log } from '../../core/services/log-service';
import type { PublishSubject } from '../../core/utils/publish-subject';
import type { PainterData } from '../models/painter-data';
import { ImageSourceController } from '../controllers/image-source-controller';
import { minImageSide, PainterController, PainterErrors } from '../controllers/painter-controller';
import { photoProblemText } from '../controllers/photo-problem';
import type { ViewKey } from '../controllers/view-key';
import { showMaterialBottomSheet } from '../popup-helper';
import { css, textCss } from '../style';
import { AnimatedSize } from './AnimatedSize';
import { DrawingBoard } from './DrawingBoard';
import { ErrorLabel } from './ErrorLabel';
import { ImageAsset } from './ImageAsset';
import { pickPhoto, SelectImageSourceBottomSheet } from './SelectImageSourceBottomSheet';
import { TitleActionButton } from './TitleActionButton';
import { TitledSlider } from './TitledSlider';
import { TitledWidget } from './TitledWidget';

const errorColor = 0xffff3587;
const greyBox = '#e0e0e0';

/** Logs a photo that cannot be shown; the caller shows `ImageErrorBox` in its place. */
export function onImageError(error: unknown, stackTrace?: string): void {
  log.error('Image loading Error', error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

export function ImageErrorBox({ style }: { style?: React.CSSProperties }) {
  return <div className="image-error" data-testid="image-error" style={{ background: greyBox, ...style }} />;
}

export interface PainterProps {
  painterDataRequests: PublishSubject<(data: PainterData) => void>;
  scrollToPainter?: (key: ViewKey) => void;
  originalImage: string | null;
  squareImage: boolean;
  uploadOnly: boolean;
}

async function openImageSource(): Promise<string | null> {
  registry.lazyPut(ImageSourceController, () => new ImageSourceController(pickPhoto));
  const result = await showMaterialBottomSheet<string | null>(<SelectImageSourceBottomSheet />, {
    label: tr('page_operation_upload_image'),
  });
  return typeof result === 'string' ? result : null;
}

/** An object URL of the photo's bytes while it is shown; revoked when the photo changes or goes. */
function useObjectUrl(blob: Blob | null | undefined): string {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : ''), [blob]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** Decodes the photo as the page shows it (orientation applied) and reads its pixel size. */
async function decodeImageSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** Width of the element in CSS pixels, kept up to date. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // While a route above hides the composer the width reads 0; keeping the last one keeps the page's height,
    // so the browser does not cut its scroll position down meanwhile.
    const measure = (): void => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The composer's photo section: uploader, photo, and for inpainting the drawing board with its tools. */
export const Painter = observer(function Painter(props: PainterProps) {
  const c = useLazyController(
    PainterController,
    () =>
      new PainterController({
        painterDataRequests: props.painterDataRequests,
        scrollToPainter: props.scrollToPainter,
        originalImage: props.originalImage,
        squareImage: props.squareImage,
        uploadOnly: props.uploadOnly,
        pickImage: openImageSource,
        decodeSize: decodeImageSize,
      }),
  );
  const view = c.imageView;
  const showUploader = !view || view.broken || c.error !== null;
  return (
    <div id={c.painterViewKey.id} className="painter" data-state={painterState(c)}>
      <TitledWidget title={tr('page_operation_upload_image')} padTitle largeGap actions={buildActions(c, showUploader)}>
        <AnimatedSize durationMs={500} className="painter-content">
          {showUploader ? <Uploader c={c} /> : <PhotoFrame c={c} />}
        </AnimatedSize>
      </TitledWidget>
    </div>
  );
});

function painterState(c: PainterController): string {
  if (c.error === PainterErrors.imageRequired) return 'image-required';
  if (c.error === PainterErrors.imageSmall) return 'image-small';
  if (c.error === PainterErrors.imageUnusable || c.imageView?.broken) return 'image-broken';
  return c.imageView ? 'photo' : 'empty';
}

function buildActions(c: PainterController, showUploader: boolean) {
  if (c.uploadOnly || showUploader) return [];
  return [
    <TitleActionButton
      key="undo"
      label="Undo"
      iconAsset="assets/vec/back.vec"
      iconSize={{ width: 20, height: 20 }}
      color={0xff1c1c1c}
      onTap={c.canUndo ? c.undoPainter : undefined}
    />,
    <TitleActionButton
      key="redo"
      label="Redo"
      iconAsset="assets/vec/forward.vec"
      iconSize={{ width: 20, height: 20 }}
      color={0xff1c1c1c}
      onTap={c.canRedo ? c.redoPainter : undefined}
    />,
    <TitleActionButton
      key="clear"
      iconAsset="assets/vec/clear.vec"
      iconSize={{ width: 16, height: 16 }}
      text={tr('common_clear')}
      color={errorColor}
      onTap={c.canUndo ? c.resetPainter : undefined}
      rightPadding
    />,
  ];
}

const Uploader = observer(function Uploader({ c }: { c: PainterController }) {
  const hasError = c.error !== null;
  const view = c.imageView;
  const url = useObjectUrl(view?.blob);
  return (
    <div style={{ padding: `0 ${u(16)}` }}>
      <div
        role="button"
        tabIndex={0}
        className="uploader"
        aria-label={tr('page_operation_image_placeholder')}
        onClick={() => void c.uploadImage()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            void c.uploadImage();
          }
        }}
        style={{
          height: u(150),
          borderRadius: u(16),
          border: `${u(1.5)} dashed ${hasError ? css(errorColor) : '#a1a5bc'}`,
          background: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(12),
          cursor: 'pointer',
          boxSizing: 'border-box',
          padding: u(12),
        }}
      >
        {c.error === PainterErrors.imageRequired ? (
          <ErrorLabel text={tr('error_image_required')} />
        ) : (c.error === PainterErrors.imageSmall || c.error === PainterErrors.imageUnusable) && view ? (
          <>
            <span style={{ position: 'relative', flexShrink: 0 }}>
              {view.broken ? (
                <ImageErrorBox style={{ width: u(64), height: u(64), borderRadius: u(10) }} />
              ) : (
                <img
                  src={url}
                  alt=""
                  style={{ width: u(64), height: u(64), borderRadius: u(10), objectFit: 'cover', display: 'block' }}
                />
              )}
              <ClearButton onTap={c.clearImage} small />
            </span>
            {c.error === PainterErrors.imageUnusable ? (
              <span className="photo-problem" style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
                <ErrorLabel text={c.photoProblem ? photoProblemText(c.photoProblem) : tr('error_photo_damaged')} />
                <span style={textCss(TextStyles.regular12, { color: 0xff707489 })}>
                  {tr('error_photo_pick_another')}
                </span>
              </span>
            ) : (
              <span style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
                <ErrorLabel text={tr('error_image_too_small_title')} />
                <span style={{ ...textCss(TextStyles.regular12, { color: 0xff707489 }), whiteSpace: 'pre-line' }}>
                  {trArgs('error_image_too_small_description', [String(minImageSide), String(minImageSide)])}
                </span>
              </span>
            )}
          </>
        ) : (
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8) }}>
            <ImageAsset type="vector" asset="assets/vec/hand.vec" width={48} height={48} />
            {/* Dark enough to read on white (4.7 : 1), still the dashed border's grey family. */}
            <span style={textCss(TextStyles.medium14, { color: 0xff6f7385 })}>
              {tr('page_operation_image_placeholder')}
            </span>
          </span>
        )}
      </div>
    </div>
  );
});

function ClearButton({ onTap, small = false }: { onTap: () => void; small?: boolean }) {
  const side = small ? 20 : 28;
  return (
    <button
      type="button"
      aria-label="Remove photo"
      className="clear-image tap-target"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        top: u(small ? -6 : 8),
        right: u(small ? -6 : 8),
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        zIndex: 2,
      }}
    >
      <ImageAsset type="vector" asset="assets/vec/closeSolid.vec" width={side} height={side} />
    </button>
  );
}

const PhotoFrame = observer(function PhotoFrame({ c }: { c: PainterController }) {
  const [ref, width] = useWidth();
  const view = c.imageView;
  const url = useObjectUrl(view?.blob);
  if (!view) return null;
  const board = c.drawingController;
  const { width: iw, height: ih } = c.imageSize;
  const height = iw > 0 ? (width * ih) / iw : width;
  const photo = (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => onImageError(new Error('The photo could not be shown'))}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
  return (
    <div style={{ padding: `0 ${c.horizontalPadding}px` }}>
      <div ref={ref} style={{ position: 'relative', borderRadius: u(16), overflow: 'hidden' }}>
        {c.uploadOnly || !board ? (
          <img src={url} alt="" style={{ width: '100%', display: 'block' }} className="painter-photo" />
        ) : width > 0 ? (
          <div
            style={{ position: 'relative', width, height }}
            // Drawing must never scroll the page.
            onTouchMove={(e) => e.stopPropagation()}
          >
            {c.isExportingMask ? <div style={{ position: 'absolute', inset: 0 }}>{photo}</div> : null}
            <DrawingBoard
              controller={board}
              width={width}
              height={height}
              background={c.isExportingMask ? null : photo}
              onInteraction={c.updatePainter}
            />
          </div>
        ) : null}
        <ClearButton onTap={c.clearImage} />
      </div>
      {c.uploadOnly || !board ? null : (
        <div style={{ marginTop: u(16) }}>
          <TitledSlider
            title={tr('page_operation_brush_thickness')}
            initialValue={c.brushThickness}
            onValueChanged={c.onBrushThicknessChanged}
          />
        </div>
      )}
    </div>
  );
});
