import type { ReactNode } from 'react';
import styles from './PillButton.module.css';

export function PillButton({
  label,
  disabled,
  onTap,
  pressed,
  expanded,
  children,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
  pressed?: boolean;
  expanded?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={onTap}
      // The pills are drawn smaller than a finger; the tap area is not.
      className={`${styles.pill} tap-target`}
    >
      {children}
    </button>
  );
}
