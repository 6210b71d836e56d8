import * as Comlink from 'comlink';
import { encodePngStrip, type PngStrip } from './png';

const api = {
  encode(strip: PngStrip) {
    const result = encodePngStrip(strip);
    return Comlink.transfer(result, [result.chunk.buffer]);
  },
};

export type PngStripWorkerApi = typeof api;

// A first small band compiles the hot loops before a real photo arrives.
encodePngStrip({
  width: 64,
  rows: 64,
  channels: 4,
  outChannels: 3,
  data: new Uint8Array(64 * 65 * 4).map((_, i) => i * 31),
  withPrevious: true,
  first: true,
  last: true,
});

Comlink.expose(api);
