/**
 * A picture with a rounded border drawn inside its bounds (no fill).
 *
 *   <InnerBorder color={0xff6710bf} radius={12} width={2}><ImageAsset type="raster" … /></InnerBorder>
 */
import type { ReactNode } from 'react';
import { u } from '../../../framework/size';
import type { Argb } from '../../data/enums/catalogue-types';
import { css } from '../style';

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
    <span style={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}>
      {children}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          border: `${u(width)} solid ${css(color)}`,
          borderRadius: u(radius),
          pointerEvents: 'none',
          boxSizing: 'border-box',
        }}
      />
    </span>
  );
}
