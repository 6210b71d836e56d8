/**
 * The large action button: 54 high, brand filled, content centred. While loading the content moves left, a
 * small looping loader shows on the right and taps do nothing (the button stays focusable and says it is busy).
 *
 *   <Button onTap={controller.next}><span className="text-semibold16">Start</span></Button>
 *   <Button onTap={generate} isLoading={busy} label="Generate">…</Button>
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './Button.module.css';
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
      className={`${styles.button} kit-button ink${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-busy={isLoading || undefined}
      aria-disabled={isLoading || undefined}
      onClick={() => {
        if (!isLoading) onTap?.();
      }}
      style={style}
    >
      <span className={styles.content}>{children}</span>
      {isLoading ? (
        <ImageAsset
          type="lottie"
          asset="assets/animations/circular_loader.json"
          width={24}
          height={24}
          className={styles.loader}
        />
      ) : null}
    </button>
  );
}
