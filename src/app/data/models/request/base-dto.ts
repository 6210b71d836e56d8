/** A payload field as the service receives it; null means the field is left out. */
export type JsonValue = string | boolean | null;

/** Payload fields in wire order (object key order is insertion order). */
export type DtoJson = Readonly<Record<string, JsonValue>>;

/** Root of every request payload: immutable, compared by value. */
export abstract class BaseDto {
  /** The class name, kept explicitly so minified builds still log it. */
  abstract get typeName(): string;

  /** Every field under its wire key, in declaration order; absent fields are null. */
  abstract toJson(): DtoJson;

  /** Field values in declaration order, for equality, hashing and the text form. */
  protected abstract _fields(): ReadonlyArray<readonly [string, unknown]>;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseDto) || other.constructor !== this.constructor) return false;
    const mine = this._fields();
    const theirs = other._fields();
    return mine.length === theirs.length && mine.every(([, value], i) => value === theirs[i]?.[1]);
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    return textForm(this.typeName, this._fields());
  }
}

/** `Name(field: value, ...)`, the shape every value type uses in logs. */
export function textForm(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([key, value]) => `${key}: ${valueText(value)}`).join(', ')})`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) return localDateTimeText(value);
  return String(value);
}

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as `yyyy-MM-dd HH:mm:ss.SSS`. */
function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
