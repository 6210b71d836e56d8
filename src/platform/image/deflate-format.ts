/** The tables of the deflate format (RFC 1951) that the deflaters and the inflater share. */

export const lengthBase = Uint16Array.from([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
]);
export const lengthExtra = Uint8Array.from([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
export const distBase = Uint16Array.from([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
]);
export const distExtra = Uint8Array.from([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);

/** The order in which a dynamic block lists the code lengths of its code-length code. */
export const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Match length 3..258 → its length symbol (257..285), and the value of the symbol's extra bits. */
export const lengthSymbol = new Uint16Array(259);
export const lengthExtraValue = new Uint16Array(259);
for (let k = 0; k < lengthBase.length; k++) {
  const base = lengthBase[k] as number;
  const top = k + 1 < lengthBase.length ? (lengthBase[k + 1] as number) : 259;
  for (let l = base; l < top && l <= 258; l++) {
    lengthSymbol[l] = 257 + k;
    lengthExtraValue[l] = l - base;
  }
}

/** The code lengths of the fixed literal/length code. */
export const fixedLiteralLengths = Uint8Array.from({ length: 288 }, (_, s) =>
  s < 144 ? 8 : s < 256 ? 9 : s < 280 ? 7 : 8,
);

/** Canonical codes for the lengths, bit-reversed for reading and writing bytes from the low bit. */
export function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const count = new Uint16Array(16);
  for (const l of lengths) count[l] = (count[l] as number) + 1;
  count[0] = 0;
  const next = new Uint16Array(16);
  for (let l = 1, code = 0; l < 16; l++) {
    code = (code + (count[l - 1] as number)) << 1;
    next[l] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const l = lengths[s] as number;
    if (!l) continue;
    const code = next[l] as number;
    next[l] = code + 1;
    let r = 0;
    for (let b = 0; b < l; b++) r |= ((code >> b) & 1) << (l - 1 - b);
    codes[s] = r;
  }
  return codes;
}
