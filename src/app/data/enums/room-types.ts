/*
 * Catalogues the kinds of space a photo can show and links each to an `OperationTargetTypes`
 * instance. That link drives two things: `forTargetType` filters by it, and `image` takes its
 * folder from it. The title key also serves twice, giving the translated title for the user and,
 * through `wireTextOf`, the text for the image service. Members are built once at module load,
 * after the target types they refer to, and `values` fixes their order.
 */
import { tr } from '../../../framework/i18n';
import { wireTextOf } from './wire-text';
import { OperationTargetTypes } from './operation-target-types';

/** The kind of space a photo shows; each belongs to one target type. */
export class RoomTypes {
  /**
   * The arguments are name, title key, target type and file name. Here the picture path becomes
   * 'assets/images/room_types/interior/living room.jpg', with the space kept as it is.
   */
  static readonly livingRoom = new RoomTypes(
    'livingRoom',
    'enum_room_types_living_room',
    OperationTargetTypes.interior,
    'living room.jpg',
  );
  static readonly bedroom = new RoomTypes(
    'bedroom',
    'enum_room_types_bedroom',
    OperationTargetTypes.interior,
    'bedroom.jpg',
  );
  static readonly bathroom = new RoomTypes(
    'bathroom',
    'enum_room_types_bathroom',
    OperationTargetTypes.interior,
    'bathroom.jpg',
  );
  static readonly kitchen = new RoomTypes(
    'kitchen',
    'enum_room_types_kitchen',
    OperationTargetTypes.interior,
    'kitchen.jpg',
  );
  static readonly diningRoom = new RoomTypes(
    'diningRoom',
    'enum_room_types_dining_room',
    OperationTargetTypes.interior,
    'dining room.jpg',
  );
  static readonly office = new RoomTypes(
    'office',
    'enum_room_types_office',
    OperationTargetTypes.interior,
    'office.jpg',
  );
  /**
   * The title key ends in 'study', not 'study_room', so keys cannot be derived from member names.
   */
  static readonly studyRoom = new RoomTypes(
    'studyRoom',
    'enum_room_types_study',
    OperationTargetTypes.interior,
    'study room.jpg',
  );
  static readonly attic = new RoomTypes('attic', 'enum_room_types_attic', OperationTargetTypes.interior, 'attic.jpg');
  static readonly homeOffice = new RoomTypes(
    'homeOffice',
    'enum_room_types_home_office',
    OperationTargetTypes.interior,
    'home office.jpg',
  );
  static readonly familyRoom = new RoomTypes(
    'familyRoom',
    'enum_room_types_family_room',
    OperationTargetTypes.interior,
    'family room.jpg',
  );
  static readonly formalDiningRoom = new RoomTypes(
    'formalDiningRoom',
    'enum_room_types_formal_dining_room',
    OperationTargetTypes.interior,
    'formal dining room.jpg',
  );
  static readonly homeTheater = new RoomTypes(
    'homeTheater',
    'enum_room_types_home_theater',
    OperationTargetTypes.interior,
    'home theater.jpg',
  );
  static readonly kidsRoom = new RoomTypes(
    'kidsRoom',
    'enum_room_types_kids_room',
    OperationTargetTypes.interior,
    'kids room.jpg',
  );
  /**
   * Counts as interior, so it is listed with the indoor rooms and its picture lies in the interior
   * folder.
   */
  static readonly balcony = new RoomTypes(
    'balcony',
    'enum_room_types_balcony',
    OperationTargetTypes.interior,
    'balcony.jpg',
  );
  static readonly gamingRoom = new RoomTypes(
    'gamingRoom',
    'enum_room_types_gaming_room',
    OperationTargetTypes.interior,
    'gaming room.jpg',
  );
  static readonly meetingRoom = new RoomTypes(
    'meetingRoom',
    'enum_room_types_meeting_room',
    OperationTargetTypes.interior,
    'meeting room.jpg',
  );
  static readonly workshop = new RoomTypes(
    'workshop',
    'enum_room_types_workshop',
    OperationTargetTypes.interior,
    'workshop.jpg',
  );
  static readonly fitnessGym = new RoomTypes(
    'fitnessGym',
    'enum_room_types_fitness_gym',
    OperationTargetTypes.interior,
    'fitness gym.jpg',
  );
  static readonly coffeeShop = new RoomTypes(
    'coffeeShop',
    'enum_room_types_coffee_shop',
    OperationTargetTypes.interior,
    'coffee shop.jpg',
  );
  static readonly clothingStore = new RoomTypes(
    'clothingStore',
    'enum_room_types_clothing_store',
    OperationTargetTypes.interior,
    'clothing store.jpg',
  );
  static readonly restaurant = new RoomTypes(
    'restaurant',
    'enum_room_types_restaurant',
    OperationTargetTypes.interior,
    'restaurant.jpg',
  );
  /**
   * Separate from `workingSpace` further down, with its own key and picture.
   */
  static readonly coworkingSpace = new RoomTypes(
    'coworkingSpace',
    'enum_room_types_coworking_space',
    OperationTargetTypes.interior,
    'coworking space.jpg',
  );
  static readonly hotelLobby = new RoomTypes(
    'hotelLobby',
    'enum_room_types_hotel_lobby',
    OperationTargetTypes.interior,
    'hotel lobby.jpg',
  );
  static readonly hotelRoom = new RoomTypes(
    'hotelRoom',
    'enum_room_types_hotel_room',
    OperationTargetTypes.interior,
    'hotel room.jpg',
  );
  /**
   * The file is 'hotel bath.jpg', shorter than the member name, so the file name has to be written
   * out and not built from `name`.
   */
  static readonly hotelBathroom = new RoomTypes(
    'hotelBathroom',
    'enum_room_types_hotel_bathroom',
    OperationTargetTypes.interior,
    'hotel bath.jpg',
  );
  static readonly exhibitionSpace = new RoomTypes(
    'exhibitionSpace',
    'enum_room_types_exhibition_space',
    OperationTargetTypes.interior,
    'exhibition space.jpg',
  );
  static readonly onsen = new RoomTypes('onsen', 'enum_room_types_onsen', OperationTargetTypes.interior, 'onsen.jpg');
  static readonly workingSpace = new RoomTypes(
    'workingSpace',
    'enum_room_types_working_space',
    OperationTargetTypes.interior,
    'working space.jpg',
  );
  static readonly wineCellar = new RoomTypes(
    'wineCellar',
    'enum_room_types_wine_cellar',
    OperationTargetTypes.interior,
    'wine cellar.jpg',
  );
  /**
   * Belongs to interior, while the plain `terrace` belongs to garden; the two never appear in the
   * same `forTargetType` result.
   */
  static readonly rooftopTerrace = new RoomTypes(
    'rooftopTerrace',
    'enum_room_types_rooftop_terrace',
    OperationTargetTypes.interior,
    'rooftop terrace.jpg',
  );
  static readonly sunroom = new RoomTypes(
    'sunroom',
    'enum_room_types_sunroom',
    OperationTargetTypes.interior,
    'sunroom.jpg',
  );
  static readonly homeSpa = new RoomTypes(
    'homeSpa',
    'enum_room_types_home_spa',
    OperationTargetTypes.interior,
    'home spa.jpg',
  );
  static readonly mudroom = new RoomTypes(
    'mudroom',
    'enum_room_types_mudroom',
    OperationTargetTypes.interior,
    'mudroom.jpg',
  );
  static readonly craftRoom = new RoomTypes(
    'craftRoom',
    'enum_room_types_craft_room',
    OperationTargetTypes.interior,
    'craft room.jpg',
  );
  static readonly dressingRoom = new RoomTypes(
    'dressingRoom',
    'enum_room_types_dressing_room',
    OperationTargetTypes.interior,
    'dressing room.jpg',
  );
  static readonly guestBedroom = new RoomTypes(
    'guestBedroom',
    'enum_room_types_guest_bedroom',
    OperationTargetTypes.interior,
    'guest bedroom.jpg',
  );
  static readonly homeBar = new RoomTypes(
    'homeBar',
    'enum_room_types_home_bar',
    OperationTargetTypes.interior,
    'home bar.jpg',
  );
  static readonly library = new RoomTypes(
    'library',
    'enum_room_types_library',
    OperationTargetTypes.interior,
    'library.jpg',
  );
  static readonly artStudio = new RoomTypes(
    'artStudio',
    'enum_room_types_art_studio',
    OperationTargetTypes.interior,
    'art studio.jpg',
  );
  static readonly yogaStudio = new RoomTypes(
    'yogaStudio',
    'enum_room_types_yoga_studio',
    OperationTargetTypes.interior,
    'yoga studio.jpg',
  );
  static readonly photoStudio = new RoomTypes(
    'photoStudio',
    'enum_room_types_photo_studio',
    OperationTargetTypes.interior,
    'photo studio.jpg',
  );
  static readonly multimediaRoom = new RoomTypes(
    'multimediaRoom',
    'enum_room_types_multimedia_room',
    OperationTargetTypes.interior,
    'multimedia room.jpg',
  );
  static readonly auditorium = new RoomTypes(
    'auditorium',
    'enum_room_types_auditorium',
    OperationTargetTypes.interior,
    'auditorium.jpg',
  );
  static readonly medicalExamRoom = new RoomTypes(
    'medicalExamRoom',
    'enum_room_types_medical_exam_room',
    OperationTargetTypes.interior,
    'medical exam room.jpg',
  );
  static readonly receptionArea = new RoomTypes(
    'receptionArea',
    'enum_room_types_reception_area',
    OperationTargetTypes.interior,
    'reception area.jpg',
  );
  static readonly musicRoom = new RoomTypes(
    'musicRoom',
    'enum_room_types_music_room',
    OperationTargetTypes.interior,
    'music room.jpg',
  );
  static readonly scienceLaboratory = new RoomTypes(
    'scienceLaboratory',
    'enum_room_types_science_laboratory',
    OperationTargetTypes.interior,
    'science laboratory.jpg',
  );
  /**
   * First of the exterior members. From here on the file names use capitals and underscores,
   * unlike the lower-case names with spaces above; the spelling matters wherever asset paths are
   * case-sensitive.
   */
  static readonly sideOfHouse = new RoomTypes(
    'sideOfHouse',
    'enum_room_types_side_of_house',
    OperationTargetTypes.exterior,
    'Side_of_a_modern_house.jpg',
  );
  static readonly frontOfHouse = new RoomTypes(
    'frontOfHouse',
    'enum_room_types_front_of_house',
    OperationTargetTypes.exterior,
    'Front_of_a_modern_house.jpg',
  );
  static readonly backOfHouse = new RoomTypes(
    'backOfHouse',
    'enum_room_types_back_of_house',
    OperationTargetTypes.exterior,
    'Back_of_a_modern_house.jpg',
  );
  /**
   * First of the garden members, whose pictures come from the 'garden' folder.
   */
  static readonly backyard = new RoomTypes(
    'backyard',
    'enum_room_types_backyard',
    OperationTargetTypes.garden,
    'Backyard.jpg',
  );
  static readonly patio = new RoomTypes('patio', 'enum_room_types_patio', OperationTargetTypes.garden, 'Patio.jpg');
  static readonly terrace = new RoomTypes(
    'terrace',
    'enum_room_types_terrace',
    OperationTargetTypes.garden,
    'Terrace.jpg',
  );
  static readonly frontYard = new RoomTypes(
    'frontYard',
    'enum_room_types_front_yard',
    OperationTargetTypes.garden,
    'Front_Yard.jpg',
  );
  /**
   * Shares its name with the target type it belongs to, but is a different object:
   * RoomTypes.garden is one room type, OperationTargetTypes.garden the group around it. Its
   * picture path is 'assets/images/room_types/garden/Garden.jpg'.
   */
  static readonly garden = new RoomTypes('garden', 'enum_room_types_garden', OperationTargetTypes.garden, 'Garden.jpg');
  static readonly courtyard = new RoomTypes(
    'courtyard',
    'enum_room_types_courtyard',
    OperationTargetTypes.garden,
    'Courtyard.jpg',
  );
  static readonly poolArea = new RoomTypes(
    'poolArea',
    'enum_room_types_pool_area',
    OperationTargetTypes.garden,
    'Pool_Area.jpg',
  );

  /**
   * Lookup, filtering and `index` all work from this list, so a member missing here exists but
   * cannot be found by name or listed for its target type. It must follow the members, since
   * static fields initialise in textual order. Members of one target type stand together: interior
   * takes indexes 0 to 46, exterior 47 to 49 and garden 50 to 56. Inserting a member shifts the
   * index of all that follow it.
   */
  static readonly values: readonly RoomTypes[] = [
    RoomTypes.livingRoom,
    RoomTypes.bedroom,
    RoomTypes.bathroom,
    RoomTypes.kitchen,
    RoomTypes.diningRoom,
    RoomTypes.office,
    RoomTypes.studyRoom,
    RoomTypes.attic,
    RoomTypes.homeOffice,
    RoomTypes.familyRoom,
    RoomTypes.formalDiningRoom,
    RoomTypes.homeTheater,
    RoomTypes.kidsRoom,
    RoomTypes.balcony,
    RoomTypes.gamingRoom,
    RoomTypes.meetingRoom,
    RoomTypes.workshop,
    RoomTypes.fitnessGym,
    RoomTypes.coffeeShop,
    RoomTypes.clothingStore,
    RoomTypes.restaurant,
    RoomTypes.coworkingSpace,
    RoomTypes.hotelLobby,
    RoomTypes.hotelRoom,
    RoomTypes.hotelBathroom,
    RoomTypes.exhibitionSpace,
    RoomTypes.onsen,
    RoomTypes.workingSpace,
    RoomTypes.wineCellar,
    RoomTypes.rooftopTerrace,
    RoomTypes.sunroom,
    RoomTypes.homeSpa,
    RoomTypes.mudroom,
    RoomTypes.craftRoom,
    RoomTypes.dressingRoom,
    RoomTypes.guestBedroom,
    RoomTypes.homeBar,
    RoomTypes.library,
    RoomTypes.artStudio,
    RoomTypes.yogaStudio,
    RoomTypes.photoStudio,
    RoomTypes.multimediaRoom,
    RoomTypes.auditorium,
    RoomTypes.medicalExamRoom,
    RoomTypes.receptionArea,
    RoomTypes.musicRoom,
    RoomTypes.scienceLaboratory,
    RoomTypes.sideOfHouse,
    RoomTypes.frontOfHouse,
    RoomTypes.backOfHouse,
    RoomTypes.backyard,
    RoomTypes.patio,
    RoomTypes.terrace,
    RoomTypes.frontYard,
    RoomTypes.garden,
    RoomTypes.courtyard,
    RoomTypes.poolArea,
  ];

  /**
   * Takes the member name in its exact spelling, such as 'livingRoom', not the title or the file
   * name. An unknown name gives undefined. If two members shared a name, the first in `values`
   * would win.
   */
  static byName(name: string): RoomTypes | undefined {
    return RoomTypes.values.find((e) => e.name === name);
  }

  /** The room types of one target type, in member order. */
  static forTargetType(targetType: OperationTargetTypes): RoomTypes[] {
    // Compares by identity, so the argument must be one of the shared `OperationTargetTypes`
    // instances; a stored name has to go through OperationTargetTypes.byName first. For exterior
    // the result is sideOfHouse, frontOfHouse, backOfHouse. `filter` builds a new array on each
    // call, so a caller may sort or change the result without touching `values`.
    return RoomTypes.values.filter((e) => e.targetType === targetType);
  }

  /**
   * `name` is a plain string here, not a union of the allowed names, so the compiler does not
   * catch a misspelt or repeated name. Keep it equal to the static field's name, as `byName` and
   * `toString` depend on it.
   */
  private constructor(
    readonly name: string,
    readonly titleKey: string,
    readonly targetType: OperationTargetTypes,
    /** File name inside the target type's room picture folder. */
    readonly file: string,
  ) {}

  /**
   * Translated on each read and meant for display; use `wireText` for requests and `name` for
   * lookup.
   */
  get title(): string {
    return tr(this.titleKey);
  }

  /** What the image service receives: the English title, whatever the locale. */
  get wireText(): string {
    // Starts from the key and not from `title`, which has already been through `tr`. Changing a
    // member's `titleKey` therefore affects both the displayed title and the text sent to the
    // service.
    return wireTextOf(this.titleKey);
  }

  /**
   * Built from the target type's `name` and this member's `file`, so moving a member to another
   * target type also requires its picture in that type's folder. Nothing is escaped: 'wine
   * cellar.jpg' keeps its space in the path.
   */
  get image(): string {
    return `assets/images/room_types/${this.targetType.name}/${this.file}`;
  }

  /**
   * Found by a linear search by identity, and valid only for the current order of `values`:
   * livingRoom is 0 and poolArea is 56. `name` does not depend on that order.
   */
  get index(): number {
    return RoomTypes.values.indexOf(this);
  }

  /**
   * Adds the class name, as in 'RoomTypes.attic', so this text cannot be passed back to `byName`,
   * which expects 'attic'.
   */
  toString(): string {
    return `RoomTypes.${this.name}`;
  }
}
