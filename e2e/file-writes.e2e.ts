// Writing a file from bytes still being made: the browser's OPFS (in the window) and the Node adapter alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ImageHarness } from './harness/image-harness';
import { expect, test } from './support/fixtures';
import { NodeFileSystem } from '../src/platform/files/files.node.js';

declare const imageHarness: ImageHarness;

/**
 * Exactly one run's result: the message of the error thrown, if any, and the file's content
 * afterwards in base64, or null if there is no file.
 */
type Outcome = { error: string | null; content: string | null };

/**
 * At 35 bytes against 9, the old content would leave a visible tail if a write did not shorten the
 * file.
 */
const long = Buffer.from('the old, longer content of the file').toString('base64');
const short = Buffer.from('new bytes').toString('base64');

/**
 * Each row holds the name, the existing content, the bytes to be made and the outcome. Null means
 * no file beforehand in the second place and a failing producer in the third.
 */
const cases: [string, string | null, string | null, Outcome][] = [
  ['a new file gets the bytes', null, short, { error: null, content: short }],
  ['a failure leaves no new file and is thrown as it was', null, null, { error: 'not made', content: null }],
  ['a longer file is replaced whole', long, short, { error: null, content: short }],
  ['a failure keeps the old content', long, null, { error: 'not made', content: long }],
];

let root: string;

test.beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'file-writes-'));
});

test.afterAll(() => rmSync(root, { recursive: true, force: true }));

test('writes a file from bytes still being made, in the browser and Node', async ({ page }) => {
  await page.goto('/__harness/image.html');
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  const fs = new NodeFileSystem(root);
  await fs.directory('temp');
  for (const [name, existing, made, expected] of cases) {
    // A fresh name per case, so a file left by one case cannot serve as the existing content of
    // the next.
    const file = `${crypto.randomUUID()}.bin`;
    const browser = await page.evaluate(([f, e, m]) => imageHarness.writeMade(f, e, m), [file, existing, made] as const);
    expect(browser, `browser: ${name}`).toEqual(expected);

    const path = `/temp/${file}`;
    if (existing !== null) await fs.writeFile(path, Buffer.from(existing, 'base64'));
    let error: string | null = null;
    await fs
      .writeFile(path, async () => {
        // Throws from inside the producer, after the write was requested, which is the moment when
        // old content could be lost.
        if (made === null) throw new Error('not made');
        return Buffer.from(made, 'base64');
      })
      .catch((e: unknown) => {
        error = (e as Error).message;
      });
    // Asks whether the file exists first, so a missing one becomes null, as in the expected
    // outcomes.
    const content = (await fs.stat(path)) ? Buffer.from(await fs.readFile(path)).toString('base64') : null;
    expect({ error, content }, `Node: ${name}`).toEqual(expected);
  }
});
