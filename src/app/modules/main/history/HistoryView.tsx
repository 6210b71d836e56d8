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
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/react';
import { screenSize, size, u } from '@/framework/size';
import { log } from '../../../core/services/log-service';
import { TextStyles } from '../../../core/themes/text-styles';
import { DateTimeExtension } from '../../../core/utils/extensions';
import { ColorUtils } from '../../../core/utils/color-utils';
import { DesignStyles, HistoryItemActions, RedesignModes, RequestStatus } from '../../../data/enums';
import { ImageProcessingDto } from '../../../data/models/request';
import { describeRequest, findInChain, rootRequestProcess, type ImageRequestProcess } from '../../../data/system';
import { css, textCss } from '../../../widgets/style';
import { AnimatedSwitch } from '../../../widgets/views/AnimatedSwitch';
import { BubbledText } from '../../../widgets/views/BubbledText';
import { FileImage } from '../../../widgets/views/FileImage';
import { FileImageSlider } from '../../../widgets/views/FileImageSlider';
import { HistoryBackupMenu } from '../../../widgets/views/HistoryBackupMenu';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import { EmptyDialog, ErrorTryAgainDialog, LoadingDialog } from '../../../widgets/views/ReadyDialogs';
import { ScalableAppBar } from '../../../widgets/views/ScalableAppBar';
import { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import './history-view.css';

// Ease-out-quad; the leaving face uses the same curve reversed, reaching edge-on when the new one does.
const flipEnter = 'history-flip-in 700ms cubic-bezier(0.25, 0.46, 0.45, 0.94)';
const flipExit = 'history-flip-out 700ms linear';
const fadeEnter = 'history-fade-in 500ms linear';
const fadeExit = 'history-fade-out 500ms linear';

const grey = 0xffeaeaea;
const purple = 0xff6710bf;

export const HistoryView = observer(function HistoryView() {
  const controller = useController(HistoryController);
  return (
    <div
      data-testid="history-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#FFFFFF' }}
    >
      <VeilFilter />
      <ScalableAppBar
        title={tr('enum_bottom_navigation_bar_history')}
        automaticallyImplyLeading={false}
        actions={[<HistoryBackupMenu key="backup" />]}
      />
      <HistoryBody controller={controller} />
    </div>
  );
});

const HistoryBody = observer(function HistoryBody({ controller }: { controller: HistoryController }) {
  const loading = controller.status.isLoading;
  const days = controller.sortedDates;
  if (days.length === 0) {
    if (!controller.isEmpty) return null;
    return (
      <div
        data-testid="history-empty"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <EmptyDialog onTap={controller.createNew} />
      </div>
    );
  }
  let count = 0;
  for (const day of days) for (const item of controller.itemsOf(day)) if (!item.isPlaceHolder) count++;
  return (
    <HistoryList controller={controller} frozen={loading} count={count}>
      {days.map((day) => (
        <DayEntry key={day.getTime()} controller={controller} dayMs={day.getTime()} />
      ))}
    </HistoryList>
  );
});

function HistoryList({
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
    const position = {
      get pixels() {
        return element.scrollTop;
      },
      get maxScrollExtent() {
        return Math.max(0, element.scrollHeight - element.clientHeight);
      },
      animateTo(offset: number) {
        element.scrollTo({ top: offset, behavior: 'smooth' });
      },
    };
    scroll.attach(position);
    const onScroll = (): void => scroll.notifyScrolled();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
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
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: frozen ? 'hidden' : 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      <NearContext.Provider value={near}>{children}</NearContext.Provider>
    </div>
  );
}

const DayEntry = observer(function DayEntry({ controller, dayMs }: { controller: HistoryController; dayMs: number }) {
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
      <div style={{ height: u(12) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BubbledText
          text={DateTimeExtension.toFormattedDateString(day)}
          color={0xff535458}
          isActive={!controller.status.isLoading}
        />
      </div>
      <div style={{ height: u(12) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(24) }}>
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
      style={{ height: `${height}px`, background: '#FFFFFF' }}
    />
  );
}

function pictureHeight(item: HistoryItem): number | undefined {
  const scaled = item.scaledSize?.height;
  if (scaled === undefined) return undefined;
  const status = item.process.requestStatus;
  const minimum = status === RequestStatus.failed ? 280 : status === RequestStatus.loading ? 240 : 85;
  return Math.max(scaled, size(minimum));
}

/** Height of the picture area with what sits below it up to the action row. */
function pictureBlockHeight(item: HistoryItem): number {
  if (item.isPlaceHolder) return (item.scaledSize?.height ?? size(250)) + size(24);
  const process = item.process;
  const below = size(24);
  // A done card without outputs shows an empty slider: only its dot row.
  if (process.requestStatus === RequestStatus.done && !item.isFlipped && (process.outputImages ?? []).length === 0) {
    return below;
  }
  return (pictureHeight(item) ?? size(250)) + below;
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

const HistoryCard = observer(function HistoryCard({
  controller,
  dayMs,
  item,
}: {
  controller: HistoryController;
  dayMs: number;
  item: HistoryItem;
}) {
  const process = item.process;
  const status = item.isPlaceHolder ? 'skeleton' : process.requestStatus.name;
  const done = !item.isPlaceHolder && process.requestStatus === RequestStatus.done;
  const height = pictureHeight(item);
  return (
    <article
      data-testid="history-card"
      data-status={status}
      data-request-id={process.id ?? undefined}
      data-flipped={item.isFlipped || undefined}
      style={{ background: '#FFFFFF' }}
    >
      <div style={{ position: 'relative', width: '100%' }}>
        {item.isPlaceHolder ? (
          <div
            data-testid="history-skeleton"
            style={{ height: `${item.scaledSize?.height ?? size(250)}px`, marginBottom: u(24), background: css(grey) }}
          />
        ) : (
          <AnimatedSwitch switchKey={process.requestStatus.name} durationMs={500} enter={fadeEnter} exit={fadeExit}>
            <CardImage controller={controller} item={item} height={height} />
          </AnimatedSwitch>
        )}
        <div style={{ position: 'absolute', right: u(12), bottom: u(36) }}>
          <PillButton
            label={tr('page_history_see_original')}
            disabled={!done}
            onTap={() => controller.flip(new Date(dayMs), item)}
            pressed={item.isFlipped}
          >
            <BubbledText
              text={tr('page_history_see_original')}
              iconAsset="assets/vec/mirror.vec"
              isActive={done}
              isSelected={item.isFlipped}
            />
          </PillButton>
        </div>
        <TopLabels controller={controller} item={item} done={done} />
        <ModeBadge process={process} done={done} />
      </div>
      <ActionRow controller={controller} item={item} done={done} />
      <div style={{ height: u(14) }} />
    </article>
  );
});

const CardImage = observer(function CardImage({
  controller,
  item,
  height,
}: {
  controller: HistoryController;
  item: HistoryItem;
  height: number | undefined;
}) {
  const process = item.process;
  const status = process.requestStatus;
  const width = screenSize.width;
  if (status !== RequestStatus.done) {
    return (
      // The picture itself is blurred, so the veil covers it evenly up to its edges whatever lies around the card.
      <div style={{ position: 'relative', marginBottom: u(24), overflow: 'hidden' }}>
        <SourceImage process={process} height={height} veiled />
        <div
          data-testid="history-veil"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(255, 255, 255, 0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {status === RequestStatus.loading ? (
            <LoadingDialog />
          ) : (
            <ErrorTryAgainDialog
              text={tr('error_creating_photo')}
              onTryAgain={() => void controller.tryAgain(process)}
            />
          )}
        </div>
      </div>
    );
  }
  const face = item.isFlipped ? 'source' : 'output';
  return (
    <AnimatedSwitch
      switchKey={face}
      durationMs={700}
      enter={flipEnter}
      exit={flipExit}
      style={{ perspective: '870px' }}
    >
      <div className="history-flip-face" data-face={face}>
        {item.isFlipped ? (
          <div style={{ paddingBottom: u(24) }}>
            <SourceImage process={process} height={height} />
          </div>
        ) : (
          <FileImageSlider
            data-testid="history-slider"
            images={process.outputImages ?? []}
            initialIndex={item.imageIndex}
            size={height === undefined ? undefined : { width, height }}
            onIndexChanged={(index) => {
              item.imageIndex = index;
            }}
            onImageError={reportImageError}
          />
        )}
      </div>
    </AnimatedSwitch>
  );
});

function reportImageError(error: unknown): void {
  log.error('Image loading Error', error);
}

function SourceImage({
  process,
  height,
  veiled = false,
}: {
  process: ImageRequestProcess;
  height: number | undefined;
  veiled?: boolean;
}) {
  return (
    <FileImage
      data-testid="history-source"
      path={process.imageRequest.image}
      fit="cover"
      onError={reportImageError}
      style={{
        width: '100%',
        height: height === undefined ? undefined : `${height}px`,
        ...(veiled ? { filter: `url(#${veilFilterId})` } : {}),
      }}
    />
  );
}

const veilFilterId = 'history-veil-blur';

/**
 * Gaussian blur, sigma 15, with clamped edges. A plain blur fades out at the picture's edges (and a backdrop blur
 * takes in what lies around it); making every pixel opaque again divides the blur by its own coverage, so the
 * edges keep the picture's colours.
 */
function VeilFilter() {
  return (
    <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute' }}>
      <filter
        id={veilFilterId}
        x="0"
        y="0"
        width="100%"
        height="100%"
        filterUnits="objectBoundingBox"
        colorInterpolationFilters="sRGB"
      >
        <feGaussianBlur stdDeviation="15" />
        <feComponentTransfer>
          <feFuncA type="table" tableValues="1 1" />
        </feComponentTransfer>
      </filter>
    </svg>
  );
}

/** The request data the labels describe: the card's own redesign data, else the nearest up its sources. */
function labelData(process: ImageRequestProcess): ImageProcessingDto | undefined {
  return findInChain(process, (data): data is ImageProcessingDto => data instanceof ImageProcessingDto);
}

const reportedWithoutLabels = new WeakSet<ImageRequestProcess>();

function TopLabels({ controller, item, done }: { controller: HistoryController; item: HistoryItem; done: boolean }) {
  const process = item.process;
  const data = labelData(process);
  if (!data && !reportedWithoutLabels.has(process)) {
    reportedWithoutLabels.add(process);
    log.error('Need to have ImageProcessingDto ancestor!', new Error(describeRequest(process)));
  }
  const pills: string[] = [];
  if (data) {
    pills.push(data.designType.title, data.roomType);
    if (data.designStyle !== DesignStyles.noStyle.wireText(data.designType)) pills.push(data.designStyle);
  }
  const menuActive = !item.isPlaceHolder && process.requestStatus !== RequestStatus.loading;
  return (
    <div
      data-testid="history-labels"
      style={{ position: 'absolute', left: u(12), top: u(12), right: u(12), display: 'flex', alignItems: 'flex-start' }}
    >
      <div style={{ display: 'flex', gap: u(8), flexWrap: 'wrap', minWidth: 0 }}>
        {pills.map((text, index) => (
          <BubbledText key={index} text={text} isActive={done} />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <CardMenu controller={controller} item={item} active={menuActive} />
    </div>
  );
}

function CardMenu({ controller, item, active }: { controller: HistoryController; item: HistoryItem; active: boolean }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const close = (event: PointerEvent): void => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  useEffect(() => {
    if (!active) setOpen(false);
  }, [active]);
  return (
    <div ref={box} style={{ position: 'relative', flexShrink: 0 }}>
      <PillButton label="Menu" disabled={!active} onTap={() => setOpen((v) => !v)} expanded={open}>
        <BubbledText iconAsset="assets/vec/threeDots.vec" isActive={active} />
      </PillButton>
      {open ? (
        <div
          role="menu"
          style={{
            position: 'absolute',
            // Over the pill: its top-left corner moved 75 left and 6 up.
            top: u(-6),
            left: u(-75),
            width: u(98),
            background: '#FFFFFF',
            borderRadius: u(12),
            boxShadow: '0 2px 4px rgba(0,0,0,0.14), 0 4px 5px rgba(0,0,0,0.12), 0 1px 10px rgba(0,0,0,0.2)',
            zIndex: 5,
            overflow: 'hidden',
          }}
        >
          {controller.historyItemActions.map((action) => (
            <button
              key={action.name}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                void controller.onHistoryItemAction(item, action);
              }}
              style={{
                ...resetButton,
                width: '100%',
                height: u(40),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: u(6),
              }}
            >
              <ImageAsset
                type="vector"
                asset={action.iconAsset}
                width={action.iconSize.width}
                height={action.iconSize.height}
              />
              <span style={{ ...textCss(TextStyles.medium14), color: css(menuTitleColor) }}>{action.title}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function ModeBadge({ process, done }: { process: ImageRequestProcess; done: boolean }) {
  const mode = RedesignModes.from(rootRequestProcess(process));
  if (!mode) return null;
  const badge = mode.badge(done);
  return (
    <div data-testid="history-mode" style={{ position: 'absolute', left: u(12), bottom: u(36) }}>
      <BubbledText
        text={badge.text}
        color={badge.color}
        iconAsset={badge.iconAsset}
        isSelected={badge.isSelected}
        isActive={badge.isActive}
      />
    </div>
  );
}

// The action's pink, darkened in its own hue to read on the white panel.
const menuTitleColor = ColorUtils.readableOn(HistoryItemActions.delete.color, 0xffffffff);

const resetButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

function PillButton({
  label,
  disabled,
  onTap,
  pressed,
  expanded,
  children,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
  pressed?: boolean;
  expanded?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={onTap}
      // The pills are drawn smaller than a finger; the tap area is not.
      className="tap-target"
      style={{ ...resetButton, cursor: disabled ? 'default' : 'pointer', display: 'inline-flex' }}
    >
      {children}
    </button>
  );
}

interface ActionSpec {
  icon: string;
  width: number;
  height: number;
  labelKey: string;
  run: (controller: HistoryController, item: HistoryItem) => Promise<void>;
}

const actions: readonly ActionSpec[] = [
  {
    icon: 'assets/vec/download.vec',
    width: 25,
    height: 24,
    labelKey: 'page_history_download',
    run: (c, i) => c.download(i),
  },
  { icon: 'assets/vec/input.vec', width: 24, height: 24, labelKey: 'page_history_input', run: (c, i) => c.input(i) },
  {
    icon: 'assets/vec/enhance.vec',
    width: 25,
    height: 24,
    labelKey: 'page_history_enhance',
    run: (c, i) => c.enhance(i),
  },
  { icon: 'assets/vec/hd.vec', width: 24, height: 24, labelKey: 'page_history_hd', run: (c, i) => c.fullHd(i) },
];

function ActionRow({ controller, item, done }: { controller: HistoryController; item: HistoryItem; done: boolean }) {
  return (
    <div data-testid="history-actions" style={{ display: 'flex', justifyContent: 'center' }}>
      {actions.map((action) => {
        const label = tr(action.labelKey);
        return (
          <button
            key={action.labelKey}
            type="button"
            aria-label={label}
            disabled={!done}
            onClick={() => void action.run(controller, item)}
            className={done ? 'ink-ripple' : undefined}
            style={{
              ...resetButton,
              width: u(74),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: done ? 'pointer' : 'default',
            }}
          >
            <span
              style={{
                width: u(44),
                height: u(44),
                borderRadius: '50%',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: done ? `1px solid ${css(purple)}` : 'none',
                background: done ? 'transparent' : css(grey),
              }}
            >
              {done ? (
                <ImageAsset type="vector" asset={action.icon} width={action.width} height={action.height} />
              ) : null}
            </span>
            <span style={{ height: u(6) }} />
            {done ? (
              <span style={{ ...textCss(TextStyles.medium12), color: css(0xff1c1c1c) }}>{label}</span>
            ) : (
              <span
                style={{ width: u(48), height: u(10), borderRadius: u(16), background: css(grey), margin: `${u(3)} 0` }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
