/*
 * Holds the items of an option list and tracks which one is selected, by index. Taps go through
 * `selectItem`, and so does the entry that `seeAll` brings back from the search route. Both only
 * change `selectedIndex`; a reaction set up in `onInit` passes the change on to `onSelected`, so
 * the callback stays silent until the controller has been initialised. Scrolling is measured one
 * frame after that, when the list can have a size.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../../../framework/lifecycle';
import { navigator as appNavigator, type Navigator } from '../../../framework/navigator';
import { SelectableItem } from '../models/selectable-item';
import { SearchArguments } from '../models/search-arguments';
import { afterFrame } from '../../../framework/frames';
import { ScrollController } from './scroll-controller';

export interface ListControllerOptions<T extends SelectableItem> {
  items: readonly T[];
  tag: string;
  info?: string | null;
  deselectable?: boolean;
  scrollable?: boolean;
  selected?: T | null;
  onSelected?: ((item: T | null) => void) | null;
  navigator?: Navigator;
}

/** Items and selection of one option list; registered under its title. */
export class ListController<T extends SelectableItem = SelectableItem> extends Controller {
  readonly items: readonly T[];
  readonly tag: string;
  readonly info: string | null;
  readonly deselectable: boolean;
  readonly scrollable: boolean;
  selectedIndex: number | null;
  hasOverflow: boolean;
  readonly scrollController = new ScrollController('horizontal');
  readonly onSelected: ((item: T | null) => void) | null;
  private readonly _navigator: Navigator;

  constructor(options: ListControllerOptions<T>) {
    super();
    this.items = options.items;
    this.tag = options.tag;
    this.info = options.info ?? null;
    this.deselectable = options.deselectable ?? false;
    this.scrollable = options.scrollable ?? true;
    this.onSelected = options.onSelected ?? null;
    this._navigator = options.navigator ?? appNavigator;
    const selected = options.selected;
    // Matching is by `equals`, not identity, so a selection built elsewhere still finds its entry.
    // No selection and an unknown one both end as null.
    const index = selected == null ? -1 : this.items.findIndex((i) => i.equals(selected));
    this.selectedIndex = index < 0 ? null : index;
    // Assumed until `onInit` measures the real extent after the first frame.
    this.hasOverflow = this.scrollable;
    makeObservable(this, { selectedIndex: observable, hasOverflow: observable, selectItem: action });
  }

  get selected(): T | null {
    return this.selectedIndex === null ? null : (this.items[this.selectedIndex] ?? null);
  }

  override onInit(): void {
    if (this.scrollable) {
      this.own(
        afterFrame(
          action(() => {
            const sc = this.scrollController;
            if (sc.hasClients) {
              // A list rebuilt with a selection (a mode just chosen) keeps the chosen item in view; only a
              // list without one starts at its beginning.
              const chosen = this.selected;
              if (!chosen || !sc.reveal(chosen.key, 300)) sc.jumpTo(0);
              this.hasOverflow = sc.maxScrollExtent > 0;
            } else {
              this.hasOverflow = false;
            }
          }),
        ),
      );
    }
    // The reaction watches the index and skips its first value, so the initial selection is not
    // reported, nor is choosing the same item again when it stays selected.
    const onSelected = this.onSelected;
    if (onSelected) {
      this.own(
        reaction(
          () => this.selectedIndex,
          () => onSelected(this.selected),
        ),
      );
    }
  }

  selectItem = (item: T, deselectAllowed = true): void => {
    const i = this.items.findIndex((e) => e.equals(item));
    // An item that is not in the list gives null, which clears the current selection.
    const index = i < 0 ? null : i;
    if (index !== this.selectedIndex) this.selectedIndex = index;
    else if (this.deselectable && deselectAllowed) this.selectedIndex = null;
    // Taken from the tapped index, not from `selectedIndex`, so an item that was just deselected
    // is scrolled into view too.
    const target = index === null ? null : this.items[index];
    if (target) this._scrollIntoView(target);
  };

  seeAll = async (): Promise<void> => {
    const result = await this._navigator.push('/search', new SearchArguments(this.items, this.tag, this.info));
    // The route may be dismissed or return something else. `T` does not exist at run time, so the
    // class is compared with that of the list's own items before the cast below.
    if (!(result instanceof SelectableItem) || !this.items.some((i) => i.constructor === result.constructor)) return;
    if (this.hasOverflow && this.scrollController.hasClients) this.scrollController.jumpTo(0);
    // Passing false keeps an entry that was already selected from being toggled off when search
    // returns it.
    this.selectItem(result as T, false);
  };

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  private _scrollIntoView(item: T): void {
    this.scrollController.reveal(item.key, 300);
  }
}
