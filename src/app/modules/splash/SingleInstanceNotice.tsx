import { ScreenFrame } from '../../../framework/react';
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { darkTextColor } from '../../core/utils/color-utils';
import { textCss } from '../../widgets/style';
import { ImageAsset } from '../../widgets/views/ImageAsset';

/** Shown by a second tab while the first one holds the database. */
export function SingleInstanceNotice() {
  return (
    <ScreenFrame>
      <main
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(16),
          padding: u(24),
        }}
      >
        <ImageAsset type="vector" asset="assets/vec/logo.vec" width={50} height={50} />
        <p style={{ margin: 0, ...textCss(TextStyles.medium15, { color: darkTextColor, textAlign: 'center' }) }}>
          Dwellora is already open in another tab.
        </p>
      </main>
    </ScreenFrame>
  );
}
