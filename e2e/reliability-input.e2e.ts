/*
 * Feeds the composer files and instructions at the edge of what it can take, and checks both what
 * the user sees and what reaches the service. Unusable files are built in memory, offered through
 * the picker, and must end in a message with no request sent; a good photo then has to go through
 * in the same composer. The later tests cover extreme photo sizes, very long and blank
 * instructions, and a second tab.
 */
import { crc32 } from 'node:zlib';
import { openApp, route } from './support/app';
import { expect, test } from './support/fixtures';
import {
  cards,
  composer,
  generate,
  instruct,
  leftToHistory,
  offerFile,
  openComposer,
  photo,
  pickAcceptedPhoto,
  redesign,
  type PickedFile,
} from './support/reliability';

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so an empty IEND has length 0 and takes 12 bytes. The checksum is forced to unsigned because
 * writeUInt32BE throws on a negative number.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG that claims 20,000 × 20,000 pixels and holds none. */
function pngHeaderBomb(): Buffer {
  // IHDR holds 13 bytes: width, height, then five single bytes, here 8 bits per channel and colour
  // type 6 (RGBA). Decoded at 4 bytes a pixel, the claimed size would need 1.6 GB, though the
  // whole file is 45 bytes.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(20_000, 0);
  ihdr.writeUInt32BE(20_000, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IEND', Buffer.alloc(0))]);
}

/** The opening of an iPhone photo: an ISO box "ftyp" with the HEIC brands, then bytes no browser decodes. */
function heic(): Buffer {
  // The first four bytes give the box's own size, 0x18 = 24, which must match its content: 4 for
  // the size, 8 for 'ftypheic', 4 for the minor version and 8 for the compatible brands.
  const ftyp = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypheic', 'latin1'),
    Buffer.from([0, 0, 0, 0]),
    Buffer.from('mif1heic', 'latin1'),
  ]);
  return Buffer.concat([ftyp, Buffer.alloc(2048, 0x5a)]);
}

test.describe('files that are not usable photos', () => {
  // label, the file offered, where its message shows, its message, how the user goes on
  type Case = [string, () => Promise<PickedFile>, 'sheet' | 'uploader', string, 'pick again' | 'clear first'];
  // The files are given as functions, so each is built only when its test runs. The last field is
  // not read for a 'sheet' case, which goes on through the sheet that is still open.
  const cases: Case[] = [
    [
      'a text file',
      async () => ({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }),
      'sheet',
      'This file is not a picture.',
      'pick again',
    ],
    [
      'a text file named as a photo',
      async () => ({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('hello, not a photo') }),
      'uploader',
      'This file is not a picture.',
      'pick again',
    ],
    [
      'a 0-byte photo',
      async () => ({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }),
      'uploader',
      'This photo is empty or damaged.',
      'clear first',
    ],
    [
      'a truncated JPEG',
      async () => {
        const whole = await photo(1600, 1200, true);
        // The opening bytes are kept, so the file still starts as a real photo does, unlike the
        // renamed text file above, which gets a different message.
        return { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: whole.subarray(0, 600) };
      },
      'uploader',
      'This photo is empty or damaged.',
      'pick again',
    ],
    [
      'a 20,000 × 20,000 PNG header',
      async () => ({ name: 'bomb.png', mimeType: 'image/png', buffer: pngHeaderBomb() }),
      'uploader',
      'This photo is too large to open.',
      'pick again',
    ],
    [
      'a HEIC photo',
      async () => ({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic() }),
      'uploader',
      "This photo's format (HEIC) can't be opened here. Please pick a JPEG or PNG.",
      'clear first',
    ],
  ];

  for (const [label, file, where, message, then] of cases) {
    test(`${label} gets a clear message, is not sent, and a good photo still goes through`, async ({
      page,
      service,
    }) => {
      await openApp(page);
      await openComposer(page);
      await offerFile(page, await file());
      const sheet = page.locator('.image-source-sheet');
      const place = where === 'sheet' ? sheet : composer(page).locator('.uploader');
      await expect(place.getByRole('alert')).toHaveText(message, { timeout: 20_000 });
      if (where === 'uploader') {
        await expect(sheet).toHaveCount(0);
        // Generate with a refused file only points at it.
        await generate(page);
        await expect(place.getByRole('alert')).toHaveText(message);
      }
      const good = await photo(1024, 768);
      if (where === 'sheet') {
        // The sheet stays open and offers its sources again.
        const chooser = page.waitForEvent('filechooser');
        // The wait for the chooser is started before this click and awaited after it. Awaiting it
        // first would hang, since only the click opens the chooser.
        await sheet.locator('[data-source="gallery"]').click();
        await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: good });
        await expect(sheet).toHaveCount(0);
        await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'photo', { timeout: 20_000 });
      } else {
        // The other uploader cases pick straight over the refused file, so both ways out of the
        // message are covered.
        if (then === 'clear first') {
          await composer(page).locator('.clear-image').click();
          await expect(composer(page).locator('.painter')).toHaveAttribute('data-state', 'empty');
        }
        await pickAcceptedPhoto(page, good);
      }
      // Looks at the whole page, so the old message must not outlive the good photo anywhere.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await generate(page);
      await leftToHistory(page);
      await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
      // A single entry shows that the refused file was never sent. The good photo is 1024 wide
      // when picked and 1200 wide when it arrives, so the width expected here is that of the
      // resized picture.
      expect((await service.requests()).map((r) => r.files[0]?.width)).toEqual([1200]);
    });
  }
});

test.describe('extreme photos and instructions', () => {
  // width, height of the picked photo; the sides sent
  type Case = [number, number, [number, number]];
  // The sides sent equal the sides picked, in both orientations: a long side of 10,000 must not be
  // cut down, nor the short one stretched.
  const cases: Case[] = [
    [10_000, 768, [10_000, 768]],
    [768, 10_000, [768, 10_000]],
  ];
  for (const [width, height, sent] of cases) {
    test(`a ${width} × ${height} photo is sent at ${sent.join(' × ')} and ends done`, async ({ page, service }) => {
      await openApp(page);
      await redesign(page, await photo(width, height));
      await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
      const [request] = await service.requests();
      // The list has to hold exactly one file, so an extra one, such as a mask, would fail as
      // well.
      expect(request?.files.map((f) => [f.name, f.width, f.height])).toEqual([['image', ...sent]]);
    });
  }

  test('a 4,000-character instruction with emoji and right-to-left text arrives intact', async ({ page, service }) => {
    // Spreading a string splits it by code point, so no emoji is cut in the middle of a surrogate
    // pair. The pieces repeat until there are 4,000 code points; text.length would give more,
    // since the house emoji counts as two there.
    const pieces = [...'שלום עולם 🏠🛋️ مرحبا بالعالم ✨ add a lamp, '];
    const text = Array.from({ length: 4000 }, (_, i) => pieces[i % pieces.length]).join('');
    expect([...text]).toHaveLength(4000);
    await openApp(page);
    await redesign(page, await photo(1024, 768), text);
    // Waits for the run to be over without naming how, since either ending is allowed below.
    await expect(cards(page, 'loading')).toHaveCount(0, { timeout: 20_000 });
    const [request] = await service.requests();
    expect(Object.fromEntries(request?.fields ?? [])['prompt']).toBe(text);
    // The reference service takes at most 2,000 characters; what it refuses must not end as a result.
    expect(await cards(page).first().getAttribute('data-status')).toBe(request?.status === 200 ? 'done' : 'failed');
  });

  test('instructions of only spaces are refused with their message and nothing is sent', async ({ page, service }) => {
    await openApp(page);
    await openComposer(page);
    await pickAcceptedPhoto(page, await photo(1024, 768));
    // Mixes ordinary spaces with a no-break space and a tab, so a check that strips plain spaces
    // alone would let it through.
    await instruct(page, ' \u00a0   \t ');
    await generate(page);
    await expect(composer(page)).toContainText('Please fill the custom instructions');
    await expect(composer(page).locator('.operation-view')).not.toHaveAttribute('data-status', 'loading');
    expect(await service.requests()).toEqual([]);
    // Real text lets the same composer go on.
    await composer(page).getByRole('textbox', { name: 'Custom AI Instruction' }).fill('warm light');
    await generate(page);
    await leftToHistory(page);
    // The list holds the later text alone, so the refused attempt left no request behind.
    expect((await service.requests()).map((r) => Object.fromEntries(r.fields)['prompt'])).toEqual(['warm light']);
  });

  test('a second tab shows its notice and the first keeps working', async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText('Dwellora is already open in another tab.');
    // The second tab must stop at its notice without putting up the main route; the full redesign
    // below then shows that the first tab was not disturbed.
    await expect(route(second, '/main')).toHaveCount(0);
    await redesign(page, await photo(1024, 768));
    await expect(cards(page).first()).toHaveAttribute('data-status', 'done', { timeout: 20_000 });
  });
});
