/*
 * Compares the generated theme sheet with the stylesheets on disk as plain text: regular
 * expressions pull the declared names from one side and the used names from the other, so neither
 * a browser nor a CSS parser takes part.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeCss } from './tokens';

const srcDir = fileURLToPath(new URL('../../..', import.meta.url));
const stylesheets = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.css'))
  .map((f) => ({ file: f, text: readFileSync(join(srcDir, f), 'utf8') }));

describe('theme tokens', () => {
  const sheet = themeCss();
  // The colon after the name restricts this to declarations; a use such as var(--u) does not count
  // as defined.
  const defined = new Set([...sheet.matchAll(/(--[a-z0-9-]+):/g)].map((m) => m[1]));
  const textClasses = new Set([...sheet.matchAll(/\.(text-[A-Za-z0-9]+)\{/g)].map((m) => m[1]));

  // A misspelt token is no error in CSS: the property silently falls back to its initial value.
  it('every custom property and text class a stylesheet uses exists', () => {
    // Misses are gathered with their file, so one failing run lists them all.
    const missing: string[] = [];
    for (const { file, text } of stylesheets) {
      for (const [, name] of text.matchAll(/var\((--(?:color|radius|space)-[a-z0-9-]+)/g))
        if (!defined.has(name!)) missing.push(`${file}: ${name}`);
      // One composes declaration may name several classes before "from global", hence the split on
      // whitespace.
      for (const [, list] of text.matchAll(/composes:\s*([^;]+?)\s+from\s+global/g))
        for (const name of list!.split(/\s+/)) if (!textClasses.has(name)) missing.push(`${file}: .${name}`);
    }
    expect(missing).toEqual([]);
  });

  it('lengths scale with the screen frame and colours are CSS colours', () => {
    // [^}]* cannot leave the rule, so the radius must be declared inside .screen-frame itself.
    expect(sheet).toMatch(/\.screen-frame\{[^}]*--radius-card:calc\(16 \* var\(--u\)\)/);
    expect(sheet).toMatch(/:root\{[^}]*--color-brand:rgb\(103, 16, 191\);/);
    expect(sheet).toContain(
      '.text-semibold17{font-family:"Noto Sans",sans-serif;font-size:calc(17 * var(--u));font-weight:600}',
    );
  });
});
