/**
 * The large action button: 54 high, brand filled, content centred. While loading the content moves left, a
 * small looping loader shows on the right and taps do nothing (the button stays focusable and says it is busy).
 *
 *   <Button onTap={controller.next}><span style={textCss(TextStyles.semibold16, { color: 0xffffffff })}>Start</span></Button>
 *   <Button onTap={generate} isLoading={busy} label="Generate">…</Button>
 */
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../../framework/size';
import { brandColor } from '../../core/utils/color-utils';
import { css } from '../style';
import { ImageAsset } from './ImageAsset';

export interface ButtonProps {
  children: ReactNode;
  onTap?: () => void;
  isLoading?: boolean;
  /** Accessible name when the content alone does not say it. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

export function Button({ children, onTap, isLoading = false, label, style, className }: ButtonProps) {
  return (
    <button
      type="button"
      className={`kit-button ink${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-busy={isLoading || undefined}
      aria-disabled={isLoading || undefined}
      onClick={() => {
        if (!isLoading) onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: u(54),
        padding: `0 ${u(8)}`,
        border: 'none',
        borderRadius: u(24),
        background: css(brandColor),
        color: '#ffffff',
        cursor: isLoading ? 'default' : 'pointer',
        ...style,
      }}
    >
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        {children}
      </span>
      {isLoading ? (
        <ImageAsset
          type="lottie"
          asset="assets/animations/circular_loader.json"
          width={24}
          height={24}
          style={{ margin: u(8) }}
        />
      ) : null}
    </button>
  );
}
