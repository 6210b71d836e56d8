/*
 * Lays out the items its caller builds by index, either as a fixed row of shares or as a strip
 * that hands its element to the scroll controller.
 */
import { Fragment, type ReactNode } from 'react';
import type { ScrollController } from '../controllers/scroll-controller';
import { cssVars } from '../style';
import styles from './HorizontalSimpleList.module.css';
import { scrollRef } from './scroll-element';

export interface HorizontalSimpleListProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Design pixels between neighbours. */
  separatorWidth: number;
  scrollController?: ScrollController;
  scrollable: boolean;
}

/** A row of equal shares, or a full-width horizontal strip with 16 before the first and after the last item. */
export function HorizontalSimpleList({
  itemBuilder,
  itemCount,
  separatorWidth,
  scrollController,
  scrollable,
}: HorizontalSimpleListProps) {
  // A gap goes before each item except the first, so n items have n - 1 gaps; a count of 0 gives
  // no items and no gaps.
  const items = Array.from({ length: itemCount }, (_, i) => (
    <Fragment key={i}>
      {i > 0 ? <span className={styles.separator} style={cssVars({ '--separator-width': separatorWidth })} /> : null}
      {scrollable ? itemBuilder(i) : <span className={styles.share}>{itemBuilder(i)}</span>}
    </Fragment>
  ));
  // The fixed row does not scroll, so a scroll controller passed along with it is not attached.
  if (!scrollable) return <div className={styles.row}>{items}</div>;
  return (
    <div
      ref={scrollController ? scrollRef(scrollController) : undefined}
      className={`horizontal-strip ${styles.strip}`}
    >
      <span className={styles.edge} />
      {items}
      <span className={styles.edge} />
    </div>
  );
}
