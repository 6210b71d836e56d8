import type { ApiEndpoints } from '../../enums';
import { kindOf, kindOfPayload } from '../../kinds';
import type { BaseDto } from './base-dto';

/** A payload class, as a value (for `instanceof`). */
export type PayloadClass = abstract new (...args: never[]) => BaseDto;

/** The payload class an endpoint takes. */
export function payloadClassOf(endpoint: ApiEndpoints): PayloadClass {
  return kindOf(endpoint).payloadClass;
}

/** The endpoint that takes this payload. */
export function endpointOf(payload: BaseDto): ApiEndpoints {
  return kindOfPayload(payload).endpoint;
}
