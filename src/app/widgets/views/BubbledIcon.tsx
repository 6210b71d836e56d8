/**
 * A round gradient bubble around a vector icon (settings entries, dialogs, notices).
 *
 *   <BubbledIcon colors={entry.gradient} shadowColor={entry.shadowColor} iconAsset={Assets.vec.fancy.star} />
 *   <BubbledIcon ... size={{ width: 36, height: 36 }} />
 */
import { scaleFactor } from '../../../framework/size';
import { colors as theme } from '../../core/themes/tokens';
import type { Argb, DesignSize } from '../../data/enums/catalogue-types';
import { css, cssVars } from '../style';
import styles from './BubbledIcon.module.css';
import { ImageAsset } from './ImageAsset';

export interface BubbledIconProps {
  /** At least one colour. */
  colors: readonly Argb[];
  shadowColor: Argb;
  iconAsset: string;
  size?: DesignSize;
}

/**
 * A CSS gradient whose colours run from one alignment point of the box to another (-1..1 on each axis), spread
 * evenly between them and held beyond them, as the design tool draws it.
 */
export function alignmentGradient(
  begin: readonly [number, number],
  end: readonly [number, number],
  colors: readonly string[],
  width = 1,
  height = 1,
): string {
  const p = [(begin[0] * width) / 2, (begin[1] * height) / 2] as const;
  const e = [(end[0] * width) / 2, (end[1] * height) / 2] as const;
  const dx = e[0] - p[0];
  const dy = e[1] - p[1];
  const length = Math.hypot(dx, dy) || 1;
  const d = [dx / length, dy / length] as const;
  const angle = Math.atan2(d[0], -d[1]);
  const line = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const t = (q: readonly [number, number]): number => ((q[0] * d[0] + q[1] * d[1]) / line + 0.5) * 100;
  const from = t(p);
  const to = t(e);
  const n = Math.max(1, colors.length - 1);
  const stops = colors.map((c, i) => `${c} ${(from + ((to - from) * i) / n).toFixed(2)}%`).join(', ');
  return `linear-gradient(${((angle * 180) / Math.PI).toFixed(2)}deg, ${stops})`;
}

export function BubbledIcon({ colors, shadowColor, iconAsset, size = { width: 40, height: 40 } }: BubbledIconProps) {
  const s = size.width / 40;
  const first = colors[0] ?? theme.white;
  const aspect = size.width / size.height;
  // The inner alignment fractions scale with the width factor too.
  const f = scaleFactor();
  const innerColors = (colors.length > 1 ? colors : [first, first]).map(css);
  const inner = 38.88 * s;
  return (
    <span
      className={`bubbled-icon ${styles.bubble}`}
      aria-hidden
      style={cssVars({
        '--bubble-width': size.width,
        '--bubble-height': size.height,
        '--bubble-radius': 20 * s,
        '--bubble-first': css(first),
        '--bubble-shadow-y': 5.33 * s,
        '--bubble-shadow-blur': 11.11 * s,
        '--bubble-shadow': css(shadowColor),
        '--bubble-inner': inner,
        '--bubble-gradient': alignmentGradient([-0.5 * f, -1 * f], [0.5 * f, 1 * f], innerColors),
      })}
    >
      <span className={styles.inner} />
      <ImageAsset type="vector" asset={iconAsset} width={20 * s} height={(20 * s) / aspect} className={styles.icon} />
    </span>
  );
}
