import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useController } from '../../../framework/react';
import { u } from '../../../framework/size';
import {
  acquireSliderController,
  ImageSliderController,
  releaseSliderController,
} from '../controllers/image-slider-controller';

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

const purple = '#6710BF';
const grey = '#D9D9D9';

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

  const pageStyle: CSSProperties = size
    ? { flex: '0 0 100%', minWidth: 0, height: `${size.height}px` }
    : { flex: '0 0 100%', minWidth: 0, aspectRatio: '16 / 9' };
  const current = controller.currentIndex;

  return (
    <div className={props.className} data-testid={props['data-testid']} data-slider-index={current}>
      <div ref={emblaRef} style={{ overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }} data-slider-viewport="">
        <div style={{ display: 'flex' }}>
          {images.map((image, index) => (
            <div
              key={index}
              style={{ ...pageStyle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              data-slider-page={index}
              aria-hidden={index === current ? undefined : true}
            >
              {renderPage(image, size, index)}
            </div>
          ))}
        </div>
      </div>
      <div
        style={{ height: u(indicatorHeight), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-slider-indicator=""
      >
        {images.length >= 2
          ? images.map((_, index) => {
              const selected = index === current;
              return (
                <span
                  key={index}
                  data-dot={selected ? 'current' : 'other'}
                  style={{
                    width: u(selected ? 6 : 4),
                    height: u(selected ? 6 : 4),
                    margin: `0 ${u(3)}`,
                    borderRadius: '50%',
                    background: selected ? purple : grey,
                  }}
                />
              );
            })
          : null}
      </div>
    </div>
  );
}) as <T>(props: BaseProps<T>) => ReactNode;
