/*
 * Draws a titled row or strip of picture tiles whose state lives in a ListController registered
 * under the title. Each render first compares that controller's items and selection with the props
 * and drops it from the registry when they differ, then takes the existing one or builds a new
 * one. Drawing reads items, info and scroll mode from the controller, and a tap goes back to it
 * through selectItem. Because the title is the registry tag, two lists with the same title would
 * share one entry.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../framework/i18n';
import { useLazyController } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { screenSize } from '../../../framework/size';
import { brandColor } from '../../core/utils/color-utils';
import { sameItem, type SelectableImageItem } from '../models/selectable-item';
import { ListController } from '../controllers/list-controller';
import { HorizontalSimpleList } from './HorizontalSimpleList';
import { SelectableItemWidget } from './SelectableItemWidget';
import { TitleActionButton } from './TitleActionButton';
import { TitledWidget } from './TitledWidget';

export interface HorizontalListProps {
  items: readonly SelectableImageItem[];
  onSelected: (item: SelectableImageItem | null) => void;
  selected: SelectableImageItem | null;
  title: string;
  deselectable?: boolean;
  info?: string | null;
  scrollable?: boolean;
}

/**
 * Compares position by position, so a reordered list counts as different. The length test is
 * needed because the item test alone would accept a prefix: [x] against [x, y] would pass.
 */
function sameItems(a: readonly SelectableImageItem[], b: readonly SelectableImageItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

/** The list's controller: kept while its items and selection are the same, otherwise replaced. */
function useListController(props: HorizontalListProps): ListController<SelectableImageItem> {
  const { title, items, selected } = props;
  if (registry.isBuilt(ListController, title)) {
    const existing = registry.find(ListController, title) as unknown as unknown as ListController<SelectableImageItem>;
    // Only items and selection are compared. A change of info, onSelected or the two flags alone
    // keeps the existing controller with the values it was built with.
    if (!sameItems(existing.items, items) || !sameItem(existing.selected, selected)) {
      registry.delete(ListController, title);
    }
  }
  return useLazyController(
    ListController,
    () =>
      new ListController<SelectableImageItem>({
        items,
        tag: title,
        info: props.info ?? null,
        deselectable: props.deselectable ?? false,
        scrollable: props.scrollable ?? true,
        selected,
        onSelected: props.onSelected,
      }) as unknown as ListController,
    title,
  ) as unknown as ListController<SelectableImageItem>;
}

/** A titled list of picture tiles, with "see all" when the strip overflows. */
export const HorizontalList = observer(function HorizontalList(props: HorizontalListProps) {
  const controller = useListController(props);
  const { items, scrollable } = controller;
  const n = items.length;
  // Strip tiles are 90 wide. Otherwise the tiles share what is left after gaps of 10 and a margin
  // of 16 on both sides: at a screen width of 375, three tiles get (375 - 20 - 32) / 3 = 107.7,
  // while two would get 166.5 and are held at 120. An empty list divides by 1 instead of 0.
  const width = scrollable
    ? 90
    : Math.min(120, (screenSize.width / scaleOf() - (n - 1) * 10 - 2 * 16) / Math.max(1, n));
  const height = scrollable ? 90 : width / 0.9;
  const selectedIndex = controller.selectedIndex;
  return (
    <div data-list={controller.tag}>
      <TitledWidget
        title={controller.tag}
        info={controller.info ?? undefined}
        padTitle
        largeGap
        actions={
          controller.hasOverflow
            ? [
                <TitleActionButton
                  key="see-all"
                  iconAsset="assets/vec/horizontalArrow.vec"
                  iconSize={{ width: 16, height: 16 }}
                  text={tr('common_see_all')}
                  color={brandColor}
                  onTap={() => void controller.seeAll()}
                />,
              ]
            : []
        }
      >
        <HorizontalSimpleList
          itemCount={n}
          separatorWidth={scrollable ? 12 : 10}
          scrollable={scrollable}
          scrollController={controller.scrollController}
          itemBuilder={(i) => {
            const item = items[i];
            if (!item) return null;
            return (
              <SelectableItemWidget
                item={item}
                isSelected={i === selectedIndex}
                width={width}
                height={height}
                onTap={(it) => controller.selectItem(it)}
              />
            );
          }}
        />
      </TitledWidget>
    </div>
  );
});

/** Design pixels are scaled by the frame; this turns logical widths back into design pixels. */
function scaleOf(): number {
  // The scale grows with the width up to 1.5: a width of 750 gives 1.5, not 2, so the list has 750
  // / 1.5 = 500 design pixels to share out.
  return Math.min(screenSize.width / 375, 1.5);
}
