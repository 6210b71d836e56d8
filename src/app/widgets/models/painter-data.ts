import type { PreparedImageFile } from '../../core/services/prepared-photo';

export interface PixelSize {
  width: number;
  height: number;
}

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
