import { ApiEndpoints } from '../../enums';
import type { BaseDto } from './base-dto';
import { BeautifulRedesignDto } from './beautiful-redesign-dto';
import { CreativeRedesignDto } from './creative-redesign-dto';
import { EnhanceDto } from './enhance-dto';
import { FullHdDto } from './full-hd-dto';
import { InpaintingDto } from './inpainting-dto';

/** A payload class, as a value (for `instanceof`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors differ in their argument record
export type PayloadClass = abstract new (...args: any[]) => BaseDto;

const payloadClasses: ReadonlyArray<readonly [ApiEndpoints, PayloadClass]> = [
  [ApiEndpoints.beautifulRedesign, BeautifulRedesignDto],
  [ApiEndpoints.creativeRedesign, CreativeRedesignDto],
  [ApiEndpoints.inpainting, InpaintingDto],
  [ApiEndpoints.enhance, EnhanceDto],
  [ApiEndpoints.fullHd, FullHdDto],
];

/** The payload class an endpoint takes. */
export function payloadClassOf(endpoint: ApiEndpoints): PayloadClass {
  const entry = payloadClasses.find(([candidate]) => candidate === endpoint);
  if (!entry) throw new Error(`No payload type for endpoint ${endpoint.name}`);
  return entry[1];
}

/** The endpoint that takes this payload. */
export function endpointOf(payload: BaseDto): ApiEndpoints {
  const entry = payloadClasses.find(([, type]) => payload.constructor === type);
  if (!entry) throw new Error(`No endpoint for payload ${payload.typeName}`);
  return entry[0];
}
