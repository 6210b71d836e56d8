/*
 * Shows the main tabs as pages of a swipeable carousel with a tab bar below. The controller owns
 * the selected index: the carousel reports to it through `selectPage`, and it drives the carousel
 * through the `moveTo` handed over in an effect. Pages mount on first need and then stay mounted.
 * Animated moves run as a separate animation on the track, and selection reports are held back
 * until that ends.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ComponentType } from 'react';
import { navigator } from '../../../framework/navigator';
import { useController, useRouteEntry } from '../../../framework/react';
import { applySystemOverlayStyle } from '../../core/themes/system-overlay';
import { systemOverlayStyleLight } from '../../core/themes/app-theme';
import { colors } from '../../core/themes/tokens';
import type { MainTabs } from '../../data/enums/main-tabs';
import { BottomSafeArea } from '../../widgets/views/BottomSafeArea';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import { HistoryView } from './history/HistoryView';
import { HomeView } from './home/HomeView';
import { MainController } from './main-controller';
import { SettingsView } from './settings/SettingsView';
import styles from './MainView.module.css';

/**
 * Keyed by tab name, so the compiler asks for a page as soon as a name is added to `MainTabs`.
 */
const pages: Record<MainTabs['name'], ComponentType> = {
  home: HomeView,
  history: HistoryView,
  settings: SettingsView,
};

// The animated tab change: 300 ms, decelerating (1 − (1 − t)²).
const slideMs = 300;
/**
 * With control points at thirds on the time axis the curve equals that formula: at 150 ms, t = 0.5
 * and 75 % of the way is done.
 */
const slideCurve = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

// Drags that start on a slider, a drawing board or a list scrolling sideways belong to that control.
const ownDrag = '[data-slider-viewport], [data-no-tab-swipe], input, textarea, [role="slider"]';

export const MainView = observer(function MainView() {
  const controller = useController(MainController);
  const entry = useRouteEntry();
  // Without a route entry the view counts as visible.
  const visible = entry === undefined || navigator.topPage === entry;
  const baseId = useId();
  const [emblaRef, emblaApi] = useEmblaCarousel({
    startIndex: controller.initialPage,
    loop: false,
    skipSnaps: false,
    duration: 22,
    // False makes the carousel ignore the drag; `closest` also matches when the press lands on a
    // child of such a control.
    watchDrag: (_api, event) => !(event.target instanceof Element && event.target.closest(ownDrag)),
  });
  // Pages are built the first time they are shown (or dragged into view), which creates their controllers.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  // Returns the same set when nothing is new, so React can skip the render. Indexes are only
  // added, so a built page keeps its state.
  const build = (indexes: number[]): void =>
    setBuilt((prev) => (indexes.every((i) => prev.has(i)) ? prev : new Set([...prev, ...indexes])));

  // No dependency list: the style is applied again after every render of this view.
  useEffect(() => {
    applySystemOverlayStyle(systemOverlayStyleLight);
  });

  useEffect(() => {
    if (!emblaApi) return undefined;
    // The carousel's own animated scroll has no duration in ms or curve of choice, so an animated move jumps the
    // carousel and plays the way there on its track; the bottom bar follows when the page has arrived.
    let slide: Animation | undefined;
    // While true, `onSelect` still builds pages but does not report the index to the controller.
    let holdSelection = false;
    // Ends a running slide early and reports the page the carousel already stands on, since the
    // held-back report would otherwise be lost. Does nothing when no slide is running.
    const stopSlide = (): void => {
      if (!slide) return;
      const running = slide;
      slide = undefined;
      holdSelection = false;
      running.cancel();
      controller.selectPage(emblaApi.selectedScrollSnap());
    };
    const slideTo = (index: number): void => {
      stopSlide();
      const track = emblaApi.containerNode();
      // Read before the jump below, as the animation needs the old offset for its first keyframe.
      const from = getComputedStyle(track).transform;
      // Set before `scrollTo`, so a select event raised by the jump is already held back.
      holdSelection = true;
      emblaApi.scrollTo(index, true);
      // The jump has put the target offset in the inline style, so that is the last keyframe.
      // Nothing needs restoring afterwards: the track already rests there.
      const running = track.animate([{ transform: from }, { transform: track.style.transform }], {
        duration: slideMs,
        easing: slideCurve,
      });
      slide = running;
      running.onfinish = () => {
        // A slide that has been stopped or replaced must not clear the state of the current one.
        if (slide !== running) return;
        slide = undefined;
        holdSelection = false;
        controller.selectPage(emblaApi.selectedScrollSnap());
      };
    };
    const onSelect = (): void => {
      const index = emblaApi.selectedScrollSnap();
      build([index]);
      if (!holdSelection) controller.selectPage(index);
    };
    // A press takes over from any slide and builds the neighbours before they can be dragged into
    // view. At index 0 of three tabs the candidates −1 and 1 reduce to 1.
    const onPointerDown = (): void => {
      stopSlide();
      const index = emblaApi.selectedScrollSnap();
      build([index - 1, index + 1].filter((i) => i >= 0 && i < controller.tabs.length));
    };
    emblaApi.on('select', onSelect);
    emblaApi.on('pointerDown', onPointerDown);
    controller.attachPageController({
      moveTo: (index, animate) => {
        // Built before moving, so the page has content while it slides in.
        build([index]);
        // A move to the current page has no distance to animate, so it takes the direct path.
        if (animate && index !== emblaApi.selectedScrollSnap()) slideTo(index);
        else {
          stopSlide();
          emblaApi.scrollTo(index, true);
        }
      },
    });
    // The slide is cancelled directly, not through `stopSlide`, so teardown reports no selection.
    // The controller is detached so it cannot move a carousel that is gone.
    return () => {
      slide?.cancel();
      slide = undefined;
      emblaApi.off('select', onSelect);
      emblaApi.off('pointerDown', onPointerDown);
      controller.attachPageController(undefined);
    };
  }, [emblaApi, controller]);

  // Starts at the first render's value, so a view that mounts visible does not trigger `reInit`.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (!emblaApi) return;
    // Shown again after a route above it left: measure the pages before any pending move.
    if (visible && !wasVisible.current) emblaApi.reInit();
    wasVisible.current = visible;
    controller.setPagesVisible(visible);
  }, [emblaApi, controller, visible]);

  const selected = controller.selectedIndex;
  return (
    <div className={`main ${styles.main}`}>
      <div ref={emblaRef} className={styles.viewport}>
        <div className={styles.track}>
          {controller.tabs.map((tab, index) => {
            const Page = pages[tab.name];
            // The other pages stay in the DOM, but `inert` keeps focus and clicks out of them.
            const current = index === selected;
            return (
              <div
                key={tab.name}
                id={`${baseId}-panel-${index}`}
                role="tabpanel"
                aria-labelledby={`${baseId}-tab-${index}`}
                data-tab={tab.name}
                aria-hidden={current ? undefined : true}
                inert={current ? undefined : true}
                className={styles.page}
              >
                {built.has(index) ? <Page /> : null}
              </div>
            );
          })}
        </div>
      </div>
      <nav aria-label="Main" className={styles.bar}>
        <BottomSafeArea>
          <div
            role="tablist"
            aria-label="Main"
            className={styles.tabs}
            onKeyDown={(e) => {
              const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
              if (!step) return;
              // Adding the length keeps the remainder from going negative: with three tabs, left
              // from 0 gives (0 − 1 + 3) % 3 = 2, and right from 2 wraps to 0.
              const next = (selected + step + controller.tabs.length) % controller.tabs.length;
              controller.selectTab(next);
              // Only the active tab is in the Tab order, so focus has to be moved along with the
              // selection; `focus()` works on a button with `tabIndex` −1 too.
              document.getElementById(`${baseId}-tab-${next}`)?.focus();
              e.preventDefault();
            }}
          >
            {controller.tabs.map((tab, index) => {
              const active = index === selected;
              return (
                <button
                  key={tab.name}
                  id={`${baseId}-tab-${index}`}
                  type="button"
                  role="tab"
                  aria-selected={active}
                  aria-controls={`${baseId}-panel-${index}`}
                  tabIndex={active ? 0 : -1}
                  className={`${styles.tab} ink main-tab`}
                  onClick={() => controller.selectTab(index)}
                >
                  <span className={styles.icon}>
                    <ImageAsset
                      type="vector"
                      asset={tab.iconAsset}
                      width={24}
                      height={24}
                      {...(active ? { color: colors.brand } : {})}
                    />
                  </span>
                  <span className={styles.label}>{tab.label}</span>
                </button>
              );
            })}
          </div>
        </BottomSafeArea>
      </nav>
    </div>
  );
});
