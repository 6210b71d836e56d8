/**
 * The history's backup action: a three-dots button opening "Export history" / "Import history", with a progress
 * notice while one runs and a notice of how it ended.
 *
 *   <HistoryBackupMenu />
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ChangeEvent } from 'react';
import { tr } from '../../../framework/i18n';
import { useTaggedController } from '../../../framework/react';
import { u } from '../../../framework/size';
import { Assets } from '../../../generated/assets';
import { BackupTexts } from '../../core/backup';
import { HistoryBackupController } from '../controllers/history-backup-controller';
import { ImageAsset } from './ImageAsset';
import { ScalableIconButton } from './ScalableIconButton';

export const historyBackupTag = 'history-backup';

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
  const controller = useTaggedController(
    HistoryBackupController,
    historyBackupTag,
    () => new HistoryBackupController(),
  );
  const picker = useRef<HTMLInputElement>(null);

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file may be picked again later
    if (file) void controller.importHistory(file);
  };

  const busy = controller.running !== null;
  const ended = controller.error ?? controller.notice;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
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
          <div style={{ position: 'fixed', inset: 0, zIndex: 40 }} onClick={controller.closeMenu} />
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
        <div role="status" aria-live="polite" style={noticeStyle}>
          {controller.progressText}
        </div>
      )}
      {!busy && ended !== null && (
        <div role={controller.error ? 'alert' : 'status'} style={noticeStyle}>
          <span style={{ flex: 1 }}>{ended}</span>
          <button
            type="button"
            onClick={controller.dismiss}
            style={{ border: 'none', background: 'transparent', color: '#9cc3ff', fontSize: u(14), cursor: 'pointer' }}
          >
            {tr(BackupTexts.dismiss)}
          </button>
        </div>
      )}
    </span>
  );
});
