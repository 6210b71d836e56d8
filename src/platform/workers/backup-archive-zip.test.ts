/*
 * Checks the ZIP code against independent tools: Node's zlib and crypto for checksums, the `unzip`
 * command for written archives, and fflate for archives that are built and then altered by hand.
 * The checksum and hasher suites work in memory alone, while the archive suite writes real files
 * in a temporary folder that is removed at the end. Its tests share that folder and depend on
 * their order: the first one writes out.zip, which the reading and truncation tests use again.
 * Several failure tests also check that no partial output file stays behind.
 */
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../files/files.node.js';
import { archiveChunkBytes, bufferingHasher, crc32 } from './backup-archive-zip';
import { createNodeBackupArchives, openArchiveFile } from './backup-archive.node.js';

describe('crc32', () => {
  // 4160 repeatable bytes; storing into a Uint8Array keeps the low 8 bits of each number. The 64
  // past 4096 leave room for shifted ranges such as offset 3 with 4097 bytes, which ends at 4100.
  const data = Uint8Array.from({ length: 4096 + 64 }, (_, i) => (i * 2654435761) >>> 13);

  type Case = [offset: number, length: number];
  it.each<Case>([
    [0, 0],
    [0, 1],
    [3, 7],
    [1, 8],
    [2, 9],
    [0, 4096],
    [1, 4095],
    [3, 4097],
    [5, 4000],
  ])('matches zlib at offset %i over %i bytes', (offset, length) => {
    const bytes = data.subarray(offset, offset + length);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes) >>> 0);
  });

  it('continues from the checksum of the bytes before', () => {
    // The second argument is the running checksum: the first 1001 bytes are summed, then the other
    // 3159 continue from that value.
    expect(crc32(data.subarray(1001), crc32(data.subarray(0, 1001)))).toBe(zlibCrc32(data) >>> 0);
  });
});

describe('buffering hasher', () => {
  it('gives the SHA-256 and CRC-32 of all its chunks together', async () => {
    const data = randomBytes(70_001);
    const hasher = bufferingHasher()(true);
    // Cuts the 70,001 bytes into uneven chunks of 5, 39,995 and 30,001, without gap or overlap.
    for (const at of [0, 5, 40_000])
      hasher.update(data.subarray(at, at === 40_000 ? undefined : at === 0 ? 5 : 40_000));
    const digest = hasher.digest();
    expect({ crc32: digest.crc32, sha256: await digest.sha256 }).toEqual({
      sha256: createHash('sha256').update(data).digest('hex'),
      crc32: zlibCrc32(data) >>> 0,
    });
  });
});

describe('Node archives', () => {
  // App paths are resolved under this folder, so "/out.zip" for the archives is join(root,
  // 'out.zip') for Node's own calls.
  const root = mkdtempSync(join(tmpdir(), 'archive-test-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const fs = new NodeFileSystem(root);
  const archives = createNodeBackupArchives(fs);
  const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
  const limits = { maxEntries: 10, maxEntryBytes: 64 * 1024 * 1024 };
  // Larger than one read, so entries cross chunk boundaries both ways.
  const big = randomBytes(2 * archiveChunkBytes + 12_345);
  const small = new TextEncoder().encode('{"small":true}');
  writeFileSync(join(root, 'big.bin'), big);
  writeFileSync(join(root, 'empty.bin'), new Uint8Array(0));

  it('writes entries that another ZIP tool reads back intact', async () => {
    const writer = await archives.createWriter('/out.zip');
    expect(await writer.addFile('images/big.bin', '/big.bin')).toEqual({
      name: 'images/big.bin',
      size: big.length,
      sha256: sha(big),
    });
    expect((await writer.addFile('empty.bin', '/empty.bin')).size).toBe(0);
    await writer.addBytes('manifest.json', small);
    const size = await writer.finish();
    expect(size).toBe(readFileSync(join(root, 'out.zip')).length);
    // unzip -t checks every entry's CRC-32 and sizes.
    expect(execFileSync('unzip', ['-t', join(root, 'out.zip')], { encoding: 'utf8' })).toContain('No errors detected');
    execFileSync('unzip', ['-o', '-q', join(root, 'out.zip'), 'images/big.bin', '-d', join(root, 'unzipped')]);
    expect(readFileSync(join(root, 'unzipped', 'images', 'big.bin')).equals(big)).toBe(true);
  });

  it('keeps the order of files added while the one before is still being packed; a missing one stops the rest', async () => {
    for (const n of [1, 2, 3]) writeFileSync(join(root, `f${n}.bin`), randomBytes(archiveChunkBytes / 2 + n));
    const writer = await archives.createWriter('/overlap.zip');
    // No call waits for the one before, so the writer itself has to put the entries in call order.
    const added = await Promise.all(['/f1.bin', '/f2.bin', '/f3.bin'].map((p, i) => writer.addFile(`e${i}`, p)));
    expect(added.map((a) => a.name)).toEqual(['e0', 'e1', 'e2']);
    await writer.finish();
    const listing = execFileSync('unzip', ['-Z1', join(root, 'overlap.zip')], { encoding: 'utf8' });
    expect(listing.trim().split('\n')).toEqual(['e0', 'e1', 'e2']);
    expect(execFileSync('unzip', ['-t', join(root, 'overlap.zip')], { encoding: 'utf8' })).toContain('No errors');

    const broken = await archives.createWriter('/broken.zip');
    // allSettled waits for all three calls: f3.bin exists, yet its entry must fail too because the
    // one queued before it did. finish() then rejects as well, and after abort() no archive is
    // left.
    const results = await Promise.allSettled(
      ['/f1.bin', '/missing.bin', '/f3.bin'].map((p, i) => broken.addFile(`e${i}`, p)),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    await expect(broken.finish()).rejects.toThrow();
    await broken.abort();
    expect(await fs.stat('/broken.zip')).toBeNull();
  });

  it('keeps apart the bytes of many files packed and extracted two at a time', async () => {
    // Lengths run from 70,000 to 277,000 bytes in steps of 9,000, so the two entries of a pair end
    // at different points.
    const files = Array.from({ length: 24 }, (_, i) => randomBytes(70_000 + i * 9_000));
    files.forEach((bytes, i) => writeFileSync(join(root, `many-${i}.bin`), bytes));
    const writer = await archives.createWriter('/many.zip');
    const added: { name: string; sha256: string }[] = [];
    for (let i = 0; i < files.length; i += 2) {
      // Promise.all returns results in argument order whichever file finishes first, so added[k]
      // belongs to files[k].
      added.push(...(await Promise.all([i, i + 1].map((k) => writer.addFile(`m${k}`, `/many-${k}.bin`)))));
    }
    await writer.finish();
    expect(added.map((a) => a.sha256)).toEqual(files.map(sha));
    expect(execFileSync('unzip', ['-t', join(root, 'many.zip')], { encoding: 'utf8' })).toContain('No errors');
    // The 24 entries exceed the shared limit of 10, so this reader gets its own.
    const reader = await archives.openReader(await openArchiveFile(join(root, 'many.zip')), {
      ...limits,
      maxEntries: 100,
    });
    try {
      const extracted = await Promise.all(files.map((_, k) => reader.extract(`m${k}`, `/many-out-${k}.bin`)));
      expect(extracted.map((e) => e.sha256)).toEqual(files.map(sha));
      files.forEach((bytes, k) => expect(readFileSync(join(root, `many-out-${k}.bin`)).equals(bytes)).toBe(true));
      // Again two at a time over the buffers the first pass gave back; bytes read whole stay the caller's.
      const kept = await reader.read('m0');
      // Goes backwards in pairs, 23 and 22 down to 1 and 0, so all 24 entries are extracted in
      // another order than before, with a hash run after each pair.
      for (let k = files.length - 1; k > 0; k -= 2) {
        const again = await Promise.all([k, k - 1].map((n) => reader.extract(`m${n}`, `/again-${n}.bin`)));
        expect(again.map((e) => e.sha256)).toEqual([k, k - 1].map((n) => sha(files[n]!)));
        expect((await reader.hash(`m${k}`)).sha256).toBe(sha(files[k]!));
      }
      files.forEach((bytes, k) => expect(readFileSync(join(root, `again-${k}.bin`)).equals(bytes)).toBe(true));
      expect(Buffer.from(kept).equals(files[0]!)).toBe(true);
    } finally {
      await reader.close();
    }
  });

  type Source = [label: string, open: () => Promise<Blob>];
  // Each source is a function because the table is built before any test runs, when out.zip does
  // not exist yet.
  it.each<Source>([
    ['a file opened by path', () => openArchiveFile(join(root, 'out.zip'))],
    ['any Blob', async () => new Blob([readFileSync(join(root, 'out.zip'))])],
  ])('reads, hashes and extracts from %s', async (_label, open) => {
    const reader = await archives.openReader(await open(), limits);
    try {
      expect(await reader.read('manifest.json')).toEqual(small);
      expect((await reader.hash('images/big.bin')).sha256).toBe(sha(big));
      expect(await reader.extract('images/big.bin', '/big-copy.bin')).toEqual({
        name: 'images/big.bin',
        size: big.length,
        sha256: sha(big),
      });
      expect(readFileSync(join(root, 'big-copy.bin')).equals(big)).toBe(true);
      expect((await reader.hash('empty.bin')).sha256).toBe(sha(new Uint8Array(0)));
    } finally {
      await reader.close();
    }
  });

  it('deletes what it extracted of an entry whose archive shrank under it', async () => {
    writeFileSync(join(root, 'cut.zip'), readFileSync(join(root, 'out.zip')));
    const reader = await archives.openReader(await openArchiveFile(join(root, 'cut.zip')), limits);
    try {
      // The reader was opened on the full file, so the loss shows only during extraction: the
      // entry holds more than two chunks of incompressible random data, and one chunk of the
      // archive remains.
      truncateSync(join(root, 'cut.zip'), archiveChunkBytes);
      await expect(reader.extract('images/big.bin', '/partial.bin')).rejects.toMatchObject({ code: 'truncated' });
      expect(await fs.stat('/partial.bin')).toBeNull();
    } finally {
      await reader.close();
    }
  });

  /** The offset of the end record and of the central directory of a ZIP. */
  const tableOf = (bytes: Uint8Array) => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // An end record takes at least 22 bytes, so the search starts that far from the end and walks
    // back over a possible archive comment.
    for (let i = bytes.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x06054b50) return { view, cd: view.getUint32(i + 16, true) };
    }
    throw new Error('No end record');
  };
  const open = (bytes: Uint8Array) => archives.openReader(new Blob([bytes as Uint8Array<ArrayBuffer>]), limits);

  it('refuses entries that share their compressed data, however many point at it', async () => {
    const zeros = new Uint8Array(4 << 20);
    const bytes = zipSync({ a: zeros, b: zeros, c: zeros }, { level: 9 });
    const { view, cd } = tableOf(bytes);
    // Every record of the table of contents now points at the first entry's data.
    let p = cd;
    for (let n = 0; n < 3; n++) {
      // Bytes 42 to 45 of a central record hold the offset of the entry's local header; 0 is where
      // the first entry starts.
      view.setUint32(p + 42, 0, true);
      // A record is 46 fixed bytes plus the name, extra field and comment, whose lengths sit at
      // 28, 30 and 32. A one-letter name with neither of the others gives a step of 47.
      p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
    }
    await expect(open(bytes)).rejects.toMatchObject({ code: 'overlapping_entry' });
  });

  it('finds the data of stored entries after local extra fields short and long', async () => {
    // The data of a stored entry begins after the local header's name and extra field, so extras
    // of 0, 24 and 1,000 bytes put it at different distances from the header.
    const parts = [0, 24, 1_000].map((extra, i) => ({
      name: `x${i}`,
      bytes: randomBytes(40_000 + i),
      extra: extra === 0 ? undefined : { 0xcafe: new Uint8Array(extra).fill(i + 1) },
    }));
    const bytes = zipSync(Object.fromEntries(parts.map((p) => [p.name, [p.bytes, { level: 0, extra: p.extra }]])));
    const reader = await open(bytes);
    try {
      for (const { name, bytes: content } of parts) {
        expect(await reader.read(name)).toEqual(new Uint8Array(content));
        expect((await reader.extract(name, `/${name}.bin`)).sha256).toBe(sha(content));
        expect(readFileSync(join(root, `${name}.bin`)).equals(content)).toBe(true);
      }
    } finally {
      await reader.close();
    }
  });

  it('stops a deflated entry at its declared size', async () => {
    const bytes = zipSync({ x: new Uint8Array(8 << 20).fill(1) }, { level: 9 });
    const { view, cd } = tableOf(bytes);
    // The uncompressed size stands at byte 24 of the central record and byte 22 of the local
    // header. Both are set to 1000, so the headers agree and only the inflated data, 8 MiB,
    // exceeds them.
    view.setUint32(cd + 24, 1000, true);
    view.setUint32(22, 1000, true);
    const reader = await open(bytes);
    try {
      await expect(reader.read('x')).rejects.toMatchObject({ code: 'corrupt_entry' });
      await expect(reader.extract('x', '/x.bin')).rejects.toMatchObject({ code: 'corrupt_entry' });
      expect(await fs.stat('/x.bin')).toBeNull();
    } finally {
      await reader.close();
    }
  });
});
