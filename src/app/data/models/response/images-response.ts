/*
 * Turns an untyped JSON body into an immutable value, or throws a format error if its shape is
 * wrong. `fromJson` does the checking and then calls the constructor, which itself checks nothing
 * at run time. The hash is taken from the text form, so both follow the same two fields.
 */
import { hashText, textForm } from '../request/base-dto';

/** The service's answer did not have the expected shape. */
export class ImagesResponseFormatError extends Error {
  override readonly name = 'ImagesResponseFormatError';
  /**
   * A fixed literal type, so callers can tell this error apart by `code` without parsing the
   * message.
   */
  readonly code = 'bad_images_response' as const;
}

/** The parsed answer of the image service. */
export class ImagesResponse {
  readonly inputImage: string;
  readonly outputImages: readonly string[];

  constructor(fields: { inputImage: string; outputImages: readonly string[] }) {
    this.inputImage = fields.inputImage;
    // Copied before freezing: the caller's array stays writable, and later changes to it do not
    // reach this value.
    this.outputImages = Object.freeze([...fields.outputImages]);
  }

  /** Reads a decoded JSON body; anything but a text "input_image" and a list of texts "output_images" is refused. */
  static fromJson(json: unknown): ImagesResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ImagesResponseFormatError('The answer is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    const inputImage = record['input_image'];
    const outputImages = record['output_images'];
    if (typeof inputImage !== 'string') throw new ImagesResponseFormatError('"input_image" is not a text');
    // An empty list passes, since `every` is true when there is nothing to test.
    if (!Array.isArray(outputImages) || !outputImages.every((url): url is string => typeof url === 'string')) {
      throw new ImagesResponseFormatError('"output_images" is not a list of texts');
    }
    return new ImagesResponse({ inputImage, outputImages });
  }

  toJson(): { input_image: string; output_images: string[] } {
    // A fresh array, because the stored one is frozen and the return type promises a mutable list.
    return { input_image: this.inputImage, output_images: [...this.outputImages] };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImagesResponse &&
      other.inputImage === this.inputImage &&
      other.outputImages.length === this.outputImages.length &&
      other.outputImages.every((url, i) => url === this.outputImages[i])
    );
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    return textForm('ImagesResponse', [
      ['inputImage', this.inputImage],
      ['outputImages', this.outputImages],
    ]);
  }
}
