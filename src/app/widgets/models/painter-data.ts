import type { PreparedImageFile } from '../../core/services/prepared-photo';
import type { Size } from '../../core/utils/file-utils';

export type PixelSize = Size;

/** Builds the black-and-white mask at exactly the given size (the prepared photo's); null without strokes. */
export interface MaskBuilder {
  build(size: PixelSize): Promise<string | null>;
}

/** The photo section's contribution to a request. */
export interface PainterData {
  /** The photo that is sent, being prepared at its working size. */
  photo: Promise<PreparedImageFile>;
  /** Absent without a board. */
  mask: MaskBuilder | null;
  /** The mask is captured from a frame drawn without the photo, so generation waits for that frame. */
  waitForNextFrame: boolean;
}
