import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const widgetsDir = fileURLToPath(new URL('.', import.meta.url));

/** Every view of the folder with the CSS module it imports. */
const views = readdirSync(widgetsDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.tsx'))
  .flatMap((file) => {
    const source = readFileSync(join(widgetsDir, file), 'utf8');
    const imported = /import (\w+) from '\.\/([\w.-]+\.module\.css)';/.exec(source);
    if (!imported) return [];
    const [, binding, sheet] = imported as unknown as [string, string, string];
    return [{ file, source, binding, css: readFileSync(join(widgetsDir, dirname(file), sheet), 'utf8') }];
  });

// Custom properties every stylesheet may read: the theme's tokens and the screen frame's units.
const themed = /^--(?:color|radius|space)-|^--uh?$/;

describe('widget CSS modules', () => {
  it('are used by the views', () => {
    expect(views.length).toBeGreaterThan(20);
  });

  // A misspelt class is undefined in the view, a misspelt custom property falls back to the initial value: both
  // fail silently in the browser.
  it.each(views.map((v) => [v.file, v] as const))('%s names only classes and properties that exist', (_, view) => {
    const classes = new Set([...view.css.matchAll(/\.([a-zA-Z][\w-]*)/g)].map((m) => m[1]));
    const used = [...view.source.matchAll(new RegExp(`\\b${view.binding}\\.(\\w+)`, 'g'))].map((m) => m[1]!);
    expect(used.filter((name) => !classes.has(name))).toEqual([]);

    const read = [...view.css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!).filter((name) => !themed.test(name));
    const declared = new Set([...view.css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
    const unset = read.filter((name) => !declared.has(name) && !view.source.includes(`'${name}'`));
    expect(unset).toEqual([]);
  });
});
