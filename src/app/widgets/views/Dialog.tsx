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
import { u } from '../../../framework/size';
import { TextStyles } from '../../core/themes/text-styles';
import { brandColor, darkTextColor } from '../../core/utils/color-utils';
import { DialogController } from '../controllers/dialog-controller';
import { textCss } from '../style';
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
      <div
        className="kit-dialog"
        data-dialog-tag={tag}
        style={{
          width: u(260),
          maxWidth: '100%',
          background: '#ffffff',
          borderRadius: u(20),
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {showCloseButton ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              className="ink"
              aria-label="Close"
              onClick={() => controller.close()}
              style={{
                width: u(40),
                height: u(40),
                borderRadius: u(20),
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <ImageAsset type="vector" asset="assets/vec/closeSolid.vec" width={20} height={20} color={0xff9e9e9e} />
            </button>
          </div>
        ) : (
          <div style={{ height: u(30) }} />
        )}
        <div
          style={{
            padding: `0 ${u(16)} ${u(18)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {icon}
          <div style={{ height: u(12) }} />
          {hasText ? (
            <div id={labelId} data-dialog-label style={{ alignSelf: 'stretch' }}>
              {text}
            </div>
          ) : null}
          {button ?? <div style={{ height: u(12) }} />}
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
  const textView =
    text !== undefined && text !== '' ? (
      <p
        style={{
          margin: 0,
          ...textCss(TextStyles.medium14, { color: darkTextColor, letterSpacing: 0.14, textAlign: 'center' }),
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </p>
    ) : undefined;
  return <Dialog icon={icon} text={textView} button={button} />;
}

/** The text button of the ready-made dialogs: semibold 16 brand, centred, 12 around, tappable over that area. */
export function DialogTextButton({
  text,
  onTap,
  color = brandColor,
}: {
  text: string;
  onTap?: () => void;
  color?: number;
}) {
  return (
    <button
      type="button"
      className="ink"
      onClick={onTap}
      aria-disabled={onTap ? undefined : true}
      style={{
        alignSelf: 'stretch',
        padding: u(12),
        border: 'none',
        background: 'transparent',
        borderRadius: u(12),
        cursor: onTap ? 'pointer' : 'default',
        ...textCss(TextStyles.semibold16, { color, letterSpacing: 0.16, textAlign: 'center' }),
      }}
    >
      {text}
    </button>
  );
}
