import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../framework/i18n';
import { useBackGuard, useController } from '../../../framework/react';
import { scaleFactor, screenSize, u, uh } from '../../../framework/size';
import { Assets, type AssetGenImage } from '../../../generated/assets';
import { TextStyles } from '../../core/themes/text-styles';
import { darkTextColor } from '../../core/utils/color-utils';
import { WelcomeSteps } from '../../data/enums/welcome-steps';
import { textCss } from '../../widgets/style';
import { AssetImageSlider } from '../../widgets/views/AssetImageSlider';
import { Button } from '../../widgets/views/Button';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import { WelcomeController } from './welcome-controller';

const stepImages: readonly AssetGenImage[] = WelcomeSteps.values.map(
  (step) =>
    Assets.images.welcomeSteps.values.find((image) => image.path === step.image) ?? Assets.images.welcomeSteps.modes,
);

/** Height of the slider's area in logical pixels, measured so the pictures keep their 283 : 404 shape. */
function useMeasuredHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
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
    return false;
  });
  const [sliderArea, available] = useMeasuredHeight();
  const heightUnit = screenSize.height / 812;
  const gap = 40 * heightUnit;
  const pictureHeight = Math.max(0, available - gap);
  const pictureWidth = (283 * pictureHeight) / 404;
  const step = controller.currentStep;
  return (
    <main
      className="welcome"
      data-step={controller.stepIndex + 1}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#f6f6f6', minHeight: 0 }}
    >
      <div style={{ height: `calc(${uh(31)} + env(safe-area-inset-top, 0px))`, flexShrink: 0 }} />
      <div
        ref={sliderArea}
        style={{ flex: 1, minHeight: 0 }}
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
      <section
        aria-live="polite"
        style={{
          flexShrink: 0,
          background: '#ffffff',
          borderTopLeftRadius: u(40),
          borderTopRightRadius: u(40),
          padding: `${uh(48)} ${u(16)} calc(${uh(54)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ padding: `0 ${u(19)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <h1 style={{ margin: 0, ...textCss(TextStyles.bold30, { color: darkTextColor, textAlign: 'center' }) }}>
            {tr(step.titleKey)}
          </h1>
          <div style={{ height: uh(8) }} />
          <p
            style={{
              margin: 0,
              height: u(38),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textCss(TextStyles.regular14, { color: 0xff6d6d6d, textAlign: 'center' }),
            }}
          >
            {tr(step.textKey)}
          </p>
        </div>
        <div style={{ height: uh(50) }} />
        <Button onTap={controller.next}>
          <span style={textCss(TextStyles.semibold16, { color: 0xffffffff })}>
            {tr(controller.isLast ? 'common_start' : 'common_continue')}
          </span>
          {controller.isLast ? null : (
            <ImageAsset
              type="vector"
              asset="assets/vec/arrowRight.vec"
              width={20}
              height={20}
              color={0xffffffff}
              style={{ marginLeft: u(8) }}
            />
          )}
        </Button>
      </section>
    </main>
  );
});
