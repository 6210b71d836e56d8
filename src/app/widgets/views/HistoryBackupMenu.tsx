/**
 * The history's backup action: a three-dots button opening "Export history" / "Import history". Its controller
 * shows the progress and the outcome as the app's notices.
 *
 *   <HistoryBackupMenu />
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ChangeEvent } from 'react';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { Assets } from '../../../generated/assets';
import { BackupTexts } from '../../core/backup/backup-texts';
import { HistoryBackupController } from '../controllers/history-backup-controller';
import styles from './HistoryBackupMenu.module.css';
import { ImageAsset } from './ImageAsset';
import { ScalableIconButton } from './ScalableIconButton';

/**
 * Registry tag of the menu's controller, exported so that code outside this component can name the
 * same instance.
 */
export const historyBackupTag = 'history-backup';

export const HistoryBackupMenu = observer(function HistoryBackupMenu() {
  const controller = useLazyController(HistoryBackupController, () => new HistoryBackupController(), historyBackupTag);
  const picker = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLElement | null>(null);
  // Read during render, so the observer redraws when it changes and the effect below gets a plain
  // value to depend on.
  const menuOpen = controller.menuOpen;
  useEffect(() => {
    // The document listener exists only while the menu is open; closing the menu or unmounting
    // runs the cleanup that removes it.
    if (!menuOpen) return undefined;
    // A press anywhere else closes the menu.
    const close = (event: PointerEvent): void => {
      // The box holds the three-dots button as well as the menu. Without this check a press on the
      // button would close the menu first, and the click that follows would toggle it open again.
      if (!box.current?.contains(event.target as Node)) controller.closeMenu();
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [menuOpen, controller]);

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // The file is taken before the value is cleared, because clearing empties the input's file
    // list. If no file was chosen, nothing is imported.
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file may be picked again later
    if (file) void controller.importHistory(file);
  };

  const busy = controller.running !== null;
  return (
    <span ref={box} className={`history-backup-anchor ${styles.anchor}`}>
      <ScalableIconButton
        label={tr(BackupTexts.menu)}
        size={44}
        padding={10}
        disabled={busy}
        onPressed={controller.toggleMenu}
        icon={<ImageAsset type="vector" asset={Assets.vec.threeDots} width={24} height={24} />}
      />
      {controller.menuOpen && (
        <>
          <div role="menu" aria-label={tr(BackupTexts.menu)} className={styles.menu}>
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={() => void controller.exportHistory()}
            >
              {tr(BackupTexts.exportHistory)}
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.item}
              onClick={() => {
                // The file input stands outside the menu's conditional block, so it is still
                // mounted after the menu closes. It is clicked within the user's own click, since
                // browsers open a file chooser only on a user action.
                controller.closeMenu();
                picker.current?.click();
              }}
            >
              {tr(BackupTexts.importHistory)}
            </button>
          </div>
        </>
      )}
      <input
        ref={picker}
        type="file"
        accept=".zip,application/zip"
        aria-label={tr(BackupTexts.importHistory)}
        className={styles.picker}
        onChange={onPicked}
      />
    </span>
  );
});
