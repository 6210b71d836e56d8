import type { AssetGenImage } from '../../../generated/assets';
import { u } from '../../../framework/size';
import { ImageSlider, type ImageSliderProps } from './ImageSlider';

/** Slider over the app's own pictures (the welcome flow); pages are cropped to cover, with rounded corners. */
export function AssetImageSlider(props: ImageSliderProps<AssetGenImage>) {
  return (
    <ImageSlider<AssetGenImage>
      {...props}
      renderPage={(image, size) => (
        <div
          style={{
            width: size ? `${size.width}px` : '100%',
            height: size ? `${size.height}px` : '100%',
            background: '#FFFFFF',
            borderRadius: u(32),
            overflow: 'hidden',
          }}
        >
          <img
            src={image.url}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </div>
      )}
    />
  );
}
