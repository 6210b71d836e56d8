import { tr } from '@/framework/i18n';
import { u } from '@/framework/size';
import { TextStyles } from '../../../core/themes/text-styles';
import { css, textCss } from '../../../widgets/style';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import type { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import { grey, purple, resetButton } from './history-look';

interface ActionSpec {
  icon: string;
  width: number;
  height: number;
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
    <div data-testid="history-actions" style={{ display: 'flex', justifyContent: 'center' }}>
      {actions.map((action) => {
        const label = tr(action.labelKey);
        return (
          <button
            key={action.labelKey}
            type="button"
            aria-label={label}
            disabled={!done}
            onClick={() => void action.run(controller, item)}
            className={done ? 'ink-ripple' : undefined}
            style={{
              ...resetButton,
              width: u(74),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: done ? 'pointer' : 'default',
            }}
          >
            <span
              style={{
                width: u(44),
                height: u(44),
                borderRadius: '50%',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: done ? `1px solid ${css(purple)}` : 'none',
                background: done ? 'transparent' : css(grey),
              }}
            >
              {done ? (
                <ImageAsset type="vector" asset={action.icon} width={action.width} height={action.height} />
              ) : null}
            </span>
            <span style={{ height: u(6) }} />
            {done ? (
              <span style={{ ...textCss(TextStyles.medium12), color: css(0xff1c1c1c) }}>{label}</span>
            ) : (
              <span
                style={{ width: u(48), height: u(10), borderRadius: u(16), background: css(grey), margin: `${u(3)} 0` }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
