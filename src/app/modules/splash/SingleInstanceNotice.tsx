import { ScreenFrame } from '../../../framework/react';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import styles from './SingleInstanceNotice.module.css';

/** Shown by a second tab while the first one holds the database. */
export function SingleInstanceNotice() {
  return (
    <ScreenFrame>
      <main role="alert" className={styles.notice}>
        <ImageAsset type="vector" asset="assets/vec/logo.vec" width={50} height={50} />
        <p className={styles.text}>Dwellora is already open in another tab.</p>
      </main>
    </ScreenFrame>
  );
}
