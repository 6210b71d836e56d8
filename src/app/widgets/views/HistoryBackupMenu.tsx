/**
 * The history's backup action: a three-dots button opening "Export history" / "Import history", with a progress
 * notice while one runs and a notice of how it ended.
 *
 *   <HistoryBackupMenu />
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { u } from '../../../framework/size';
import { Assets } from '../../../generated/assets';
import { BackupTexts } from '../../core/backup/backup-texts';
import { HistoryBackupController } from '../controllers/history-backup-controller';
import { ImageAsset } from './ImageAsset';
import { ScalableIconButton } from './ScalableIconButton';

export const historyBackupTag = 'history-backup';

/**
 * Fixed layers are drawn at the level of the route's page: inside the main screen's tab pager (moved sideways by a
 * transform) they would be placed relative to the pager, off the screen for every tab but the first. The page
 * still hides them when another route covers it.
 */
function OnScreen({ layer, children }: { layer: Element | null; children: ReactNode }) {
  return layer ? createPortal(children, layer) : null;
}

const noticeStyle = {
  position: 'fixed',
  left: u(16),
  right: u(16),
  bottom: u(96),
  padding: `${u(12)} ${u(16)}`,
  borderRadius: u(12),
  background: '#1f2430',
  color: '#ffffff',
  fontSize: u(14),
  zIndex: 50,
  display: 'flex',
  gap: u(12),
  alignItems: 'center',
} as const;

const itemStyle = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  padding: `${u(12)} ${u(16)}`,
  border: 'none',
  background: 'transparent',
  fontSize: u(15),
  cursor: 'pointer',
  whiteSpace: 'nowrap',
} as const;

export const HistoryBackupMenu = observer(function HistoryBackupMenu() {
  const controller = useLazyController(HistoryBackupController, () => new HistoryBackupController(), historyBackupTag);
  const picker = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLElement | null>(null);
  const [layer, setLayer] = useState<Element | null>(null);
  const anchor = useCallback((element: HTMLElement | null) => {
    box.current = element;
    if (element) setLayer(element.closest('.route-page') ?? element.closest('.screen-frame') ?? document.body);
  }, []);
  const menuOpen = controller.menuOpen;
  useEffect(() => {
    if (!menuOpen) return undefined;
    // A press anywhere else closes the menu.
    const close = (event: PointerEvent): void => {
      if (!box.current?.contains(event.target as Node)) controller.closeMenu();
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [menuOpen, controller]);

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file may be picked again later
    if (file) void controller.importHistory(file);
  };

  const busy = controller.running !== null;
  const ended = controller.error ?? controller.notice;
  return (
    <span ref={anchor} className="history-backup-anchor" style={{ position: 'relative', display: 'inline-flex' }}>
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
          <div
            role="menu"
            aria-label={tr(BackupTexts.menu)}
            style={{
              position: 'absolute',
              top: '100%',
              right: 0,
              zIndex: 41,
              background: '#ffffff',
              borderRadius: u(12),
              boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
              overflow: 'hidden',
            }}
          >
            <button type="button" role="menuitem" style={itemStyle} onClick={() => void controller.exportHistory()}>
              {tr(BackupTexts.exportHistory)}
            </button>
            <button
              type="button"
              role="menuitem"
              style={itemStyle}
              onClick={() => {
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
        style={{ display: 'none' }}
        onChange={onPicked}
      />
      {busy && (
        <OnScreen layer={layer}>
          <div role="status" aria-live="polite" data-testid="history-backup-notice" style={noticeStyle}>
            {controller.progressText}
          </div>
        </OnScreen>
      )}
      {!busy && ended !== null && (
        <OnScreen layer={layer}>
          <div role={controller.error ? 'alert' : 'status'} data-testid="history-backup-notice" style={noticeStyle}>
            <span style={{ flex: 1 }}>{ended}</span>
            <button
              type="button"
              onClick={controller.dismiss}
              style={{
                border: 'none',
                background: 'transparent',
                color: '#9cc3ff',
                fontSize: u(14),
                cursor: 'pointer',
              }}
            >
              {tr(BackupTexts.dismiss)}
            </button>
          </div>
        </OnScreen>
      )}
    </span>
  );
});
