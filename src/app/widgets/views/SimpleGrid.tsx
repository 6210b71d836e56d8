/*
 * Lays items out in as many equal columns as the measured width allows. The first render has width
 * 0 and draws only the empty container; the layout effect then measures it, and a ResizeObserver
 * keeps the width current, so columns, tile size and rows are worked out again on each change.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { size } from '../../../framework/size';
import type { SelectableImageItem } from '../models/selectable-item';
import styles from './SimpleGrid.module.css';
import { SelectableItemWidget } from './SelectableItemWidget';

/** Columns for a width: two, plus one for every full 118 design pixels beyond 221. */
export function gridColumns(width: number): number {
  // Where size() returns its argument unchanged, a width of 360 gives floor((360 − 221) / 118) + 2
  // = 3. Narrow widths can give 0 or less, which SimpleGrid raises to 1.
  return Math.floor((width - size(2 * 103 + 15)) / size(103 + 15)) + 2;
}

export interface SimpleGridProps {
  items: readonly SelectableImageItem[];
  onTap: (item: SelectableImageItem) => void;
}

/** Rows of equal square tiles. */
export function SimpleGrid({ items, onTap }: SimpleGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const n = Math.max(1, gridColumns(width));
  const gap = size(15);
  // The gaps between columns are taken off first: 360 wide with 3 columns and gaps of 15 leaves
  // (360 − 30) / 3 = 110 per tile.
  const tile = (width - (n - 1) * gap) / n;
  const rows = Math.ceil(items.length / n);
  return (
    <div ref={ref} className={`simple-grid ${styles.grid}`} data-columns={n}>
      {width > 0
        ? Array.from({ length: rows }, (_, r) => (
            <div key={r} className={styles.row}>
              {items.slice(r * n, r * n + n).map((item) => (
                <SelectableItemWidget
                  key={item.key.id}
                  item={item}
                  onTap={onTap}
                  isSelected={false}
                  width={`${tile}px`}
                  height={`${tile}px`}
                  skipKey
                />
              ))}
            </div>
          ))
        : null}
    </div>
  );
}
