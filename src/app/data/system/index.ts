export { ImageRequest } from './image-request';
export { ImageRequestProcess, type ImageRequestProcessFields } from './image-request-process';
