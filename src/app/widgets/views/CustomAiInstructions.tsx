/*
 * Draws a titled multi-line text field whose state lives in a controller: the view reads text,
 * focus, enabled and status from it and sends typing, focus, clearing and switching back. Being a
 * MobX observer, it renders again when observable state read during its render changes. The field
 * is mounted only while the controller is enabled, whereas the error row below depends on the
 * status alone. The edit icon and the placeholder hang on the same flag, so the hint goes when the
 * icon goes.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import type { PublishSubject } from '../../core/utils/publish-subject';
import { CustomAiInstructionsController } from '../controllers/custom-ai-instructions-controller';
import type { ViewKey } from '../controllers/view-key';
import styles from './CustomAiInstructions.module.css';
import { ErrorLabel } from './ErrorLabel';
import { ImageAsset } from './ImageAsset';
import { Presence } from './Presence';
import { TitledWidget } from './TitledWidget';

// The field's icons come and go with a short scale and fade.
const iconMs = 150;
/**
 * CSS animation shorthands handed to Presence; with iconMs at 150 this one reads `scale-in 150ms
 * ease-out`. The names need matching keyframes in the styles, or nothing animates.
 */
const iconIn = `scale-in ${iconMs}ms ease-out`;
const iconOut = `scale-out ${iconMs}ms ease-in`;

export interface CustomAiInstructionsProps {
  /**
   * False leaves the title without a switch; whether the field shows still follows the
   * controller's `enabled`.
   */
  switchable: boolean;
  /**
   * Each message is itself a callback that takes a string, so a publisher sends a function to be
   * given text, not the text.
   */
  requests: PublishSubject<(text: string) => void>;
  viewKey: ViewKey;
  onSwitched?: (on: boolean) => void;
}

/** The custom instruction field; optional behind a switch, or required. */
export const CustomAiInstructions = observer(function CustomAiInstructions(props: CustomAiInstructionsProps) {
  // The props are read when this factory runs, so a callback from a later render reaches the
  // controller only if it is built anew.
  const c = useLazyController(
    CustomAiInstructionsController,
    () => new CustomAiInstructionsController(props.switchable, props.requests, props.onSwitched ?? null),
  );
  const isError = c.status.isError;
  const title = tr('page_operation_custom_ai_instruction');
  // Each optional class brings its own leading space, and focus and error can both apply at once.
  const fieldClass = `${styles.field}${c.hasFocus ? ` ${styles.focused}` : ''}${isError ? ` ${styles.error}` : ''}`;
  return (
    <div id={props.viewKey.id} className="custom-ai-instructions" data-status={isError ? 'error' : 'done'}>
      <TitledWidget
        title={title}
        info={tr('page_operation_custom_ai_instruction_info')}
        padTitle
        padChild
        largeGap
        actions={
          props.switchable
            ? [
                <input
                  key="switch"
                  type="checkbox"
                  role="switch"
                  className="switch-input"
                  aria-label={title}
                  checked={c.enabled}
                  onChange={(e) => c.switchTo(e.currentTarget.checked)}
                />,
              ]
            : []
        }
      >
        {c.enabled ? (
          <div className={fieldClass}>
            <Presence
              shown={c.showPrefix}
              enter={iconIn}
              exit={iconOut}

              className="instruction-edit-icon"
            >
              <ImageAsset
                type="vector"
                asset="assets/vec/edit.vec"
                width={18}
                height={18}
                className={styles.editIcon}
              />
            </Presence>
            <textarea
              aria-label={title}
              rows={4}
              enterKeyHint="done"
              value={c.text}
              placeholder={c.showPrefix ? tr('page_operation_custom_ai_instruction_hint') : undefined}
              onChange={(e) => c.onTextChanged(e.currentTarget.value)}
              onFocus={() => c.onFocusChanged(true)}
              onBlur={() => c.onFocusChanged(false)}
              className={styles.text}
            />
            <Presence shown={!c.isEmpty} enter={iconIn} exit={iconOut} className="instruction-clear">
              <button
                type="button"
                aria-label="Clear instructions"
                className={`tap-target ${styles.clear}`}
                onClick={c.clear}
              >
                <ImageAsset type="vector" asset="assets/vec/close.vec" width={18} height={18} />
              </button>
            </Presence>
          </div>
        ) : null}
      </TitledWidget>
      {isError ? (
        <div className={styles.errorRow}>
          <ErrorLabel text={tr('error_custom_instruction_required')} />
        </div>
      ) : null}
    </div>
  );
});
