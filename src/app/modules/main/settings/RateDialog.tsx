import { observer } from 'mobx-react-lite';
import { trArgs, tr } from '@/framework/i18n';
import { navigator } from '@/framework/navigator';
import { useLazyController, useRouteEntry } from '@/framework/react';
import { u } from '@/framework/size';
import { TextStyles } from '../../../core/themes/text-styles';
import { brandColor, darkTextColor } from '../../../core/utils/color-utils';
import { showPopupDialog } from '../../../widgets/popup-helper';
import { secondaryTextColor } from '../../../core/utils/color-utils';
import { css, textCss } from '../../../widgets/style';
import { Dialog } from '../../../widgets/views/Dialog';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import { RateController } from './rate-controller';

/** Opens the rating dialog; its controller is created with it and goes with it. */
export function showRateDialog(): Promise<unknown> {
  return showPopupDialog(<RateDialog />, { label: tr('page_settings_rate_title') });
}

export const RateDialog = observer(function RateDialog() {
  const entry = useRouteEntry();
  const controller = useLazyController(RateController, () => new RateController(() => entry && navigator.close(entry)));
  const selected = controller.selectedRating;
  const enabled = selected !== undefined;
  return (
    <Dialog
      showCloseButton
      icon={
        <div
          aria-hidden
          style={{
            width: u(54),
            height: u(54),
            borderRadius: u(12),
            background: css(0xff030456),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageAsset type="vector" asset="assets/vec/logoLight.vec" width={24} height={24} />
        </div>
      }
      text={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <h2 style={{ margin: 0, ...textCss(TextStyles.semibold17, { color: darkTextColor, textAlign: 'center' }) }}>
            {tr('page_settings_rate_title')}
          </h2>
          <div style={{ height: u(12) }} />
          <p
            style={{
              margin: 0,
              whiteSpace: 'pre-line',
              ...textCss(TextStyles.medium14, { color: secondaryTextColor, textAlign: 'center' }),
            }}
          >
            {trArgs('page_settings_rate_description', [tr('common_play_market')])}
          </p>
          <div style={{ height: u(11) }} />
          <div
            role="radiogroup"
            aria-label="Rating"
            style={{ display: 'flex', width: u(200), height: u(40), justifyContent: 'center' }}
          >
            {[0, 1, 2, 3, 4].map((i) => {
              const filled = selected !== undefined && i <= selected;
              return (
                <button
                  key={i}
                  type="button"
                  role="radio"
                  aria-checked={selected === i}
                  aria-label={`${i + 1} ${i === 0 ? 'star' : 'stars'}`}
                  className="rate-star tap-target"
                  data-filled={filled}
                  onClick={() => controller.selectRating(i)}
                  style={{
                    width: u(40),
                    height: u(40),
                    padding: u(5),
                    border: 'none',
                    background: 'transparent',
                    cursor: 'pointer',
                    display: 'flex',
                  }}
                >
                  <ImageAsset
                    type="vector"
                    asset={filled ? 'assets/vec/filledStar.vec' : 'assets/vec/emptyStar.vec'}
                    width={30}
                    height={30}
                  />
                </button>
              );
            })}
          </div>
          <div style={{ height: u(7) }} />
        </div>
      }
      button={
        <button
          type="button"
          className="ink"
          aria-disabled={enabled ? undefined : true}
          onClick={() => {
            if (enabled) void controller.rate();
          }}
          style={{
            alignSelf: 'stretch',
            padding: u(12),
            border: 'none',
            background: 'transparent',
            borderRadius: u(12),
            cursor: enabled ? 'pointer' : 'default',
            ...textCss(TextStyles.semibold16, {
              color: enabled ? brandColor : 0xffcaa6ee,
              letterSpacing: 0.16,
              textAlign: 'center',
            }),
          }}
        >
          {tr('common_submit')}
        </button>
      }
    />
  );
});
