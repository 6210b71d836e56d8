import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/lifecycle';
import { MainTabs } from '../../data/enums/main-tabs';

/** What the tab pages' carousel offers the controller. */
export interface PageController {
  /** Moves to the page; with `animate` it slides (300 ms, decelerating), otherwise it jumps. */
  moveTo(index: number, animate: boolean): void;
}

export class MainController extends Controller {
  readonly tabs: readonly MainTabs[] = [MainTabs.home, MainTabs.history, MainTabs.settings];
  readonly initialPage = 0;
  selectedIndex = 0;
  /** Set by the view once its pages exist; a request before that is kept for them. */
  pageController: PageController | undefined;
  private _pending: number | undefined;
  // A hidden carousel has no size to move in (e.g. while the composer stands above the main screen).
  private _pagesVisible = true;

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable, selectPage: action });
  }

  attachPageController(pages: PageController | undefined): void {
    this.pageController = pages;
    this._applyPending();
  }

  /** The view reports whether its route is the one shown; a tab chosen while hidden is applied once shown. */
  setPagesVisible(visible: boolean): void {
    // Hidden, the carousel measured no width and fell back to its first page: put back the marked one.
    if (visible && !this._pagesVisible && this._pending === undefined) this._pending = this.selectedIndex;
    this._pagesVisible = visible;
    this._applyPending();
  }

  /** The page change reports back through `selectPage`; `selectedIndex` is not written here. */
  selectTab = (index: number, animate = false): void => {
    if (this.pageController && this._pagesVisible) this.pageController.moveTo(index, animate);
    else this._pending = index;
  };

  private _applyPending(): void {
    if (!this.pageController || !this._pagesVisible || this._pending === undefined) return;
    const index = this._pending;
    this._pending = undefined;
    this.pageController.moveTo(index, false);
  }

  selectTabObject = (tab: MainTabs, animate = false): void => {
    const index = this.tabs.indexOf(tab);
    if (index >= 0) this.selectTab(index, animate);
  };

  selectPage = (index: number): number => {
    this.selectedIndex = index;
    return index;
  };
}
