import type { SqliteOpener } from './types';

export * from './types';
export { SerialConnection } from './serial-connection';

let current: SqliteOpener | undefined;

/** Start-up installs the browser adapter; tests install the Node one. */
export function setSqliteOpener(opener: SqliteOpener | undefined): void {
  current = opener;
}

export function sqliteOpener(): SqliteOpener {
  if (!current) throw new Error('No SQLite opener installed');
  return current;
}
