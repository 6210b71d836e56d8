/*
 * Encodes strips of a PNG in a worker. Bitmap bands and YUV planes are first turned into the strip
 * form that encodePngStrip takes, so the three entry points share one encoder and one way of
 * returning the result.
 */
import * as Comlink from 'comlink';
import { bitmapStrip, yuvStrip, type BitmapBand, type YuvStrip } from './bitmap-band';
import { encodePngStrip, type EncodedStrip, type PngStrip } from './png';

/**
 * The transfer detaches the chunk's buffer in this thread, so nothing here can read the result
 * afterwards.
 */
const handOver = (result: EncodedStrip) => Comlink.transfer(result, [result.chunk.buffer]);

const api = {
  encode: (strip: PngStrip) => handOver(encodePngStrip(strip)),
  encodeBitmap: (band: BitmapBand) => handOver(encodePngStrip(bitmapStrip(band))),
  encodeYuv: (band: YuvStrip) => handOver(encodePngStrip(yuvStrip(band))),
};

export type PngStripWorkerApi = typeof api;

// First small bands compile the hot loops before a real photo arrives.
const sample = new Uint8Array(600 * 101 * 4).map((_, i) => (i * 2654435761) >>> 24);
const cols = Int32Array.from({ length: 600 }, (_, x) => x);
for (let k = 0; k < 3; k++) {
  encodePngStrip({
    width: 600,
    rows: 100,
    channels: 4,
    outChannels: 3,
    data: sample,
    withPrevious: true,
    first: true,
    last: k === 0,
  });
  const planes = {
    luma: sample.subarray(0, 600 * 101),
    cb: sample.subarray(0, 600 * 101),
    cr: sample.subarray(0, 600 * 101),
  };
  yuvStrip({
    width: 600,
    rows: 101,
    cols,
    lumaWidth: 600,
    chromaWidth: 300,
    ...planes,
    withPrevious: true,
    first: true,
    last: true,
  });
}

// Exposed after the warm-up, so a call that arrives early is answered only once the loop above has
// run.
Comlink.expose(api);
