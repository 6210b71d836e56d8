/*
 * Holds the state of a search over a fixed list of entries. After construction onQueryChanged is
 * the one place that writes it: the empty flag and the found items are both derived from the new
 * text, and clear goes through it too. Choosing an entry pops the route with that entry as its
 * result.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/lifecycle';
import { navigator as appNavigator, type Navigator } from '../../../framework/navigator';
import type { SelectableItem } from '../../widgets/models/selectable-item';
import type { SearchArguments } from '../../widgets/models/search-arguments';

/** Filters one long option list by title and hands the chosen entry back. */
export class SearchController extends Controller {
  readonly allItems: readonly SelectableItem[];
  foundItems: SelectableItem[];
  isQueryEmpty = true;
  query = '';
  readonly title: string;
  readonly info: string | null;

  constructor(
    args: SearchArguments,
    private readonly _navigator: Navigator = appNavigator,
  ) {
    super();
    this.allItems = args.entries;
    this.foundItems = [...args.entries];
    this.title = args.title;
    this.info = args.info;
    makeObservable(this, {
      foundItems: observable.shallow,
      isQueryEmpty: observable,
      query: observable,
      onQueryChanged: action,
    });
  }

  /** The search field's text changed. */
  onQueryChanged = (text: string): void => {
    this.query = text;
    this.isQueryEmpty = text === '';
    const q = text.trim().toLowerCase();
    // Matches anywhere in the title, ignoring case: '  ROOM ' becomes 'room' and finds both
    // 'Bedroom' and 'Dining Room'.
    const matches = q === '' ? this.allItems : this.allItems.filter((i) => i.title.toLowerCase().includes(q));
    // Runs inside the action, so observers react once the flag, the query and the list all agree.
    this.foundItems.splice(0, this.foundItems.length, ...matches);
  };

  clear = (): void => this.onQueryChanged('');

  onItemSelected = (item: SelectableItem): void => {
    this._navigator.pop(item);
  };
}
