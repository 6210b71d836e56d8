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

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable, selectPage: action });
  }

  attachPageController(pages: PageController | undefined): void {
    this.pageController = pages;
    if (pages && this._pending !== undefined) {
      pages.moveTo(this._pending, false);
      this._pending = undefined;
    }
  }

  /** The page change reports back through `selectPage`; `selectedIndex` is not written here. */
  selectTab = (index: number, animate = false): void => {
    if (this.pageController) this.pageController.moveTo(index, animate);
    else this._pending = index;
  };

  selectTabObject = (tab: MainTabs, animate = false): void => {
    const index = this.tabs.indexOf(tab);
    if (index >= 0) this.selectTab(index, animate);
  };

  selectPage = (index: number): number => {
    this.selectedIndex = index;
    return index;
  };
}
