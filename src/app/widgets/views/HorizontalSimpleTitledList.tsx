/*
 * Draws a titled, always scrollable strip of vector items on top of a ListController registered
 * under the title. The controller is put into the registry during render, before useController
 * looks it up under the same tag, so that order has to stay. The items drawn and the selected
 * index both come from the controller, and a tap returns to it through selectItem.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useController } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import type { SelectableVectorItem } from '../models/selectable-item';
import { ListController } from '../controllers/list-controller';
import { HorizontalSimpleList } from './HorizontalSimpleList';
import { SelectableItemVectorWidget } from './SelectableItemWidget';
import { TitledWidget } from './TitledWidget';

export interface HorizontalSimpleTitledListProps {
  iconSize: number;
  info?: string | null;
  items: readonly SelectableVectorItem[];
  onSelected: (item: SelectableVectorItem) => void;
  selected: SelectableVectorItem | null;
  title: string;
}

/** A titled strip of pills (the redesign modes); never deselectable. */
export const HorizontalSimpleTitledList = observer(function HorizontalSimpleTitledList(
  props: HorizontalSimpleTitledListProps,
) {
  const { title, items, selected, onSelected, info, iconSize } = props;
  // A new controller whenever the list is built with new items or selection.
  useMemo(() => {
    // The memo compares its dependencies by identity: a caller that passes a fresh items array or
    // arrow function on each render causes a new controller each time. iconSize is not among them
    // because it is only passed on to the tiles.
    registry.put(
      ListController,
      new ListController<SelectableVectorItem>({
        items,
        tag: title,
        info: info ?? null,
        selected,
        // The controller's callback can carry null but the prop's type does not accept it, so null
        // is dropped here.
        onSelected: (item) => {
          if (item) onSelected(item);
        },
      }),
      { tag: title },
    );
  }, [items, selected, title, info, onSelected]);
  const controller = useController(ListController, title) as unknown as ListController<SelectableVectorItem>;
  const selectedIndex = controller.selectedIndex;
  return (
    <div data-list={title}>
      <TitledWidget title={title} info={info ?? undefined} padTitle largeGap>
        <HorizontalSimpleList
          itemCount={controller.items.length}
          separatorWidth={12}
          scrollable
          scrollController={controller.scrollController}
          itemBuilder={(i) => {
            const item = controller.items[i];
            if (!item) return null;
            return (
              <SelectableItemVectorWidget
                item={item}
                isSelected={i === selectedIndex}
                iconSize={iconSize}
                onTap={(it) => controller.selectItem(it)}
              />
            );
          }}
        />
      </TitledWidget>
    </div>
  );
});
