import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useController } from '../../../framework/react';
import {
  acquireSliderController,
  ImageSliderController,
  releaseSliderController,
} from '../controllers/image-slider-controller';
import { cssVars } from '../style';
import styles from './ImageSlider.module.css';

export interface SliderSize {
  width: number;
  height: number;
}

export interface ImageSliderProps<T> {
  images: readonly T[];
  initialIndex?: number;
  /** A text key keeps one controller across rebuilds; without it every mount gets a fresh one. */
  sliderKey?: string;
  onIndexChanged?: (index: number) => void;
  /** Logical pixels of one page. */
  size?: SliderSize;
  /** Design pixels; 24 when not given. */
  indicatorHeight?: number;
  className?: string;
  'data-testid'?: string;
}

interface BaseProps<T> extends ImageSliderProps<T> {
  renderPage: (image: T, size: SliderSize | undefined, index: number) => ReactNode;
}

/** Shared body of the file and asset sliders: the carousel and the dot row under it. */
export const ImageSlider = observer(function ImageSlider<T>(props: BaseProps<T>) {
  const { images, initialIndex = 0, sliderKey, onIndexChanged, size, indicatorHeight = 24, renderPage } = props;
  const [generatedTag] = useState(() => crypto.randomUUID());
  const tag = sliderKey ?? generatedTag;
  const existed = acquireSliderController(tag, initialIndex, images, onIndexChanged);
  const existedBefore = useRef(existed);
  const controller = useController(ImageSliderController, tag) as ImageSliderController<T>;

  // A slider rebuilt under a known key follows the index it is given.
  useEffect(() => {
    if (existedBefore.current) controller.updateIndex(initialIndex);
    existedBefore.current = true;
  }, [controller, initialIndex]);

  // Controllers under generated tags belong to this mount only.
  useEffect(() => () => releaseSliderController(tag, sliderKey !== undefined), [sliderKey, tag]);

  const [emblaRef, emblaApi] = useEmblaCarousel({
    loop: false,
    align: 'start',
    containScroll: false,
    startIndex: Math.min(controller.currentIndex, Math.max(0, images.length - 1)),
  });

  useEffect(() => {
    if (!emblaApi) return undefined;
    const onSelect = (): void => controller.onPageChanged(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    controller.attachCarousel({ scrollTo: (index, jump) => emblaApi.scrollTo(index, jump) });
    return () => {
      emblaApi.off('select', onSelect);
      controller.attachCarousel(undefined);
    };
  }, [emblaApi, controller]);

  // A measured page is as high as given; otherwise it keeps the 16:9 of the class.
  const pageStyle: CSSProperties | undefined = size ? { height: `${size.height}px`, aspectRatio: 'auto' } : undefined;
  const current = controller.currentIndex;

  return (
    <div className={props.className} data-testid={props['data-testid']} data-slider-index={current}>
      <div ref={emblaRef} className={styles.viewport} data-slider-viewport="">
        <div className={styles.track}>
          {images.map((image, index) => (
            <div
              key={index}
              className={styles.page}
              style={pageStyle}
              data-slider-page={index}
              aria-hidden={index === current ? undefined : true}
            >
              {renderPage(image, size, index)}
            </div>
          ))}
        </div>
      </div>
      <div
        className={styles.indicator}
        style={cssVars({ '--indicator-height': indicatorHeight })}
        data-slider-indicator=""
      >
        {images.length >= 2
          ? images.map((_, index) => {
              const selected = index === current;
              return <span key={index} data-dot={selected ? 'current' : 'other'} className={styles.dot} />;
            })
          : null}
      </div>
    </div>
  );
}) as <T>(props: BaseProps<T>) => ReactNode;
