/** Every picture, vector icon and animation that ships with the app, by path under public/. */

/** A raster picture of the catalogue. */
export class AssetGenImage {
  /**
   * The path is kept as given, with any spaces left unencoded. That raw form is what the tests
   * match against file names on disk and against the paths used by the enumerations, so encoding
   * belongs in url and not here.
   */
  constructor(
    /** Path under the app's base, e.g. "assets/images/sofa.png". */
    readonly path: string,
  ) {}

  /**
   * Gives the raw path as an identifier, not as an address. For the fill-spaces welcome picture it
   * holds a plain space, while url holds "%20" at the same place.
   */
  get keyName(): string {
    return this.path;
  }

  /** Address to load it from, relative to where the app is served. */
  get url(): string {
    // Worked out on each access and not stored, so the object itself carries nothing that depends
    // on the base.
    return assetUrl(this.path);
  }

  /**
   * Lets the picture stand in a template string: `${Assets.images.sofa}` gives
   * "assets/images/sofa.png". That is the catalogue path without the base, so a loader still needs
   * url.
   */
  toString(): string {
    return this.path;
  }
}

/** A JSON vector animation of the catalogue. */
export class LottieGenImage {
  /**
   * Has the same public members as AssetGenImage, and TypeScript compares classes without private
   * members by shape. The compiler therefore accepts an animation where a picture is expected;
   * only instanceof or the file extension tells them apart at run time.
   */
  constructor(readonly path: string) {}

  /**
   * Same contract as on AssetGenImage: the unencoded path, fit for comparing or keying but not for
   * fetching.
   */
  get keyName(): string {
    return this.path;
  }

  /**
   * Goes through the shared resolver, so animations and pictures follow one rule for base and
   * encoding.
   */
  get url(): string {
    return assetUrl(this.path);
  }

  /**
   * Yields the path for string conversion, which keeps log lines and template strings from showing
   * "[object Object]".
   */
  toString(): string {
    return this.path;
  }
}

/** Resolves a catalogue path against the base the app is served from. */
export function assetUrl(path: string): string {
  // Vite fills in BASE_URL; where import.meta.env does not exist the optional chain gives
  // undefined and the root "/" is used. The return below adds a slash only when the base lacks
  // one, so "/app" and "/app/" both lead to "/app/assets/images/sofa.png". encodeURI leaves
  // slashes alone but also leaves "#" and "?" as they are, so file names must not contain those.
  // It turns "%" into "%25", so pass raw paths and never one that is already encoded.
  const base = import.meta.env?.BASE_URL ?? '/';
  // Several file names hold spaces; encode them so fetches and caches see one address.
  return `${base.endsWith('/') ? base : `${base}/`}${encodeURI(path)}`;
}

/**
 * Mirrors the folder assets/images: nested objects stand for subfolders and AssetGenImage fields
 * for files lying directly in it. The classes it instantiates are declared further down, which
 * works because field initialisers run only when an instance is built, and that first happens in
 * Assets at the end of the module.
 */
export class AssetsImagesGen {
  readonly types = new AssetsImagesTypesGen();
  readonly designStyles = new AssetsImagesDesignStylesGen();
  readonly roomTypes = new AssetsImagesRoomTypesGen();
  readonly welcomeSteps = new AssetsImagesWelcomeStepsGen();
  /**
   * From here on the fields are files of the folder itself. Adding one takes three steps: the file
   * under public/, a field here and an entry in values. Leaving out any of them breaks the
   * comparison between catalogue and disk.
   */
  readonly armchair = new AssetGenImage('assets/images/armchair.png');
  readonly chair = new AssetGenImage('assets/images/chair.png');
  readonly fire = new AssetGenImage('assets/images/fire.png');
  readonly sofa = new AssetGenImage('assets/images/sofa.png');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // Subfolders are left out on purpose of the contract "this folder only": Assets.imageValues
    // spreads them separately, and including them here would list their pictures twice. Each
    // access builds a new array, so a caller may sort or cut it freely, but the picture objects
    // inside are shared.
    return [this.armchair, this.chair, this.fire, this.sofa];
  }
}

/**
 * One picture per kind of target. These are single files, unlike the fields of the same names in
 * the design-style and room-type classes, which are whole folders.
 */
export class AssetsImagesTypesGen {
  readonly exterior = new AssetGenImage('assets/images/types/exterior.jpg');
  readonly garden = new AssetGenImage('assets/images/types/garden.jpg');
  readonly interior = new AssetGenImage('assets/images/types/interior.jpg');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // An entry forgotten here still works through its field but drops out of Assets.imageValues,
    // and with that out of preloading.
    return [this.exterior, this.garden, this.interior];
  }
}

/**
 * The three folder fields are also looked up dynamically, as designStyles[type.name], so their
 * names have to stay equal to the names of the operation target types. Renaming one means renaming
 * the other.
 */
export class AssetsImagesDesignStylesGen {
  readonly exterior = new AssetsImagesDesignStylesExteriorGen();
  readonly garden = new AssetsImagesDesignStylesGardenGen();
  readonly interior = new AssetsImagesDesignStylesInteriorGen();
  /**
   * Lies beside the three subfolders and not in one of them, so it belongs to no target type's own
   * set. A style listed for a target type that used this picture would fail the test that matches
   * members with folder contents.
   */
  readonly noStyle = new AssetGenImage('assets/images/design_styles/no_style.png');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // Holds a single entry because the style pictures proper are reached through exterior, garden
    // and interior. For all styles together, spread those three as well.
    return [this.noStyle];
  }
}

/**
 * File names in this folder are lower case with spaces between words, and field names are the
 * camel-case form of them. The tests require the interior styles of the enumeration to use each of
 * these 53 pictures exactly once.
 */
export class AssetsImagesDesignStylesInteriorGen {
  /**
   * The space stays in the path and is encoded only on loading, where the name becomes
   * "art%20deco.jpg".
   */
  readonly artDeco = new AssetGenImage('assets/images/design_styles/interior/art deco.jpg');
  readonly artNouveau = new AssetGenImage('assets/images/design_styles/interior/art nouveau.jpg');
  readonly asianDecor = new AssetGenImage('assets/images/design_styles/interior/asian decor.jpg');
  readonly bali = new AssetGenImage('assets/images/design_styles/interior/bali.jpg');
  readonly bauhaus = new AssetGenImage('assets/images/design_styles/interior/bauhaus.jpg');
  readonly biophilic = new AssetGenImage('assets/images/design_styles/interior/biophilic.jpg');
  readonly bohemian = new AssetGenImage('assets/images/design_styles/interior/bohemian.jpg');
  readonly brutalist = new AssetGenImage('assets/images/design_styles/interior/brutalist.jpg');
  readonly christmas = new AssetGenImage('assets/images/design_styles/interior/christmas.jpg');
  /**
   * Stands before the plain coastal entry because the full file names are compared: after
   * "coastal" comes a space here and a dot there, and a space (code 32) sorts before a dot (code
   * 46).
   */
  readonly coastalModern = new AssetGenImage('assets/images/design_styles/interior/coastal modern.jpg');
  readonly coastal = new AssetGenImage('assets/images/design_styles/interior/coastal.jpg');
  readonly colonial = new AssetGenImage('assets/images/design_styles/interior/colonial.jpg');
  /**
   * The path has to match the name on disk letter for letter, so its spelling can change only
   * together with the file. The exterior folder has its own field, spelled differently, and the
   * two are not interchangeable.
   */
  readonly contemporany = new AssetGenImage('assets/images/design_styles/interior/contemporany.jpg');
  readonly cosmicChic = new AssetGenImage('assets/images/design_styles/interior/cosmic chic.jpg');
  readonly cottagecore = new AssetGenImage('assets/images/design_styles/interior/cottagecore.jpg');
  readonly desertModerism = new AssetGenImage('assets/images/design_styles/interior/desert moderism.jpg');
  readonly eclectic = new AssetGenImage('assets/images/design_styles/interior/eclectic.jpg');
  readonly ecoFriendly = new AssetGenImage('assets/images/design_styles/interior/eco friendly.jpg');
  /**
   * The exterior class has a field of the same name. The pictures differ by folder and by file
   * naming, "french country.jpg" here and "French_Country.jpg" there, so choose the folder by
   * target type first.
   */
  readonly frenchCountry = new AssetGenImage('assets/images/design_styles/interior/french country.jpg');
  readonly futuristic = new AssetGenImage('assets/images/design_styles/interior/futuristic.jpg');
  readonly gothic = new AssetGenImage('assets/images/design_styles/interior/gothic.jpg');
  readonly hollywoodGlam = new AssetGenImage('assets/images/design_styles/interior/hollywood glam.jpg');
  readonly hollywoodRegency = new AssetGenImage('assets/images/design_styles/interior/hollywood regency.jpg');
  readonly ikea = new AssetGenImage('assets/images/design_styles/interior/ikea.jpg');
  readonly industrial = new AssetGenImage('assets/images/design_styles/interior/industrial.jpg');
  readonly japandi = new AssetGenImage('assets/images/design_styles/interior/japandi.jpg');
  readonly japaneseDesign = new AssetGenImage('assets/images/design_styles/interior/japanese design.jpg');
  readonly kidsRoom = new AssetGenImage('assets/images/design_styles/interior/kids room.jpg');
  readonly luxurious = new AssetGenImage('assets/images/design_styles/interior/luxurious.jpg');
  readonly mediterranean = new AssetGenImage('assets/images/design_styles/interior/mediterranean.jpg');
  readonly mexicanHacienda = new AssetGenImage('assets/images/design_styles/interior/mexican hacienda.jpg');
  readonly midcenturyModern = new AssetGenImage('assets/images/design_styles/interior/midcentury modern.jpg');
  /**
   * A separate picture from the minimalist one below. Both are needed, and they sort by their last
   * letter, "m" before "t".
   */
  readonly minimalism = new AssetGenImage('assets/images/design_styles/interior/minimalism.jpg');
  readonly minimalist = new AssetGenImage('assets/images/design_styles/interior/minimalist.jpg');
  readonly modernArabic = new AssetGenImage('assets/images/design_styles/interior/modern arabic.jpg');
  readonly modernFarmHouse = new AssetGenImage('assets/images/design_styles/interior/modern farm house.jpg');
  /**
   * Follows its two-word relatives for the same reason as coastal does: "modern arabic" and
   * "modern farm house" have a space where this name already has its dot.
   */
  readonly modern = new AssetGenImage('assets/images/design_styles/interior/modern.jpg');
  readonly moroccan = new AssetGenImage('assets/images/design_styles/interior/moroccan.jpg');
  readonly nordicNoir = new AssetGenImage('assets/images/design_styles/interior/nordic noir.jpg');
  readonly postmodern = new AssetGenImage('assets/images/design_styles/interior/postmodern.jpg');
  readonly psychedelic = new AssetGenImage('assets/images/design_styles/interior/psychedelic.jpg');
  readonly rustic = new AssetGenImage('assets/images/design_styles/interior/rustic.jpg');
  readonly scandinavian = new AssetGenImage('assets/images/design_styles/interior/scandinavian.jpg');
  readonly shabbyChic = new AssetGenImage('assets/images/design_styles/interior/shabby chic.jpg');
  readonly southWestern = new AssetGenImage('assets/images/design_styles/interior/south western.jpg');
  readonly steampunk = new AssetGenImage('assets/images/design_styles/interior/steampunk.jpg');
  readonly traditionalArabic = new AssetGenImage('assets/images/design_styles/interior/traditional arabic.jpg');
  /**
   * Another case of the longer name going first: "traditional arabic.jpg" precedes
   * "traditional.jpg", and "transitional.jpg" comes after both because "d" sorts before "n".
   */
  readonly traditional = new AssetGenImage('assets/images/design_styles/interior/traditional.jpg');
  readonly transitional = new AssetGenImage('assets/images/design_styles/interior/transitional.jpg');
  readonly tropical = new AssetGenImage('assets/images/design_styles/interior/tropical.jpg');
  readonly urbanModern = new AssetGenImage('assets/images/design_styles/interior/urban modern.jpg');
  readonly victorian = new AssetGenImage('assets/images/design_styles/interior/victorian.jpg');
  readonly zen = new AssetGenImage('assets/images/design_styles/interior/zen.jpg');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // The order is that of JavaScript's default sort on the paths, which compares character codes
    // and not dictionary order. A test sorts a copy and compares, so a new entry has to go to its
    // sorted place and not to the end.
    return [
      this.artDeco,
      this.artNouveau,
      this.asianDecor,
      this.bali,
      this.bauhaus,
      this.biophilic,
      this.bohemian,
      this.brutalist,
      this.christmas,
      this.coastalModern,
      this.coastal,
      this.colonial,
      this.contemporany,
      this.cosmicChic,
      this.cottagecore,
      this.desertModerism,
      this.eclectic,
      this.ecoFriendly,
      this.frenchCountry,
      this.futuristic,
      this.gothic,
      this.hollywoodGlam,
      this.hollywoodRegency,
      this.ikea,
      this.industrial,
      this.japandi,
      this.japaneseDesign,
      this.kidsRoom,
      this.luxurious,
      this.mediterranean,
      this.mexicanHacienda,
      this.midcenturyModern,
      this.minimalism,
      this.minimalist,
      this.modernArabic,
      this.modernFarmHouse,
      this.modern,
      this.moroccan,
      this.nordicNoir,
      this.postmodern,
      this.psychedelic,
      this.rustic,
      this.scandinavian,
      this.shabbyChic,
      this.southWestern,
      this.steampunk,
      this.traditionalArabic,
      this.traditional,
      this.transitional,
      this.tropical,
      this.urbanModern,
      this.victorian,
      this.zen,
    ];
  }
}

/**
 * File names here start with capitals and join words with underscores, so encoding leaves them
 * unchanged. Upper and lower case count: on a case-sensitive file system "bohemian.jpg" would not
 * find this folder's "Bohemian.jpg".
 */
export class AssetsImagesDesignStylesExteriorGen {
  readonly bohemian = new AssetGenImage('assets/images/design_styles/exterior/Bohemian.jpg');
  readonly chalet = new AssetGenImage('assets/images/design_styles/exterior/Chalet.jpg');
  readonly colonial = new AssetGenImage('assets/images/design_styles/exterior/Colonial.jpg');
  readonly contemporary = new AssetGenImage('assets/images/design_styles/exterior/Contemporary.jpg');
  readonly corporateBuilding = new AssetGenImage('assets/images/design_styles/exterior/Corporate_Building.jpg');
  readonly cottage = new AssetGenImage('assets/images/design_styles/exterior/Cottage.jpg');
  readonly craftsman = new AssetGenImage('assets/images/design_styles/exterior/Craftsman.jpg');
  readonly dutchColonialRevival = new AssetGenImage('assets/images/design_styles/exterior/Dutch_Colonial_Revival.jpg');
  readonly elegant = new AssetGenImage('assets/images/design_styles/exterior/Elegant.jpg');
  readonly farmhouse = new AssetGenImage('assets/images/design_styles/exterior/Farmhouse.jpg');
  readonly frenchCountry = new AssetGenImage('assets/images/design_styles/exterior/French_Country.jpg');
  readonly futuristic = new AssetGenImage('assets/images/design_styles/exterior/Futuristic.jpg');
  readonly georgian = new AssetGenImage('assets/images/design_styles/exterior/Georgian.jpg');
  readonly glassHouse = new AssetGenImage('assets/images/design_styles/exterior/Glass_House.jpg');
  readonly gothic = new AssetGenImage('assets/images/design_styles/exterior/Gothic.jpg');
  /**
   * Sorts before Green.jpg although it is the longer name, because the two first differ at the
   * fifth letter, "k" against "n".
   */
  readonly greekRevival = new AssetGenImage('assets/images/design_styles/exterior/Greek_Revival.jpg');
  readonly green = new AssetGenImage('assets/images/design_styles/exterior/Green.jpg');
  readonly industrial = new AssetGenImage('assets/images/design_styles/exterior/Industrial.jpg');
  readonly international = new AssetGenImage('assets/images/design_styles/exterior/International.jpg');
  readonly mansion = new AssetGenImage('assets/images/design_styles/exterior/Mansion.jpg');
  readonly mediterranean = new AssetGenImage('assets/images/design_styles/exterior/Mediterranean.jpg');
  /**
   * Comes before Modern_Blend.jpg, the reverse of the interior folder. An underscore has code 95
   * and sorts after the dot at 46, while the space used in interior names sorts before it. Copying
   * the interior order here would fail the order test.
   */
  readonly modern = new AssetGenImage('assets/images/design_styles/exterior/Modern.jpg');
  readonly modernBlend = new AssetGenImage('assets/images/design_styles/exterior/Modern_Blend.jpg');
  readonly modernFarmHouse = new AssetGenImage('assets/images/design_styles/exterior/Modern_Farm_House.jpg');
  readonly moodyColors = new AssetGenImage('assets/images/design_styles/exterior/Moody_Colors.jpg');
  readonly paintedBrick = new AssetGenImage('assets/images/design_styles/exterior/Painted_Brick.jpg');
  readonly portuguese = new AssetGenImage('assets/images/design_styles/exterior/Portuguese.jpg');
  readonly prairie = new AssetGenImage('assets/images/design_styles/exterior/Prairie.jpg');
  readonly ranch = new AssetGenImage('assets/images/design_styles/exterior/Ranch.jpg');
  /**
   * Precedes Retreat.jpg because "d" sorts before "t" at the third letter; the underscore is never
   * reached in that comparison.
   */
  readonly redBrick = new AssetGenImage('assets/images/design_styles/exterior/Red_Brick.jpg');
  readonly retreat = new AssetGenImage('assets/images/design_styles/exterior/Retreat.jpg');
  readonly stoneClad = new AssetGenImage('assets/images/design_styles/exterior/Stone_Clad.jpg');
  readonly townhouse = new AssetGenImage('assets/images/design_styles/exterior/Townhouse.jpg');
  readonly traditional = new AssetGenImage('assets/images/design_styles/exterior/Traditional.jpg');
  readonly tudor = new AssetGenImage('assets/images/design_styles/exterior/Tudor.jpg');
  readonly victorian = new AssetGenImage('assets/images/design_styles/exterior/Victorian.jpg');
  readonly woodAccents = new AssetGenImage('assets/images/design_styles/exterior/Wood_Accents.jpg');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // The 37 entries match the fields one for one. The exterior styles of the enumeration are
    // compared with this list as sorted paths, so a picture added here also needs a style that
    // shows it.
    return [
      this.bohemian,
      this.chalet,
      this.colonial,
      this.contemporary,
      this.corporateBuilding,
      this.cottage,
      this.craftsman,
      this.dutchColonialRevival,
      this.elegant,
      this.farmhouse,
      this.frenchCountry,
      this.futuristic,
      this.georgian,
      this.glassHouse,
      this.gothic,
      this.greekRevival,
      this.green,
      this.industrial,
      this.international,
      this.mansion,
      this.mediterranean,
      this.modern,
      this.modernBlend,
      this.modernFarmHouse,
      this.moodyColors,
      this.paintedBrick,
      this.portuguese,
      this.prairie,
      this.ranch,
      this.redBrick,
      this.retreat,
      this.stoneClad,
      this.townhouse,
      this.traditional,
      this.tudor,
      this.victorian,
      this.woodAccents,
    ];
  }
}

/**
 * Field names repeat the folder's subject, as in designStyles.garden.cityGarden, because they
 * follow the file names, which end in "_Garden".
 */
export class AssetsImagesDesignStylesGardenGen {
  readonly americanGarden = new AssetGenImage('assets/images/design_styles/garden/American_Garden.jpg');
  readonly apartmentGarden = new AssetGenImage('assets/images/design_styles/garden/Apartment_Garden.jpg');
  readonly beachGarden = new AssetGenImage('assets/images/design_styles/garden/Beach_Garden.jpg');
  readonly cityGarden = new AssetGenImage('assets/images/design_styles/garden/City_Garden.jpg');
  readonly coastalGarden = new AssetGenImage('assets/images/design_styles/garden/Coastal_Garden.jpg');
  readonly contemporaryGarden = new AssetGenImage('assets/images/design_styles/garden/Contemporary_Garden.jpg');
  readonly cottageGarden = new AssetGenImage('assets/images/design_styles/garden/Cottage_Garden.jpg');
  readonly englishGarden = new AssetGenImage('assets/images/design_styles/garden/English_Garden.jpg');
  readonly formalGarden = new AssetGenImage('assets/images/design_styles/garden/Formal_Garden.jpg');
  readonly lowBudgetGarden = new AssetGenImage('assets/images/design_styles/garden/Low_Budget_Garden.jpg');
  readonly luxuryGarden = new AssetGenImage('assets/images/design_styles/garden/Luxury_Garden.jpg');
  /**
   * Meditation_Garden goes before Mediterranean_Garden: the names agree up to "Medit" and then
   * differ in "a" against "e".
   */
  readonly meditationGarden = new AssetGenImage('assets/images/design_styles/garden/Meditation_Garden.jpg');
  readonly mediterraneanGarden = new AssetGenImage('assets/images/design_styles/garden/Mediterranean_Garden.jpg');
  readonly modernGarden = new AssetGenImage('assets/images/design_styles/garden/Modern_Garden.jpg');
  readonly restaurantGarden = new AssetGenImage('assets/images/design_styles/garden/Restaurant_Garden.jpg');
  readonly ruralGarden = new AssetGenImage('assets/images/design_styles/garden/Rural_Garden.jpg');
  readonly smallGarden = new AssetGenImage('assets/images/design_styles/garden/Small_Garden.jpg');
  readonly traditionalGarden = new AssetGenImage('assets/images/design_styles/garden/Traditional_Garden.jpg');
  readonly tropicalGarden = new AssetGenImage('assets/images/design_styles/garden/Tropical_Garden.jpg');
  readonly vegetableGarden = new AssetGenImage('assets/images/design_styles/garden/Vegetable_Garden.jpg');
  readonly weddingGarden = new AssetGenImage('assets/images/design_styles/garden/Wedding_Garden.jpg');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // Returns 21 pictures, the exact set the garden styles of the enumeration must cover with none
    // shared and none spare.
    return [
      this.americanGarden,
      this.apartmentGarden,
      this.beachGarden,
      this.cityGarden,
      this.coastalGarden,
      this.contemporaryGarden,
      this.cottageGarden,
      this.englishGarden,
      this.formalGarden,
      this.lowBudgetGarden,
      this.luxuryGarden,
      this.meditationGarden,
      this.mediterraneanGarden,
      this.modernGarden,
      this.restaurantGarden,
      this.ruralGarden,
      this.smallGarden,
      this.traditionalGarden,
      this.tropicalGarden,
      this.vegetableGarden,
      this.weddingGarden,
    ];
  }
}

/**
 * Has no values getter because it holds only subfolders and no file of its own. Code that wants
 * all room pictures spreads the three lists, as Assets.imageValues does. As with design styles,
 * the field names serve as lookup keys for the name of a target type.
 */
export class AssetsImagesRoomTypesGen {
  readonly exterior = new AssetsImagesRoomTypesExteriorGen();
  readonly garden = new AssetsImagesRoomTypesGardenGen();
  readonly interior = new AssetsImagesRoomTypesInteriorGen();
}

/**
 * The largest of the three room folders, with 47 pictures against 3 for exterior and 7 for garden.
 * Names follow the interior convention of lower case and spaces, so many of these paths change
 * when encoded.
 */
export class AssetsImagesRoomTypesInteriorGen {
  readonly artStudio = new AssetGenImage('assets/images/room_types/interior/art studio.jpg');
  readonly attic = new AssetGenImage('assets/images/room_types/interior/attic.jpg');
  readonly auditorium = new AssetGenImage('assets/images/room_types/interior/auditorium.jpg');
  readonly balcony = new AssetGenImage('assets/images/room_types/interior/balcony.jpg');
  readonly bathroom = new AssetGenImage('assets/images/room_types/interior/bathroom.jpg');
  readonly bedroom = new AssetGenImage('assets/images/room_types/interior/bedroom.jpg');
  readonly clothingStore = new AssetGenImage('assets/images/room_types/interior/clothing store.jpg');
  readonly coffeeShop = new AssetGenImage('assets/images/room_types/interior/coffee shop.jpg');
  /**
   * In the run of names starting with "co", "coffee" precedes "coworking" and that precedes
   * "craft", so a new room such as "conference room.jpg" would go between coffee shop and this
   * one.
   */
  readonly coworkingSpace = new AssetGenImage('assets/images/room_types/interior/coworking space.jpg');
  readonly craftRoom = new AssetGenImage('assets/images/room_types/interior/craft room.jpg');
  readonly diningRoom = new AssetGenImage('assets/images/room_types/interior/dining room.jpg');
  readonly dressingRoom = new AssetGenImage('assets/images/room_types/interior/dressing room.jpg');
  readonly exhibitionSpace = new AssetGenImage('assets/images/room_types/interior/exhibition space.jpg');
  readonly familyRoom = new AssetGenImage('assets/images/room_types/interior/family room.jpg');
  readonly fitnessGym = new AssetGenImage('assets/images/room_types/interior/fitness gym.jpg');
  readonly formalDiningRoom = new AssetGenImage('assets/images/room_types/interior/formal dining room.jpg');
  readonly gamingRoom = new AssetGenImage('assets/images/room_types/interior/gaming room.jpg');
  readonly guestBedroom = new AssetGenImage('assets/images/room_types/interior/guest bedroom.jpg');
  readonly homeBar = new AssetGenImage('assets/images/room_types/interior/home bar.jpg');
  readonly homeOffice = new AssetGenImage('assets/images/room_types/interior/home office.jpg');
  readonly homeSpa = new AssetGenImage('assets/images/room_types/interior/home spa.jpg');
  readonly homeTheater = new AssetGenImage('assets/images/room_types/interior/home theater.jpg');
  readonly hotelBath = new AssetGenImage('assets/images/room_types/interior/hotel bath.jpg');
  readonly hotelLobby = new AssetGenImage('assets/images/room_types/interior/hotel lobby.jpg');
  readonly hotelRoom = new AssetGenImage('assets/images/room_types/interior/hotel room.jpg');
  /**
   * The interior design styles also contain a "kids room.jpg". The file names are equal and only
   * the folder tells them apart, so identify a picture by its whole path and never by the last
   * segment.
   */
  readonly kidsRoom = new AssetGenImage('assets/images/room_types/interior/kids room.jpg');
  readonly kitchen = new AssetGenImage('assets/images/room_types/interior/kitchen.jpg');
  readonly library = new AssetGenImage('assets/images/room_types/interior/library.jpg');
  readonly livingRoom = new AssetGenImage('assets/images/room_types/interior/living room.jpg');
  readonly medicalExamRoom = new AssetGenImage('assets/images/room_types/interior/medical exam room.jpg');
  readonly meetingRoom = new AssetGenImage('assets/images/room_types/interior/meeting room.jpg');
  readonly mudroom = new AssetGenImage('assets/images/room_types/interior/mudroom.jpg');
  readonly multimediaRoom = new AssetGenImage('assets/images/room_types/interior/multimedia room.jpg');
  readonly musicRoom = new AssetGenImage('assets/images/room_types/interior/music room.jpg');
  readonly office = new AssetGenImage('assets/images/room_types/interior/office.jpg');
  readonly onsen = new AssetGenImage('assets/images/room_types/interior/onsen.jpg');
  readonly photoStudio = new AssetGenImage('assets/images/room_types/interior/photo studio.jpg');
  readonly receptionArea = new AssetGenImage('assets/images/room_types/interior/reception area.jpg');
  readonly restaurant = new AssetGenImage('assets/images/room_types/interior/restaurant.jpg');
  readonly rooftopTerrace = new AssetGenImage('assets/images/room_types/interior/rooftop terrace.jpg');
  readonly scienceLaboratory = new AssetGenImage('assets/images/room_types/interior/science laboratory.jpg');
  readonly studyRoom = new AssetGenImage('assets/images/room_types/interior/study room.jpg');
  readonly sunroom = new AssetGenImage('assets/images/room_types/interior/sunroom.jpg');
  readonly wineCellar = new AssetGenImage('assets/images/room_types/interior/wine cellar.jpg');
  /**
   * Sorts before workshop.jpg because after "work" comes "i" here and "s" there.
   */
  readonly workingSpace = new AssetGenImage('assets/images/room_types/interior/working space.jpg');
  readonly workshop = new AssetGenImage('assets/images/room_types/interior/workshop.jpg');
  readonly yogaStudio = new AssetGenImage('assets/images/room_types/interior/yoga studio.jpg');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // Assets.imageValues reads this list, and the tests match it with the interior room types.
    // Removing a room therefore touches the field, this entry, the file on disk and the
    // enumeration member together.
    return [
      this.artStudio,
      this.attic,
      this.auditorium,
      this.balcony,
      this.bathroom,
      this.bedroom,
      this.clothingStore,
      this.coffeeShop,
      this.coworkingSpace,
      this.craftRoom,
      this.diningRoom,
      this.dressingRoom,
      this.exhibitionSpace,
      this.familyRoom,
      this.fitnessGym,
      this.formalDiningRoom,
      this.gamingRoom,
      this.guestBedroom,
      this.homeBar,
      this.homeOffice,
      this.homeSpa,
      this.homeTheater,
      this.hotelBath,
      this.hotelLobby,
      this.hotelRoom,
      this.kidsRoom,
      this.kitchen,
      this.library,
      this.livingRoom,
      this.medicalExamRoom,
      this.meetingRoom,
      this.mudroom,
      this.multimediaRoom,
      this.musicRoom,
      this.office,
      this.onsen,
      this.photoStudio,
      this.receptionArea,
      this.restaurant,
      this.rooftopTerrace,
      this.scienceLaboratory,
      this.studyRoom,
      this.sunroom,
      this.wineCellar,
      this.workingSpace,
      this.workshop,
      this.yogaStudio,
    ];
  }
}

/**
 * Only the first word of each file name has a capital here, unlike the exterior design styles,
 * where each word has one. The difference matters because paths are matched exactly.
 */
export class AssetsImagesRoomTypesExteriorGen {
  readonly backOfAModernHouse = new AssetGenImage('assets/images/room_types/exterior/Back_of_a_modern_house.jpg');
  readonly frontOfAModernHouse = new AssetGenImage('assets/images/room_types/exterior/Front_of_a_modern_house.jpg');
  readonly sideOfAModernHouse = new AssetGenImage('assets/images/room_types/exterior/Side_of_a_modern_house.jpg');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // With three pictures, the tests allow exactly three exterior room types, each with its own
    // image.
    return [this.backOfAModernHouse, this.frontOfAModernHouse, this.sideOfAModernHouse];
  }
}

/**
 * Reached as roomTypes.garden, next to the design-style folder of the same name. This one holds
 * kinds of outdoor places, the other holds styles applied to them.
 */
export class AssetsImagesRoomTypesGardenGen {
  readonly backyard = new AssetGenImage('assets/images/room_types/garden/Backyard.jpg');
  readonly courtyard = new AssetGenImage('assets/images/room_types/garden/Courtyard.jpg');
  readonly frontYard = new AssetGenImage('assets/images/room_types/garden/Front_Yard.jpg');
  /**
   * One file of the garden folder that shares the folder's name, so the full access reads
   * Assets.images.roomTypes.garden.garden.
   */
  readonly garden = new AssetGenImage('assets/images/room_types/garden/Garden.jpg');
  readonly patio = new AssetGenImage('assets/images/room_types/garden/Patio.jpg');
  readonly poolArea = new AssetGenImage('assets/images/room_types/garden/Pool_Area.jpg');
  readonly terrace = new AssetGenImage('assets/images/room_types/garden/Terrace.jpg');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // Front_Yard.jpg and Pool_Area.jpg keep their place whatever follows the underscore, since
    // their first letters already settle the order.
    return [this.backyard, this.courtyard, this.frontYard, this.garden, this.patio, this.poolArea, this.terrace];
  }
}

/**
 * The pictures of the welcome steps, stored as PNG. WelcomeSteps hands out their paths, and a test
 * fixes the size of the first step's picture at 849 by 1212 pixels, so replacing that file with
 * another size fails.
 */
export class AssetsImagesWelcomeStepsGen {
  readonly chooseType = new AssetGenImage('assets/images/welcome_steps/Choose type.png');
  /**
   * A single picture, not to be confused with Assets.images.designStyles, which is the folder
   * object holding the style pictures.
   */
  readonly designStyles = new AssetGenImage('assets/images/welcome_steps/Design Styles.png');
  /**
   * Serves as the worked example for encoding in the tests: with the base "/" its url is
   * "/assets/images/welcome_steps/Fill%20Spaces.png".
   */
  readonly fillSpaces = new AssetGenImage('assets/images/welcome_steps/Fill Spaces.png');
  readonly modes = new AssetGenImage('assets/images/welcome_steps/Modes.png');

  /** Every file of this folder, in file-name order. */
  get values(): AssetGenImage[] {
    // The order comes from the file names alone. Do not use an index into this array as a step
    // number; go through WelcomeSteps for the sequence.
    return [this.chooseType, this.designStyles, this.fillSpaces, this.modes];
  }
}

/**
 * Icons are plain strings, unlike pictures and animations, so they have no url getter. To load
 * one, pass it to assetUrl; used directly, the path would be resolved relative to the current
 * page. The files end in ".vec" but must contain an SVG document, which a test checks by reading
 * them as text.
 */
export class AssetsVecGen {
  /**
   * The subfolder is kept apart from the icons below, and values leaves it out. Both levels have a
   * star, so Assets.vec.star and Assets.vec.fancy.star are different files.
   */
  readonly fancy = new AssetsVecFancyGen();
  readonly arrow = 'assets/vec/arrow.vec';
  /**
   * A name that extends another one follows it here, since the dot of "arrow.vec" sorts before any
   * letter. The same holds for close and closeSolid, logo and logoLight, and star and stars.
   */
  readonly arrowRight = 'assets/vec/arrowRight.vec';
  readonly back = 'assets/vec/back.vec';
  readonly bulb = 'assets/vec/bulb.vec';
  readonly camera = 'assets/vec/camera.vec';
  readonly checked = 'assets/vec/checked.vec';
  readonly clear = 'assets/vec/clear.vec';
  readonly close = 'assets/vec/close.vec';
  readonly closeSolid = 'assets/vec/closeSolid.vec';
  /**
   * A reserved word is allowed as a property name, so Assets.vec.delete works, but destructuring
   * needs a new name, as in { delete: deleteIcon }.
   */
  readonly delete = 'assets/vec/delete.vec';
  readonly download = 'assets/vec/download.vec';
  readonly edit = 'assets/vec/edit.vec';
  readonly emptyStar = 'assets/vec/emptyStar.vec';
  readonly enhance = 'assets/vec/enhance.vec';
  /**
   * Precedes filledStar because upper-case letters sort before lower-case ones: after "fill", "S"
   * has code 83 and "e" has code 101. A case-insensitive sort in an editor would swap the two and
   * fail the order test.
   */
  readonly fillSpaces = 'assets/vec/fillSpaces.vec';
  readonly filledStar = 'assets/vec/filledStar.vec';
  readonly flower = 'assets/vec/flower.vec';
  readonly forward = 'assets/vec/forward.vec';
  readonly gallery = 'assets/vec/gallery.vec';
  readonly hand = 'assets/vec/hand.vec';
  readonly hd = 'assets/vec/hd.vec';
  readonly help = 'assets/vec/help.vec';
  readonly horizontalArrow = 'assets/vec/horizontalArrow.vec';
  readonly infoGrey = 'assets/vec/infoGrey.vec';
  readonly input = 'assets/vec/input.vec';
  readonly logo = 'assets/vec/logo.vec';
  readonly logoLight = 'assets/vec/logoLight.vec';
  readonly menuHistory = 'assets/vec/menuHistory.vec';
  readonly menuHome = 'assets/vec/menuHome.vec';
  readonly menuSettings = 'assets/vec/menuSettings.vec';
  readonly mirror = 'assets/vec/mirror.vec';
  readonly precesion = 'assets/vec/precesion.vec';
  readonly redesign = 'assets/vec/redesign.vec';
  readonly search = 'assets/vec/search.vec';
  readonly sofa = 'assets/vec/sofa.vec';
  readonly star = 'assets/vec/star.vec';
  readonly stars = 'assets/vec/stars.vec';
  readonly threeDots = 'assets/vec/threeDots.vec';
  readonly warning = 'assets/vec/warning.vec';

  /** Every file of this folder, in file-name order. */
  get values(): string[] {
    // Lists the 39 icons lying directly in assets/vec. A field missing here would leave its file
    // on disk uncatalogued, and any enumeration member using it would be reported as unknown.
    return [
      this.arrow,
      this.arrowRight,
      this.back,
      this.bulb,
      this.camera,
      this.checked,
      this.clear,
      this.close,
      this.closeSolid,
      this.delete,
      this.download,
      this.edit,
      this.emptyStar,
      this.enhance,
      this.fillSpaces,
      this.filledStar,
      this.flower,
      this.forward,
      this.gallery,
      this.hand,
      this.hd,
      this.help,
      this.horizontalArrow,
      this.infoGrey,
      this.input,
      this.logo,
      this.logoLight,
      this.menuHistory,
      this.menuHome,
      this.menuSettings,
      this.mirror,
      this.precesion,
      this.redesign,
      this.search,
      this.sofa,
      this.star,
      this.stars,
      this.threeDots,
      this.warning,
    ];
  }
}

/**
 * Six more icon paths, again plain strings in need of assetUrl. They are held to the same SVG
 * check as the icons one folder up.
 */
export class AssetsVecFancyGen {
  readonly dialog = 'assets/vec/fancy/dialog.vec';
  readonly empty = 'assets/vec/fancy/empty.vec';
  readonly error = 'assets/vec/fancy/error.vec';
  readonly file = 'assets/vec/fancy/file.vec';
  readonly saved = 'assets/vec/fancy/saved.vec';
  readonly star = 'assets/vec/fancy/star.vec';

  /** Every file of this folder, in file-name order. */
  get values(): string[] {
    // Kept in file-name order and checked for it, just like the parent folder's list.
    // Assets.vectorValues appends these after the parent's entries, so the combined array as a
    // whole is not sorted.
    return [this.dialog, this.empty, this.error, this.file, this.saved, this.star];
  }
}

/**
 * Offers no list of its contents, so code that needs all animations names both fields, as the
 * tests do. A third animation added only here would be missed by such code.
 */
export class AssetsAnimationsGen {
  /**
   * The file is expected to be a JSON animation that starts at frame 0 and has a frame rate, an
   * end frame, a width and at least one layer.
   */
  readonly circularLoader = new LottieGenImage('assets/animations/circular_loader.json');
  readonly dottedLoader = new LottieGenImage('assets/animations/dotted_loader.json');
}

/**
 * Entry point to the whole catalogue, used through its static members without an instance. It has
 * to stay the last class in the module: its static fields are built as soon as the class is
 * evaluated, and a class used in `new` before its own declaration has run throws a ReferenceError.
 */
export class Assets {
  static readonly animations = new AssetsAnimationsGen();
  /**
   * Builds the entire picture tree when the module is first imported. That creates small objects
   * holding strings and reads no image, so importing the catalogue starts no downloads.
   */
  static readonly images = new AssetsImagesGen();
  static readonly vec = new AssetsVecGen();

  /** Every raster picture, for preloading. */
  static get imageValues(): AssetGenImage[] {
    const i = Assets.images;
    // Each folder has to be spread by name, since no values getter descends into subfolders. The
    // parts add up to 4 + 3 + 1 + 37 + 21 + 53 + 3 + 7 + 47 + 4 = 180 pictures. A new folder must
    // be added here, or its files count as uncatalogued and are not preloaded. Animations and
    // icons are not included.
    return [
      ...i.values,
      ...i.types.values,
      ...i.designStyles.values,
      ...i.designStyles.exterior.values,
      ...i.designStyles.garden.values,
      ...i.designStyles.interior.values,
      ...i.roomTypes.exterior.values,
      ...i.roomTypes.garden.values,
      ...i.roomTypes.interior.values,
      ...i.welcomeSteps.values,
    ];
  }

  /** Every vector icon path, for preloading. */
  static get vectorValues(): string[] {
    // Gives 39 + 6 = 45 raw paths. Unlike imageValues it returns strings, so a preloader has to
    // call assetUrl on each one and cannot read a url property.
    return [...Assets.vec.values, ...Assets.vec.fancy.values];
  }
}
