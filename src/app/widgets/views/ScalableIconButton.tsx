/**
 * An icon-only button in a square box (66 when `size` is absent). `label` is its accessible name.
 *
 *   <ScalableIconButton label="Help" padding={0}
 *     icon={<ImageAsset type="vector" asset={Assets.vec.help} width={24} height={24} />} onPressed={faq} />
 */
import type { ReactNode } from 'react';
import { cssVars } from '../style';
import styles from './ScalableIconButton.module.css';

export interface ScalableIconButtonProps {
  icon: ReactNode;
  onPressed: () => void;
  label: string;
  /** Design pixels; the box is this square (66 when absent). */
  size?: number;
  /** Design pixels around the icon; 8 when absent. */
  padding?: number;
  disabled?: boolean;
}

export function ScalableIconButton({ icon, onPressed, label, size, padding = 8, disabled }: ScalableIconButtonProps) {
  const box = size ?? 66;
  return (
    <span className={styles.box} style={cssVars({ '--icon-button-box': box, '--icon-button-padding': padding })}>
      <button
        type="button"
        className={`kit-icon-button ink ${styles.button}`}
        aria-label={label}
        title={label}
        disabled={disabled}
        onClick={onPressed}
      >
        {icon}
      </button>
    </span>
  );
}
