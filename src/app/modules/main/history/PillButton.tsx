import { resetButton } from './history-look';
import type { ReactNode } from 'react';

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
      className="tap-target"
      style={{ ...resetButton, cursor: disabled ? 'default' : 'pointer', display: 'inline-flex' }}
    >
      {children}
    </button>
  );
}
