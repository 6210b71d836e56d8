import type { ApiEndpoints } from '../enums';
import type { BaseDto } from '../models/request/base-dto';
import { beautifulRedesignKind } from './beautiful-redesign';
import { creativeRedesignKind } from './creative-redesign';
import { enhanceKind } from './enhance';
import { fullHdKind } from './full-hd';
import { inpaintingKind } from './inpainting';
import type { RequestKind } from './request-kind';

export type { RequestKind, WireField, WireFieldRule, WireRules } from './request-kind';
export { MAX_PROMPT_LENGTH, MAX_TEXT_LENGTH } from './redesign-parts';
export * from './beautiful-redesign';
export * from './creative-redesign';
export * from './inpainting';
export * from './enhance';
export * from './full-hd';

/** Every kind of request, in endpoint order; their payload tables are created in this order. */
export const requestKinds: readonly RequestKind[] = [
  beautifulRedesignKind,
  creativeRedesignKind,
  inpaintingKind,
  enhanceKind,
  fullHdKind,
];

/** The kind an endpoint serves. */
export function kindOf(endpoint: ApiEndpoints): RequestKind {
  const kind = requestKinds.find((k) => k.endpoint === endpoint);
  if (!kind) throw new Error(`No request kind for endpoint ${endpoint.name}`);
  return kind;
}

/** The kind whose payload class made this payload. */
export function kindOfPayload(payload: BaseDto): RequestKind {
  const kind = requestKinds.find((k) => payload.constructor === k.payloadClass);
  if (!kind) throw new Error(`No request kind for payload ${payload.typeName}`);
  return kind;
}
