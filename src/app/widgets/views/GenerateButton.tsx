import { observer } from 'mobx-react-lite';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { brandColor } from '../../core/utils/color-utils';
import { GenerateController } from '../controllers/generate-controller';
import { textCss } from '../style';
import { Button } from './Button';
import { ImageAsset } from './ImageAsset';

export interface GenerateButtonProps {
  initialCount: number;
  isLoading: boolean;
  onCountChanged: (count: number) => void;
  onGenerate: () => void;
}

/** The full-width generate button with the counter of designs. */
export const GenerateButton = observer(function GenerateButton(props: GenerateButtonProps) {
  const controller = useLazyController(
    GenerateController,
    () => new GenerateController(props.initialCount, props.onGenerate, props.onCountChanged),
  );
  const stepper = (text: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...textCss(TextStyles.semibold18, { color: 0xffffffff }),
        minWidth: 44,
        padding: `0 ${u(10)}`,
        height: '100%',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ position: 'relative' }}>
      <Button
        onTap={controller.generate}
        isLoading={props.isLoading}
        className="generate-button"
        label={tr(props.isLoading ? 'page_operation_generate_button_loading' : 'page_operation_generate_button')}
      >
        <span style={{ display: 'flex', alignItems: 'center', width: '100%', gap: u(8), paddingLeft: u(8) }}>
          <ImageAsset type="vector" asset="assets/vec/stars.vec" width={20} height={20} color={0xffffffff} />
          <span style={{ ...textCss(TextStyles.semibold16, { color: 0xffffffff }), flex: 1, textAlign: 'left' }}>
            {tr(props.isLoading ? 'page_operation_generate_button_loading' : 'page_operation_generate_button')}
          </span>
        </span>
      </Button>
      {props.isLoading ? null : (
        // Beside the button rather than inside it: a button cannot hold buttons.
        <span
          className="generate-counter"
          style={{ position: 'absolute', right: u(8), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          {stepper('-', 'Fewer designs', controller.decrease)}
          <span
            className="generate-count"
            style={{
              ...textCss(TextStyles.semibold16, { color: brandColor }),
              background: '#ffffff',
              borderRadius: u(8),
              minWidth: u(28),
              padding: `${u(2)} ${u(6)}`,
              textAlign: 'center',
            }}
          >
            {controller.iterationsCount}
          </span>
          {stepper('+', 'More designs', controller.increase)}
        </span>
      )}
    </div>
  );
});
