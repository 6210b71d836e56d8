import { observer } from 'mobx-react-lite';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/react';
import { u } from '@/framework/size';
import { TextStyles } from '../../../core/themes/text-styles';
import { darkTextColor } from '../../../core/utils/color-utils';
import { DeviceUtils } from '../../../core/utils/device-utils';
import { secondaryTextColor } from '../../../core/utils/color-utils';
import { css, textCss } from '../../../widgets/style';
import { NoHighlightScrollBehavior } from '../../../widgets/views/BottomSafeArea';
import { BubbledIcon } from '../../../widgets/views/BubbledIcon';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import { ScalableAppBar } from '../../../widgets/views/ScalableAppBar';
import { SettingsController, type Settings } from './settings-controller';

function SettingsEntry({ entry }: { entry: Settings }) {
  const content = (
    <>
      <BubbledIcon colors={entry.colors} shadowColor={entry.shadowColor} iconAsset={entry.iconAsset} />
      <span style={{ width: u(12), flexShrink: 0 }} />
      <span style={{ ...textCss(TextStyles.semibold15, { color: darkTextColor }), textAlign: 'left' }}>
        {entry.title}
      </span>
      <span style={{ flex: 1 }} />
      {entry.onTap ? (
        <>
          <span style={{ width: u(12), flexShrink: 0 }} />
          <ImageAsset type="vector" asset="assets/vec/arrow.vec" width={24} height={24} />
        </>
      ) : null}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    marginTop: u(12),
    padding: `${u(12)} ${u(16)}`,
    background: '#ffffff',
    borderRadius: u(20),
    border: `${u(1)} solid ${css(0x4cbbbbbb)}`,
    color: css(darkTextColor),
  } as const;
  return (
    <li style={{ listStyle: 'none' }}>
      {entry.onTap ? (
        <button
          type="button"
          className="ink settings-entry"
          onClick={entry.onTap}
          style={{ ...style, cursor: 'pointer' }}
        >
          {content}
        </button>
      ) : (
        <div className="settings-entry" style={style}>
          {content}
        </div>
      )}
    </li>
  );
}

export const SettingsView = observer(function SettingsView() {
  const controller = useController(SettingsController);
  return (
    <div className="settings" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ScalableAppBar automaticallyImplyLeading={false} title={tr('enum_bottom_navigation_bar_settings')} />
      <div className={NoHighlightScrollBehavior} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ padding: `${u(12)} ${u(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {controller.settingsGroups.map((group) => (
            <section
              key={group.title}
              className="settings-group"
              aria-label={group.title}
              style={{ margin: `${u(4)} 0 ${u(16)}` }}
            >
              <h2
                style={{
                  margin: 0,
                  ...textCss(TextStyles.medium14, { color: secondaryTextColor, letterSpacing: 0.14 }),
                }}
              >
                {group.title}
              </h2>
              <ul style={{ margin: 0, padding: 0 }}>
                {group.settings.map((entry) => (
                  <SettingsEntry key={entry.title} entry={entry} />
                ))}
              </ul>
            </section>
          ))}
          <p
            className="settings-version"
            style={{ margin: 0, ...textCss(TextStyles.regular12, { color: secondaryTextColor, letterSpacing: 0.12 }) }}
          >
            {`${tr('page_settings_version')} ${DeviceUtils.appVersion}`}
          </p>
        </div>
      </div>
    </div>
  );
});
