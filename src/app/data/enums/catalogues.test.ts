/*
 * Pins the values of the enum-like catalogues that other parts rely on: stored names and their
 * order, endpoint paths, shown titles, texts sent to the service and picture paths. Translations
 * are loaded once for the whole run, since titles are looked up by key. Table-driven cases cover
 * the rules that depend on a target type or a request, and loops over `values` check that the
 * catalogues agree with one another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addTranslations, resetTranslations } from '../../../framework/i18n';
import { AppTranslation } from '../../../generated/translations';
import {
  BeautifulRedesignDto,
  CreativeRedesignDto,
  EnhanceDto,
  FullHdDto,
  InpaintingDto,
  type BaseDto,
} from '../models/request';
import { ImageRequest } from '../system/image-request';
import { ImageRequestProcess } from '../system/image-request-process';
import {
  AiInterventionLevels,
  ApiEndpoints,
  DesignStyles,
  OperationTargetTypes,
  RedesignModes,
  RequestStatus,
  RoomTypes,
  SettingsGroupsTypes,
  SettingsTypes,
  Snackbars,
} from '.';

const { interior, exterior, garden } = OperationTargetTypes;

// Titles go through `tr`, so the table is emptied and then filled with the app's own translations
// before any case reads one.
beforeAll(() => {
  resetTranslations();
  addTranslations(AppTranslation.translations);
});

describe('persisted catalogues', () => {
  type Case = [string, readonly { name: string }[], string[]];
  // The expected names are spelled out instead of derived, so renaming or reordering a member
  // fails here; a renamed member would no longer be found under a name stored earlier.
  it.each<Case>([
    ['ApiEndpoints', ApiEndpoints.values, ['beautifulRedesign', 'creativeRedesign', 'inpainting', 'enhance', 'fullHd']],
    ['RequestStatus', RequestStatus.values, ['loading', 'failed', 'done']],
    ['OperationTargetTypes', OperationTargetTypes.values, ['interior', 'exterior', 'garden']],
    ['AiInterventionLevels', AiInterventionLevels.values, ['veryLow', 'low', 'medium', 'extreme']],
  ])('%s stores the member names in member order', (_, values, names) => {
    expect(values.map((v) => v.name)).toEqual(names);
  });

  it('finds a member back by its stored name and nothing for an unknown one', () => {
    expect(ApiEndpoints.byName('fullHd')).toBe(ApiEndpoints.fullHd);
    expect(AiInterventionLevels.byName('veryLow')).toBe(AiInterventionLevels.veryLow);
    // The lookup is case-sensitive: the stored name is `loading`, so `Loading` finds nothing.
    expect(RequestStatus.byName('Loading')).toBeUndefined();
  });

  // The paths use underscores while the member names use camel case, so `fullHd` is addressed as
  // `/full_hd`.
  it('addresses each endpoint by "/" + its path', () => {
    expect(ApiEndpoints.values.map((e) => e.urlPath)).toEqual([
      '/beautiful_redesign',
      '/creative_redesign',
      '/inpainting',
      '/enhance',
      '/full_hd',
    ]);
  });
});

describe('shown titles and wire texts', () => {
  type Case = [string, string, string];
  // Shown and sent texts differ in capitals for `veryLow` and in the word itself for `medium`, so
  // neither can stand in for the other.
  it.each<Case>([
    ['veryLow', 'Very low', 'Very Low'],
    ['low', 'Low', 'Low'],
    ['medium', 'Medium', 'Mid'],
    ['extreme', 'Extreme', 'Extreme'],
  ])('intervention level %s shows %s and is sent as %s', (name, shown, wire) => {
    // `byName` may give `undefined`; the optional reads below then fail the comparison instead of
    // throwing.
    const level = AiInterventionLevels.byName(name);
    expect(level?.title).toBe(shown);
    expect(level?.wireText).toBe(wire);
  });

  it('sends target types as their English titles', () => {
    expect(OperationTargetTypes.values.map((t) => t.wireText)).toEqual(['Interior', 'Exterior', 'Garden']);
  });

  it('keeps room type capitalisation irregular, as sent to the service', () => {
    expect(RoomTypes.livingRoom.title).toBe('Living room');
    expect(RoomTypes.familyRoom.title).toBe('Family Room');
    expect(RoomTypes.studyRoom.title).toBe('Study room');
  });
});

describe('design styles per target type', () => {
  type TitleCase = [DesignStyles, OperationTargetTypes, string];
  // The garden postfix depends on the type asked: `tropical` gains "Garden" for a garden and stays
  // plain for an interior, while `noStyle` stays plain for both.
  it.each<TitleCase>([
    [DesignStyles.noStyle, garden, 'No Style'],
    [DesignStyles.noStyle, interior, 'No Style'],
    [DesignStyles.tropical, garden, 'Tropical Garden'],
    [DesignStyles.tropical, interior, 'Tropical'],
    [DesignStyles.modern, exterior, 'Modern'],
    [DesignStyles.japaneseDesign, interior, 'Japanese Design'],
    [DesignStyles.painterBrick, exterior, 'Painted Brick'],
  ])('%s for %s is titled %s', (style, type, title) => {
    expect(style.title(type)).toBe(title);
  });

  type ImageCase = [DesignStyles, OperationTargetTypes, string];
  // `bohemian` has interior and exterior pictures, so a garden falls back to the neutral one.
  // `scandinavian` and `city` each have a single picture, which is shown even for a type they do
  // not apply to.
  it.each<ImageCase>([
    [DesignStyles.bohemian, garden, 'assets/images/design_styles/no_style.png'],
    [DesignStyles.bohemian, exterior, 'assets/images/design_styles/exterior/Bohemian.jpg'],
    [DesignStyles.scandinavian, garden, 'assets/images/design_styles/interior/scandinavian.jpg'],
    [DesignStyles.city, interior, 'assets/images/design_styles/garden/City_Garden.jpg'],
    [DesignStyles.modern, garden, 'assets/images/design_styles/garden/Modern_Garden.jpg'],
    [DesignStyles.contemporary, interior, 'assets/images/design_styles/interior/contemporany.jpg'],
    [DesignStyles.noStyle, interior, 'assets/images/design_styles/no_style.png'],
  ])('%s for %s shows %s', (style, type, image) => {
    expect(style.image(type)).toBe(image);
  });

  it('offers per target type every style that applies, in member order, never noStyle', () => {
    for (const type of OperationTargetTypes.values) {
      const offered = DesignStyles.forTargetType(type);
      // The expected list is built from `values` with the same filter, so this comparison fixes
      // order and membership but would also hold for two empty lists.
      expect(offered).toEqual(
        DesignStyles.values.filter((s) => s !== DesignStyles.noStyle && s.targetTypes.includes(type)),
      );
      // Rules out the empty case that the comparison above would accept.
      expect(offered.length).toBeGreaterThan(0);
      // The fallback picture lies directly under `design_styles/`, so requiring the type's folder
      // in the path proves that each offered style has its own picture for that type.
      for (const style of offered) expect(style.image(type)).toContain(`/design_styles/${type.name}/`);
    }
    // `noStyle` through `bohemian` have no garden picture, so the garden list starts at
    // `tropical`, and the styles between `modern` and `contemporary` are skipped.
    expect(DesignStyles.forTargetType(garden).slice(0, 3)).toEqual([
      DesignStyles.tropical,
      DesignStyles.modern,
      DesignStyles.contemporary,
    ]);
    expect(DesignStyles.noStyle.targetTypes).toEqual([]);
  });

  it('puts every room type under one target type', () => {
    const grouped = OperationTargetTypes.values.flatMap((t) => RoomTypes.forTargetType(t));
    // Sets ignore repeats, so this shows only that no room is missing or extra; the length check
    // after it rules out a room listed under two types.
    expect(new Set(grouped)).toEqual(new Set(RoomTypes.values));
    expect(grouped).toHaveLength(RoomTypes.values.length);
    // The picture folder must match the room's own target type, which catches a room moved to
    // another type without its picture.
    for (const room of RoomTypes.values) expect(room.image).toContain(`/room_types/${room.targetType.name}/`);
    expect(RoomTypes.hotelBathroom.image).toBe('assets/images/room_types/interior/hotel bath.jpg');
    expect(RoomTypes.poolArea.image).toBe('assets/images/room_types/garden/Pool_Area.jpg');
  });
});

describe('RedesignModes.from', () => {
  // Fields shared by the redesign and inpainting payloads; the cases below add only what sets them
  // apart, such as `fill` or `prompt`.
  const fields = {
    designType: interior,
    aiIntervention: AiInterventionLevels.low,
    noDesign: '1',
    designStyle: 'Modern',
    roomType: 'Bedroom',
  };
  // Wraps a payload in a finished process, so that the endpoint and the payload are what varies
  // between cases.
  const processOf = (endpoint: ApiEndpoints, data: BaseDto) =>
    new ImageRequestProcess({
      endpoint,
      imageRequest: new ImageRequest(data, '/support/a.png'),
      requestStatus: RequestStatus.done,
    });

  type Case = [string, ImageRequestProcess, RedesignModes | undefined];
  // The creative endpoint serves two modes and `fill` decides between them: true gives
  // `fillTheRoom`, false gives `creative`. Inpainting, enhance and full HD have no redesign mode
  // and give `undefined`.
  it.each<Case>([
    ['beautiful', processOf(ApiEndpoints.beautifulRedesign, new BeautifulRedesignDto(fields)), RedesignModes.beautiful],
    [
      'fill true',
      processOf(ApiEndpoints.creativeRedesign, new CreativeRedesignDto({ ...fields, fill: true })),
      RedesignModes.fillTheRoom,
    ],
    [
      'fill false',
      processOf(ApiEndpoints.creativeRedesign, new CreativeRedesignDto({ ...fields, fill: false })),
      RedesignModes.creative,
    ],
    ['inpainting', processOf(ApiEndpoints.inpainting, new InpaintingDto({ ...fields, prompt: '' })), undefined],
    [
      'enhance',
      processOf(
        ApiEndpoints.enhance,
        new EnhanceDto({ designType: interior, aiIntervention: AiInterventionLevels.veryLow }),
      ),
      undefined,
    ],
    ['full HD', processOf(ApiEndpoints.fullHd, new FullHdDto({ inpaitedGenratedImage: false })), undefined],
  ])('%s → %s', (_, process, mode) => {
    // `toBe` asks for the very same instance, so a look-alike mode object would not pass.
    expect(RedesignModes.from(process)).toBe(mode);
  });

  // The argument ends up in `isActive`, while the pill is marked selected even though `false` is
  // passed.
  it('describes the badge as a selected pill with the mode title, colour and icon', () => {
    expect(RedesignModes.fillTheRoom.badge(false)).toEqual({
      text: 'Fill The Room',
      color: 0xff1c72f6,
      iconAsset: 'assets/vec/sofa.vec',
      isSelected: true,
      isActive: false,
    });
  });
});

describe('settings and notices', () => {
  it('has exactly one group, profile, with the four items in order', () => {
    expect(SettingsGroupsTypes.values).toEqual([SettingsGroupsTypes.profile]);
    expect(SettingsGroupsTypes.profile.title).toBe('Profile');
    // Compared with the full list of settings, so an item added to the catalogue but not to the
    // group, or placed in another order, fails here.
    expect(SettingsGroupsTypes.profile.items).toEqual(SettingsTypes.values);
    expect(SettingsTypes.values.map((s) => s.title)).toEqual([
      'Rate the app',
      'Support',
      'Terms of use',
      'Privacy policy',
    ]);
  });

  it('titles the saved notice from its keys', () => {
    // Both texts are resolved through the translations loaded at the top, so a missing or changed
    // entry for either key shows up here.
    expect([Snackbars.saved.title, Snackbars.saved.subtitle]).toEqual(['Complete', 'Image was saved to Gallery']);
  });
});
