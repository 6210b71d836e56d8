import { makeObservable, observable, runInAction } from 'mobx';
import type { ImageRequestProcess } from '../../../data/system';
import type { Size } from '../../../core/utils/file-utils';
import { screenSize, size as designSize } from '@/framework/size';
import { readStoredImageSize } from '../../../core/utils/stored-image-size';

export interface HistoryItemFields {
  process: ImageRequestProcess;
  isFlipped?: boolean;
  isPlaceHolder?: boolean;
  onReady?: () => void;
  size?: Size;
  imageIndex?: number;
}

/** Size given to a card whose source picture cannot be read: the skeleton card's. */
export function placeholderSize(): Size {
  return { width: screenSize.width, height: designSize(250) };
}

/** One card of the history: a request, which face it shows and which output its slider is on. */
export class HistoryItem {
  /** Replaced in place when the feed delivers a newer version of the same request. */
  process: ImageRequestProcess;
  readonly isFlipped: boolean;
  readonly isPlaceHolder: boolean;
  readonly onReady: (() => void) | undefined;
  size: Size | undefined;
  /** Written by the card's slider on every swipe; not observed, so a swipe rebuilds nothing. */
  imageIndex: number;

  constructor(fields: HistoryItemFields) {
    this.process = fields.process;
    this.isFlipped = fields.isFlipped ?? false;
    this.isPlaceHolder = fields.isPlaceHolder ?? false;
    this.onReady = fields.onReady;
    this.size = fields.size;
    this.imageIndex = fields.imageIndex ?? 0;
    // The size is not observed: a card joins the list only once measured, so no drawn card sees it change.
    makeObservable(this, { process: observable.ref });
    if (this.size === undefined && this.onReady !== undefined) void this._measureThenReady(this.onReady);
  }

  /** The source picture's pixel size, read from the stored file. */
  async calcDimensions(): Promise<void> {
    let measured: Size;
    try {
      measured = await readStoredImageSize(this.process.imageRequest.image);
    } catch {
      // A picture that cannot be read still gets a card (its image shows the error box) instead of none.
      measured = placeholderSize();
    }
    runInAction(() => {
      this.size = measured.width > 0 && measured.height > 0 ? measured : placeholderSize();
    });
  }

  /** The source fitted to the full screen width, aspect kept; undefined until measured. */
  get scaledSize(): Size | undefined {
    const own = this.size;
    if (own === undefined) return undefined;
    const width = screenSize.width;
    return { width, height: (own.height * width) / own.width };
  }

  get props(): readonly unknown[] {
    return [this.isFlipped, this.size, this.imageIndex, this.process];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof HistoryItem)) return false;
    return (
      this.isFlipped === other.isFlipped &&
      sameSize(this.size, other.size) &&
      this.imageIndex === other.imageIndex &&
      this.process.equals(other.process)
    );
  }

  private async _measureThenReady(onReady: () => void): Promise<void> {
    await this.calcDimensions();
    onReady();
  }
}

function sameSize(a: Size | undefined, b: Size | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.width === b.width && a.height === b.height;
}
