/** The request rules of the image service: endpoints, their text fields and the values each field may take. */

export const ENDPOINTS = ['beautiful_redesign', 'creative_redesign', 'inpainting', 'enhance', 'full_hd'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export function isEndpoint(value: string): value is Endpoint {
  return (ENDPOINTS as readonly string[]).includes(value);
}

export const DESIGN_TYPES = ['Interior', 'Exterior', 'Garden'] as const;
export const INTERVENTION_LEVELS = ['Very Low', 'Low', 'Mid', 'Extreme'] as const;
const DESIGN_COUNTS = ['1', '2', '3', '4'];
const BOOLEANS = ['true', 'false'];

/** Longest accepted free text (style and room titles), in UTF-16 units. */
export const MAX_TEXT_LENGTH = 2000;
/** Longest accepted instruction, in UTF-16 units; the app sends the user's text at any length, so be generous. */
export const MAX_PROMPT_LENGTH = 20_000;

type FieldRule =
  | { kind: 'oneOf'; values: readonly string[] }
  /** A free text of at most `maxLength` UTF-16 units; `allowEmpty` for the instructions, which may be blank. */
  | { kind: 'text'; allowEmpty: boolean; maxLength: number };

interface FieldSpec {
  name: string;
  required: boolean;
  rule: FieldRule;
}

interface EndpointRules {
  fields: FieldSpec[];
  /** Whether the endpoint takes (and then needs) a "masked_image" file part. */
  mask: boolean;
  /** How many result images the endpoint makes; a function of the fields for the redesigns. */
  outputs: (fields: ReadonlyMap<string, string>) => number;
}

const designType: FieldSpec = { name: 'design_type', required: true, rule: { kind: 'oneOf', values: DESIGN_TYPES } };
const aiIntervention: FieldSpec = {
  name: 'ai_intervention',
  required: true,
  rule: { kind: 'oneOf', values: INTERVENTION_LEVELS },
};
const redesignFields = (promptRequired: boolean): FieldSpec[] => [
  designType,
  aiIntervention,
  { name: 'no_design', required: true, rule: { kind: 'oneOf', values: DESIGN_COUNTS } },
  { name: 'design_style', required: true, rule: { kind: 'text', allowEmpty: false, maxLength: MAX_TEXT_LENGTH } },
  { name: 'room_type', required: true, rule: { kind: 'text', allowEmpty: false, maxLength: MAX_TEXT_LENGTH } },
  { name: 'prompt', required: promptRequired, rule: { kind: 'text', allowEmpty: true, maxLength: MAX_PROMPT_LENGTH } },
];
const designCount = (fields: ReadonlyMap<string, string>): number => Number(fields.get('no_design'));

export const ENDPOINT_RULES: Record<Endpoint, EndpointRules> = {
  beautiful_redesign: { fields: redesignFields(false), mask: false, outputs: designCount },
  creative_redesign: {
    fields: [...redesignFields(false), { name: 'fill', required: true, rule: { kind: 'oneOf', values: BOOLEANS } }],
    mask: false,
    outputs: designCount,
  },
  inpainting: { fields: redesignFields(true), mask: true, outputs: designCount },
  enhance: { fields: [designType, aiIntervention], mask: false, outputs: () => 1 },
  full_hd: {
    fields: [{ name: 'inpaited_genrated_image', required: true, rule: { kind: 'oneOf', values: BOOLEANS } }],
    mask: false,
    outputs: () => 1,
  },
};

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
  const rules = ENDPOINT_RULES[endpoint];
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

function checkValue(field: FieldSpec, value: string): void {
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
