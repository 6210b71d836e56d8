/**
 * A fast deflater for filtered PNG rows: literals plus runs of one repeated byte (back-references at distance 1),
 * with Huffman tables fitted to each block. This is what zlib calls its RLE strategy: for photographs it compresses
 * about as well as a full match search, at a fraction of the time, and flat areas still shrink to almost nothing.
 */

import { canonicalCodes, codeLengthOrder, lengthExtra, lengthExtraValue, lengthSymbol } from './deflate-format';

/**
 * Code lengths of an optimal prefix code for `freq`, none longer than `maxBits` (the in-place method of Moffat and
 * Katajainen, then lengths over the limit folded back so the code stays complete). Unused symbols get 0; at least
 * two symbols get a code, so every table is a complete code.
 */
export function huffmanLengths(freq: ArrayLike<number>, maxBits: number): Uint8Array {
  const n = freq.length;
  const lengths = new Uint8Array(n);
  const symbols: number[] = [];
  for (let s = 0; s < n; s++) if ((freq[s] as number) > 0) symbols.push(s);
  if (symbols.length < 2) {
    const only = symbols[0] ?? 0;
    lengths[only] = 1;
    lengths[only === 0 ? 1 : 0] = 1;
    return lengths;
  }
  symbols.sort((a, b) => (freq[a] as number) - (freq[b] as number) || a - b);
  const m = symbols.length;
  const a = symbols.map((s) => freq[s] as number);
  // Moffat–Katajainen: a[] becomes the depth of each leaf, in the same (ascending weight) order.
  let root = 0;
  let leaf = 2;
  a[0] = (a[0] as number) + (a[1] as number);
  for (let next = 1; next < m - 1; next++) {
    if (leaf >= m || (a[root] as number) < (a[leaf] as number)) {
      a[next] = a[root] as number;
      a[root++] = next;
    } else a[next] = a[leaf++] as number;
    if (leaf >= m || (root < next && (a[root] as number) < (a[leaf] as number))) {
      a[next] = (a[next] as number) + (a[root] as number);
      a[root++] = next;
    } else a[next] = (a[next] as number) + (a[leaf++] as number);
  }
  a[m - 2] = 0;
  for (let next = m - 3; next >= 0; next--) a[next] = (a[a[next] as number] as number) + 1;
  let avail = 1;
  let used = 0;
  let depth = 0;
  root = m - 2;
  let next = m - 1;
  while (avail > 0) {
    while (root >= 0 && a[root] === depth) {
      used++;
      root--;
    }
    while (avail > used) {
      a[next--] = depth;
      avail--;
    }
    avail = 2 * used;
    depth++;
    used = 0;
  }
  // Count codes per length, fold anything longer than maxBits, and hand the lengths out again by weight.
  const count = new Uint32Array(Math.max(maxBits, 32) + 1);
  for (let i = 0; i < m; i++) {
    const l = Math.min(a[i] as number, maxBits);
    count[l] = (count[l] as number) + 1;
  }
  let kraft = 0;
  for (let l = 1; l <= maxBits; l++) kraft += (count[l] as number) << (maxBits - l);
  while (kraft > 1 << maxBits) {
    count[maxBits] = (count[maxBits] as number) - 1;
    for (let l = maxBits - 1; l > 0; l--) {
      if (count[l]) {
        count[l] = (count[l] as number) - 1;
        count[l + 1] = (count[l + 1] as number) + 2;
        break;
      }
    }
    kraft--;
  }
  // Heaviest symbols (at the end of `symbols`) take the shortest codes.
  let i = m - 1;
  for (let l = 1; l <= maxBits; l++) {
    for (let c = count[l] as number; c > 0; c--) lengths[symbols[i--] as number] = l;
  }
  return lengths;
}

/** An LSB-first bit writer over a growing buffer. */
class BitWriter {
  out: Uint8Array;
  o = 0;
  acc = 0;
  bits = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  ensure(extra: number): void {
    if (this.o + extra <= this.out.length) return;
    const bigger = new Uint8Array(Math.max(this.out.length * 2, this.o + extra));
    bigger.set(this.out.subarray(0, this.o));
    this.out = bigger;
  }

  put(value: number, n: number): void {
    this.acc |= value << this.bits;
    this.bits += n;
    while (this.bits >= 8) {
      this.out[this.o++] = this.acc & 0xff;
      this.acc >>>= 8;
      this.bits -= 8;
    }
  }

  align(): void {
    if (this.bits > 0) this.put(0, 8 - this.bits);
  }
}

/**
 * Counts the symbols of a block: literals, and distance-1 runs as their length symbols. Returns how many bytes the
 * runs cover.
 */
function countSymbols(bytes: Uint8Array, start: number, end: number, freq: Uint32Array): number {
  let covered = 0;
  let i = start;
  while (i < end) {
    const v = bytes[i++] as number;
    freq[v] = (freq[v] as number) + 1;
    // A run needs three more equal bytes to pay for a back-reference.
    if (i + 2 < end && bytes[i] === v && bytes[i + 1] === v && bytes[i + 2] === v) {
      let j = i + 3;
      const limit = Math.min(end, i + 258);
      while (j < limit && bytes[j] === v) j++;
      const symbol = lengthSymbol[j - i] as number;
      freq[symbol] = (freq[symbol] as number) + 1;
      covered += j - i;
      i = j;
    }
  }
  return covered;
}

/** The code-length sequence of both tables, run-length coded with symbols 16, 17 and 18: [symbol, extra] pairs. */
function codeLengthRuns(lengths: Uint8Array): number[] {
  const runs: number[] = [];
  for (let i = 0; i < lengths.length;) {
    const l = lengths[i] as number;
    let j = i + 1;
    while (j < lengths.length && lengths[j] === l) j++;
    let n = j - i;
    if (l === 0) {
      while (n >= 11) {
        const k = Math.min(n, 138);
        runs.push(18, k - 11);
        n -= k;
      }
      if (n >= 3) {
        runs.push(17, n - 3);
        n = 0;
      }
    } else {
      runs.push(l, 0);
      n--;
      while (n >= 3) {
        const k = Math.min(n, 6);
        runs.push(16, k - 3);
        n -= k;
      }
    }
    for (; n > 0; n--) runs.push(l, 0);
    i = j;
  }
  return runs;
}

function writeBlock(
  w: BitWriter,
  bytes: Uint8Array,
  start: number,
  end: number,
  freq: Uint32Array,
  final: boolean,
  withRuns: boolean,
) {
  freq[256] = 1;
  const litLengths = huffmanLengths(freq, 15);
  const litCodes = canonicalCodes(litLengths);
  let hlit = 286;
  while (hlit > 257 && litLengths[hlit - 1] === 0) hlit--;
  // Distance codes 0 and 1 of one bit each: only distance 1 (code 0) is used, but a complete table is one that
  // every inflater accepts.
  const all = new Uint8Array(hlit + 2);
  all.set(litLengths.subarray(0, hlit));
  all[hlit] = 1;
  all[hlit + 1] = 1;
  const runs = codeLengthRuns(all);
  const clFreq = new Uint32Array(19);
  for (let r = 0; r < runs.length; r += 2) {
    const symbol = runs[r] as number;
    clFreq[symbol] = (clFreq[symbol] as number) + 1;
  }
  const clLengths = huffmanLengths(clFreq, 7);
  const clCodes = canonicalCodes(clLengths);
  let hclen = 19;
  while (hclen > 4 && clLengths[codeLengthOrder[hclen - 1] as number] === 0) hclen--;

  w.ensure((end - start) * 2 + 1024);
  w.put(final ? 1 : 0, 1);
  w.put(2, 2);
  w.put(hlit - 257, 5);
  w.put(1, 5); // HDIST − 1
  w.put(hclen - 4, 4);
  for (let k = 0; k < hclen; k++) w.put(clLengths[codeLengthOrder[k] as number] as number, 3);
  for (let r = 0; r < runs.length; r += 2) {
    const s = runs[r] as number;
    w.put(clCodes[s] as number, clLengths[s] as number);
    if (s === 16) w.put(runs[r + 1] as number, 2);
    else if (s === 17) w.put(runs[r + 1] as number, 3);
    else if (s === 18) w.put(runs[r + 1] as number, 7);
  }

  // Code in the low 16 bits, its length above, for one load per literal.
  const table = new Uint32Array(286);
  for (let s = 0; s < 286; s++) table[s] = (litCodes[s] as number) | ((litLengths[s] as number) << 16);
  // A match: the length symbol's code and length, then its extra bits followed by the one-bit distance code 0.
  const matchExtra = new Uint32Array(259);
  const matchExtraBits = new Uint32Array(259);
  for (let l = 3; l <= 258; l++) {
    matchExtra[l] = lengthExtraValue[l] as number;
    matchExtraBits[l] = (lengthExtra[(lengthSymbol[l] as number) - 257] as number) + 1;
  }

  // The hot loop keeps the writer's state in locals and stores 16 bits at a time (little-endian, as typed arrays
  // are on every platform this runs on), from an even offset: an odd last byte goes back into the accumulator.
  if (w.o & 1) {
    w.acc = ((w.acc << 8) | (w.out[--w.o] as number)) >>> 0;
    w.bits += 8;
  }
  const out = new Uint16Array(w.out.buffer, w.out.byteOffset + w.o, (w.out.length - w.o) >> 1);
  let o = 0;
  let acc = w.acc;
  let bits = w.bits;
  let i = start;
  if (!withRuns) {
    for (; i < end; i++) {
      const e = table[bytes[i] as number] as number;
      acc |= (e & 0xffff) << bits;
      bits += e >>> 16;
      if (bits >= 16) {
        out[o++] = acc;
        acc >>>= 16;
        bits -= 16;
      }
    }
  }
  while (i < end) {
    const v = bytes[i++] as number;
    const e = table[v] as number;
    acc |= (e & 0xffff) << bits;
    bits += e >>> 16;
    if (bits >= 16) {
      out[o++] = acc;
      acc >>>= 16;
      bits -= 16;
    }
    if (i + 2 < end && bytes[i] === v && bytes[i + 1] === v && bytes[i + 2] === v) {
      let j = i + 3;
      const limit = Math.min(end, i + 258);
      while (j < limit && bytes[j] === v) j++;
      const length = j - i;
      i = j;
      const m = table[lengthSymbol[length] as number] as number;
      acc |= (m & 0xffff) << bits;
      bits += m >>> 16;
      if (bits >= 16) {
        out[o++] = acc;
        acc >>>= 16;
        bits -= 16;
      }
      acc |= (matchExtra[length] as number) << bits;
      bits += matchExtraBits[length] as number;
      if (bits >= 16) {
        out[o++] = acc;
        acc >>>= 16;
        bits -= 16;
      }
    }
  }
  w.o += o * 2;
  w.acc = acc;
  w.bits = bits;
  w.put(litCodes[256] as number, litLengths[256] as number);
}

// Blocks of this many input bytes get tables of their own: large enough that a table costs nothing, small enough
// to follow a photo that changes from sky to floor.
const blockBytes = 1 << 18;
const sampleBytes = 2048;

/**
 * Raw deflate data of `bytes`, ending on a byte boundary: with the final block when `last`, otherwise with an empty
 * stored block (a sync flush), so that the data of consecutive pieces joins into one stream.
 */
export function deflateRaw(bytes: Uint8Array, last = true): Uint8Array {
  const w = new BitWriter(Math.ceil(bytes.length * 0.9) + 1024);
  const freq = new Uint32Array(286);
  let start = 0;
  do {
    const end = Math.min(bytes.length, start + blockBytes);
    freq.fill(0);
    // Counting a quarter of the block in spread-out pieces gives tables as good to within a fraction of a percent,
    // and every symbol counted once more keeps a code for whatever the pieces missed.
    let sampled = 0;
    let covered = 0;
    for (let c = start; c < end; c += sampleBytes * 4) {
      const to = Math.min(end, c + sampleBytes);
      covered += countSymbols(bytes, c, to, freq);
      sampled += to - c;
    }
    for (let k = 0; k < 286; k++) freq[k] = (freq[k] as number) + 1;
    // Where runs are too rare to matter (a photograph), looking for them would only slow the writing down.
    writeBlock(w, bytes, start, end, freq, last && end === bytes.length, covered * 64 >= sampled);
    start = end;
  } while (start < bytes.length);
  w.ensure(8);
  if (!last) {
    w.put(0, 3);
    w.align();
    w.put(0, 16);
    w.put(0xffff, 16);
  }
  w.align();
  return w.out.slice(0, w.o);
}
