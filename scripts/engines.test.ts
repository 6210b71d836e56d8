/*
 * Checks that the Node range in package.json agrees with the lock file. The range is split into
 * its alternatives at load, and the lowest release of each becomes one test case, run against the
 * engines of the locked packages. No install is needed, since only the two JSON files are read.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockEntry {
  version?: string;
  optional?: boolean;
  engines?: { node?: string } | string[];
}

const read = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8')) as T;
const pkg = read<{ engines?: { node?: string } }>('package.json');
const lock = read<{ packages: Record<string, LockEntry> }>('package-lock.json');
const supported = pkg.engines?.node ?? '';

// The lowest release of each Node line the project says it runs on (for "^20.19.0 || ^22.13.0 || >=24": 20.19.0, 22.13.0, 24.0.0).
const lowestOfEachLine = new semver.Range(supported).set.map((comparators) => {
  // Carets are already expanded here: ^20.19.0 is the pair >=20.19.0 and <21.0.0-0, so the floor
  // is 20.19.0. An empty operator means an exact version.
  const floor = comparators.find((c) => c.operator === '>=' || c.operator === '');
  return floor?.semver.version ?? '0.0.0';
});

describe('Node versions', () => {
  it('names the supported Node lines, with 20 among them and the running one inside', () => {
    expect(semver.validRange(supported)).not.toBeNull();
    expect(lowestOfEachLine.some((v) => semver.major(v) === 20)).toBe(true);
    expect(semver.satisfies(process.versions.node, supported)).toBe(true);
  });

  // npm ci warns (EBADENGINE) for every installed package whose own engines leave out the running Node.
  it.each(lowestOfEachLine)('every locked package installs without an engine warning on Node %s', (node) => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => {
        const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        // The empty path is the project's own entry. Packages without a Node range, or with
        // engines in array form, count as accepting.
        return path !== '' && !entry.optional && wanted !== undefined && !semver.satisfies(node, wanted);
      })
      .map(([path, entry]) => `${path}@${entry.version ?? '?'} wants node ${JSON.stringify(entry.engines)}`);
    expect(refusing).toEqual([]);
  });
});
