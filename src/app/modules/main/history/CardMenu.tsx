import { useEffect, useRef, useState } from 'react';
import { u } from '@/framework/size';
import { TextStyles } from '../../../core/themes/text-styles';
import { ColorUtils } from '../../../core/utils/color-utils';
import { HistoryItemActions } from '../../../data/enums';
import { css, textCss } from '../../../widgets/style';
import { BubbledText } from '../../../widgets/views/BubbledText';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import type { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import { PillButton } from './PillButton';
import { resetButton } from './history-look';

// The action's pink, darkened in its own hue to read on the white panel.
const menuTitleColor = ColorUtils.readableOn(HistoryItemActions.delete.color, 0xffffffff);

export function CardMenu({
  controller,
  item,
  active,
}: {
  controller: HistoryController;
  item: HistoryItem;
  active: boolean;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const close = (event: PointerEvent): void => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  useEffect(() => {
    if (!active) setOpen(false);
  }, [active]);
  return (
    <div ref={box} style={{ position: 'relative', flexShrink: 0 }}>
      <PillButton label="Menu" disabled={!active} onTap={() => setOpen((v) => !v)} expanded={open}>
        <BubbledText iconAsset="assets/vec/threeDots.vec" isActive={active} />
      </PillButton>
      {open ? (
        <div
          role="menu"
          style={{
            position: 'absolute',
            // Over the pill: its top-left corner moved 75 left and 6 up.
            top: u(-6),
            left: u(-75),
            width: u(98),
            background: '#FFFFFF',
            borderRadius: u(12),
            boxShadow: '0 2px 4px rgba(0,0,0,0.14), 0 4px 5px rgba(0,0,0,0.12), 0 1px 10px rgba(0,0,0,0.2)',
            zIndex: 5,
            overflow: 'hidden',
          }}
        >
          {controller.historyItemActions.map((action) => (
            <button
              key={action.name}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                void controller.onHistoryItemAction(item, action);
              }}
              style={{
                ...resetButton,
                width: '100%',
                height: u(40),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: u(6),
              }}
            >
              <ImageAsset
                type="vector"
                asset={action.iconAsset}
                width={action.iconSize.width}
                height={action.iconSize.height}
              />
              <span style={{ ...textCss(TextStyles.medium14), color: css(menuTitleColor) }}>{action.title}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
