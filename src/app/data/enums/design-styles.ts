/*
 * Lists the design styles as fixed instances and answers, for a given target type, which styles to
 * offer, how to title them, what to send to the service and which picture to show. The picture map
 * given to each style is the single source for the types it applies to: the constructor derives
 * `targetTypes` from its keys, and `forTargetType` and `image` build on that. Shown and sent
 * titles share one composing step and differ only in the text lookup passed in. Members are
 * created in source order, so `values` has to come after them.
 */
import { tr } from '../../../framework/i18n';
import { wireTextOf } from './wire-text';
import { OperationTargetTypes, type OperationTargetTypeName } from './operation-target-types';

/**
 * Picture file per target type, without the folder. A type left out means that the style does not
 * apply to it, so adding or removing a key also changes where the style is offered.
 */
type StyleFiles = Partial<Record<OperationTargetTypeName, string>>;

/**
 * Key of the word put after a style's title for gardens. It is looked up like any other text, so
 * it follows the locale when shown and stays English when sent.
 */
const gardenPostfixKey = 'enum_design_styles_garden_postfix';

/** Design styles; each applies to some target types and has one picture per type. */
export class DesignStyles {
  /**
   * The choice of no particular style. Its empty map leaves `targetTypes` empty, so `image` gives
   * the neutral picture for every type; `title` and `forTargetType` also treat this member
   * specially.
   */
  static readonly noStyle = new DesignStyles('noStyle', 'enum_design_styles_no_style', {});
  /**
   * Applies to interiors only. With just one picture, `image` returns it for whatever type is
   * asked, so a garden request still gives `interior/scandinavian.jpg`.
   */
  static readonly scandinavian = new DesignStyles('scandinavian', 'enum_design_styles_scandinavian', {
    interior: 'scandinavian.jpg',
  });
  static readonly eclectic = new DesignStyles('eclectic', 'enum_design_styles_eclectic', { interior: 'eclectic.jpg' });
  /**
   * Separate from `minimalist` further down: each has its own stored name, title key and picture,
   * so the two cannot replace each other.
   */
  static readonly minimalism = new DesignStyles('minimalism', 'enum_design_styles_minimalism', {
    interior: 'minimalism.jpg',
  });
  static readonly luxurious = new DesignStyles('luxurious', 'enum_design_styles_luxurious', {
    interior: 'luxurious.jpg',
  });
  /**
   * Has pictures for two types, so the single-picture rule does not apply: asked for a garden, it
   * gives the neutral picture. The two file names differ only in the capital letter and lie in
   * different folders.
   */
  static readonly bohemian = new DesignStyles('bohemian', 'enum_design_styles_bohemian', {
    interior: 'bohemian.jpg',
    exterior: 'Bohemian.jpg',
  });
  /**
   * Applies to interiors and gardens but not exteriors. The title for an interior is "Tropical"
   * and for a garden "Tropical Garden"; the second word comes from the shared postfix, not from
   * this member's key.
   */
  static readonly tropical = new DesignStyles('tropical', 'enum_design_styles_tropical', {
    interior: 'tropical.jpg',
    garden: 'Tropical_Garden.jpg',
  });
  /**
   * Applies to all target types, so `forTargetType` offers it in every list and `image` always
   * finds a picture in the folder of the type asked.
   */
  static readonly modern = new DesignStyles('modern', 'enum_design_styles_modern', {
    interior: 'modern.jpg',
    exterior: 'Modern.jpg',
    garden: 'Modern_Garden.jpg',
  });
  static readonly industrial = new DesignStyles('industrial', 'enum_design_styles_industrial', {
    interior: 'industrial.jpg',
    exterior: 'Industrial.jpg',
  });
  /**
   * Interior file names may contain spaces, while the exterior ones use underscores. `image` puts
   * the name into the path unchanged, so the space is not escaped in what callers receive.
   */
  static readonly frenchCountry = new DesignStyles('frenchCountry', 'enum_design_styles_french_country', {
    interior: 'french country.jpg',
    exterior: 'French_Country.jpg',
  });
  static readonly biophilic = new DesignStyles('biophilic', 'enum_design_styles_biophilic', {
    interior: 'biophilic.jpg',
  });
  /**
   * The title key ends in `japanese`, not in the member name, so keys cannot be derived from
   * names; both have to be given.
   */
  static readonly japaneseDesign = new DesignStyles('japaneseDesign', 'enum_design_styles_japanese', {
    interior: 'japanese design.jpg',
  });
  static readonly contemporary = new DesignStyles('contemporary', 'enum_design_styles_contemporary', {
    interior: 'contemporany.jpg',
    exterior: 'Contemporary.jpg',
    garden: 'Contemporary_Garden.jpg',
  });
  static readonly transitional = new DesignStyles('transitional', 'enum_design_styles_transitional', {
    interior: 'transitional.jpg',
  });
  static readonly mediterranean = new DesignStyles('mediterranean', 'enum_design_styles_mediterranean', {
    interior: 'mediterranean.jpg',
    exterior: 'Mediterranean.jpg',
    garden: 'Mediterranean_Garden.jpg',
  });
  static readonly ikea = new DesignStyles('ikea', 'enum_design_styles_ikea', { interior: 'ikea.jpg' });
  static readonly kidsRoom = new DesignStyles('kidsRoom', 'enum_design_styles_kids_room', {
    interior: 'kids room.jpg',
  });
  static readonly shabbyChic = new DesignStyles('shabbyChic', 'enum_design_styles_shabby_chic', {
    interior: 'shabby chic.jpg',
  });
  /**
   * Interior and garden only; for an exterior, `image` falls back to the neutral picture because
   * two types are listed and neither is the one asked.
   */
  static readonly coastal = new DesignStyles('coastal', 'enum_design_styles_coastal', {
    interior: 'coastal.jpg',
    garden: 'Coastal_Garden.jpg',
  });
  static readonly bauhaus = new DesignStyles('bauhaus', 'enum_design_styles_bauhaus', { interior: 'bauhaus.jpg' });
  static readonly traditional = new DesignStyles('traditional', 'enum_design_styles_traditional', {
    interior: 'traditional.jpg',
    exterior: 'Traditional.jpg',
    garden: 'Traditional_Garden.jpg',
  });
  static readonly rustic = new DesignStyles('rustic', 'enum_design_styles_rustic', { interior: 'rustic.jpg' });
  static readonly japandi = new DesignStyles('japandi', 'enum_design_styles_japandi', { interior: 'japandi.jpg' });
  static readonly modernArabic = new DesignStyles('modernArabic', 'enum_design_styles_modern_arabic', {
    interior: 'modern arabic.jpg',
  });
  static readonly traditionalArabic = new DesignStyles('traditionalArabic', 'enum_design_styles_traditional_arabic', {
    interior: 'traditional arabic.jpg',
  });
  static readonly bali = new DesignStyles('bali', 'enum_design_styles_bali', { interior: 'bali.jpg' });
  static readonly asianDecor = new DesignStyles('asianDecor', 'enum_design_styles_asian_decor', {
    interior: 'asian decor.jpg',
  });
  static readonly zen = new DesignStyles('zen', 'enum_design_styles_zen', { interior: 'zen.jpg' });
  static readonly hollywoodRegency = new DesignStyles('hollywoodRegency', 'enum_design_styles_hollywood_regency', {
    interior: 'hollywood regency.jpg',
  });
  static readonly hollywoodGlam = new DesignStyles('hollywoodGlam', 'enum_design_styles_hollywood_glam', {
    interior: 'hollywood glam.jpg',
  });
  static readonly minimalist = new DesignStyles('minimalist', 'enum_design_styles_minimalist', {
    interior: 'minimalist.jpg',
  });
  static readonly christmas = new DesignStyles('christmas', 'enum_design_styles_christmas', {
    interior: 'christmas.jpg',
  });
  static readonly futuristic = new DesignStyles('futuristic', 'enum_design_styles_futuristic', {
    interior: 'futuristic.jpg',
    exterior: 'Futuristic.jpg',
  });
  static readonly midcenturyModern = new DesignStyles('midcenturyModern', 'enum_design_styles_midcentury_modern', {
    interior: 'midcentury modern.jpg',
  });
  /**
   * A different style from `cottage` below: this one is for interiors, the other for exteriors and
   * gardens.
   */
  static readonly cottageCore = new DesignStyles('cottageCore', 'enum_design_styles_cottage_core', {
    interior: 'cottagecore.jpg',
  });
  static readonly artDeco = new DesignStyles('artDeco', 'enum_design_styles_art_deco', { interior: 'art deco.jpg' });
  static readonly artNouveau = new DesignStyles('artNouveau', 'enum_design_styles_art_nouveau', {
    interior: 'art nouveau.jpg',
  });
  static readonly southWestern = new DesignStyles('southWestern', 'enum_design_styles_south_western', {
    interior: 'south western.jpg',
  });
  static readonly modernFarmHouse = new DesignStyles('modernFarmHouse', 'enum_design_styles_modern_farm_house', {
    interior: 'modern farm house.jpg',
    exterior: 'Modern_Farm_House.jpg',
  });
  static readonly moroccan = new DesignStyles('moroccan', 'enum_design_styles_moroccan', { interior: 'moroccan.jpg' });
  static readonly gothic = new DesignStyles('gothic', 'enum_design_styles_gothic', {
    interior: 'gothic.jpg',
    exterior: 'Gothic.jpg',
  });
  static readonly victorian = new DesignStyles('victorian', 'enum_design_styles_victorian', {
    interior: 'victorian.jpg',
    exterior: 'Victorian.jpg',
  });
  static readonly steampunk = new DesignStyles('steampunk', 'enum_design_styles_steampunk', {
    interior: 'steampunk.jpg',
  });
  static readonly urbanModern = new DesignStyles('urbanModern', 'enum_design_styles_urban_modern', {
    interior: 'urban modern.jpg',
  });
  static readonly desertModernism = new DesignStyles('desertModernism', 'enum_design_styles_desert_modernism', {
    interior: 'desert moderism.jpg',
  });
  static readonly colonial = new DesignStyles('colonial', 'enum_design_styles_colonial', {
    interior: 'colonial.jpg',
    exterior: 'Colonial.jpg',
  });
  static readonly brutalist = new DesignStyles('brutalist', 'enum_design_styles_brutalist', {
    interior: 'brutalist.jpg',
  });
  static readonly nordicNoir = new DesignStyles('nordicNoir', 'enum_design_styles_nordic_noir', {
    interior: 'nordic noir.jpg',
  });
  static readonly postmodern = new DesignStyles('postmodern', 'enum_design_styles_postmodern', {
    interior: 'postmodern.jpg',
  });
  static readonly psychedelic = new DesignStyles('psychedelic', 'enum_design_styles_psychedelic', {
    interior: 'psychedelic.jpg',
  });
  static readonly cosmicChic = new DesignStyles('cosmicChic', 'enum_design_styles_cosmic_chic', {
    interior: 'cosmic chic.jpg',
  });
  static readonly mexicanHacienda = new DesignStyles('mexicanHacienda', 'enum_design_styles_mexican_hacienda', {
    interior: 'mexican hacienda.jpg',
  });
  static readonly coastalModern = new DesignStyles('coastalModern', 'enum_design_styles_coastal_modern', {
    interior: 'coastal modern.jpg',
  });
  static readonly ecoFriendly = new DesignStyles('ecoFriendly', 'enum_design_styles_eco_friendly', {
    interior: 'eco friendly.jpg',
  });
  /**
   * First of the styles without an interior picture. Being exterior only, it is left out of the
   * interior and garden lists, yet `image` still returns its exterior picture for those types.
   */
  static readonly international = new DesignStyles('international', 'enum_design_styles_international', {
    exterior: 'International.jpg',
  });
  static readonly moodyColors = new DesignStyles('moodyColors', 'enum_design_styles_moody_colors', {
    exterior: 'Moody_Colors.jpg',
  });
  static readonly woodAccents = new DesignStyles('woodAccents', 'enum_design_styles_wood_accents', {
    exterior: 'Wood_Accents.jpg',
  });
  static readonly retreat = new DesignStyles('retreat', 'enum_design_styles_retreat', { exterior: 'Retreat.jpg' });
  static readonly elegant = new DesignStyles('elegant', 'enum_design_styles_elegant', { exterior: 'Elegant.jpg' });
  /**
   * The stored name and title key say `painter`, while the English title is "Painted Brick".
   * Lookups by name need the member spelling.
   */
  static readonly painterBrick = new DesignStyles('painterBrick', 'enum_design_styles_painter_brick', {
    exterior: 'Painted_Brick.jpg',
  });
  static readonly redBrick = new DesignStyles('redBrick', 'enum_design_styles_red_brick', {
    exterior: 'Red_Brick.jpg',
  });
  static readonly modernBlend = new DesignStyles('modernBlend', 'enum_design_styles_modern_blend', {
    exterior: 'Modern_Blend.jpg',
  });
  static readonly stoneClad = new DesignStyles('stoneClad', 'enum_design_styles_stone_clad', {
    exterior: 'Stone_Clad.jpg',
  });
  static readonly glassHouse = new DesignStyles('glassHouse', 'enum_design_styles_glass_house', {
    exterior: 'Glass_House.jpg',
  });
  static readonly ranch = new DesignStyles('ranch', 'enum_design_styles_ranch', { exterior: 'Ranch.jpg' });
  static readonly portuguese = new DesignStyles('portuguese', 'enum_design_styles_portuguese', {
    exterior: 'Portuguese.jpg',
  });
  static readonly craftsman = new DesignStyles('craftsman', 'enum_design_styles_craftsman', {
    exterior: 'Craftsman.jpg',
  });
  static readonly tudor = new DesignStyles('tudor', 'enum_design_styles_tudor', { exterior: 'Tudor.jpg' });
  static readonly prairie = new DesignStyles('prairie', 'enum_design_styles_prairie', { exterior: 'Prairie.jpg' });
  static readonly chalet = new DesignStyles('chalet', 'enum_design_styles_chalet', { exterior: 'Chalet.jpg' });
  static readonly dutchColonialRevival = new DesignStyles(
    'dutchColonialRevival',
    'enum_design_styles_dutch_colonial_revival',
    { exterior: 'Dutch_Colonial_Revival.jpg' },
  );
  static readonly georgian = new DesignStyles('georgian', 'enum_design_styles_georgian', { exterior: 'Georgian.jpg' });
  static readonly green = new DesignStyles('green', 'enum_design_styles_green', { exterior: 'Green.jpg' });
  /**
   * Applies to exteriors and gardens, so it appears in both lists; asked for an interior, it shows
   * the neutral picture.
   */
  static readonly cottage = new DesignStyles('cottage', 'enum_design_styles_cottage', {
    exterior: 'Cottage.jpg',
    garden: 'Cottage_Garden.jpg',
  });
  static readonly farmhouse = new DesignStyles('farmhouse', 'enum_design_styles_farmhouse', {
    exterior: 'Farmhouse.jpg',
  });
  static readonly greekRevival = new DesignStyles('greekRevival', 'enum_design_styles_greek_revival', {
    exterior: 'Greek_Revival.jpg',
  });
  static readonly mansion = new DesignStyles('mansion', 'enum_design_styles_mansion', { exterior: 'Mansion.jpg' });
  static readonly townhouse = new DesignStyles('townhouse', 'enum_design_styles_townhouse', {
    exterior: 'Townhouse.jpg',
  });
  static readonly corporateBuilding = new DesignStyles('corporateBuilding', 'enum_design_styles_corporate_building', {
    exterior: 'Corporate_Building.jpg',
  });
  /**
   * First of the garden-only styles. The title key names the style alone; "Garden" is added when
   * the title is composed, so a translation that already contained the word would show it twice.
   */
  static readonly city = new DesignStyles('city', 'enum_design_styles_city', { garden: 'City_Garden.jpg' });
  static readonly luxury = new DesignStyles('luxury', 'enum_design_styles_luxury', { garden: 'Luxury_Garden.jpg' });
  static readonly apartment = new DesignStyles('apartment', 'enum_design_styles_apartment', {
    garden: 'Apartment_Garden.jpg',
  });
  static readonly small = new DesignStyles('small', 'enum_design_styles_small', { garden: 'Small_Garden.jpg' });
  static readonly vegetable = new DesignStyles('vegetable', 'enum_design_styles_vegetable', {
    garden: 'Vegetable_Garden.jpg',
  });
  static readonly lowBudget = new DesignStyles('lowBudget', 'enum_design_styles_low_budget', {
    garden: 'Low_Budget_Garden.jpg',
  });
  static readonly beach = new DesignStyles('beach', 'enum_design_styles_beach', { garden: 'Beach_Garden.jpg' });
  static readonly wedding = new DesignStyles('wedding', 'enum_design_styles_wedding', { garden: 'Wedding_Garden.jpg' });
  static readonly rural = new DesignStyles('rural', 'enum_design_styles_rural', { garden: 'Rural_Garden.jpg' });
  static readonly restaurant = new DesignStyles('restaurant', 'enum_design_styles_restaurant', {
    garden: 'Restaurant_Garden.jpg',
  });
  static readonly formal = new DesignStyles('formal', 'enum_design_styles_formal', { garden: 'Formal_Garden.jpg' });
  static readonly american = new DesignStyles('american', 'enum_design_styles_american', {
    garden: 'American_Garden.jpg',
  });
  static readonly english = new DesignStyles('english', 'enum_design_styles_english', { garden: 'English_Garden.jpg' });
  static readonly meditation = new DesignStyles('meditation', 'enum_design_styles_meditation', {
    garden: 'Meditation_Garden.jpg',
  });

  /**
   * Defines member order for `forTargetType` and `index`, and the set that `byName` searches. A
   * new style has to be added here as well as above: one left out would never be offered, could
   * not be found by name and would have index -1. The list must stay below the members, because
   * static fields are filled from top to bottom and an earlier position would read them as
   * `undefined`.
   */
  static readonly values: readonly DesignStyles[] = [
    DesignStyles.noStyle,
    DesignStyles.scandinavian,
    DesignStyles.eclectic,
    DesignStyles.minimalism,
    DesignStyles.luxurious,
    DesignStyles.bohemian,
    DesignStyles.tropical,
    DesignStyles.modern,
    DesignStyles.industrial,
    DesignStyles.frenchCountry,
    DesignStyles.biophilic,
    DesignStyles.japaneseDesign,
    DesignStyles.contemporary,
    DesignStyles.transitional,
    DesignStyles.mediterranean,
    DesignStyles.ikea,
    DesignStyles.kidsRoom,
    DesignStyles.shabbyChic,
    DesignStyles.coastal,
    DesignStyles.bauhaus,
    DesignStyles.traditional,
    DesignStyles.rustic,
    DesignStyles.japandi,
    DesignStyles.modernArabic,
    DesignStyles.traditionalArabic,
    DesignStyles.bali,
    DesignStyles.asianDecor,
    DesignStyles.zen,
    DesignStyles.hollywoodRegency,
    DesignStyles.hollywoodGlam,
    DesignStyles.minimalist,
    DesignStyles.christmas,
    DesignStyles.futuristic,
    DesignStyles.midcenturyModern,
    DesignStyles.cottageCore,
    DesignStyles.artDeco,
    DesignStyles.artNouveau,
    DesignStyles.southWestern,
    DesignStyles.modernFarmHouse,
    DesignStyles.moroccan,
    DesignStyles.gothic,
    DesignStyles.victorian,
    DesignStyles.steampunk,
    DesignStyles.urbanModern,
    DesignStyles.desertModernism,
    DesignStyles.colonial,
    DesignStyles.brutalist,
    DesignStyles.nordicNoir,
    DesignStyles.postmodern,
    DesignStyles.psychedelic,
    DesignStyles.cosmicChic,
    DesignStyles.mexicanHacienda,
    DesignStyles.coastalModern,
    DesignStyles.ecoFriendly,
    DesignStyles.international,
    DesignStyles.moodyColors,
    DesignStyles.woodAccents,
    DesignStyles.retreat,
    DesignStyles.elegant,
    DesignStyles.painterBrick,
    DesignStyles.redBrick,
    DesignStyles.modernBlend,
    DesignStyles.stoneClad,
    DesignStyles.glassHouse,
    DesignStyles.ranch,
    DesignStyles.portuguese,
    DesignStyles.craftsman,
    DesignStyles.tudor,
    DesignStyles.prairie,
    DesignStyles.chalet,
    DesignStyles.dutchColonialRevival,
    DesignStyles.georgian,
    DesignStyles.green,
    DesignStyles.cottage,
    DesignStyles.farmhouse,
    DesignStyles.greekRevival,
    DesignStyles.mansion,
    DesignStyles.townhouse,
    DesignStyles.corporateBuilding,
    DesignStyles.city,
    DesignStyles.luxury,
    DesignStyles.apartment,
    DesignStyles.small,
    DesignStyles.vegetable,
    DesignStyles.lowBudget,
    DesignStyles.beach,
    DesignStyles.wedding,
    DesignStyles.rural,
    DesignStyles.restaurant,
    DesignStyles.formal,
    DesignStyles.american,
    DesignStyles.english,
    DesignStyles.meditation,
  ];

  /** Shown for a style that has no picture of its own for a target type. */
  static readonly noStyleImage = 'assets/images/design_styles/no_style.png';

  /**
   * Finds a style by its exact member name, not by its title; an unknown name or different
   * capitals give `undefined`, which callers have to handle.
   */
  static byName(name: string): DesignStyles | undefined {
    return DesignStyles.values.find((e) => e.name === name);
  }

  /** The styles offered for a target type, in member order; `noStyle` is never offered. */
  static forTargetType(targetType: OperationTargetTypes): DesignStyles[] {
    // Types are compared by identity, which works because they are shared instances. The explicit
    // test keeps `noStyle` out even if it were given a picture. `filter` returns a new array, so a
    // caller may change the result without touching `values`.
    return DesignStyles.values.filter((e) => e !== DesignStyles.noStyle && e.targetTypes.includes(targetType));
  }

  /**
   * Types this style has a picture for, in the order of `OperationTargetTypes.values`, not in the
   * order in which the files were written down.
   */
  readonly targetTypes: readonly OperationTargetTypes[];

  /**
   * Private, so the static members are the only instances and styles can be compared with `===`,
   * as the `noStyle` checks do.
   */
  private constructor(
    readonly name: string,
    readonly titleKey: string,
    private readonly _files: StyleFiles,
  ) {
    // Runs while the static members are being created, so `OperationTargetTypes.values` must
    // already be filled when this class loads. For `tropical`, with an interior and a garden file,
    // the result is interior and garden.
    this.targetTypes = OperationTargetTypes.values.filter((t) => _files[t.name] !== undefined);
  }

  /** Shown to the user; garden styles read "X Garden". */
  title(targetType: OperationTargetTypes): string {
    // `tr` is called anew each time, so the title follows the locale in use at that moment and
    // should not be kept across a language change.
    return this._compose(targetType, tr);
  }

  /** What the image service receives: the English title, whatever the locale. */
  wireText(targetType: OperationTargetTypes): string {
    // Goes through the same steps as `title`, so a garden style is sent with the postfix too, for
    // example "Tropical Garden" for `tropical`.
    return this._compose(targetType, wireTextOf);
  }

  /**
   * Builds the title from whichever lookup is passed in, so the shown and the sent form cannot
   * drift apart in structure. `text` is called once for a plain title and twice for a garden one.
   */
  private _compose(targetType: OperationTargetTypes, text: (key: string) => string): string {
    const plain = text(this.titleKey);
    // The postfix depends on the type asked, not on whether the style applies to it. `noStyle` is
    // exempt, so for a garden it reads "No Style" and not "No Style Garden".
    if (targetType !== OperationTargetTypes.garden || this === DesignStyles.noStyle) return plain;
    // The order is fixed as style, space, postfix in every language; a translation can change the
    // words but not their order.
    return `${plain} ${text(gardenPostfixKey)}`;
  }

  /**
   * Picks the picture in three steps: no types gives the neutral picture, a single type gives that
   * type's picture, and otherwise the type asked decides. For example, `city` asked for an
   * interior gives `garden/City_Garden.jpg`, while `bohemian` asked for a garden gives
   * `no_style.png`.
   */
  image(targetType: OperationTargetTypes): string {
    // Taking the first element of an empty list gives `undefined`, which the next line uses to
    // recognise a style without any picture.
    const [only] = this.targetTypes;
    if (only === undefined) return DesignStyles.noStyleImage;
    // A single-type style shows its one picture for any type asked.
    const type = this.targetTypes.length === 1 ? only : targetType;
    // Can be `undefined` only for a style with several types that lacks the one asked; in the
    // single-type case the file is known to exist in the map.
    const file = this._files[type.name];
    // The folder comes from the type actually used, not from the one asked, so a borrowed picture
    // is still looked for where it lies.
    return file === undefined ? DesignStyles.noStyleImage : `assets/images/design_styles/${type.name}/${file}`;
  }

  /**
   * Position in `values`, with `noStyle` at 0. It shifts when styles are inserted or reordered,
   * whereas `name` stays the same. Each read searches the list from the start.
   */
  get index(): number {
    return DesignStyles.values.indexOf(this);
  }

  /**
   * Gives a readable form such as `DesignStyles.modern` when a style is put into a string.
   * `byName` expects the bare name, so this text cannot be passed back to it.
   */
  toString(): string {
    return `DesignStyles.${this.name}`;
  }
}
