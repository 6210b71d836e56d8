// Shared pieces of the benchmarks: medians, a build of the app to serve, a browser on an on-disk profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContextOptions } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface BuiltApp {
  dir: string;
  dispose: () => void;
}

/**
 * The app built into a temporary folder (with the harness pages when asked, or only them without `app`), or
 * `DIST_DIR` when it is set and holds what is needed.
 */
export async function buildApp(
  prefix: string,
  options: { app?: boolean; harness?: boolean; isReady?: (dir: string) => boolean } = {},
): Promise<BuiltApp> {
  const given = process.env.DIST_DIR;
  if (given && (options.isReady?.(given) ?? true)) return { dir: given, dispose: () => undefined };
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-dist-`));
  const { build } = await import('vite');
  const previous = process.env.DIST_DIR;
  process.env.DIST_DIR = dir; // read by the build configs when they load
  try {
    if (options.app ?? true) {
      await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' });
    }
    if (options.harness) {
      await build({
        configFile: fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url)),
        logLevel: 'warn',
      });
    }
  } finally {
    if (previous === undefined) delete process.env.DIST_DIR;
    else process.env.DIST_DIR = previous;
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Headless Chromium on a profile on disk, so OPFS holds real files as in an installed app (a throwaway context
 * keeps them in memory).
 */
export function launchOnDisk(profile: string, options: BrowserContextOptions = {}) {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    ...options,
  });
}
