import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { screenSize, size } from '@/framework/size';
import { colors } from '../../../core/themes/tokens';
import { DateTimeExtension } from '../../../core/utils/extensions';
import { RequestStatus } from '../../../data/enums';
import { BubbledText } from '../../../widgets/views/BubbledText';
import { ElementScrollPosition } from '../../../widgets/views/scroll-element';
import type { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import { HistoryCard } from './HistoryCard';
import { pictureBlockHeight } from './history-look';
import styles from './HistoryList.module.css';

export function HistoryList({
  controller,
  frozen,
  count,
  children,
}: {
  controller: HistoryController;
  frozen: boolean;
  /** Cards with a request behind them, drawn or not. */
  count: number;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [near] = useState(() => new NearCards());
  useEffect(() => () => near.dispose(), [near]);
  useEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const scroll = controller.scrollController;
    const position = new ElementScrollPosition(element, 'vertical');
    scroll.attach(position);
    const onScroll = (): void => scroll.notifyScrolled();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      position.cancel();
      scroll.detach(position);
    };
  }, [controller]);
  return (
    <div
      ref={list}
      data-testid="history-list"
      data-near-root=""
      data-frozen={frozen || undefined}
      data-cards={count}
      className={styles.list}
    >
      <NearContext.Provider value={near}>{children}</NearContext.Provider>
    </div>
  );
}

export const DayEntry = observer(function DayEntry({
  controller,
  dayMs,
}: {
  controller: HistoryController;
  dayMs: number;
}) {
  const day = new Date(dayMs);
  const cards = controller.itemsOf(day);
  const near = useContext(NearContext);
  const section = useRef<HTMLElement>(null);
  // A day far from the view draws its cards as bare boxes with no component of their own behind them.
  const [dayNear, setDayNear] = useState(false);

  useLayoutEffect(() => {
    const element = section.current;
    if (!element) return undefined;
    const now = near.isNear(element);
    if (now !== undefined) setDayNear(now);
    return near.watch(element, (isNear) => {
      if (!isNear && element.contains(document.activeElement)) return;
      setDayNear(isNear);
    });
  }, [near]);

  const onBlur = (event: FocusEvent<HTMLElement>): void => {
    const element = section.current;
    if (!element || element.contains(event.relatedTarget as Node | null)) return;
    if (near.isNear(element) === false) setDayNear(false);
  };

  return (
    <section
      ref={section}
      data-testid="history-day"
      data-day={DateTimeExtension.toFormattedDateString(day)}
      onBlur={onBlur}
    >
      <div className={styles.gap} />
      <div className={styles.dayLabel}>
        <BubbledText
          text={DateTimeExtension.toFormattedDateString(day)}
          color={colors.dayLabel}
          isActive={!controller.status.isLoading}
        />
      </div>
      <div className={styles.gap} />
      <div className={styles.cards}>
        {cards.map((item, index) =>
          item.isPlaceHolder ? (
            <HistoryCard key={`placeholder-${index}`} controller={controller} dayMs={dayMs} item={item} />
          ) : dayNear ? (
            <HistoryRow
              key={`request-${String(item.process.id)}`}
              controller={controller}
              dayMs={dayMs}
              item={item}
              look={lookOf(item)}
            />
          ) : (
            shellCard(item, near.heightOf(item))
          ),
        )}
      </div>
    </section>
  );
});

/** The empty box standing in for a card that is not drawn: its place, height and identity only. */
function shellCard(item: HistoryItem, height: number): ReactNode {
  const process = item.process;
  return (
    <article
      key={`request-${String(process.id)}`}
      data-testid="history-card"
      data-shell=""
      data-status={process.requestStatus.name}
      data-request-id={process.id ?? undefined}
      data-flipped={item.isFlipped || undefined}
      aria-hidden
      className={styles.shell}
      style={{ '--card-height': `${height}px` } as CSSProperties}
    />
  );
}

/** What decides a card's height; a height remembered for another look is not used. */
function lookOf(item: HistoryItem): string {
  const process = item.process;
  return [
    process.requestStatus.name,
    item.isFlipped,
    Math.round(pictureBlockHeight(item)),
    (process.outputImages ?? []).length,
    screenSize.width,
  ].join('|');
}

/**
 * Which cards are near the scrolled area (the list plus one list height above and below). Only those are drawn in
 * full, with their slider, carousel and pictures; the others keep their place at their height with nothing inside.
 */
class NearCards {
  private _observer: IntersectionObserver | undefined;
  private readonly _watchers = new Map<Element, (near: boolean, height: number) => void>();
  private readonly _heights = new Map<number, { look: string; height: number }>();
  // Measured from drawn cards; the label line's height comes from the font.
  private readonly _actionRow = { done: size(44 + 6 + 17), other: size(44 + 6 + 16) };

  watch(element: Element, onChange: (near: boolean, height: number) => void): () => void {
    if (typeof IntersectionObserver !== 'undefined' && !this._observer) {
      this._observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            // A list with no size (not laid out) says nothing about where its cards are.
            if (!entry.rootBounds || entry.rootBounds.height === 0) continue;
            this._watchers.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height);
          }
        },
        { root: element.closest('[data-near-root]'), rootMargin: '100% 0px 100% 0px' },
      );
    }
    this._watchers.set(element, onChange);
    this._observer?.observe(element);
    return () => {
      this._watchers.delete(element);
      this._observer?.unobserve(element);
    };
  }

  /** Whether the element is near the list's visible part now; undefined while the list has no size. */
  isNear(element: Element): boolean | undefined {
    const root = element.closest('[data-near-root]');
    if (!root) return true;
    const area = root.getBoundingClientRect();
    if (area.height === 0) return undefined;
    const box = element.getBoundingClientRect();
    return box.bottom >= area.top - area.height && box.top <= area.bottom + area.height;
  }

  remember(item: HistoryItem, height: number): void {
    if (item.process.id !== null && height > 0) this._heights.set(item.process.id, { look: lookOf(item), height });
  }

  learnActionRow(done: boolean, height: number): void {
    if (height > 0) this._actionRow[done ? 'done' : 'other'] = height;
  }

  /** The card's height as last drawn, or as worked out from its picture and the fixed parts. */
  heightOf(item: HistoryItem): number {
    const known = item.process.id === null ? undefined : this._heights.get(item.process.id);
    if (known && known.look === lookOf(item)) return known.height;
    const done = item.process.requestStatus === RequestStatus.done;
    return pictureBlockHeight(item) + this._actionRow[done ? 'done' : 'other'] + size(14);
  }

  dispose(): void {
    this._observer?.disconnect();
    this._observer = undefined;
    this._watchers.clear();
  }
}

const NearContext = createContext<NearCards>(new NearCards());

/**
 * A card drawn in full while near the scrolled area (or holding the focus), else an empty box of its height. Not an
 * observer: the day passes the card's `look`, so a thousand empty boxes hold no reactions.
 */
const HistoryRow = memo(function HistoryRow({
  controller,
  dayMs,
  item,
}: {
  controller: HistoryController;
  dayMs: number;
  item: HistoryItem;
  look: string;
}) {
  const near = useContext(NearContext);
  const row = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const current = useRef(item);
  current.current = item;

  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return undefined;
    const now = near.isNear(element);
    if (now !== undefined) setShown(now);
    // A card in the middle of a turn or fade is taller than it will be.
    const remember = (height: number): void => {
      if (!element.querySelector('[data-leaving]')) near.remember(current.current, height);
    };
    const unwatch = near.watch(element, (isNear, height) => {
      if (!isNear) {
        // Focus stays where it is: a card holding it is kept until the focus moves on.
        if (element.contains(document.activeElement)) return;
        remember(height);
      }
      setShown(isNear);
    });
    // A day goes out of reach together with its cards, whose heights the same notice has just remembered.
    return unwatch;
  }, [near]);

  const done = item.process.requestStatus === RequestStatus.done;
  useLayoutEffect(() => {
    if (!shown) return;
    const actions = row.current?.querySelector('[data-testid="history-actions"]');
    if (actions) near.learnActionRow(done, actions.getBoundingClientRect().height);
  }, [near, shown, done]);

  const onBlur = (event: FocusEvent<HTMLDivElement>): void => {
    const element = row.current;
    if (!element || element.contains(event.relatedTarget as Node | null)) return;
    if (near.isNear(element) === false) {
      near.remember(item, element.getBoundingClientRect().height);
      setShown(false);
    }
  };

  return (
    <div ref={row} data-history-row="" onBlur={onBlur}>
      {shown ? <HistoryCard controller={controller} dayMs={dayMs} item={item} /> : shellCard(item, near.heightOf(item))}
    </div>
  );
});
