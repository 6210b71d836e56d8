/**
 * A zlib inflater into a buffer of known size. For a painted layer, almost all of it long back-references, this
 * beats the browser's own DecompressionStream, which hands its output over in small chunks and takes several
 * times as long.
 */

import {
  canonicalCodes,
  codeLengthOrder,
  distBase,
  distExtra,
  fixedLiteralLengths,
  lengthBase,
  lengthExtra,
} from './deflate-format';

export class InflateError extends Error {
  override readonly name = 'InflateError';
}

/** A lookup table over `bits` bits: (symbol << 4) | code length; 0 where no code starts with those bits. */
interface Table {
  entries: Int32Array;
  bits: number;
}

function buildTable(lengths: Uint8Array): Table {
  let bits = 1;
  let kraft = 0; // in units of 2^-15
  for (const l of lengths) {
    if (l > bits) bits = l;
    if (l) kraft += 1 << (15 - l);
  }
  if (kraft > 1 << 15) throw new InflateError('Over-subscribed code');
  const codes = canonicalCodes(lengths);
  const entries = new Int32Array(1 << bits);
  for (let s = 0; s < lengths.length; s++) {
    const l = lengths[s] as number;
    if (!l) continue;
    for (let i = codes[s] as number; i < entries.length; i += 1 << l) entries[i] = (s << 4) | l;
  }
  return { entries, bits };
}

const fixedLiterals = buildTable(fixedLiteralLengths);
const fixedDistances = buildTable(new Uint8Array(30).fill(5));

/** Inflates zlib data into `out`, which it must fill exactly. */
export function inflateInto(zlib: Uint8Array, out: Uint8Array): void {
  if (
    zlib.length < 2 ||
    ((zlib[0] as number) & 0x0f) !== 8 ||
    (((zlib[0] as number) << 8) | (zlib[1] as number)) % 31
  ) {
    throw new InflateError('Not zlib data');
  }
  if ((zlib[1] as number) & 0x20) throw new InflateError('A preset dictionary is not supported');
  let pos = 2;
  let buf = 0;
  let cnt = 0;
  let o = 0;
  const need = (n: number) => {
    while (cnt < n) {
      if (pos >= zlib.length) {
        // Past the end reads as zero bits; far past it, the data is truncated.
        if (pos++ > zlib.length + 4) throw new InflateError('The data ends too early');
      } else buf |= (zlib[pos++] as number) << cnt;
      cnt += 8;
    }
  };
  const take = (n: number) => {
    need(n);
    const v = buf & ((1 << n) - 1);
    buf >>>= n;
    cnt -= n;
    return v;
  };
  const symbol = (t: Table) => {
    need(t.bits);
    const e = t.entries[buf & ((1 << t.bits) - 1)] as number;
    const l = e & 15;
    if (!l) throw new InflateError('Invalid code');
    buf >>>= l;
    cnt -= l;
    return e >> 4;
  };

  let final = 0;
  while (!final) {
    final = take(1);
    const type = take(2);
    if (type === 0) {
      buf = 0;
      pos -= cnt >> 3; // unread whole bytes go back
      cnt = 0;
      if (pos + 4 > zlib.length) throw new InflateError('The data ends too early');
      const len = (zlib[pos] as number) | ((zlib[pos + 1] as number) << 8);
      const nlen = (zlib[pos + 2] as number) | ((zlib[pos + 3] as number) << 8);
      if ((len ^ 0xffff) !== nlen) throw new InflateError('Damaged stored block');
      pos += 4;
      if (pos + len > zlib.length) throw new InflateError('The data ends too early');
      if (o + len > out.length) throw new InflateError('The data is longer than expected');
      out.set(zlib.subarray(pos, pos + len), o);
      pos += len;
      o += len;
      continue;
    }
    let literals = fixedLiterals;
    let distances = fixedDistances;
    if (type === 2) {
      const hlit = take(5) + 257;
      const hdist = take(5) + 1;
      const hclen = take(4) + 4;
      const clLengths = new Uint8Array(19);
      for (let k = 0; k < hclen; k++) clLengths[codeLengthOrder[k] as number] = take(3);
      const cl = buildTable(clLengths);
      const lengths = new Uint8Array(hlit + hdist);
      for (let k = 0; k < lengths.length;) {
        const s = symbol(cl);
        if (s < 16) lengths[k++] = s;
        else {
          const [repeat, value] =
            s === 16
              ? [3 + take(2), k > 0 ? (lengths[k - 1] as number) : -1]
              : s === 17
                ? [3 + take(3), 0]
                : [11 + take(7), 0];
          if (value < 0 || k + repeat > lengths.length) throw new InflateError('Damaged code lengths');
          lengths.fill(value, k, k + repeat);
          k += repeat;
        }
      }
      literals = buildTable(lengths.subarray(0, hlit));
      distances = buildTable(lengths.subarray(hlit));
    } else if (type !== 1) throw new InflateError('Invalid block type');

    for (;;) {
      const s = symbol(literals);
      if (s < 256) {
        if (o >= out.length) throw new InflateError('The data is longer than expected');
        out[o++] = s;
        continue;
      }
      if (s === 256) break;
      const li = s - 257;
      if (li >= 29) throw new InflateError('Invalid length');
      const len = (lengthBase[li] as number) + take(lengthExtra[li] as number);
      const di = symbol(distances);
      if (di >= 30) throw new InflateError('Invalid distance');
      const dist = (distBase[di] as number) + take(distExtra[di] as number);
      if (dist > o) throw new InflateError('A distance reaches before the start');
      if (o + len > out.length) throw new InflateError('The data is longer than expected');
      if (len <= 32) {
        // A native copy costs more to call than such a short run takes.
        for (let i = 0; i < len; i++, o++) out[o] = out[o - dist] as number;
      } else if (dist === 1) {
        out.fill(out[o - 1] as number, o, o + len);
        o += len;
      } else if (dist >= len) {
        out.copyWithin(o, o - dist, o - dist + len);
        o += len;
      } else {
        // A repeat shorter than the run: the first bytes one by one, then copies of whole periods already written,
        // each twice as long as the last.
        let done = 0;
        if (dist < 64) for (; done < 64; done++) out[o + done] = out[o + done - dist] as number;
        while (done < len) {
          const shift = done < dist ? dist : done - (done % dist);
          const n = Math.min(len - done, shift);
          out.copyWithin(o + done, o + done - shift, o + done - shift + n);
          done += n;
        }
        o += len;
      }
    }
  }
  if (o !== out.length) throw new InflateError('The data is shorter than expected');
}
