import type { BaseDto } from '../models/request';
import { hashText, textForm } from '../models/request/base-dto';

/** What is sent to the service: the payload, the source photo and the optional mask (absolute paths). */
export class ImageRequest<T extends BaseDto = BaseDto> {
  readonly data: T;
  readonly image: string;
  readonly maskedImage: string | null;

  constructor(data: T, image: string, maskedImage?: string | null) {
    this.data = data;
    this.image = image;
    this.maskedImage = maskedImage ?? null;
  }

  /** Same payload, other files; an explicit `maskedImage: null` drops the mask, leaving it out keeps it. */
  copyWith(files: { image?: string; maskedImage?: string | null }): ImageRequest<T> {
    const maskedImage = 'maskedImage' in files ? (files.maskedImage ?? null) : this.maskedImage;
    return new ImageRequest(this.data, files.image ?? this.image, maskedImage);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ImageRequest &&
      other.constructor === this.constructor &&
      this.data.equals(other.data) &&
      other.image === this.image &&
      other.maskedImage === this.maskedImage
    );
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    return textForm(`ImageRequest<${this.data.typeName}>`, [
      ['data', this.data],
      ['image', this.image],
      ['maskedImage', this.maskedImage],
    ]);
  }
}
