import { format } from 'date-fns';
import { action, computed, makeObservable, observable, reaction, runInAction, type IObservableArray } from 'mobx';
import { registry } from '@/framework/registry';
import { navigator } from '@/framework/navigator';
import { screenSize, size as designSize } from '@/framework/size';
import { SimpleStatusController, Status } from '../../../core/controllers/status-controller';
import { ApiService } from '../../../core/endpoint/network/api-service';
import { HistoryService } from '../../../core/services/history-service';
import { recordError } from '../../../core/services/log-service';
import { FileUtils } from '../../../core/utils/file-utils';
import {
  AiInterventionLevels,
  ApiEndpoints,
  HistoryItemActions,
  MainTabs,
  OperationTargetTypes,
  OperationTypes,
  RequestStatus,
  Snackbars,
} from '../../../data/enums';
import { kindOf } from '../../../data/kinds';
import { BeautifulRedesignDto, EnhanceDto, FullHdDto, ImageProcessingDto } from '../../../data/models/request';
import { findInChain, ImageRequest, ImageRequestProcess, rootRequestProcess } from '../../../data/system';
import { showSnackbar, type SnackbarOptions } from '../../../widgets/popup-helper';
import { tr } from '@/framework/i18n';
import { MainController } from '../main-controller';
import { OperationArguments } from '../home/operation/operation-arguments';
import { HistoryItem } from './history-item';
import { ScrollController } from '@/app/widgets/controllers/scroll-controller';
import { trailingCardsHeight } from './list-layout';

/** Day (ms at local midnight) → that day's cards, newest first. */
export type HistoryDayMap = Map<number, IObservableArray<HistoryItem>>;

export class HistoryControllerError extends Error {
  override readonly name = 'HistoryControllerError';
  constructor(
    readonly code: 'no-ancestor' | 'no-image',
    message: string,
  ) {
    super(message);
  }
}

/** One-shot completion signal. */
class Completer {
  private _resolve: () => void = () => {};
  readonly future = new Promise<void>((resolve) => (this._resolve = resolve));
  isCompleted = false;

  complete(): void {
    this.isCompleted = true;
    this._resolve();
  }
}

const skeletonCount = 5;
const skeletonMinimumMs = 450;
// Cards that fill the view below the previous page.
const leadingCardCount = 5;

function dayList(items: readonly HistoryItem[] = []): IObservableArray<HistoryItem> {
  return observable.array<HistoryItem>([...items], { deep: false });
}

let sharedPlaceholder: HistoryItem | undefined;

/** The history tab: request processes of the feed as day groups of cards, and the actions on a card. */
export class HistoryController extends SimpleStatusController {
  readonly scrollController = new ScrollController();
  private _items: HistoryDayMap = new Map();
  _pendingItems: HistoryItem[] = [];
  // The new cards of each list change, shown together once all of them are measured.
  private _pendingBatches: Set<HistoryItem>[] = [];
  private readonly _splitBatches = new WeakSet<Set<HistoryItem>>();
  private _historyServiceInstance: HistoryService | undefined;
  _loadingDataCompleter = new Completer();
  _canLoadMore = false;
  _scrollLoadArmed = false;
  _bottomScrollOffset = 0;
  readonly _bottomItemsCount = 8;
  readonly historyItemActions: readonly HistoryItemActions[] = [HistoryItemActions.delete];
  /** The notices shown after a save and a delete. */
  _showSnackbar: (member: Snackbars, options?: SnackbarOptions) => void = showSnackbar;
  // Cards deleted while their undo is still offered, by request id: an undone one comes back as it was.
  private readonly _deletedCards = new Map<number, HistoryItem>();
  private readonly _restoredItems = new WeakSet<HistoryItem>();
  // Whether the first page has been shown; until then every measured card waits for the whole page.
  private _firstPageShown = false;
  private _buildingFirstPage = false;

  constructor() {
    super();
    makeObservable<HistoryController, '_items' | '_setItems'>(this, {
      _items: observable.ref,
      _setItems: action,
      sortedDates: computed,
    });
  }

  get _historyService(): HistoryService {
    this._historyServiceInstance ??= registry.find(HistoryService);
    return this._historyServiceInstance;
  }

  get items(): HistoryDayMap {
    return this._items;
  }

  set items(map: HistoryDayMap) {
    this._setItems(map);
  }

  private _setItems(map: HistoryDayMap): void {
    if (this._firstPageShown) this._placeTrailingPlaceholder(map);
    for (const [day, list] of [...map]) if (list.length === 0) map.delete(day);
    this._items = map;
    this._updateBottomScrollOffset();
  }

  /** The shared skeleton card: no request behind it, the size of a blank card. */
  static get _placeHolderItem(): HistoryItem {
    sharedPlaceholder ??= new HistoryItem({
      isPlaceHolder: true,
      size: { width: screenSize.width, height: designSize(250) },
      process: new ImageRequestProcess({
        endpoint: ApiEndpoints.beautifulRedesign,
        requestStatus: RequestStatus.loading,
        createDate: placeholderDate(),
        imageRequest: new ImageRequest(
          new BeautifulRedesignDto({
            designType: OperationTargetTypes.interior,
            aiIntervention: AiInterventionLevels.veryLow,
            noDesign: '',
            // The spaces give the blank label pills of a skeleton card their width.
            designStyle: ' '.repeat(17),
            roomType: ' '.repeat(8),
          }),
          '',
        ),
      }),
    });
    return sharedPlaceholder;
  }

  get _placeHolderItem(): HistoryItem {
    return HistoryController._placeHolderItem;
  }

  get sortedDates(): Date[] {
    return this._sortedDates([...this._items.keys()].map((ms) => new Date(ms)));
  }

  /**
   * Whether the history is known to be empty: nothing shown, nothing being measured and no change of the feed
   * still on its way (after the first Generate the new request is read a moment after the tab shows).
   */
  get isEmpty(): boolean {
    const feed = this._historyService;
    return (
      !this.status.isLoading &&
      this._items.size === 0 &&
      feed.requestProcesses.length === 0 &&
      feed.changesInFlight === 0
    );
  }

  /** The cards of one day (empty when the day has none). */
  itemsOf(day: Date): readonly HistoryItem[] {
    return this._items.get(day.getTime()) ?? [];
  }

  override onInit(): void {
    super.onInit();
    const feed = this._historyService;
    this.setStatus(Status.loading);
    this._canLoadMore = !feed.isAllLoaded;
    this.own(
      reaction(
        () => feed.isAllLoaded,
        (value) => this._onAllLoadedChanged(value),
      ),
    );
    const processes = [...feed.requestProcesses];
    if (processes.length > 0) {
      this._fillLoadingData(processes.length);
      this._pendingItems = processes.map(
        (process) => new HistoryItem({ process, onReady: () => void this._onSourceImageReady() }),
      );
    } else {
      this._firstPageShown = true;
      this.setStatus(Status.done);
    }
    this.own(
      reaction(
        () => [...feed.requestProcesses],
        (list) => this._onListChanged(list),
      ),
    );
    this.own(this.scrollController.addListener(() => void this._onScroll()));
  }

  override onClose(): void {
    super.onClose();
    this.scrollController.dispose();
  }

  _fillLoadingData(count: number): void {
    if (count <= skeletonCount) {
      this._loadingDataCompleter.complete();
      return;
    }
    const skeleton = Array.from({ length: skeletonCount }, () => this._placeHolderItem);
    this.items = new Map([[this._toDate(placeholderDate()).getTime(), dayList(skeleton)]]);
    const timer = setTimeout(() => this._loadingDataCompleter.complete(), skeletonMinimumMs);
    this.own(() => clearTimeout(timer));
  }

  async _onSourceImageReady(): Promise<void> {
    if (this._firstPageShown) return;
    if (this._buildingFirstPage || this._pendingItems.some((item) => item.size === undefined)) return;
    this._buildingFirstPage = true;
    await this._buildSourceItems();
    this.setStatus(Status.done);
  }

  async _buildSourceItems(): Promise<void> {
    await this._loadingDataCompleter.future;
    // Read after the wait: cards that arrived meanwhile and are measured are shown with the page.
    const map: HistoryDayMap = new Map();
    const shown = this._pendingItems.filter((item) => item.size !== undefined);
    this._addItemsToDateMap(shown, map);
    if (this._canLoadMore) {
      const oldest = this._sortedDates([...map.keys()].map((ms) => new Date(ms))).at(-1);
      if (oldest) map.get(oldest.getTime())?.push(this._placeHolderItem);
    }
    runInAction(() => {
      this._pendingItems = this._pendingItems.filter((item) => !shown.includes(item));
      this._firstPageShown = true;
      this.items = map;
    });
  }

  /** Same result as adding the cards one by one; each day is sorted once. */
  _addItemsToDateMap(items: readonly HistoryItem[], map: HistoryDayMap): void {
    const touched = new Set<IObservableArray<HistoryItem>>();
    for (const item of items) {
      const key = this._toDate(item.process.createDate).getTime();
      let list = map.get(key);
      if (!list) {
        list = dayList();
        map.set(key, list);
      }
      list.push(item);
      touched.add(list);
    }
    for (const list of touched) list.replace([...list].sort(newestFirst));
  }

  _updateBottomScrollOffset(): void {
    this._bottomScrollOffset = 0;
    if (this._pendingItems.length > 0) return;
    if (this._canLoadMore) {
      const days = this.sortedDates.map((day) => this._items.get(day.getTime()) ?? []);
      this._bottomScrollOffset = trailingCardsHeight(days, this._bottomItemsCount);
    }
    this._scrollLoadArmed = true;
  }

  async _onScroll(): Promise<void> {
    if (!this._canLoadMore || !this._scrollLoadArmed || !this.scrollController.hasClients) return;
    const position = this.scrollController.position;
    if (position.pixels < position.maxScrollExtent - this._bottomScrollOffset) return;
    this._scrollLoadArmed = false;
    await this._historyService._loadList();
  }

  _onAllLoadedChanged(value: boolean): void {
    this._canLoadMore = !value;
    if (value) {
      const oldest = this.sortedDates.at(-1);
      if (oldest && this._firstPageShown) {
        const list = this._items.get(oldest.getTime());
        const at = list?.indexOf(this._placeHolderItem) ?? -1;
        if (list && at >= 0) runInAction(() => list.splice(at, 1));
      }
    } else {
      this._updateBottomScrollOffset();
    }
  }

  _onListChanged(list: readonly ImageRequestProcess[]): void {
    if (list.length === 0) {
      this._pendingItems = [];
      this._pendingBatches = [];
      this.items = new Map();
      return;
    }
    // Positions by id, so matching stays linear however long the history grows.
    const positions = new Map<number, number[]>();
    list.forEach((process, index) => {
      if (process.id === null) return;
      const known = positions.get(process.id);
      if (known) known.push(index);
      else positions.set(process.id, [index]);
    });
    const matched = new Set<number>();
    const take = (item: HistoryItem): boolean => {
      if (item.isPlaceHolder || item.process.id === null) return false;
      const at = positions.get(item.process.id)?.find((index) => !matched.has(index));
      if (at === undefined) return false;
      matched.add(at);
      const process = list[at] as ImageRequestProcess;
      if (process !== item.process) runInAction(() => (item.process = process));
      return true;
    };
    // Cards still being measured are matched too, so a request never has two cards.
    this._pendingItems = this._pendingItems.filter(take);
    // Until the first page is shown, the skeleton list stays as it is.
    if (this._firstPageShown) {
      const kept: HistoryItem[] = [];
      let shownCount = 0;
      for (const day of this._sortedDates([...this._items.keys()].map((ms) => new Date(ms)))) {
        for (const item of this._items.get(day.getTime()) ?? []) {
          if (!item.isPlaceHolder) shownCount++;
          if (take(item)) kept.push(item);
        }
      }
      // A page appended below (or a status change) keeps every shown card: redrawing the list would be wasted.
      if (kept.length !== shownCount) {
        const result: HistoryDayMap = new Map();
        this._addItemsToDateMap(kept, result);
        this.items = result;
      }
    }
    const batch = new Set<HistoryItem>();
    list.forEach((process, index) => {
      if (matched.has(index)) return;
      const deleted = process.id === null ? undefined : this._deletedCards.get(process.id);
      if (deleted && process.id !== null) this._deletedCards.delete(process.id);
      // A card brought back by undo keeps its face, its slide and its measured size, so it shows at once.
      const item: HistoryItem = deleted
        ? new HistoryItem({
            process,
            size: deleted.size,
            isFlipped: deleted.isFlipped,
            imageIndex: deleted.imageIndex,
            onReady: () => this._addItemToMainMap(item),
          })
        : new HistoryItem({ process, onReady: () => this._addItemToMainMap(item) });
      if (deleted) this._restoredItems.add(item);
      this._pendingItems.push(item);
      batch.add(item);
    });
    if (batch.size > 0) this._pendingBatches.push(batch);
    // A dropped card may have been the last one its page waited for.
    this._showMeasuredBatches();
  }

  /** One measured card of a list change; the cards of that change are shown together once all are measured. */
  _addItemToMainMap(_item: HistoryItem): void {
    if (!this._firstPageShown) {
      void this._onSourceImageReady();
      return;
    }
    this._showMeasuredBatches();
  }

  // Showing a page in one assignment draws the list once, not once per card.
  private _showMeasuredBatches(): void {
    if (!this._firstPageShown) return;
    const pending = new Set(this._pendingItems);
    const ready: HistoryItem[] = [];
    this._pendingBatches = this._pendingBatches.filter((batch) => {
      for (const item of batch) if (!pending.has(item)) batch.delete(item);
      if (batch.size === 0) return false;
      const waiting = [...batch].findIndex((item) => item.size === undefined);
      if (waiting < 0) {
        ready.push(...batch);
        return false;
      }
      // The first screenful of a page goes up as soon as it is measured, the rest together after it.
      if (waiting >= leadingCardCount && !this._splitBatches.has(batch)) {
        this._splitBatches.add(batch);
        for (const item of [...batch].slice(0, waiting)) {
          ready.push(item);
          batch.delete(item);
        }
      }
      return true;
    });
    if (ready.length === 0) return;
    const clone = this._cloneMap(this._items);
    this._addItemsToDateMap(ready, clone);
    const shown = new Set(ready);
    this._pendingItems = this._pendingItems.filter((item) => !shown.has(item));
    this.items = clone;
    const newest = this._historyService.requestProcesses[0];
    let restored = false;
    for (const item of ready) if (this._restoredItems.delete(item)) restored = true;
    // A card brought back goes where it was; only a new request moves the list to the top.
    if (!restored && newest !== undefined && ready.some((item) => item.process.equals(newest))) this._scrollToTop();
  }

  _scrollToTop(): void {
    if (this.scrollController.hasClients) void this.scrollController.animateTo(0, 300);
  }

  flip = (day: Date, item: HistoryItem): void => {
    const clone = this._cloneMap(this._items);
    const list = clone.get(this._toDate(day).getTime());
    const at = list ? list.findIndex((card) => card === item || card.equals(item)) : -1;
    if (list && at >= 0) {
      const card = list[at] as HistoryItem;
      list[at] = new HistoryItem({
        process: card.process,
        size: card.size,
        imageIndex: card.imageIndex,
        onReady: card.onReady,
        isFlipped: !card.isFlipped,
      });
    }
    this.items = clone;
  };

  async _selectedImage(item: HistoryItem, makeCopy = true): Promise<string> {
    const process = item.process;
    const file = item.isFlipped ? process.imageRequest.image : process.outputImages?.[item.imageIndex];
    if (file === undefined || file === '') {
      throw new HistoryControllerError('no-image', `The card of request ${String(process.id)} shows no image`);
    }
    if (!makeCopy) return file;
    // The copy is the follow-up's own input, so deleting this request later cannot take it away.
    return FileUtils.prepareImage(file, FileUtils.temporaryDirPath, false);
  }

  enhance = async (item: HistoryItem): Promise<void> => {
    const process = item.process;
    // A result that names no target type (full HD) takes the nearest redesign's up its sources.
    const designType =
      designTypeOf(process) ??
      findInChain(process, (d): d is ImageProcessingDto => d instanceof ImageProcessingDto)?.designType ??
      this._noAncestor();
    await this._apiService.registerAndExecute(
      ApiEndpoints.enhance,
      async () =>
        new ImageRequest(
          new EnhanceDto({ designType, aiIntervention: AiInterventionLevels.veryLow }),
          await this._selectedImage(item),
        ),
      rootRequestProcess(process),
    );
  };

  fullHd = async (item: HistoryItem): Promise<void> => {
    const process = item.process;
    const inpaitedGenratedImage =
      inpaintedResultOf(process) ?? rootRequestProcess(process).endpoint === ApiEndpoints.inpainting;
    await this._apiService.registerAndExecute(
      ApiEndpoints.fullHd,
      async () => new ImageRequest(new FullHdDto({ inpaitedGenratedImage }), await this._selectedImage(item)),
      rootRequestProcess(process),
    );
  };

  private _noAncestor(): never {
    throw new HistoryControllerError('no-ancestor', 'Need to have ImageProcessingDto ancestor!');
  }

  input = async (item: HistoryItem): Promise<void> => {
    const file = await this._selectedImage(item);
    void navigator.push('/main/home/operation', new OperationArguments(OperationTypes.redesign, file));
  };

  download = async (item: HistoryItem): Promise<void> => {
    const saved = await FileUtils.saveImage(await this._selectedImage(item, false), savedImageName(item));
    if (saved) this._showSnackbar(Snackbars.saved);
  };

  /**
   * Delete takes the card away at once and offers to undo it while the notice shows; the request and its files go
   * for good only when the notice has gone.
   */
  onHistoryItemAction = async (item: HistoryItem, action?: HistoryItemActions | null): Promise<void> => {
    if (!action) return;
    const id = item.process.id;
    const pending = await this._historyService.deleteWithUndo(item.process);
    if (id !== null) this._deletedCards.set(id, item);
    this._showSnackbar(Snackbars.deleted, {
      action: { label: tr('common_undo'), onTap: () => void pending.undo().catch(recordError) },
      onGone: (undone) => {
        if (undone) return;
        if (id !== null) this._deletedCards.delete(id);
        pending.commit().catch(recordError);
      },
    });
  };

  tryAgain = async (process: ImageRequestProcess): Promise<void> => {
    if (process.id === null) return;
    await this._apiService.reexecute(
      process.endpoint,
      () => Promise.resolve(process.imageRequest),
      process.id,
      process.sourceRequestProcess,
    );
  };

  createNew = (): void => {
    registry.find(MainController).selectTabObject(MainTabs.home, true);
  };

  _toDate(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  _datesComparator(a: Date, b: Date): number {
    return b.getTime() - a.getTime();
  }

  _sortedDates(days: Iterable<Date>): Date[] {
    return [...days].sort((a, b) => this._datesComparator(a, b));
  }

  _cloneMap(map: HistoryDayMap): HistoryDayMap {
    return new Map([...map].map(([day, list]) => [day, dayList(list)]));
  }

  private get _apiService(): ApiService {
    return registry.find(ApiService);
  }

  // The skeleton card goes last in the oldest day while more pages can come, and nowhere else.
  private _placeTrailingPlaceholder(map: HistoryDayMap): void {
    const placeholder = this._placeHolderItem;
    for (const list of map.values()) {
      if (list.includes(placeholder)) list.replace(list.filter((card) => card !== placeholder));
    }
    if (!this._canLoadMore) return;
    const oldest = this._sortedDates(
      [...map.keys()].filter((d) => (map.get(d)?.length ?? 0) > 0).map((ms) => new Date(ms)),
    ).at(-1);
    if (oldest) map.get(oldest.getTime())?.push(placeholder);
  }
}

/**
 * The name a saved image gets on the device, for a person to find it: "Dwellora 2026-12-21 14.05.png" after the
 * request's local time, " (2)" for the second of several results, " original" for the source photo.
 */
export function savedImageName(item: HistoryItem): string {
  const process = item.process;
  const base = `Dwellora ${format(process.createDate, 'yyyy-MM-dd HH.mm')}`;
  if (item.isFlipped) return `${base} original.png`;
  const count = process.outputImages?.length ?? 0;
  return count > 1 ? `${base} (${item.imageIndex + 1}).png` : `${base}.png`;
}

function placeholderDate(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(1000);
  return date;
}

function newestFirst(a: HistoryItem, b: HistoryItem): number {
  return b.process.createDate.getTime() - a.process.createDate.getTime();
}

function designTypeOf(process: ImageRequestProcess): OperationTargetTypes | null {
  return kindOf(process.endpoint).designTypeOf(process.imageRequest.data);
}

function inpaintedResultOf(process: ImageRequestProcess): boolean | null {
  return kindOf(process.endpoint).inpaintedResult(process.imageRequest.data);
}
