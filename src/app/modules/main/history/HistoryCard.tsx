/*
 * Draws one history request as a card: the picture area with its labels and mode badge, and the
 * action row below. The look follows from whether the item is a placeholder, from the request
 * status and from the flip side. Two nested switches animate it: the outer one fades when the
 * status changes, the inner one turns between result and source once the request is done. Presses
 * go to the controller, while the slider writes its index straight to the item. `VeilFilter` has
 * to be mounted on the same page, since veiled pictures refer to it by id.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/framework/i18n';
import type { CSSProperties } from 'react';
import { screenSize, size } from '@/framework/size';
import { log } from '../../../core/services/log-service';
import { DesignStyles, RedesignModes, RequestStatus } from '../../../data/enums';
import { ImageProcessingDto } from '../../../data/models/request';
import { describeRequest, findInChain, rootRequestProcess, type ImageRequestProcess } from '../../../data/system';
import { AnimatedSwitch } from '../../../widgets/views/AnimatedSwitch';
import { BubbledText } from '../../../widgets/views/BubbledText';
import { FileImage } from '../../../widgets/views/FileImage';
import { FileImageSlider } from '../../../widgets/views/FileImageSlider';
import { ErrorTryAgainDialog, LoadingDialog } from '../../../widgets/views/ReadyDialogs';
import type { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import { pictureHeight } from './history-look';
import { CardMenu } from './CardMenu';
import { ActionRow } from './ActionRow';
import { PillButton } from './PillButton';
import styles from './HistoryCard.module.css';

// Ease-out-quad; the leaving face uses the same curve reversed, reaching edge-on when the new one does.
const flipEnter = 'history-flip-in 700ms cubic-bezier(0.25, 0.46, 0.45, 0.94)';
const flipExit = 'history-flip-out 700ms linear';
/**
 * The 500 ms here equal the `durationMs` of the status switch, as the 700 ms above equal that of
 * the face switch. Change them in pairs.
 */
const fadeEnter = 'history-fade-in 500ms linear';
const fadeExit = 'history-fade-out 500ms linear';

/**
 * The day comes as a timestamp because equal numbers compare equal in a memoized parent, where two
 * Date objects for the same day would not. It becomes a Date again for `flip`.
 */
export const HistoryCard = observer(function HistoryCard({
  controller,
  dayMs,
  item,
}: {
  controller: HistoryController;
  dayMs: number;
  item: HistoryItem;
}) {
  const process = item.process;
  // A placeholder carries a process too, but its status counts neither here nor in `done`, so a
  // skeleton card cannot enable its buttons.
  const status = item.isPlaceHolder ? 'skeleton' : process.requestStatus.name;
  const done = !item.isPlaceHolder && process.requestStatus === RequestStatus.done;
  const height = pictureHeight(item);
  return (
    <article
      data-testid="history-card"
      data-status={status}
      data-request-id={process.id ?? undefined}
      data-flipped={item.isFlipped || undefined}
      className={styles.card}
    >
      <div className={styles.pictureArea}>
        {item.isPlaceHolder ? (
          <div
            data-testid="history-skeleton"
            className={styles.skeleton}
            style={{ '--skeleton-height': `${item.scaledSize?.height ?? size(250)}px` } as CSSProperties}
          />
        ) : (
          <AnimatedSwitch switchKey={process.requestStatus.name} durationMs={500} enter={fadeEnter} exit={fadeExit}>
            <CardImage controller={controller} item={item} height={height} />
          </AnimatedSwitch>
        )}
        <div className={styles.seeOriginal}>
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
      <div className={styles.bottomGap} />
    </article>
  );
});

/**
 * Picks the picture for a card that is not a placeholder. Until the request is done that is the
 * blurred source under a veil; afterwards it is the results slider or, when flipped, the plain
 * source.
 */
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
  // Loading gets the spinner; whatever other status is not done, failed included, gets the retry
  // dialog.
  if (status !== RequestStatus.done) {
    return (
      // The picture itself is blurred, so the veil covers it evenly up to its edges whatever lies around the card.
      <div className={styles.veiled}>
        <SourceImage process={process} height={height} veiled />
        <div data-testid="history-veil" className={styles.veil}>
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
  // The face is the switch key, so a changed flip side starts the turn, while moving the slider
  // leaves the key as it is and animates nothing here.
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
          <div className={styles.sourceFace}>
            <SourceImage process={process} height={height} />
          </div>
        ) : (
          <FileImageSlider
            data-testid="history-slider"
            images={process.outputImages ?? []}
            initialIndex={item.imageIndex}
            size={height === undefined ? undefined : { width, height }}
            onIndexChanged={(index) => {
              // Kept on the item, not in component state: the slider is replaced while the source
              // face shows, and on the way back it starts from this index again.
              item.imageIndex = index;
            }}
            onImageError={reportImageError}
          />
        )}
      </div>
    </AnimatedSwitch>
  );
});

/**
 * Declared at module level so that the pictures get the same function on each render.
 */
function reportImageError(error: unknown): void {
  log.error('Image loading Error', error);
}

/**
 * Serves both as the veiled picture and as the back of a finished card. With an undefined height
 * no inline height is set, and the layout decides.
 */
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

/**
 * Ties the style in `SourceImage` to the element in `VeilFilter`. A `url(#id)` reference is
 * resolved within the document, so one filter serves all veiled cards.
 */
const veilFilterId = 'history-veil-blur';

/**
 * Gaussian blur, sigma 15, with clamped edges. A plain blur fades out at the picture's edges (and a backdrop blur
 * takes in what lies around it); making every pixel opaque again divides the blur by its own coverage, so the
 * edges keep the picture's colours.
 */
export function VeilFilter() {
  // The filter region is cut to the picture's own box. The default region reaches 10% past each
  // side, and there the alpha step would turn the blur's overspill opaque.
  return (
    <svg aria-hidden="true" width="0" height="0" className={styles.filterHost}>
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

/**
 * Labels are worked out on each render, so without this set one request lacking the data would be
 * logged over and over. Weak keys let dropped processes be collected.
 */
const reportedWithoutLabels = new WeakSet<ImageRequestProcess>();

function TopLabels({ controller, item, done }: { controller: HistoryController; item: HistoryItem; done: boolean }) {
  const process = item.process;
  const data = labelData(process);
  if (!data && !reportedWithoutLabels.has(process)) {
    reportedWithoutLabels.add(process);
    log.error('Need to have ImageProcessingDto ancestor!', new Error(describeRequest(process)));
  }
  // A redesign of a kitchen in a style called Modern gives three pills: the design type's title,
  // Kitchen and Modern. When the style equals the no-style text of that design type, the third is
  // left out.
  const pills: string[] = [];
  if (data) {
    pills.push(data.designType.title, data.roomType);
    if (data.designStyle !== DesignStyles.noStyle.wireText(data.designType)) pills.push(data.designStyle);
  }
  // Wider than `done`: a failed card has its action row disabled but can still open its menu.
  const menuActive = !item.isPlaceHolder && process.requestStatus !== RequestStatus.loading;
  return (
    <div data-testid="history-labels" className={styles.labels}>
      <div className={styles.pills}>
        {pills.map((text, index) => (
          <BubbledText key={index} text={text} isActive={done} />
        ))}
      </div>
      <div className={styles.spacer} />
      <CardMenu controller={controller} item={item} active={menuActive} />
    </div>
  );
}

function ModeBadge({ process, done }: { process: ImageRequestProcess; done: boolean }) {
  // Looked up from the root of the chain, so a follow-up such as an enhance shows the mode its
  // first request was made in. Without a mode there is no badge.
  const mode = RedesignModes.from(rootRequestProcess(process));
  if (!mode) return null;
  const badge = mode.badge(done);
  return (
    <div data-testid="history-mode" className={styles.mode}>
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
