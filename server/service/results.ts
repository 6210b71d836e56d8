import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Result file names the service hands out: a content key, then the input marker or the design index. */
export const RESULT_NAME = /^[0-9a-f]{32}-(input|[0-9])\.png$/;

/** Same request, same key: results are made once and reused, so answers are reproducible. */
export function requestKey(
  endpoint: string,
  fields: ReadonlyArray<readonly [string, string]>,
  imageDigest: string,
  maskDigest: string | undefined,
): string {
  const hash = createHash('sha256');
  hash.update(endpoint).update('\0');
  for (const [name, value] of [...fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    hash.update(name).update('\0').update(value).update('\0');
  }
  hash.update(imageDigest);
  if (maskDigest) hash.update('\0mask\0').update(maskDigest);
  return hash.digest('hex').slice(0, 32);
}

export class ResultStore {
  constructor(readonly dir: string) {}

  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
  }

  path(name: string): string {
    if (!RESULT_NAME.test(name)) throw new Error(`not a result name: ${name}`);
    return join(this.dir, name);
  }

  async has(name: string): Promise<boolean> {
    try {
      return (await stat(this.path(name))).isFile();
    } catch {
      return false;
    }
  }

  /** Writes through a temporary name, so a reader never sees half a file. */
  async put(name: string, bytes: Buffer): Promise<void> {
    const target = this.path(name);
    const temp = join(this.dir, `.${randomUUID()}.part`);
    await writeFile(temp, bytes);
    await rename(temp, target);
  }

  async get(name: string): Promise<Buffer | null> {
    if (!RESULT_NAME.test(name)) return null;
    try {
      return await readFile(this.path(name));
    } catch {
      return null;
    }
  }

  async dispose(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
