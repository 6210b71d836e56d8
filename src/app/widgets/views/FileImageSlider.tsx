/*
 * Supplies the generic slider with a page renderer for file paths, passing one error callback to
 * every page's image.
 */
import { FileImage } from './FileImage';
import { ImageSlider, type ImageSliderProps } from './ImageSlider';

export interface FileImageSliderProps extends ImageSliderProps<string> {
  onImageError?: (error: unknown) => void;
}

/** Slider over stored image files; each page is stretched to exactly the given size. */
export function FileImageSlider({ onImageError, ...props }: FileImageSliderProps) {
  // `renderPage` follows the spread so that it wins over one in the props; without a size the page
  // fills its parent.
  return (
    <ImageSlider<string>
      {...props}
      renderPage={(path, size, index) => (
        <FileImage
          path={path}
          fit="fill"
          onError={onImageError}
          data-testid={`slider-image-${index}`}
          style={{ width: size ? `${size.width}px` : '100%', height: size ? `${size.height}px` : '100%' }}
        />
      )}
    />
  );
}
