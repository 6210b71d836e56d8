import * as Comlink from 'comlink';
import { bitmapStrip, type BitmapBand } from './bitmap-band';
import { encodePngStrip, type EncodedStrip, type PngStrip } from './png';

const handOver = (result: EncodedStrip) => Comlink.transfer(result, [result.chunk.buffer]);

const api = {
  encode: (strip: PngStrip) => handOver(encodePngStrip(strip)),
  encodeBitmap: (band: BitmapBand) => handOver(encodePngStrip(bitmapStrip(band))),
};

export type PngStripWorkerApi = typeof api;

// A first small band compiles the hot loops before a real photo arrives.
const sample = new Uint8Array(600 * 101 * 4).map((_, i) => (i * 2654435761) >>> 24);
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
}

Comlink.expose(api);
