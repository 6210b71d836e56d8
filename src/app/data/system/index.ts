export { ImageRequest } from './image-request';
export {
  ImageRequestProcess,
  describeRequest,
  findInChain,
  maxSourceChain,
  rootRequestProcess,
  sourceChain,
  type ImageRequestProcessFields,
} from './image-request-process';
