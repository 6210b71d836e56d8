/**
 * A picture with a rounded border drawn inside its bounds (no fill).
 *
 *   <InnerBorder color={colors.brand} radius={12} width={2}><ImageAsset type="raster" … /></InnerBorder>
 */
import type { ReactNode } from 'react';
import type { Argb } from '../../data/enums/catalogue-types';
import { css, cssVars } from '../style';
import styles from './InnerBorder.module.css';

export interface InnerBorderProps {
  children: ReactNode;
  color: Argb;
  /** Design pixels. */
  radius: number;
  /** Design pixels. */
  width: number;
}

export function InnerBorder({ children, color, radius, width }: InnerBorderProps) {
  return (
    <span className={styles.box}>
      {children}
      <span
        aria-hidden
        className={styles.border}
        style={cssVars({ '--border-width': width, '--border-color': css(color), '--border-radius': radius })}
      />
    </span>
  );
}
