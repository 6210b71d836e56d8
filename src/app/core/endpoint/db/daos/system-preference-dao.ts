/*
 * Reads and writes key-value settings in one database table. The boolean and integer setters
 * encode their value and hand it to the string setter, and the matching getters parse what the
 * string getter returns. Stored text that does not parse reads as false or undefined instead of
 * throwing.
 */
import { systemPreferenceTable } from '@/app/data/models/db';
import type { DaoContext } from '../dao-context';

/** Preferences as text: booleans as "true"/"false", integers as decimal digits. */
export class SystemPreferenceDao {
  constructor(private readonly _context: DaoContext) {}

  async getString(key: string): Promise<string | undefined> {
    const raw = await this._context.queries.get(`SELECT * FROM "${systemPreferenceTable.name}" WHERE "key" = ?`, [key]);
    return raw && systemPreferenceTable.decode(raw).value;
  }

  async setString(key: string, value: string): Promise<void> {
    // One statement covers both a new key and an overwrite; the conflict clause relies on "key"
    // being unique in the table.
    await this._context.queries.run(
      `INSERT INTO "${systemPreferenceTable.name}" ("key", "value") VALUES (?, ?) ` +
        'ON CONFLICT ("key") DO UPDATE SET "value" = excluded."value"',
      [key, value],
    );
  }

  /** False when missing or empty; otherwise true exactly for "true" in any letter case. */
  async getBool(key: string): Promise<boolean> {
    const text = await this.getString(key);
    return text !== undefined && text !== '' && text.toLowerCase() === 'true';
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  /** Undefined when missing or not a decimal integer. */
  async getInt(key: string): Promise<number | undefined> {
    const text = await this.getString(key);
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
    const value = Number(text);
    // A long digit string passes the pattern but can lose precision as a number:
    // "9007199254740993" reads as undefined.
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    // NaN, fractions and integers beyond 2^53 - 1 are refused, as getInt could not give them back.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this.setString(key, String(value));
  }

  async remove(key: string): Promise<void> {
    await this._context.queries.run(`DELETE FROM "${systemPreferenceTable.name}" WHERE "key" = ?`, [key]);
  }
}
