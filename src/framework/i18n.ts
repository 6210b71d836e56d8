/** Translations by key with "%s" arguments; a key missing everywhere shows as itself. */
type Table = Record<string, string>;

const tables = new Map<string, Table>();
let locale = 'en_US';

export function addTranslations(translations: Record<string, Table>): void {
  for (const [name, table] of Object.entries(translations)) {
    tables.set(name, { ...tables.get(name), ...table });
  }
}

export function setLocale(name: string): void {
  locale = name;
}

export function tr(key: string): string {
  const own = tables.get(locale)?.[key];
  if (own !== undefined) return own;
  const language = locale.split('_')[0];
  for (const [name, table] of tables) {
    if (name.split('_')[0] === language && table[key] !== undefined) return table[key];
  }
  return key;
}

/** Replaces the first "%s" by the first argument, then the first remaining one by the second, and so on. */
export function trArgs(key: string, args: readonly string[]): string {
  let text = tr(key);
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf('%s', from);
    if (at < 0) break;
    text = text.slice(0, at) + arg + text.slice(at + 2);
    from = at + arg.length;
  }
  return text;
}

/** Test helper: forgets every table. */
export function resetTranslations(): void {
  tables.clear();
  locale = 'en_US';
}
