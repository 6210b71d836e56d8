/*
 * Draws the photo section of the composer, switching between an uploader and a framed photo
 * according to the state of a PainterController. The controller gets its outside abilities as
 * functions: openImageSource asks the user for a photo and decodeImageSize measures one. The
 * components read view, error and drawing state from the controller and send taps and brush
 * changes back to it. A small or unusable photo goes back to the uploader, which shows it as a
 * thumbnail with the reason. Otherwise PhotoFrame fits it to the measured width and, unless
 * uploadOnly is set, makes it the background of the drawing board.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tr, trArgs } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { colors } from '../../core/themes/tokens';
import { log } from '../../core/services/log-service';
import type { PublishSubject } from '../../core/utils/publish-subject';
import type { PainterData } from '../models/painter-data';
import { ImageSourceController } from '../controllers/image-source-controller';
import { minImageSide, PainterController, PainterErrors } from '../controllers/painter-controller';
import { photoProblemText } from '../controllers/photo-problem';
import type { ViewKey } from '../controllers/view-key';
import { showMaterialBottomSheet } from '../popup-helper';
import { cssVars } from '../style';
import { AnimatedSize } from './AnimatedSize';
import { DrawingBoard } from './DrawingBoard';
import { ErrorLabel } from './ErrorLabel';
import { ImageAsset } from './ImageAsset';
import styles from './Painter.module.css';
import { pickPhoto, SelectImageSourceBottomSheet } from './SelectImageSourceBottomSheet';
import { TitleActionButton } from './TitleActionButton';
import { TitledSlider } from './TitledSlider';
import { TitledWidget } from './TitledWidget';

/** Logs a photo that cannot be shown; the caller shows `ImageErrorBox` in its place. */
export function onImageError(error: unknown, stackTrace?: string): void {
  // An explicit stack wins; otherwise an Error brings its own, and any other value is logged
  // without one.
  log.error('Image loading Error', error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

export function ImageErrorBox({ style, className }: { style?: React.CSSProperties; className?: string }) {
  return (
    <div
      className={`image-error ${styles.errorBox}${className ? ` ${className}` : ''}`}
      data-testid="image-error"
      style={style}
    />
  );
}

/**
 * These values are read when the controller is built; a later render with other props does not
 * reach a controller that already exists.
 */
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
  // A result that is not a string, undefined included, becomes null, so the caller has just two
  // cases to handle.
  return typeof result === 'string' ? result : null;
}

/** An object URL of the photo's bytes while it is shown; revoked when the photo changes or goes. */
function useObjectUrl(blob: Blob | null | undefined): string {
  // Memoised on the blob, because creating a URL in each render would give the image a new source
  // and leave one more URL to revoke every time.
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : ''), [blob]);
  // The cleanup holds the URL of its own render, so a change revokes the old one and leaves the
  // new one in use.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** Decodes the photo as the page shows it (orientation applied) and reads its pixel size. */
async function decodeImageSize(blob: Blob): Promise<{ width: number; height: number }> {
  // Rejects when the bytes cannot be decoded as an image, so the caller has to handle a failure.
  const bitmap = await createImageBitmap(blob);
  try {
    // The size is copied out before the finally block runs, because a closed bitmap reports 0 for
    // both sides.
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    // Frees the decoded pixels at once instead of leaving them to garbage collection.
    bitmap.close();
  }
}

/** Width of the element in CSS pixels, kept up to date. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect sets the width before the browser paints. It runs once per mount, so the
  // element must be there in the first render; PhotoFrame meets this because Painter mounts it
  // only when there is a view.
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
  // An error sends even a present photo back to the uploader, where another one can be picked.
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

/**
 * Errors are tested before the photo, because a rejected photo can still have a view: a small one
 * yields image-small, not photo. A view marked broken counts as image-broken even when no error is
 * set.
 */
function painterState(c: PainterController): string {
  if (c.error === PainterErrors.imageRequired) return 'image-required';
  if (c.error === PainterErrors.imageSmall) return 'image-small';
  if (c.error === PainterErrors.imageUnusable || c.imageView?.broken) return 'image-broken';
  return c.imageView ? 'photo' : 'empty';
}

/**
 * There are no tools unless the drawing board can be used. A button with nothing to act on stays
 * in place but gets no tap handler; clear depends on canUndo, just as undo does.
 */
function buildActions(c: PainterController, showUploader: boolean) {
  if (c.uploadOnly || showUploader) return [];
  return [
    <TitleActionButton
      key="undo"
      label="Undo"
      iconAsset="assets/vec/back.vec"
      iconSize={{ width: 20, height: 20 }}
      color={colors.text}
      onTap={c.canUndo ? c.undoPainter : undefined}
    />,
    <TitleActionButton
      key="redo"
      label="Redo"
      iconAsset="assets/vec/forward.vec"
      iconSize={{ width: 20, height: 20 }}
      color={colors.text}
      onTap={c.canRedo ? c.redoPainter : undefined}
    />,
    <TitleActionButton
      key="clear"
      iconAsset="assets/vec/clear.vec"
      iconSize={{ width: 16, height: 16 }}
      text={tr('common_clear')}
      color={colors.error}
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
    <div className={styles.uploaderFrame}>
      <div
        role="button"
        tabIndex={0}
        className={`uploader ${styles.uploader}${hasError ? ` ${styles.uploaderError}` : ''}`}
        aria-label={tr('page_operation_image_placeholder')}
        onClick={() => void c.uploadImage()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            void c.uploadImage();
          }
        }}
      >
        {c.error === PainterErrors.imageRequired ? (
          <ErrorLabel text={tr('error_image_required')} />
        ) : (c.error === PainterErrors.imageSmall || c.error === PainterErrors.imageUnusable) && view ? (
          <>
            <span className={styles.thumbnailBox}>
              {view.broken ? (
                <ImageErrorBox className={styles.thumbnail} />
              ) : (
                <img src={url} alt="" className={styles.thumbnail} />
              )}
              <ClearButton onTap={c.clearImage} small />
            </span>
            {c.error === PainterErrors.imageUnusable ? (
              <span className={`photo-problem ${styles.problem}`}>
                <ErrorLabel text={c.photoProblem ? photoProblemText(c.photoProblem) : tr('error_photo_damaged')} />
                <span className={styles.problemHint}>{tr('error_photo_pick_another')}</span>
              </span>
            ) : (
              <span className={styles.problem}>
                <ErrorLabel text={tr('error_image_too_small_title')} />
                <span className={styles.sizeHint}>
                  {trArgs('error_image_too_small_description', [String(minImageSide), String(minImageSide)])}
                </span>
              </span>
            )}
          </>
        ) : (
          <span className={styles.prompt}>
            <ImageAsset type="vector" asset="assets/vec/hand.vec" width={48} height={48} />
            <span className={styles.promptText}>{tr('page_operation_image_placeholder')}</span>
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
      className={`clear-image tap-target ${styles.clear}${small ? ` ${styles.clearSmall}` : ''}`}
      onClick={(e) => {
        // In the uploader this button sits inside a clickable area; without the stop, the same
        // click would go on to open the photo source after clearing.
        e.stopPropagation();
        onTap();
      }}
    >
      <ImageAsset type="vector" asset="assets/vec/closeSolid.vec" width={side} height={side} />
    </button>
  );
}

const PhotoFrame = observer(function PhotoFrame({ c }: { c: PainterController }) {
  const [ref, width] = useWidth();
  const view = c.imageView;
  // The hooks stand before the early return, because React needs the same hooks in the same order
  // on each render.
  const url = useObjectUrl(view?.blob);
  if (!view) return null;
  const board = c.drawingController;
  const { width: iw, height: ih } = c.imageSize;
  // Keeps the photo's proportions at the measured width: a photo of 1000 by 1500 in a width of 343
  // gets 343 * 1500 / 1000 = 514.5. While the image width is still 0 the box is square, which also
  // avoids a division by zero.
  const height = iw > 0 ? (width * ih) / iw : width;
  // One element with two possible places. Normally it is the board's background; while the mask is
  // exported the board gets no background and the photo is drawn in a layer of its own, so it
  // stays on the page without being part of the board. Native dragging is off because it would
  // interrupt a brush stroke.
  const photo = (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => onImageError(new Error('The photo could not be shown'))}
      className={styles.photo}
    />
  );
  // With uploadOnly, or as long as there is no drawing controller, a plain photo is shown and the
  // brush slider is left out. Otherwise the board waits until a width above 0 has been measured,
  // since its size is computed from that width. The clear button is there in each of these cases.
  return (
    <div className={styles.frame} style={cssVars({ '--frame-padding': c.horizontalPadding })}>
      <div ref={ref} className={styles.photoBox}>
        {c.uploadOnly || !board ? (
          <img src={url} alt="" className={`painter-photo ${styles.plainPhoto}`} />
        ) : width > 0 ? (
          <div
            className={styles.board}
            style={{ width, height }}
            // Drawing must never scroll the page.
            onTouchMove={(e) => e.stopPropagation()}
          >
            {c.isExportingMask ? <div className={styles.exportPhoto}>{photo}</div> : null}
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
        <div className={styles.brush}>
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
