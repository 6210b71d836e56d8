/**
 * The common dialog frame: a white card 260 wide, an optional close button, the icon, the text, a button.
 * Each frame registers its own DialogController under a fresh tag; `close` closes only this dialog.
 *
 *   showPopupDialog(<SimpleDialog icon={<BubbledIcon … />} text="Saved" button={<DialogTextButton text="OK" onTap={…} />} />)
 *   <Dialog showCloseButton icon={…} text={<MyText />} button={…} />   // `text` may be any view
 *
 * `useDialogController()` inside the frame gives its controller (e.g. a button that closes the dialog).
 */
import { createContext, useContext, useId, useState, type ReactNode } from 'react';
import { useRouteEntry, useLazyController } from '../../../framework/react';
import { colors } from '../../core/themes/tokens';
import { DialogController } from '../controllers/dialog-controller';
import { css, cssVars } from '../style';
import styles from './Dialog.module.css';
import { ImageAsset } from './ImageAsset';

const DialogContext = createContext<DialogController | undefined>(undefined);

/** The controller of the enclosing dialog frame. */
export function useDialogController(): DialogController | undefined {
  return useContext(DialogContext);
}

export interface DialogProps {
  icon: ReactNode;
  text?: ReactNode;
  button?: ReactNode;
  showCloseButton?: boolean;
}

export function Dialog({ icon, text, button, showCloseButton = false }: DialogProps) {
  const [tag] = useState(() => crypto.randomUUID());
  const entry = useRouteEntry();
  const controller = useLazyController(DialogController, () => new DialogController(entry), tag);
  const labelId = useId();
  const hasText = text !== undefined && text !== null && text !== '';
  return (
    <DialogContext.Provider value={controller}>
      <div className={`kit-dialog ${styles.dialog}`} data-dialog-tag={tag}>
        {showCloseButton ? (
          <div className={styles.closeRow}>
            <button
              type="button"
              className={`ink ${styles.close}`}
              aria-label="Close"
              onClick={() => controller.close()}
            >
              <ImageAsset
                type="vector"
                asset="assets/vec/closeSolid.vec"
                width={20}
                height={20}
                color={colors.closeIcon}
              />
            </button>
          </div>
        ) : (
          <div className={styles.top} />
        )}
        <div className={styles.body}>
          {icon}
          <div className={styles.gap} />
          {hasText ? (
            <div id={labelId} data-dialog-label className={styles.label}>
              {text}
            </div>
          ) : null}
          {button ?? <div className={styles.gap} />}
        </div>
      </div>
    </DialogContext.Provider>
  );
}

export interface SimpleDialogProps {
  icon: ReactNode;
  text?: string;
  button?: ReactNode;
}

/** A frame without close button whose text view is the text in medium 14, centred (none for an empty text). */
export function SimpleDialog({ icon, text, button }: SimpleDialogProps) {
  const textView = text !== undefined && text !== '' ? <p className={styles.simpleText}>{text}</p> : undefined;
  return <Dialog icon={icon} text={textView} button={button} />;
}

/** The text button of the ready-made dialogs: semibold 16 brand, centred, 12 around, tappable over that area. */
export function DialogTextButton({
  text,
  onTap,
  color,
}: {
  text: string;
  onTap?: () => void;
  /** The brand colour when absent. */
  color?: number;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-disabled={onTap ? undefined : true}
      className={`ink ${styles.textButton}`}
      style={color === undefined ? undefined : cssVars({ '--text-button-color': css(color) })}
    >
      {text}
    </button>
  );
}
