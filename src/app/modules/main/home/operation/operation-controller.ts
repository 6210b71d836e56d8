/*
 * Keeps the choices of the composer as observable state and turns them into one request for the
 * pipeline. Initialisation creates the selections and then the option lists; a later change of
 * target type runs a reaction that refills room types and styles. Generating asks the instruction
 * and photo sections over their channels, sets the loading status, composes the payload and hands
 * the pipeline a builder that adds photo and mask. The pipeline answers through callbacks: a
 * failure sets the error status, whose listener offers a retry, and a finished upload is logged
 * and leaves the route.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { navigator as appNavigator, type Navigator } from '@/framework/navigator';
import { tr } from '@/framework/i18n';
import { size } from '@/framework/size';
import { SimpleStatusController, Status } from '@/app/core/controllers/status-controller';
import { log } from '@/app/core/services/log-service';
import { PublishSubject } from '@/app/core/utils/publish-subject';
import {
  AiInterventionLevels,
  ApiEndpoints,
  DesignStyles,
  MainTabs,
  OperationTargetTypes,
  OperationTypes,
  RedesignModes,
  RoomTypes,
} from '@/app/data/enums';
import { kindOf } from '@/app/data/kinds';
import type { BaseDto } from '@/app/data/models/request';
import { ImageRequest } from '@/app/data/system/image-request';
import { afterFrame } from '@/framework/frames';
import { ScrollController } from '@/app/widgets/controllers/scroll-controller';
import { ViewKey } from '@/app/widgets/controllers/view-key';
import type { PainterData } from '@/app/widgets/models/painter-data';
import { SelectableImageItem, SelectableVectorItem, sameItem } from '@/app/widgets/models/selectable-item';

/**
 * Raised both for reading a selection before it is set and for setting it a second time; the
 * message names the field.
 */
export class LateInitializationError extends Error {
  override readonly name = 'LateInitializationError';
  readonly code = 'late-initialization';
}

/** An observable value box. */
export class Rx<T> {
  private readonly _box;

  constructor(value: T) {
    // The value is kept by reference and is not made observable inside. Setting the same object
    // again is no change and triggers no reaction.
    this._box = observable.box(value, { deep: false });
  }

  get value(): T {
    return this._box.get();
  }

  /**
   * The action lets plain handlers assign a value. Reactions run when the outermost action ends,
   * so after a lone assignment the dependent lists are already refilled when the setter returns.
   */
  set value(v: T) {
    runInAction(() => this._box.set(v));
  }
}

/** What the composer needs of the request pipeline and analytics (the app wires the real services). */
export interface OperationServices {
  /**
   * The builder is deferred work: photo and mask are awaited when the pipeline calls it, not when
   * the request is handed over.
   */
  execute(
    endpoint: ApiEndpoints,
    builder: () => Promise<ImageRequest>,
    onError: (error: unknown) => void,
    onImagesSent: () => void,
  ): unknown;
  logGenerate(operationType: OperationTypes): unknown;
  /** Shows the retry dialog; the dialog closes itself before `onTryAgain` runs. */
  showRetryDialog(text: string, onTryAgain: () => void): void;
}

/** Everything one request needs from the composer's sections, gathered in one step. */
export interface OperationDraft extends PainterData {
  /** Untrimmed; empty when the section is off or empty. */
  instructions: string;
}

/** Asks a section over its channel; stays pending when the section does not answer. */
function ask<T>(channel: PublishSubject<(answer: T) => void>): Promise<T> {
  // The promise's own `resolve` is what travels over the channel, so a section answers by calling
  // it, and a second answer has no effect.
  return new Promise<T>((resolve) => channel.add(resolve));
}

type LateName = 'selectedOperationTargetType' | 'selectedRoomType' | 'selectedMode';

/** Holds every choice of the composer and turns them into one request. */
export class OperationController extends SimpleStatusController {
  readonly operationType: OperationTypes;
  readonly originalImage: string | null;
  readonly scrollController = new ScrollController('vertical');
  operationTargetTypes: SelectableImageItem[] = [];
  /**
   * Not observable itself. The reaction writes it just before refilling the lists, and views
   * notice the change through those.
   */
  operationTargetType: OperationTargetTypes = OperationTargetTypes.interior;
  designStyles: SelectableImageItem[] = [];
  selectedDesignStyle: SelectableImageItem | null = null;
  roomTypes: SelectableImageItem[] = [];
  modes: SelectableVectorItem[] = [];
  aiInterventionLevel: AiInterventionLevels = AiInterventionLevels.medium;
  iterationsCount = 1;
  readonly customInstructionsRequests = new PublishSubject<(text: string) => void>();
  /**
   * The last answer of the instruction section, null until the first draft is gathered.
   */
  customInstructions: string | null = null;
  readonly painterDataRequests = new PublishSubject<(data: PainterData) => void>();
  readonly customAiInstructionsKey = new ViewKey();
  /** Key of the floating generate button, which covers the bottom of the page. */
  readonly generateButtonKey = new ViewKey();
  private readonly _late = new Map<LateName, Rx<unknown>>();

  constructor(
    operationType: OperationTypes,
    originalImage: string | null,
    private readonly _services: OperationServices,
    private readonly _navigator: Navigator = appNavigator,
    /** Registry owner of the composer's route, so leaving closes that route and nothing above it. */
    private readonly _routeOwner: string | undefined = undefined,
  ) {
    super();
    this.operationType = operationType;
    this.originalImage = originalImage;
    // The lists are tracked by reference: a new array notifies observers, while changing one in
    // place would not.
    makeObservable(this, {
      operationTargetTypes: observable.ref,
      designStyles: observable.ref,
      selectedDesignStyle: observable.ref,
      roomTypes: observable.ref,
      modes: observable.ref,
      aiInterventionLevel: observable.ref,
      iterationsCount: observable,
      _fillRoomTypes: action,
      _fillDesignStyles: action,
      _fillModes: action,
      _fillOperationTargetTypes: action,
      onDesignStyleSelected: action,
      onAiInterventionLevelChanged: action,
      onIterationsCountChange: action,
    });
  }

  get selectedOperationTargetType(): Rx<SelectableImageItem> {
    return this._getLate('selectedOperationTargetType') as Rx<SelectableImageItem>;
  }
  set selectedOperationTargetType(value: Rx<SelectableImageItem>) {
    this._setLate('selectedOperationTargetType', value);
  }

  get selectedRoomType(): Rx<SelectableImageItem> {
    return this._getLate('selectedRoomType') as Rx<SelectableImageItem>;
  }
  set selectedRoomType(value: Rx<SelectableImageItem>) {
    this._setLate('selectedRoomType', value);
  }

  get selectedMode(): Rx<SelectableVectorItem> {
    return this._getLate('selectedMode') as Rx<SelectableVectorItem>;
  }
  set selectedMode(value: Rx<SelectableVectorItem>) {
    this._setLate('selectedMode', value);
  }

  /**
   * The order matters. The selections have to exist before the reaction reads one of them and
   * before the room types are filled, which compares against the selected room.
   */
  override onInit(): void {
    super.onInit();
    this.own(
      this.listenStatus((status) => {
        // Upload failures and errors thrown while sending both end in this status, so one listener
        // serves both. Trying again gathers a new draft.
        if (!status.isError) return;
        this._services.showRetryDialog(tr('error_uploading_photo'), () => this.generate());
      }),
    );
    this.selectedOperationTargetType = new Rx(targetTypeItem(this.operationTargetType));
    this.selectedRoomType = new Rx(roomTypeItem(RoomTypes.livingRoom));
    this.own(
      reaction(
        () => this.selectedOperationTargetType.value,
        (item) => {
          // The item carries no enum member, so the type is found by its title. An unknown title
          // leaves the type unchanged.
          const type = OperationTargetTypes.values.find((t) => t.title === item.title);
          if (type) this.operationTargetType = type;
          this._updateOperationTargetTypeRelatedContent();
        },
      ),
    );
    this._fillOperationTargetTypes();
    // A reaction does not run for the value it starts with, so the first fill is made by hand.
    this._updateOperationTargetTypeRelatedContent();
    // For the other types the mode list stays empty and `selectedMode` unset, so reading it there
    // throws.
    if (this.operationType === OperationTypes.redesign) {
      this._fillModes();
      const first = this.modes[0];
      if (first) this.selectedMode = new Rx(first);
    }
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  onTypeSelected = (item: SelectableImageItem): void => {
    // Assigning the value is enough: the reaction set up in `onInit` updates the type and both
    // lists.
    this.selectedOperationTargetType.value = item;
  };

  onRoomTypeSelected = (item: SelectableImageItem): void => {
    this.selectedRoomType.value = item;
  };

  onDesignStyleSelected = (item: SelectableImageItem | null): void => {
    this.selectedDesignStyle = item;
  };

  onModeSelected = (item: SelectableVectorItem): void => {
    this.selectedMode.value = item;
  };

  onAiInterventionLevelChanged = (level: AiInterventionLevels): void => {
    this.aiInterventionLevel = level;
  };

  onIterationsCountChange = (count: number): void => {
    this.iterationsCount = count;
  };

  onCustomAiInstructionsSwitched = (on: boolean): void => {
    if (!on) return;
    // The section is laid out only after the switch has been rendered. The covered height is read
    // inside the callback too, so it belongs to the same frame.
    afterFrame(() => void this.scrollController.reveal(this.customAiInstructionsKey, 300, this._coveredByButton()));
  };

  /** How much of the page's bottom the floating generate button covers, with a gap above it. */
  private _coveredByButton(): number {
    const covered = this.scrollController.coveredAtEnd(this.generateButtonKey);
    // Null means the button is not in view, so nothing is kept free. With 64 covered the inset is
    // 64 + size(12).
    return covered === null ? 0 : covered + size(12);
  }

  scrollTo = (key: ViewKey): void => {
    const offset = this.scrollController.offsetOf(key);
    // Stops size(110) short of the section, so it ends up below the top edge: an offset of 700
    // scrolls to 700 - size(110). A key that is not shown is ignored.
    if (offset !== null) void this.scrollController.animateTo(offset - size(110), 300);
  };

  generate = (): void => {
    void this._send();
  };

  /** Gathers the draft, then sends it after the frame its mask is captured from. */
  private async _send(): Promise<void> {
    // Loading is set only once the draft has arrived. When a section refuses, this stays pending
    // and the status remains as it was.
    const draft = await this._gatherDraft();
    this.setStatus(Status.loading);
    if (draft.waitForNextFrame) await new Promise<void>((resolve) => afterFrame(resolve));
    try {
      // Covers an unknown style or room, an endpoint without a composer and a pipeline that
      // throws, synchronously or not.
      await this._generate(draft);
    } catch (error) {
      log.error('Generation error', error, new Error().stack);
      this.setStatus(Status.error);
    }
  }

  /**
   * Asks the instruction section, then the photo section. A section that refuses shows why and scrolls itself into
   * view; the draft then never arrives and nothing is sent.
   */
  async _gatherDraft(): Promise<OperationDraft> {
    // The sections are asked one after the other, so refused instructions mean that the photo
    // section is not asked and no mask capture starts.
    const instructions = await ask(this.customInstructionsRequests);
    // Stored because `_fields` takes the prompt from here.
    this.customInstructions = instructions;
    const painter = await ask(this.painterDataRequests);
    return { instructions, ...painter };
  }

  async _generate(draft: OperationDraft): Promise<void> {
    // Only redesign has a mode. The other types fall through to the inpainting endpoint with
    // `fill` null.
    const mode = this.operationType === OperationTypes.redesign ? this._selectedRedesignMode() : null;
    const endpoint = mode?.endpoint ?? ApiEndpoints.inpainting;
    const compose = kindOf(endpoint).compose;
    if (!compose) throw new Error(`The composer cannot send ${endpoint.name}`);
    // Composed before the pipeline is called, so the choices are read at this moment and not when
    // the builder runs.
    const payload = compose({ ...this._fields(), fill: mode?.fill ?? null });
    await this._services.execute(endpoint, () => this._buildRequest(payload, draft), this.onError, this.onImagesSent);
  }

  /** The mask is built only after the photo has been prepared, at the prepared photo's pixel size. */
  async _buildRequest(payload: BaseDto, draft: OperationDraft): Promise<ImageRequest> {
    const photo = await draft.photo;
    // `build` may also give null, as after a failed export, and the request then goes out without
    // a mask.
    const mask = draft.mask ? await draft.mask.build(photo.size) : null;
    return new ImageRequest(payload, photo.file, mask);
  }

  onImagesSent = (): void => {
    this._services.logGenerate(this.operationType);
    // Closes the composer's own entry even if another page lies above it. If no entry has this
    // owner, the top one is popped.
    const entry = this._navigator.stack.find((e) => e.owner === this._routeOwner);
    if (entry) this._navigator.close(entry, MainTabs.history);
    else this._navigator.pop(MainTabs.history);
  };

  onError = (_error: unknown): void => {
    this.setStatus(Status.error);
  };

  /** The selected style's wire text; the shown titles are only used to find the member again. */
  get _selectedDesignStyleName(): string {
    const type = this.operationTargetType;
    const title = this.selectedDesignStyle?.title;
    // No selection is valid and sends the text of `noStyle`. A title that matches no style of the
    // current type throws, which `_send` turns into the error status.
    const style =
      title === undefined
        ? DesignStyles.noStyle
        : DesignStyles.forTargetType(type).find((s) => s.title(type) === title);
    if (!style) throw new Error(`Unknown design style "${title}"`);
    return style.wireText(type);
  }

  get _selectedRoomTypeWireText(): string {
    const title = this.selectedRoomType.value.title;
    // Searches the rooms of the current target type alone, so a room left over from another type
    // would throw instead of being sent.
    const room = RoomTypes.forTargetType(this.operationTargetType).find((r) => r.title === title);
    if (!room) throw new Error(`Unknown room type "${title}"`);
    return room.wireText;
  }

  /**
   * Read when a request is composed. The count becomes a string here, so 4 is sent as "4".
   */
  private _fields() {
    return {
      designType: this.operationTargetType,
      aiIntervention: this.aiInterventionLevel,
      noDesign: String(this.iterationsCount),
      designStyle: this._selectedDesignStyleName,
      roomType: this._selectedRoomTypeWireText,
      prompt: this.customInstructions ?? '',
    };
  }

  _selectedRedesignMode(): RedesignModes {
    // Reading `selectedMode` throws when it was not set, so callers check for redesign first.
    const mode = RedesignModes.values.find((m) => m.title === this.selectedMode.value.title);
    if (!mode) throw new Error(`Unknown redesign mode "${this.selectedMode.value.title}"`);
    return mode;
  }

  /**
   * Both fills read `operationTargetType`, so it has to be updated before this call.
   */
  _updateOperationTargetTypeRelatedContent(): void {
    this._fillDesignStyles();
    this._fillRoomTypes();
  }

  _fillOperationTargetTypes(): void {
    this.operationTargetTypes = OperationTargetTypes.values.map(targetTypeItem);
  }

  _fillRoomTypes(): void {
    this.roomTypes = RoomTypes.forTargetType(this.operationTargetType).map(roomTypeItem);
    const selected = this.selectedRoomType.value;
    const first = this.roomTypes[0];
    // Compared with `equals` because each fill creates new items. A room that is still on offer
    // stays selected; otherwise the first one is taken, as when living room gives way to backyard
    // for the garden. An empty list leaves the selection alone.
    if (first && !this.roomTypes.some((i) => i.equals(selected))) this.selectedRoomType.value = first;
  }

  _fillDesignStyles(): void {
    const type = this.operationTargetType;
    this.designStyles = DesignStyles.forTargetType(type).map(
      (s) => new SelectableImageItem(s.title(type), s.image(type)),
    );
    // Unlike the room, a style may be absent, so one the new list lacks is cleared and not
    // replaced.
    if (!this.designStyles.some((i) => sameItem(i, this.selectedDesignStyle))) this.selectedDesignStyle = null;
  }

  _fillModes(): void {
    this.modes = RedesignModes.values.map((m) => new SelectableVectorItem(m.title, m.color, m.iconAsset));
  }

  private _getLate(name: LateName): Rx<unknown> {
    const value = this._late.get(name);
    if (!value) throw new LateInitializationError(`Field '${name}' has not been initialized.`);
    return value;
  }

  private _setLate(name: LateName, value: Rx<unknown>): void {
    // A field is set once, because the reaction and the views hold on to its box; later changes go
    // through `value`.
    if (this._late.has(name)) throw new LateInitializationError(`Field '${name}' has already been initialized.`);
    this._late.set(name, value);
  }
}

function targetTypeItem(type: OperationTargetTypes): SelectableImageItem {
  // The title doubles as the key by which the reaction finds the type again, so it must differ
  // between types.
  return new SelectableImageItem(type.title, type.image);
}

function roomTypeItem(type: RoomTypes): SelectableImageItem {
  return new SelectableImageItem(type.title, type.image);
}
