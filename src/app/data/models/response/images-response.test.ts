/*
 * Checks that a well-formed answer is parsed, compared and printed correctly, and that malformed
 * bodies are refused with the dedicated error class.
 */
import { describe, expect, it } from 'vitest';
import { ImagesResponse, ImagesResponseFormatError } from '.';

describe('ImagesResponse', () => {
  it('reads a valid answer, including an empty output list', () => {
    const response = ImagesResponse.fromJson({ input_image: 'in.png', output_images: ['http://127.0.0.1/a.png'] });
    expect(
      response.equals(new ImagesResponse({ inputImage: 'in.png', outputImages: ['http://127.0.0.1/a.png'] })),
    ).toBe(true);
    expect(ImagesResponse.fromJson({ input_image: 'in.png', output_images: [] }).outputImages).toEqual([]);
    expect(String(response)).toBe('ImagesResponse(inputImage: in.png, outputImages: [http://127.0.0.1/a.png])');
  });

  type Case = [string, unknown];
  // Each row breaks one condition of `fromJson`. The array and null rows matter because `typeof`
  // reports "object" for both, and the last row has a valid first element, so checking only the
  // start of the list would not do.
  it.each<Case>([
    ['not an object', ['a']],
    ['null', null],
    ['input_image missing', { output_images: [] }],
    ['input_image not a text', { input_image: 3, output_images: [] }],
    ['output_images not a list', { input_image: 'x', output_images: 'a' }],
    ['a non-text output', { input_image: 'x', output_images: ['a', 7] }],
  ])('refuses %s', (_name, json) => {
    expect(() => ImagesResponse.fromJson(json)).toThrow(ImagesResponseFormatError);
  });

  it('compares output lists element by element', () => {
    const a = new ImagesResponse({ inputImage: 'i', outputImages: ['a', 'b'] });
    // Same texts in another order: position counts, so the lists differ.
    expect(a.equals(new ImagesResponse({ inputImage: 'i', outputImages: ['b', 'a'] }))).toBe(false);
  });
});
