/*
 * Draws the row of follow-up buttons below a history card from one fixed table. A press hands the
 * card's item to the controller method named in the table entry. The row keeps no state: `done`
 * comes from the card and switches every button between its live form and a disabled skeleton, so
 * the row is in place before the request has a result.
 */
import { tr } from '@/framework/i18n';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import type { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import styles from './ActionRow.module.css';

interface ActionSpec {
  icon: string;
  width: number;
  height: number;
  /**
   * Translated at render time and also used as the React key, so two entries must not share one.
   */
  labelKey: string;
  run: (controller: HistoryController, item: HistoryItem) => Promise<void>;
}

const actions: readonly ActionSpec[] = [
  {
    icon: 'assets/vec/download.vec',
    width: 25,
    height: 24,
    labelKey: 'page_history_download',
    run: (c, i) => c.download(i),
  },
  { icon: 'assets/vec/input.vec', width: 24, height: 24, labelKey: 'page_history_input', run: (c, i) => c.input(i) },
  {
    icon: 'assets/vec/enhance.vec',
    width: 25,
    height: 24,
    labelKey: 'page_history_enhance',
    run: (c, i) => c.enhance(i),
  },
  { icon: 'assets/vec/hd.vec', width: 24, height: 24, labelKey: 'page_history_hd', run: (c, i) => c.fullHd(i) },
];

export function ActionRow({
  controller,
  item,
  done,
}: {
  controller: HistoryController;
  item: HistoryItem;
  done: boolean;
}) {
  return (
    <div data-testid="history-actions" className={styles.row}>
      {actions.map((action) => {
        // Doubles as the button's aria-label, so a skeleton button, which draws neither icon nor
        // text, still has a name.
        const label = tr(action.labelKey);
        return (
          <button
            key={action.labelKey}
            type="button"
            aria-label={label}
            disabled={!done}
            onClick={() => void action.run(controller, item)}
            className={done ? `${styles.action} ink-ripple` : styles.action}
          >
            <span className={styles.circle}>
              {done ? (
                <ImageAsset type="vector" asset={action.icon} width={action.width} height={action.height} />
              ) : null}
            </span>
            <span className={styles.gap} />
            {done ? <span className={styles.label}>{label}</span> : <span className={styles.labelSkeleton} />}
          </button>
        );
      })}
    </div>
  );
}
