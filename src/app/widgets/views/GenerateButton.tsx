/*
 * Combines the generate button with a stepper for the number of designs. The count lives in a
 * controller, which receives the taps and is given the parent's callbacks, while the loading state
 * comes from the parent. During loading the counter is removed and Button ignores taps, so neither
 * the count nor a new run can be triggered from here.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { colors } from '../../core/themes/tokens';
import { GenerateController } from '../controllers/generate-controller';
import { Button } from './Button';
import styles from './GenerateButton.module.css';
import { ImageAsset } from './ImageAsset';

export interface GenerateButtonProps {
  /**
   * Only goes into the controller's constructor; the number on screen is the controller's
   * `iterationsCount`.
   */
  initialCount: number;
  isLoading: boolean;
  onCountChanged: (count: number) => void;
  onGenerate: () => void;
}

/** The full-width generate button with the counter of designs. */
export const GenerateButton = observer(function GenerateButton(props: GenerateButtonProps) {
  // Both callbacks are captured when the factory runs, so the parent should not count on a later
  // replacement being picked up.
  const controller = useLazyController(
    GenerateController,
    () => new GenerateController(props.initialCount, props.onGenerate, props.onCountChanged),
  );
  // The handlers arrive as bare method references, like `generate` below, so the controller's
  // methods must work without being called on it.
  const stepper = (text: string, label: string, onTap: () => void) => (
    <button type="button" aria-label={label} onClick={onTap} className={styles.stepper}>
      {text}
    </button>
  );
  return (
    <div className={styles.frame}>
      <Button
        onTap={controller.generate}
        isLoading={props.isLoading}
        className="generate-button"
        label={tr(props.isLoading ? 'page_operation_generate_button_loading' : 'page_operation_generate_button')}
      >
        <span className={styles.label}>
          <ImageAsset type="vector" asset="assets/vec/stars.vec" width={20} height={20} color={colors.white} />
          <span className={styles.labelText}>
            {tr(props.isLoading ? 'page_operation_generate_button_loading' : 'page_operation_generate_button')}
          </span>
        </span>
      </Button>
      {props.isLoading ? null : (
        // Beside the button rather than inside it: a button cannot hold buttons.
        <span className={`generate-counter ${styles.counter}`}>
          {stepper('-', 'Fewer designs', controller.decrease)}
          <span className={`generate-count ${styles.count}`}>{controller.iterationsCount}</span>
          {stepper('+', 'More designs', controller.increase)}
        </span>
      )}
    </div>
  );
});
