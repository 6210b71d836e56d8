/** One line of error text with the warning icon: `<ErrorLabel text={tr('error_image_required')} />`. */
import styles from './ErrorLabel.module.css';
import { ImageAsset } from './ImageAsset';

export function ErrorLabel({ text }: { text: string }) {
  return (
    <span role="alert" className={styles.label}>
      <ImageAsset type="vector" asset="assets/vec/warning.vec" width={16} height={17} />
      <span className={styles.text}>{text}</span>
    </span>
  );
}
