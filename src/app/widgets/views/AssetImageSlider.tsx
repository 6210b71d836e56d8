import type { AssetGenImage } from '../../../generated/assets';
import styles from './AssetImageSlider.module.css';
import { ImageSlider, type ImageSliderProps } from './ImageSlider';

/** Slider over the app's own pictures (the welcome flow); pages are cropped to cover, with rounded corners. */
export function AssetImageSlider(props: ImageSliderProps<AssetGenImage>) {
  return (
    <ImageSlider<AssetGenImage>
      {...props}
      renderPage={(image, size) => (
        <div
          className={styles.page}
          style={{ width: size ? `${size.width}px` : '100%', height: size ? `${size.height}px` : '100%' }}
        >
          <img src={image.url} alt="" draggable={false} className={styles.picture} />
        </div>
      )}
    />
  );
}
