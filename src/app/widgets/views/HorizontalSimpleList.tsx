import { Fragment, type ReactNode } from 'react';
import { u } from '../../../framework/size';
import type { ScrollController } from '../controllers/scroll-controller';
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
  const items = Array.from({ length: itemCount }, (_, i) => (
    <Fragment key={i}>
      {i > 0 ? <span style={{ width: u(separatorWidth), flexShrink: 0 }} /> : null}
      {scrollable ? (
        itemBuilder(i)
      ) : (
        <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{itemBuilder(i)}</span>
      )}
    </Fragment>
  ));
  if (!scrollable) return <div style={{ display: 'flex', padding: `0 ${u(16)}` }}>{items}</div>;
  return (
    <div
      ref={scrollController ? scrollRef(scrollController) : undefined}
      className="horizontal-strip"
      style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', overscrollBehaviorX: 'none' }}
    >
      <span style={{ width: u(16), flexShrink: 0 }} />
      {items}
      <span style={{ width: u(16), flexShrink: 0 }} />
    </div>
  );
}
