/** The request rules of the image service: endpoints, their text fields and the values each field may take. */
import {
  MAX_PROMPT_LENGTH,
  MAX_TEXT_LENGTH,
  requestKinds,
  type WireField,
  type WireRules,
} from '../../src/app/data/kinds';

/** Each kind of request of the app, by the path segment it is posted to. */
const kindsByPath = new Map(requestKinds.map((kind) => [kind.endpoint.path, kind]));

export type Endpoint = string;

export function isEndpoint(value: string): value is Endpoint {
  return kindsByPath.has(value);
}

export { MAX_PROMPT_LENGTH, MAX_TEXT_LENGTH };

/** The rules of an endpoint; an unknown one is the client's mistake. */
export function endpointRules(endpoint: Endpoint): WireRules {
  const kind = kindsByPath.get(endpoint);
  if (!kind) throw new WireError(`unknown endpoint "${endpoint}"`, 404);
  return kind.wire;
}

export const FILE_CONTENT_TYPE = 'application/octet-stream';

/** A client mistake; the service answers it with `status` and `{"error": message}`. */
export class WireError extends Error {
  override readonly name = 'WireError';
  constructor(
    message: string,
    readonly status: 400 | 404 | 413 = 400,
  ) {
    super(message);
  }
}

const quote = (values: readonly string[]): string => values.map((v) => `"${v}"`).join(', ');

// Control characters other than tab and line breaks have no place in a title or an instruction.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** Checks the text fields of one request, given in arrival order; throws the first problem found. */
export function validateFields(
  endpoint: Endpoint,
  fields: ReadonlyArray<readonly [string, string]>,
): Map<string, string> {
  const rules = endpointRules(endpoint);
  const byName = new Map<string, string>();
  for (const [name, value] of fields) {
    const field = rules.fields.find((f) => f.name === name);
    if (!field) throw new WireError(`unexpected field "${name}" for ${endpoint}`);
    if (byName.has(name)) throw new WireError(`field "${name}" is given more than once`);
    checkValue(field, value);
    byName.set(name, value);
  }
  for (const field of rules.fields) {
    if (field.required && !byName.has(field.name)) throw new WireError(`missing field "${field.name}"`);
  }
  return byName;
}

function checkValue(field: WireField, value: string): void {
  const rule = field.rule;
  if (rule.kind === 'oneOf') {
    if (!rule.values.includes(value)) {
      throw new WireError(`field "${field.name}" must be one of ${quote(rule.values)}, got "${value}"`);
    }
    return;
  }
  if (!rule.allowEmpty && value.trim() === '') throw new WireError(`field "${field.name}" must not be empty`);
  if (value.length > rule.maxLength) {
    throw new WireError(`field "${field.name}" is longer than ${rule.maxLength} characters`);
  }
  if (CONTROL_CHARS.test(value)) throw new WireError(`field "${field.name}" contains control characters`);
}

/** Most UTF-8 bytes a text field within its limit can take: at most three per UTF-16 unit. */
export const MAX_FIELD_BYTES = Math.max(MAX_TEXT_LENGTH, MAX_PROMPT_LENGTH) * 3;

/** Name of the file parts in the order the client sends them. */
export const FILE_PARTS = ['image', 'masked_image'] as const;
