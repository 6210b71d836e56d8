/*
 * Joins a native range input to a SliderController under a common title row. The controller holds
 * the value: input changes go to onChanged, and the observer redraws both the number and the thumb
 * from controller.value.
 */
import { observer } from 'mobx-react-lite';
import { useLazyController } from '../../../framework/react';
import { SliderController } from '../controllers/slider-controller';
import styles from './TitledSlider.module.css';
import { TitledWidget } from './TitledWidget';

export interface TitledSliderProps {
  onValueChanged?: (value: number) => void;
  title: string;
  initialValue: number;
}

/** A titled slider from 1 to 100 showing its value rounded down. */
export const TitledSlider = observer(function TitledSlider({ onValueChanged, title, initialValue }: TitledSliderProps) {
  // initialValue and onValueChanged are read only inside the factory, so they take effect when a
  // controller is created, not on every render.
  const controller = useLazyController(
    SliderController,
    () => new SliderController(initialValue, onValueChanged ?? null),
    title,
  );
  // step="any" permits fractions, so a value of 42.7 moves the thumb exactly there while the label
  // reads 42.
  return (
    <TitledWidget
      title={title}
      titleText="medium14"
      actions={[
        <span key="value" className={`slider-value ${styles.value}`}>
          {Math.floor(controller.value)}
        </span>,
      ]}
    >
      <input
        type="range"
        className={`titled-slider ${styles.slider}`}
        aria-label={title}
        min={1}
        max={100}
        step="any"
        value={controller.value}
        onChange={(e) => controller.onChanged(Number(e.currentTarget.value))}
      />
    </TitledWidget>
  );
});
