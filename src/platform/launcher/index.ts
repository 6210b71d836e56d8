/*
 * Holds one launcher in module state; setLauncher must run before launcher, and passing undefined
 * uninstalls it.
 */
import type { LauncherPort } from './types';

export * from './types';

let current: LauncherPort | undefined;

export function setLauncher(launcher: LauncherPort | undefined): void {
  current = launcher;
}

export function launcher(): LauncherPort {
  if (!current) throw new Error('No launcher installed');
  return current;
}
