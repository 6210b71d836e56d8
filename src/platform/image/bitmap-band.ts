import type { PngStrip } from './png';
import { ImageError } from './types';
import { yuvBandToRgb, type YuvBand } from './yuv';

/** A band of an opaque bitmap to encode: the row above it comes first when `withPrevious`. */
export interface BitmapBand {
  bitmap: ImageBitmap;
  withPrevious: boolean;
  first: boolean;
  last: boolean;
}

/** Reads a band's pixels back for the PNG encoder, written as RGB: the bitmap is opaque. */
export function bitmapStrip(band: BitmapBand): PngStrip {
  const { bitmap } = band;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { alpha: false, willReadFrequently: true });
    if (!context) throw new ImageError('undecodable', 'No 2D canvas available');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return {
      width: bitmap.width,
      rows: bitmap.height - (band.withPrevious ? 1 : 0),
      channels: 4,
      outChannels: 3,
      data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength),
      withPrevious: band.withPrevious,
      first: band.first,
      last: band.last,
    };
  } finally {
    bitmap.close();
  }
}

/** A band of a JPEG's YCbCr rows to encode: the row above it comes first when `withPrevious`. */
export interface YuvStrip extends YuvBand {
  withPrevious: boolean;
  first: boolean;
  last: boolean;
}

export function yuvStrip(band: YuvStrip): PngStrip {
  return {
    width: band.width,
    rows: band.rows - (band.withPrevious ? 1 : 0),
    channels: 3,
    outChannels: 3,
    data: yuvBandToRgb(band),
    withPrevious: band.withPrevious,
    first: band.first,
    last: band.last,
  };
}
