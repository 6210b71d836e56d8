import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/react';
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { darkTextColor } from '../../core/utils/color-utils';
import { textCss } from '../../widgets/style';
import { DialogTextButton } from '../../widgets/views/Dialog';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import { SplashController, splashStartErrorKey } from './splash-controller';
import { splashShownAt } from './splash-shown';

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const { animation } = controller;
  const pulsing = animation.driver.running;
  // Goes on with the pulse the first paint started instead of jumping back to its start.
  const [pulseDelay] = useState(() => -Math.round(performance.now() - splashShownAt()));
  return (
    <main
      className="splash"
      data-stage={controller.stage}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fafafa',
      }}
    >
      <div
        className="splash-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(15),
          animation: pulsing
            ? `splash-pulse ${animation.driver.durationMs}ms linear ${pulseDelay}ms infinite alternate`
            : undefined,
        }}
      >
        <ImageAsset type="vector" asset="assets/vec/logo.vec" width={50} height={50} />
        <h1 style={{ margin: 0, ...textCss(TextStyles.bold44, { color: darkTextColor, letterSpacing: -2.8 }) }}>
          {tr('common_app_title')}
        </h1>
      </div>
      {controller.error ? (
        <div
          role="alert"
          style={{
            marginTop: u(32),
            width: u(280),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(8),
          }}
        >
          <p style={{ margin: 0, ...textCss(TextStyles.medium14, { color: darkTextColor, textAlign: 'center' }) }}>
            {tr(splashStartErrorKey)}
          </p>
          <DialogTextButton text={tr('error_try_again')} onTap={() => window.location.reload()} />
        </div>
      ) : null}
    </main>
  );
});
