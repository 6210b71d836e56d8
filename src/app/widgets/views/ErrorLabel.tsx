/** One line of error text with the warning icon: `<ErrorLabel text={tr('error_image_required')} />`. */
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { textCss } from '../style';
import { ImageAsset } from './ImageAsset';

export function ErrorLabel({ text }: { text: string }) {
  return (
    <span role="alert" style={{ display: 'inline-flex', alignItems: 'center', gap: u(4) }}>
      <ImageAsset type="vector" asset="assets/vec/warning.vec" width={16} height={17} />
      <span style={textCss(TextStyles.regular14, { color: 0xffff3587 })}>{text}</span>
    </span>
  );
}
