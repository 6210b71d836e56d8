export { ImagesResponse, ImagesResponseFormatError } from './images-response';
