/*
 * Drives the composer controller together with its instruction and photo controllers, on an
 * installed Node platform with image files made by sharp. The request services are replaced by a
 * recorder, so a test decides when a request is built and whether its upload succeeds or fails. A
 * shared helper wires the controllers through the channels of the operation controller, picks a
 * photo unless told not to, and returns a function that generates and then builds the request. The
 * cases cover the starting choices, scrolling, the payload for each kind of operation, photo and
 * mask preparation, and the exchange around failures, retries and leaving the page. Platform,
 * translations and registry are set up and torn down around each test, because the controllers
 * share them.
 */
import sharp, { type Sharp } from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTranslations, resetTranslations, setLocale } from '@/framework/i18n';
import { Navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AppTranslation } from '@/generated/translations';
import { fileSystem } from '@/platform/files';
import { installNodePlatform, type NodePlatform } from '@/platform/files/install.node';
import type { RawImage } from '@/platform/image';
import { FileUtils } from '@/app/core/utils/file-utils';
import {
  AiInterventionLevels,
  ApiEndpoints,
  DesignStyles,
  MainTabs,
  OperationTargetTypes,
  OperationTypes,
  RedesignModes,
} from '@/app/data/enums';
import type { ImageRequest } from '@/app/data/system/image-request';
import { CustomAiInstructionsController } from '@/app/widgets/controllers/custom-ai-instructions-controller';
import { PainterController, PainterErrors } from '@/app/widgets/controllers/painter-controller';
import { OperationController, type OperationServices } from './operation-controller';
import { SelectableImageItem } from '@/app/widgets/models/selectable-item';
import type { ScrollPosition } from '@/app/widgets/controllers/scroll-controller';
import type { ViewKey } from '@/app/widgets/controllers/view-key';
import { size } from '@/framework/size';

/** A board's export: its RGBA pixels. */
async function pixelsOf(image: Sharp): Promise<RawImage> {
  // The channel count of 4 in the result holds because `ensureAlpha` adds an alpha channel where
  // the image has none. A 343 × 343 image thus gives 343 × 343 × 4 = 470596 bytes.
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: 4, data: new Uint8Array(data) };
}

/** Records what the composer asked of the pipeline; the real pipeline runs in the browser journeys. */
class RecordingServices implements OperationServices {
  /**
   * One entry per `execute` call, in call order, so a retry shows up as index 1.
   */
  executed: Array<{
    endpoint: ApiEndpoints;
    builder: () => Promise<ImageRequest>;
    onError: (e: unknown) => void;
    onImagesSent: () => void;
  }> = [];
  /**
   * The operation types passed to the analytics call, filled once a test reports the images as
   * sent.
   */
  generated: OperationTypes[] = [];
  /**
   * Keeps the retry callback with the text, so a test can press "try again" by calling it.
   */
  dialogs: Array<{ text: string; onTryAgain: () => void }> = [];
  execute(
    endpoint: ApiEndpoints,
    builder: () => Promise<ImageRequest>,
    onError: (e: unknown) => void,
    onImagesSent: () => void,
  ): void {
    // The builder is stored and not run here: photo and mask work starts when the test calls it.
    // No callback fires either, so the operation stays in the loading status until a test plays an
    // outcome.
    this.executed.push({ endpoint, builder, onError, onImagesSent });
  }
  logGenerate(type: OperationTypes): void {
    this.generated.push(type);
  }
  showRetryDialog(text: string, onTryAgain: () => void): void {
    this.dialogs.push({ text, onTryAgain });
  }
}

let platform: NodePlatform;
let photo: string;

// The platform goes in first because the file helpers initialised next work on it, and the photo
// can be stored only after both.
beforeEach(async () => {
  platform = installNodePlatform();
  await FileUtils.init();
  addTranslations(AppTranslation.translations);
  // 4000 × 3000 is well above the working size, so preparing it has to scale: by 0.3 this becomes
  // 1200 × 900.
  const jpeg = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#8a6' } })
    .jpeg()
    .toBuffer();
  // This file is the source that picks are copied from. It lies in the same temporary directory as
  // they do, so tests that list the directory have to reckon with it.
  photo = await FileUtils.storeImageToTemporaryDirectory(new Uint8Array(jpeg), 'room.jpg');
});

// Controllers go before the file helpers and the platform they use, the reverse of the setup
// order.
afterEach(() => {
  registry.reset();
  resetTranslations();
  FileUtils.reset();
  platform.dispose();
});

/**
 * Polls every 5 ms for at most 200 rounds, so about one second, and returns quietly on timeout;
 * the assertion after it reports the failure. With a condition that stays false it waits out the
 * full time, which is how tests give background work a chance to finish or show that nothing
 * happens.
 */
const settle = async (until: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * Not reset between tests, so two picks do not share a file name within this module.
 */
let picks = 0;
const pickCopy = () => FileUtils.copyFile(photo, `${FileUtils.temporaryDirPath}/pick-${++picks}.jpg`);

/**
 * Builds one composer. A missing `picture` gives a fresh copy for each pick, a path gives that
 * same file each time, and null leaves the composer without a photo.
 */
async function composer(type: OperationTypes, options: { picture?: string | null } = {}) {
  const services = new RecordingServices();
  const nav = new Navigator();
  nav.setRoutes([{ name: '/main/home/operation', screen: null }]);
  // This promise settles with the result the route is left with, which the last test reads.
  const left = nav.push('/main/home/operation');
  // The operation controller has to be first: the other two are constructed with its channels and
  // its switch handler. Its initialisation also sets the selections that the tests read straight
  // away.
  const op = registry.put(OperationController, new OperationController(type, null, services, nav));
  const redesign = type === OperationTypes.redesign;
  // With true, as for redesign, empty instructions are accepted; with false the section refuses
  // blank text and no request is made.
  const instructions = registry.put(
    CustomAiInstructionsController,
    new CustomAiInstructionsController(redesign, op.customInstructionsRequests, op.onCustomAiInstructionsSwitched),
  );
  // Precision and fill spaces work on a square photo they can paint on, while redesign keeps the
  // proportions of the photo and has no mask.
  const painter = registry.put(
    PainterController,
    new PainterController({
      painterDataRequests: op.painterDataRequests,
      squareImage: !redesign,
      uploadOnly: redesign,
      // Like the image source sheet, every pick is a copy of its own, which the section deletes when done with it.
      pickImage: async () => (options.picture === undefined ? pickCopy() : options.picture),
    }),
  );
  // Awaited so that the photo is accepted before a test chooses anything or generates.
  if (options.picture !== null) await painter.uploadImage();
  // Plays the pipeline's part: waits for the next `execute` call and runs its builder. It yields
  // undefined when no call arrives in time.
  const generate = async (): Promise<ImageRequest | undefined> => {
    // Taken before generating, so that on a second run the new entry is built and not the first
    // one again.
    const before = services.executed.length;
    op.generate();
    await settle(() => services.executed.length > before);
    return services.executed[before]?.builder();
  };
  return { op, services, instructions, painter, generate, left };
}

describe('OperationController start', () => {
  it('starts on interior, living room, no style, level medium, count 1; modes only for redesign', async () => {
    const { op } = await composer(OperationTypes.redesign, { picture: null });
    expect(op.selectedOperationTargetType.value.title).toBe('Interior');
    expect(op.selectedRoomType.value.title).toBe('Living room');
    expect(op.selectedDesignStyle).toBeNull();
    expect(op.modes.map((m) => m.title)).toEqual(RedesignModes.values.map((m) => m.title));
    expect(op.selectedMode.value.title).toBe(RedesignModes.beautiful.title);
    expect([op.aiInterventionLevel, op.iterationsCount]).toEqual([AiInterventionLevels.medium, 1]);
    const { op: inpaint } = await composer(OperationTypes.precision, { picture: null });
    expect(inpaint.modes).toEqual([]);
    // The mode is set for redesign alone; for the other types reading it throws instead of giving
    // a default.
    expect(() => inpaint.selectedMode).toThrow(/selectedMode/);
  });

  type LateCase = ['selectedOperationTargetType' | 'selectedRoomType' | 'selectedMode'];
  // All three fields are already set by initialisation in a redesign composer, so one more
  // assignment is enough to provoke the error.
  it.each<LateCase>([['selectedOperationTargetType'], ['selectedRoomType'], ['selectedMode']])(
    'a second set of %s fails naming the field',
    async (field) => {
      const { op } = await composer(OperationTypes.redesign, { picture: null });
      expect(() => {
        // The cast gets past the type check. The assigned value does not matter, even for a field
        // of another item type, because the setter throws before storing it.
        (op as unknown as Record<string, unknown>)[field] = op.selectedRoomType;
      }).toThrow(new RegExp(`'${field}'`));
    },
  );

  it('switching to garden selects its first room type and clears the style', async () => {
    const { op } = await composer(OperationTypes.redesign, { picture: null });
    // A style has to be selected first, or the check that switching clears it would pass without
    // proving anything.
    op.onDesignStyleSelected(op.designStyles[0] ?? null);
    // This item is not taken from the controller's own list. It works because the target type is
    // found again by title.
    op.onTypeSelected(new SelectableImageItem('Garden', OperationTargetTypes.garden.image));
    expect(op.operationTargetType).toBe(OperationTargetTypes.garden);
    // The starting choice, living room, is not among the garden rooms, so the selection falls to
    // the first entry of the new list.
    expect(op.selectedRoomType.value).toEqual(op.roomTypes[0]);
    expect(op.roomTypes.every((r) => r.image.includes('/garden/'))).toBe(true);
    expect(op.selectedDesignStyle).toBeNull();
    expect(op.designStyles.some((s) => s.title === 'Tropical Garden')).toBe(true);
  });
});

describe('OperationController scrolling', () => {
  /** The composer page as its view attaches it: where keys are, and what it was asked. */
  class PagePosition implements ScrollPosition {
    /**
     * Fixed scroll numbers; the tests look at the requests made of the page and not at movement.
     */
    pixels = 300;
    maxScrollExtent = 2000;
    /**
     * Calls in the order they came, each with its method name, so one comparison also proves that
     * nothing else was asked.
     */
    readonly asked: unknown[][] = [];
    constructor(readonly places: Map<ViewKey, { offset: number; coveredAtEnd: number }>) {}
    animateTo(offset: number, durationMs: number): void {
      this.asked.push(['animateTo', offset, durationMs]);
    }
    /**
     * Records the request even for a key without a place, and then answers false.
     */
    reveal(key: ViewKey, durationMs: number, endInset: number): boolean {
      this.asked.push(['reveal', key.id, durationMs, endInset]);
      return this.places.has(key);
    }
    /**
     * Null means that the key is not on the page, which differs from an offset of 0 at the very
     * top.
     */
    offsetOf(key: ViewKey): number | null {
      return this.places.get(key)?.offset ?? null;
    }
    coveredAtEnd(key: ViewKey): number | null {
      return this.places.get(key)?.coveredAtEnd ?? null;
    }
  }

  it('scrolls a section to 110 below the top safe edge, and not at all when it is not shown', async () => {
    const { op, painter } = await composer(OperationTypes.redesign, { picture: null });
    // Only the photo section has a place, so the second scroll below meets a null offset and must
    // leave no trace.
    const page = new PagePosition(new Map([[painter.painterViewKey, { offset: 700, coveredAtEnd: 0 }]]));
    op.scrollController.attach(page);
    op.scrollTo(painter.painterViewKey);
    op.scrollTo(op.customAiInstructionsKey);
    expect(page.asked).toEqual([['animateTo', 700 - size(110), 300]]);
  });

  // The inset is the part of the page's end to keep free: 64 covered by the button plus the gap,
  // or 0 when there is no button.
  type Case = [label: string, button: boolean, inset: number];
  it.each<Case>([
    ['clear of the generate button and a gap above it', true, 64 + size(12)],
    ['without the button in view, to the page end', false, 0],
  ])('switching the instructions on reveals them after the frame, %s', async (_label, button, inset) => {
    const { op } = await composer(OperationTypes.redesign, { picture: null });
    const places = new Map([[op.customAiInstructionsKey, { offset: 900, coveredAtEnd: 0 }]]);
    // The button's offset is irrelevant here; the covered height of 64 is what enters the inset.
    if (button) places.set(op.generateButtonKey, { offset: 0, coveredAtEnd: 64 });
    const page = new PagePosition(places);
    op.scrollController.attach(page);
    // Switching off must not scroll. If it did, the exact comparison at the end would find a
    // second entry.
    op.onCustomAiInstructionsSwitched(false);
    op.onCustomAiInstructionsSwitched(true);
    // Nothing may be asked synchronously, since the section that was just switched on is not laid
    // out until the next frame.
    expect(page.asked).toEqual([]);
    await settle(() => page.asked.length > 0);
    expect(page.asked).toEqual([['reveal', op.customAiInstructionsKey.id, 300, inset]]);
  });
});

describe('OperationController payloads', () => {
  type Case = [
    label: string,
    type: OperationTypes,
    choose: (op: OperationController) => void,
    endpoint: ApiEndpoints,
    json: Record<string, unknown>,
  ];
  // What a composer sends when nothing has been touched. The number of designs travels as a
  // string, and a missing style has a text of its own instead of being left out.
  const redesignBase = {
    design_type: 'Interior',
    ai_intervention: 'Mid',
    no_design: '1',
    design_style: 'No Style',
    room_type: 'Living room',
    prompt: '',
  };
  // Each row makes its choices on a fresh composer. The two creative rows share an endpoint and
  // differ in `fill`, so checking the endpoint alone would not tell them apart.
  it.each<Case>([
    ['fresh redesign', OperationTypes.redesign, () => {}, ApiEndpoints.beautifulRedesign, redesignBase],
    [
      'precision',
      OperationTypes.precision,
      () => {},
      ApiEndpoints.inpainting,
      { ...redesignBase, prompt: ' add a lamp ' },
    ],
    [
      'fill spaces',
      OperationTypes.fillSpaces,
      () => {},
      ApiEndpoints.inpainting,
      { ...redesignBase, prompt: ' add a lamp ' },
    ],
    [
      'fill the room',
      OperationTypes.redesign,
      (op) => op.onModeSelected(op.modes[1]!),
      ApiEndpoints.creativeRedesign,
      { ...redesignBase, fill: true },
    ],
    [
      'creative, count 4, low',
      OperationTypes.redesign,
      (op) => (
        op.onModeSelected(op.modes[2]!),
        op.onIterationsCountChange(4),
        op.onAiInterventionLevelChanged(AiInterventionLevels.low)
      ),
      ApiEndpoints.creativeRedesign,
      { ...redesignBase, fill: false, no_design: '4', ai_intervention: 'Low' },
    ],
    [
      'tropical garden',
      OperationTypes.redesign,
      (op) => {
        // Index 2 is the garden. The type must be chosen before the style, because the switch
        // rebuilds the style list and drops a style that is not in it.
        op.onTypeSelected(op.operationTargetTypes[2]!);
        // Style titles depend on the target type, so the lookup asks for the garden form,
        // "Tropical Garden".
        op.onDesignStyleSelected(
          op.designStyles.find((s) => s.title === DesignStyles.tropical.title(OperationTargetTypes.garden))!,
        );
      },
      ApiEndpoints.beautifulRedesign,
      { ...redesignBase, design_type: 'Garden', design_style: 'Tropical Garden', room_type: 'Backyard' },
    ],
    [
      'deselected style',
      OperationTypes.redesign,
      (op) => (op.onDesignStyleSelected(op.designStyles[3]!), op.onDesignStyleSelected(null)),
      ApiEndpoints.beautifulRedesign,
      redesignBase,
    ],
  ])('%s', async (_label, type, choose, endpoint, json) => {
    const { op, services, instructions, generate } = await composer(type);
    choose(op);
    // The other types refuse blank instructions. The surrounding spaces are there on purpose: the
    // expected prompt still has them, so the text must travel untrimmed.
    if (type !== OperationTypes.redesign) instructions.onTextChanged(' add a lamp ');
    const request = await generate();
    expect(services.executed).toHaveLength(1);
    expect(services.executed[0]?.endpoint).toBe(endpoint);
    // Compares just the fields a row lists; extra fields in the payload do not fail the test.
    expect(request?.data.toJson()).toMatchObject(json);
    // Building the request does not end the loading status; that takes a callback from the
    // pipeline.
    expect(op.status.isLoading).toBe(true);
  });

  it('sends the room type chosen in the garden list (first one after the switch)', async () => {
    const { op, generate } = await composer(OperationTypes.redesign);
    op.onTypeSelected(op.operationTargetTypes[2]!);
    const request = await generate();
    // The switch alone selects the room, with no call to `onRoomTypeSelected`. Title and wire text
    // agree here because the test runs in the default locale.
    expect(request?.data.toJson()).toMatchObject({ room_type: op.roomTypes[0]?.title });
  });

  it('sends the English wire texts whatever the locale shows', async () => {
    addTranslations({
      de_DE: {
        enum_room_types_backyard: 'Hinterhof',
        enum_design_styles_tropical: 'Tropisch',
        enum_design_styles_garden_postfix: 'Garten',
      },
    });
    // Set before the composer exists, so its option lists are built with German titles from the
    // start.
    setLocale('de_DE');
    const { op, generate } = await composer(OperationTypes.redesign);
    op.onTypeSelected(op.operationTargetTypes[2]!);
    // The shown title joins two translations, the style and the garden postfix, and the controller
    // has to get from it back to the English wire text.
    op.onDesignStyleSelected(op.designStyles.find((s) => s.title === 'Tropisch Garten')!);
    expect(op.selectedRoomType.value.title).toBe('Hinterhof');
    const request = await generate();
    expect(request?.data.toJson()).toMatchObject({ design_style: 'Tropical Garden', room_type: 'Backyard' });
  });

  it('prepares the photo at the working size: 1200 × 900, square 900 × 900 with the mask built after it', async () => {
    const upload = await composer(OperationTypes.redesign);
    const request = await upload.generate();
    // Redesign has no painted area, so its request carries the photo alone.
    expect(request?.maskedImage).toBeNull();
    expect(await FileUtils.readImageSize(request!.image)).toEqual({ width: 1200, height: 900 });

    // A second composer on the same source photo, this time with the square cut: 900 is the
    // shorter side of 1200 × 900.
    const paint = await composer(OperationTypes.precision);
    paint.instructions.onTextChanged('sofa');
    const asked: Array<{ width: number; height: number }> = [];
    // The drawing is exported at 343 × 343, the size of a board on screen, so a mask of 900 × 900
    // proves that it is scaled to the prepared photo. The recorded zeros carry no meaning; the
    // number of entries is what counts.
    paint.painter.drawingController!.exporter = () => {
      asked.push({ width: 0, height: 0 });
      return pixelsOf(
        sharp({ create: { width: 343, height: 343, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }),
      );
    };
    const masked = await paint.generate();
    expect(asked).toHaveLength(1);
    expect(await FileUtils.readImageSize(masked!.image)).toEqual({ width: 900, height: 900 });
    const mask = await sharp(await FileUtils.readFile(masked!.maskedImage!))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The mask has three channels: the transparency of the drawing is turned into black and white,
    // not passed on.
    expect([mask.info.width, mask.info.height, mask.info.channels]).toEqual([900, 900, 3]);
    // Nothing was painted, so each value is black. An empty drawing still produces a mask, unlike
    // an export that returns null.
    expect(mask.data.every((v) => v === 0)).toBe(true);
    expect(paint.painter.isExportingMask).toBe(false);
  });

  // `white` is the expected number of white pixels, or null when the request must go out without a
  // mask.
  type ExportCase = [label: string, exporter: () => Promise<RawImage | null>, white: number | null];
  // A 100 × 100 drawing, opaque in columns 0 to 49 and transparent in the rest. The paint is
  // green, so the mask's white has to come from where paint is and not from its colour.
  const painted = async () =>
    pixelsOf(
      sharp(
        await sharp({ create: { width: 100, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
          .composite([
            { input: { create: { width: 50, height: 100, channels: 4, background: '#a3fa0eff' } }, left: 0, top: 0 },
          ])
          .png()
          .toBuffer(),
      ),
    );
  // Half of 900 × 900 is 405000 white pixels. The other two rows show that an export giving null
  // or failing costs the mask but not the request.
  it.each<ExportCase>([
    ['a painted left half gives a white left half', painted, (900 * 900) / 2],
    ['an empty export sends no mask', () => Promise.resolve(null), null],
    ['a failed export sends no mask', () => Promise.reject(new Error('tainted canvas')), null],
  ])('one capture of the drawing per request: %s', async (_label, exporter, white) => {
    const paint = await composer(OperationTypes.fillSpaces);
    paint.instructions.onTextChanged('sofa');
    let captures = 0;
    // Counts the call and then hands over to the exporter of the row, which may also reject.
    paint.painter.drawingController!.exporter = () => (captures++, exporter());
    const request = await paint.generate();
    expect(captures).toBe(1);
    // Must hold after a failed export as well, or the board would remain in its exporting state.
    expect(paint.painter.isExportingMask).toBe(false);
    if (white === null) {
      expect(request?.maskedImage).toBeNull();
      return;
    }
    const mask = await sharp(await FileUtils.readFile(request!.maskedImage!))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([mask.info.width, mask.info.height]).toEqual([900, 900]);
    // A white pixel has three values of 255, hence the division: 1215000 values make 405000
    // pixels.
    expect(mask.data.filter((v) => v === 255).length / 3).toBe(white);
    // Scaling from 100 to 900 must not leave grey values along the edge of the painted area.
    expect(mask.data.every((v) => v === 0 || v === 255)).toBe(true);
  });
});

describe('OperationController handshake', () => {
  it('sends nothing for blank required instructions and leaves the status done', async () => {
    const { op, services, instructions } = await composer(OperationTypes.fillSpaces);
    // Spaces alone count as blank. The section then does not answer the controller, so the draft
    // stays pending and the loading status is not reached.
    instructions.onTextChanged('   ');
    op.generate();
    // Waits the full time, because an absent request can be shown only by giving it the chance to
    // appear.
    await settle(() => false);
    expect(services.executed).toEqual([]);
    expect(instructions.status.isError).toBe(true);
    expect(op.status.isDone).toBe(true);
  });

  it('without a photo asks for one and sends nothing', async () => {
    // Redesign accepts empty instructions, so here the photo section is the one that refuses.
    const { op, services, painter } = await composer(OperationTypes.redesign, { picture: null });
    op.generate();
    await settle(() => false);
    expect(services.executed).toEqual([]);
    expect(painter.error).toBe(PainterErrors.imageRequired);
    expect(op.status.isDone).toBe(true);
  });

  it('a failed upload opens the retry dialog, and try again sends the same choices', async () => {
    const { op, services, generate } = await composer(OperationTypes.redesign);
    op.onModeSelected(op.modes[2]!);
    op.onIterationsCountChange(3);
    const first = await generate();
    // Plays a failed upload through the callback the controller handed over; the builder had
    // already succeeded by then.
    services.executed[0]?.onError(new Error('connection reset'));
    expect(op.status.isError).toBe(true);
    expect(services.dialogs.map((d) => d.text)).toEqual([
      'Unfortunately, an error occurred while uploading your photo.',
    ]);
    // The retry gathers a new draft from the sections instead of resending the old request, so
    // equal payloads show that the choices survived the failure.
    services.dialogs[0]?.onTryAgain();
    await settle(() => services.executed.length > 1);
    const second = await services.executed[1]?.builder();
    expect(services.executed[1]?.endpoint).toBe(ApiEndpoints.creativeRedesign);
    expect(second?.data.equals(first?.data)).toBe(true);
  });

  it('prepares an accepted photo ahead: another pick drops it, generate takes it, a retry prepares anew', async () => {
    // The directory also holds the source photo and the pick, yet one entry is expected, so this
    // search has to leave those out and find the prepared photo alone.
    const prepared = () => FileUtils.findImages(FileUtils.temporaryDirPath);
    const { services, painter, generate } = await composer(OperationTypes.redesign);
    // Preparation runs in the background after a pick, so it needs time before its file can be
    // counted.
    await settle(() => false);
    const first = await prepared();
    expect(first).toHaveLength(1);
    // Remembered now, because the next upload replaces the field.
    const firstPick = painter._imageFile!;
    await painter.uploadImage();
    await settle(() => false);
    // The one prepared for the earlier pick is gone, and so is that pick; the new pick stays.
    const second = await prepared();
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
    expect(await FileUtils.exists(firstPick)).toBe(false);
    expect(await FileUtils.exists(painter._imageFile!)).toBe(true);

    const request = await generate();
    // The same path proves that generating reuses the file prepared ahead and does not make
    // another.
    expect(request?.image).toBe(second[0]);
    services.executed[0]?.onError(new Error('connection reset'));
    services.dialogs[0]?.onTryAgain();
    await settle(() => services.executed.length > 1);
    const retried = await services.executed[1]?.builder();
    // The first request took over the prepared file, so the retry must not depend on it and gets
    // one of its own.
    expect(retried?.image).not.toBe(request?.image);
    expect(await FileUtils.readImageSize(retried!.image)).toEqual({ width: 1200, height: 900 });
  });

  it('a photo already at its working size, picked twice, is kept whole', async () => {
    const png = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#8a6' } })
      .png()
      .toBuffer();
    const picked = await FileUtils.storeImageToTemporaryDirectory(new Uint8Array(png), 'room.png');
    // The same path is returned by both picks, so replacing the old pick must not delete the file
    // that is also the new one.
    const { painter, generate } = await composer(OperationTypes.redesign, { picture: picked });
    await settle(() => false);
    await painter.uploadImage();
    await settle(() => false);
    expect(Buffer.from(await FileUtils.readFile(picked)).equals(png)).toBe(true);
    // A photo that needs no scaling is not copied: the file of the pick is itself the photo of the
    // request.
    expect((await generate())?.image).toBe(picked);
  });

  it('deletes a pick once it is replaced or the section closes, but not one a request took as its own photo', async () => {
    // Sorted so that the comparison does not depend on the order in which the file system lists
    // names.
    const tempFiles = async () => (await fileSystem().list(FileUtils.temporaryDirPath)).map((e) => e.name).sort();
    const { painter } = await composer(OperationTypes.redesign);
    const first = painter._imageFile!;
    await painter.uploadImage();
    await settle(() => false);
    expect(await FileUtils.exists(first)).toBe(false);
    // Removing the controller from the registry stands for closing the section, and its clean-up
    // is then given time to run.
    registry.delete(PainterController);
    await settle(() => false);
    // The photo prepared ahead goes with the pick: nothing of this composer is left.
    expect(await tempFiles()).toEqual(['room.jpg']);

    const png = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#8a6' } })
      .png()
      .toBuffer();
    const picked = await FileUtils.storeImageToTemporaryDirectory(new Uint8Array(png), 'ready.png');
    const again = await composer(OperationTypes.redesign, { picture: picked });
    await settle(() => false);
    // From here the request owns the picked file, so closing the section must leave it alone.
    expect((await again.generate())?.image).toBe(picked);
    registry.delete(PainterController);
    await settle(() => false);
    // The pipeline moves it into the history when the upload is done; deleting it here would lose the request.
    expect(await FileUtils.exists(picked)).toBe(true);
  });

  it('a failure while the payload is built sets the error status', async () => {
    const { op, services } = await composer(OperationTypes.redesign);
    // Throws synchronously, without the controller's `onError` being called, so the error status
    // can come only from its own catch.
    services.execute = () => {
      throw new Error('boom');
    };
    op.generate();
    await settle(() => op.status.isError);
    expect(op.status.isError).toBe(true);
    // One failure must open one dialog.
    expect(services.dialogs).toHaveLength(1);
  });

  it('a request that fails before it reads the photo still gives the board its photo back', async () => {
    const { op, services, instructions, painter } = await composer(OperationTypes.precision);
    instructions.onTextChanged('sofa');
    // The builder is not called in this case, so nothing awaits the photo of the draft; the end of
    // the export must not depend on that.
    services.execute = () => {
      throw new Error('boom');
    };
    op.generate();
    // The two changes come about separately, so the wait covers both before they are checked
    // together.
    await settle(() => op.status.isError && !painter.isExportingMask);
    expect([op.status.isError, painter.isExportingMask]).toEqual([true, false]);
  });

  it('after the upload logs the event and leaves with the history tab', async () => {
    const { services, generate, left } = await composer(OperationTypes.fillSpaces);
    // This type needs instructions, or the request would not be made at all.
    registry.find(CustomAiInstructionsController).onTextChanged('plants');
    await generate();
    services.executed[0]?.onImagesSent();
    expect(services.generated).toEqual([OperationTypes.fillSpaces]);
    // The route closes with the history tab as its result, which tells the page below where to go.
    expect(await left).toBe(MainTabs.history);
  });
});
