export { BaseDto, type DtoJson, type JsonValue } from './base-dto';
export { ImageProcessingDto, type ImageProcessingFields } from './image-processing-dto';
export { BeautifulRedesignDto } from './beautiful-redesign-dto';
export { CreativeRedesignDto } from './creative-redesign-dto';
export { InpaintingDto } from './inpainting-dto';
export { EnhanceDto } from './enhance-dto';
export { FullHdDto } from './full-hd-dto';
export { payloadClassOf, endpointOf, type PayloadClass } from './endpoint-payloads';
