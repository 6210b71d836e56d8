/*
 * Shows the logo and the app's title at start, with a pulse for as long as the controller's
 * animation driver runs. The driver's duration and the pulse's delay are passed to the stylesheet
 * as custom properties. If the controller holds an error, a message and a button that reloads the
 * page appear below the title.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/react';
import { DialogTextButton } from '../../widgets/views/Dialog';
import { ImageAsset } from '../../widgets/views/ImageAsset';
import { SplashController, splashStartErrorKey } from './splash-controller';
import { splashShownAt } from './splash-shown';
import styles from './SplashView.module.css';

export const SplashView = observer(function SplashView() {
  const controller = useController(SplashController);
  const { animation } = controller;
  const pulsing = animation.driver.running;
  // Goes on with the pulse the first paint started instead of jumping back to its start.
  const [pulseDelay] = useState(() => -Math.round(performance.now() - splashShownAt()));
  // pulseDelay is negative, and a negative CSS animation delay starts the animation partway
  // through: 300 ms after the splash was first shown it is -300, as if the pulse had run that long
  // already. It is fixed at the first render, since a new value on each render would shift the
  // running pulse.
  return (
    <main className={`splash ${styles.splash}`} data-stage={controller.stage}>
      <div
        className={`splash-row ${styles.row}${pulsing ? ` ${styles.pulsing}` : ''}`}
        style={
          pulsing
            ? ({
                '--pulse-ms': `${animation.driver.durationMs}ms`,
                '--pulse-delay': `${pulseDelay}ms`,
              } as CSSProperties)
            : undefined
        }
      >
        <ImageAsset type="vector" asset="assets/vec/logo.vec" width={50} height={50} />
        <h1 className={styles.title}>{tr('common_app_title')}</h1>
      </div>
      {controller.error ? (
        <div role="alert" className={styles.error}>
          <p className={styles.errorText}>{tr(splashStartErrorKey)}</p>
          <DialogTextButton text={tr('error_try_again')} onTap={() => window.location.reload()} />
        </div>
      ) : null}
    </main>
  );
});
