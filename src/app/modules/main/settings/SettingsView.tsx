/*
 * Draws the settings page from the groups its controller has prepared: a section for each group, a
 * row for each entry, and the app version below them. An entry's onTap is both the tap handler and
 * the sign that the row can be tapped. The view is an observer, so assigning new settingsGroups in
 * the controller redraws the list.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/framework/i18n';
import { useController } from '@/framework/react';
import { DeviceUtils } from '../../../core/utils/device-utils';
import { NoHighlightScrollBehavior } from '../../../widgets/views/BottomSafeArea';
import { BubbledIcon } from '../../../widgets/views/BubbledIcon';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import { ScalableAppBar } from '../../../widgets/views/ScalableAppBar';
import { SettingsController, type Settings } from './settings-controller';
import styles from './SettingsView.module.css';

function SettingsEntry({ entry }: { entry: Settings }) {
  // Shared by both forms of the row below; the trailing gap and arrow appear only when the entry
  // has an action.
  const content = (
    <>
      <BubbledIcon colors={entry.colors} shadowColor={entry.shadowColor} iconAsset={entry.iconAsset} />
      <span className={styles.gap} />
      <span className={styles.title}>{entry.title}</span>
      <span className={styles.spacer} />
      {entry.onTap ? (
        <>
          <span className={styles.gap} />
          <ImageAsset type="vector" asset="assets/vec/arrow.vec" width={24} height={24} />
        </>
      ) : null}
    </>
  );
  // Without an action the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  return (
    <li className={styles.item}>
      {entry.onTap ? (
        <button type="button" className={`${styles.entry} ${styles.tappable} ink settings-entry`} onClick={entry.onTap}>
          {content}
        </button>
      ) : (
        <div className={`${styles.entry} settings-entry`}>{content}</div>
      )}
    </li>
  );
}

/**
 * Groups and rows are keyed by title, so two groups, or two entries of one group, must not share a
 * title, or React could mix them up when the list changes.
 */
export const SettingsView = observer(function SettingsView() {
  const controller = useController(SettingsController);
  return (
    <div className={`settings ${styles.settings}`}>
      <ScalableAppBar automaticallyImplyLeading={false} title={tr('enum_bottom_navigation_bar_settings')} />
      <div className={`${NoHighlightScrollBehavior} ${styles.scroller}`}>
        <div className={styles.content}>
          {controller.settingsGroups.map((group) => (
            <section key={group.title} className={`settings-group ${styles.group}`} aria-label={group.title}>
              <h2 className={styles.groupTitle}>{group.title}</h2>
              <ul className={styles.entries}>
                {group.settings.map((entry) => (
                  <SettingsEntry key={entry.title} entry={entry} />
                ))}
              </ul>
            </section>
          ))}
          <p className={`settings-version ${styles.version}`}>
            {`${tr('page_settings_version')} ${DeviceUtils.appVersion}`}
          </p>
        </div>
      </div>
    </div>
  );
});
