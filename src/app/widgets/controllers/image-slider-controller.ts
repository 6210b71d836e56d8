import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/lifecycle';
import { registry } from '../../../framework/registry';
import { log } from '../../core/services/log-service';

/** The part of the page carousel the slider controller drives. */
export interface CarouselPort {
  scrollTo(index: number, jump?: boolean): void;
}

/** State of one image slider: the page shown and the carousel behind it. */
export class ImageSliderController<T> extends Controller {
  currentIndex: number;
  /** Set by the view once the carousel exists. */
  carouselController: CarouselPort | undefined;
  readonly images: readonly T[];
  readonly onIndexChanged: ((index: number) => void) | undefined;
  private _initialJumpPending: boolean;

  constructor(initialIndex: number, images: readonly T[], onIndexChanged?: (index: number) => void) {
    super();
    this.currentIndex = initialIndex;
    this.images = images;
    this.onIndexChanged = onIndexChanged;
    this._initialJumpPending = false;
    makeObservable(this, { currentIndex: observable, updateIndex: action, onPageChanged: action });
  }

  override onInit(): void {
    super.onInit();
    this._initialJumpPending = this.currentIndex > 0;
  }

  /** Called by the view when its carousel is ready (after its first frame). */
  attachCarousel(carousel: CarouselPort | undefined): void {
    this.carouselController = carousel;
    if (!carousel || !this._initialJumpPending) return;
    this._initialJumpPending = false;
    try {
      carousel.scrollTo(this.currentIndex, true);
    } catch (error) {
      log.error('Image slider controller init', error);
    }
  }

  updateIndex = (index: number): void => {
    this.currentIndex = index;
    this.carouselController?.scrollTo(index);
  };

  onPageChanged = (index: number): void => {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.onIndexChanged?.(this.currentIndex);
  };
}

/**
 * The slider controller under `tag`: an existing one is moved to `initialIndex`, otherwise a new one is registered.
 * Returns whether it existed before.
 */
export function acquireSliderController<T>(
  tag: string,
  initialIndex: number,
  images: readonly T[],
  onIndexChanged?: (index: number) => void,
): boolean {
  if (registry.isRegistered(ImageSliderController, tag)) return true;
  registry.lazyPut(ImageSliderController, () => new ImageSliderController<T>(initialIndex, images, onIndexChanged), {
    tag,
  });
  return false;
}

/** Ends the controller of a slider that goes away; one under a text key outlives its view and is kept. */
export function releaseSliderController(tag: string, keyed: boolean): void {
  if (!keyed) registry.delete(ImageSliderController, tag);
}
