/*
 * Shows the welcome flow: a picture slider above the title, text and button of the current step.
 * The controller holds the step index; swipes, the button and the back action all go through it,
 * and the observer redraws the texts when it changes. The slider needs a pixel size, so it is
 * mounted once its area has been measured.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../framework/i18n';
import { useBackGuard, useController } from '../../../framework/react';
import { scaleFactor, screenSize } from '../../../framework/size';
import { Assets, type AssetGenImage } from '../../../generated/assets';
import { colors } from '../../core/themes/tokens';
import { WelcomeSteps } from '../../data/enums/welcome-steps';
import { AssetImageSlider } from '../../widgets/views/AssetImageSlider';
import { Button } from '../../widgets/views/Button';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import { WelcomeController } from './welcome-controller';
import styles from './WelcomeView.module.css';

/**
 * Built in the order of the steps, so a slider index and a step index mean the same position. A
 * step whose path matches no welcome picture falls back to `modes`, which keeps the two lists
 * equally long.
 */
const stepImages: readonly AssetGenImage[] = WelcomeSteps.values.map(
  (step) =>
    Assets.images.welcomeSteps.values.find((image) => image.path === step.image) ?? Assets.images.welcomeSteps.modes,
);

/** Height of the slider's area in logical pixels, measured so the pictures keep their 283 : 404 shape. */
function useMeasuredHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  // The height starts at 0, which the view takes as not yet measured.
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Inside this effect `observer` is the resize observer and hides the MobX import of the same
    // name.
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    // Measures at once, so the slider is rendered before the first paint instead of waiting for
    // the observer's first callback.
    setHeight(element.clientHeight);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

export const WelcomeView = observer(function WelcomeView() {
  const controller = useController(WelcomeController);
  // Back steps back through the flow and never leaves it.
  useBackGuard(() => {
    controller.previous();
    // False tells the guard not to let the back action leave the screen, even on the first step.
    return false;
  });
  const [sliderArea, available] = useMeasuredHeight();
  const heightUnit = screenSize.height / 812;
  // The gap is 40 on a screen 812 high and 20 on one 406 high; it is the strip left for the
  // slider's indicator.
  const gap = 40 * heightUnit;
  // Clamped because an area smaller than the gap would give the picture a negative size.
  const pictureHeight = Math.max(0, available - gap);
  // With 444 available and a gap of 40, the height is 404 and the width 283.
  const pictureWidth = (283 * pictureHeight) / 404;
  const step = controller.currentStep;
  return (
    <main className={`welcome ${styles.welcome}`} data-step={controller.stepIndex + 1}>
      <div className={styles.top} />
      <div
        ref={sliderArea}
        className={styles.sliderArea}
        role="region"
        aria-roledescription="carousel"
        aria-label="Introduction"
      >
        {available > 0 ? (
          <AssetImageSlider
            images={stepImages}
            sliderKey="value"
            initialIndex={controller.stepIndex}
            onIndexChanged={controller.goToStep}
            size={{ width: pictureWidth, height: pictureHeight }}
            indicatorHeight={gap / scaleFactor()}
            data-testid="welcome-slider"
          />
        ) : null}
      </div>
      <section aria-live="polite" className={styles.panel}>
        <div className={styles.texts}>
          <h1 className={styles.title}>{tr(step.titleKey)}</h1>
          <div className={styles.titleGap} />
          <p className={styles.text}>{tr(step.textKey)}</p>
        </div>
        <div className={styles.buttonGap} />
        <Button onTap={controller.next}>
          <span className={styles.buttonText}>{tr(controller.isLast ? 'common_start' : 'common_continue')}</span>
          {controller.isLast ? null : (
            <ImageAsset
              type="vector"
              asset="assets/vec/arrowRight.vec"
              width={20}
              height={20}
              color={colors.white}
              className={styles.arrow}
            />
          )}
        </Button>
      </section>
    </main>
  );
});
