/**
 * An icon-only button in a square box (66 when `size` is absent). `label` is its accessible name.
 *
 *   <ScalableIconButton label="Help" padding={0}
 *     icon={<ImageAsset type="vector" asset={Assets.vec.help} width={24} height={24} />} onPressed={faq} />
 */
import type { ReactNode } from 'react';
import { u } from '../../../framework/size';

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
    <span style={{ display: 'inline-flex', width: u(box), height: u(box), flexShrink: 0 }}>
      <button
        type="button"
        className="kit-icon-button ink"
        aria-label={label}
        title={label}
        disabled={disabled}
        onClick={onPressed}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: u(padding),
          border: 'none',
          background: 'transparent',
          borderRadius: '50%',
          cursor: 'pointer',
          ['--ink-radius' as string]: u(35),
        }}
      >
        {icon}
      </button>
    </span>
  );
}
