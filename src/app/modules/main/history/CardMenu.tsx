/*
 * Shows a card's three-dots pill and, while open, a menu of the controller's item actions. Whether
 * it is open is state local to this card: the pill toggles it, while a press elsewhere, a choice
 * or the card turning inactive closes it. A chosen action goes to the controller together with the
 * item.
 */
import { useEffect, useRef, useState } from 'react';
import { colors } from '../../../core/themes/tokens';
import { ColorUtils } from '../../../core/utils/color-utils';
import { HistoryItemActions } from '../../../data/enums';
import { css, cssVars } from '../../../widgets/style';
import { BubbledText } from '../../../widgets/views/BubbledText';
import { ImageAsset } from '../../../widgets/views/ImageAsset';
import type { HistoryController } from './history-controller';
import type { HistoryItem } from './history-item';
import { PillButton } from './PillButton';
import styles from './CardMenu.module.css';

// The action's pink, darkened in its own hue to read on the white panel.
const menuTitleColor = ColorUtils.readableOn(HistoryItemActions.delete.color, colors.white);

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
    // The document listener lives only as long as the menu is open, so closed menus in a long list
    // add none. The cleanup covers closing and unmounting alike.
    if (!open) return undefined;
    const close = (event: PointerEvent): void => {
      // The box holds the pill as well as the menu. Were a press on the pill to count as outside,
      // pointerdown would close the menu and the click after it would toggle it open again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  useEffect(() => {
    // Disabling the pill does not take away a menu that is already open, so it is closed here.
    if (!active) setOpen(false);
  }, [active]);
  return (
    <div ref={box} className={styles.anchor}>
      <PillButton label="Menu" disabled={!active} onTap={() => setOpen((v) => !v)} expanded={open}>
        <BubbledText iconAsset="assets/vec/threeDots.vec" isActive={active} />
      </PillButton>
      {open ? (
        <div role="menu" className={styles.menu} style={cssVars({ '--menu-title': css(menuTitleColor) })}>
          {controller.historyItemActions.map((action) => (
            <button
              key={action.name}
              type="button"
              role="menuitem"
              onClick={() => {
                // Closed before the action starts, as the action may remove this very card.
                setOpen(false);
                void controller.onHistoryItemAction(item, action);
              }}
              className={styles.item}
            >
              <ImageAsset
                type="vector"
                asset={action.iconAsset}
                width={action.iconSize.width}
                height={action.iconSize.height}
              />
              <span className={styles.title}>{action.title}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
