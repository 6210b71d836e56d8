/**
 * The interior design-style pictures as data: per style a wall, a floor, a seat and the signature objects,
 * each object placed by the x of its centre ("name x"). Back objects are drawn before the seat, front ones after.
 */
import {
  floors,
  objects,
  seats,
  walls,
  type FloorName,
  type ObjectName,
  type SeatName,
  type WallName,
} from './room-motifs';
import type { Palette } from './palettes';

/**
 * Either a bare object name, which place() puts at x 60, or a name, one space and a number. Names
 * come from the motif module, so a misspelt one in a recipe fails type checking.
 */
type Placed = ObjectName | `${ObjectName} ${number}`;

/**
 * Wall, floor and seat are required because styleRoom calls each of them without a test. The two
 * lists may be left out, and an empty list has the same effect as a missing one.
 */
interface RoomRecipe {
  /**
   * Painted first, so it is the background for the whole room.
   */
  wall: WallName;
  /**
   * Painted straight after the wall and before any object, so rugs and furniture lie on top of it.
   */
  floor: FloorName;
  /**
   * The dividing layer between the two lists. A room without a seat names the 'none' entry instead
   * of leaving the field out, since styleRoom still looks it up and calls it.
   */
  seat: SeatName;
  /**
   * Painted in list order, so whatever rests on or hangs from something else must come after it:
   * the Christmas room lists the fireplace at 82 before the stockings at 82, and the regency room
   * lists the console at 14 before the table lamp at 14.
   */
  back?: Placed[];
  /**
   * Also painted in list order, over the seat and everything behind it. Moving a rug from the back
   * list to this one puts it over the seat instead of under it.
   */
  front?: Placed[];
}

// prettier-ignore
const rooms: Record<string, RoomRecipe> = {
  scandinavian: { wall: 'plain', floor: 'boards', seat: 'midcentury', back: ['bigWindow 22', 'lineArt 80', 'tripodLamp 108', 'sheepskin 70'], front: ['coffeeTable 70'] },
  eclectic: { wall: 'gallery', floor: 'herringbone', seat: 'tufted', back: ['bigPlant 12', 'drumPendant 60', 'kilimRug 66'], front: ['pouf 104', 'globe 16'] },
  minimalism: { wall: 'plain', floor: 'concrete', seat: 'lowBench', back: ['lineArt 66', 'orbPendant 30'], front: ['vase 100'] },
  luxurious: { wall: 'panels', floor: 'marble', seat: 'tufted', back: ['crystalChandelier 60', 'roundMirror 66', 'persianRug 66'], front: ['console 108', 'bigPlant 12'] },
  bohemian: { wall: 'plain', floor: 'boards', seat: 'floorCushions', back: ['tapestry 66', 'hangingPlant 14', 'hangingPlant 104', 'rattanChair 16', 'layeredRugs 66'], front: ['cushions 66', 'pouf 104'] },
  tropical: { wall: 'leaves', floor: 'boards', seat: 'boxy', back: ['palmPot 14', 'monstera 106', 'rattanChair 66'], front: ['juteRug 66'] },
  modern: { wall: 'plain', floor: 'glossy', seat: 'boxy', back: ['abstract 66', 'arcLamp 106', 'rug 66'], front: ['glassTable 66'] },
  industrial: { wall: 'brick', floor: 'concrete', seat: 'leather', back: ['factoryWindow 22', 'pendants 72', 'pipeShelf 106'], front: ['trunk 66'] },
  frenchCountry: { wall: 'floral', floor: 'boards', seat: 'camelback', back: ['window 20', 'gildedFrame 66', 'roses 106', 'braidedRug 66'], front: ['lowTable 66'] },
  biophilic: { wall: 'livingWall', floor: 'planks', seat: 'blob', back: ['hangingPlant 10', 'hangingPlant 110', 'bigPlant 14', 'monstera 106'], front: ['juteRug 66'] },
  japaneseDesign: { wall: 'plain', floor: 'tatami', seat: 'floorCushions', back: ['screens 40', 'scroll 100', 'paperLantern 66', 'ikebana 108'], front: ['lowTable 66'] },
  contemporary: { wall: 'plain', floor: 'herringbone', seat: 'sectional', back: ['abstract 40', 'tripodLamp 10', 'sculpture 112'], front: ['coffeeTable 50'] },
  transitional: { wall: 'wainscot', floor: 'boards', seat: 'boxy', back: ['window 18', 'art 66', 'drumPendant 66', 'tableLamp 108', 'rug 66'], front: ['wingback 106'] },
  mediterranean: { wall: 'plain', floor: 'terracotta', seat: 'boxy', back: ['arches 60', 'amphora 14', 'ironChandelier 66'], front: ['amphora 108', 'kilimRug 66'] },
  ikea: { wall: 'plain', floor: 'boards', seat: 'boxy', back: ['cubeShelf 18', 'art 80', 'orbPendant 60'], front: ['poang 106', 'rug 66'] },
  kidsRoom: { wall: 'floral', floor: 'carpet', seat: 'none', back: ['rainbow 84', 'teepee 36', 'stars'], front: ['toys 90', 'pouf 66'] },
  shabbyChic: { wall: 'floral', floor: 'boards', seat: 'slipcover', back: ['window 18', 'birdcage 100', 'chandelier 60', 'roses 108'], front: ['braidedRug 66'] },
  coastal: { wall: 'stripes', floor: 'boards', seat: 'slipcover', back: ['lifebuoy 20', 'oars 108', 'ropeMirror 66', 'stripedRug 66'], front: ['basket 14'] },
  bauhaus: { wall: 'plain', floor: 'concrete', seat: 'lowBench', back: ['bauhausArt 66', 'globeLamp 108'], front: ['wassily 22', 'wassily 106'] },
  traditional: { wall: 'damask', floor: 'planks', seat: 'camelback', back: ['fireplace 66', 'clock 66', 'persianRug 66'], front: ['wingback 14', 'wingback 106'] },
  rustic: { wall: 'logs', floor: 'planks', seat: 'leather', back: ['beams', 'stoneFireplace 16', 'antlers 80', 'braidedRug 66'], front: ['trunk 108'] },
  japandi: { wall: 'slats', floor: 'boards', seat: 'lowBench', back: ['paperLantern 30', 'vase 14', 'sculpture 108'], front: ['lowTable 66', 'sheepskin 50'] },
  modernArabic: { wall: 'plain', floor: 'marble', seat: 'boxy', back: ['mashrabiyaPanel 16', 'mashrabiyaPanel 104', 'brassLanterns 66'], front: ['brassTray 66'] },
  traditionalArabic: { wall: 'zellige', floor: 'terracotta', seat: 'majlis', back: ['horseshoeArch 60', 'brassLanterns 60', 'persianRug 60'], front: ['brassTray 60'] },
  bali: { wall: 'bamboo', floor: 'planks', seat: 'daybed', back: ['palmPot 12', 'monstera 110'], front: ['juteRug 66', 'lowTable 66'] },
  asianDecor: { wall: 'plain', floor: 'planks', seat: 'lowBench', back: ['moonWindow 40', 'redLanterns 96', 'porcelainVase 108'], front: ['bonsai 66', 'kilimRug 66'] },
  zen: { wall: 'plain', floor: 'tatami', seat: 'none', back: ['roundWindow 60', 'bambooPot 14', 'bonsai 36', 'stones 96', 'candles 110'], front: ['zafu 60'] },
  hollywoodRegency: { wall: 'trellis', floor: 'checker', seat: 'tufted', back: ['sunburst 66', 'console 14', 'tableLamp 14'], front: ['bigPlant 110'] },
  hollywoodGlam: { wall: 'plain', floor: 'marble', seat: 'channel', back: ['crystalChandelier 66', 'vanityMirror 20', 'furRug 66'], front: ['console 108'] },
  minimalist: { wall: 'plain', floor: 'glossy', seat: 'boxy', back: ['bigWindow 92'], front: ['blockTable 40'] },
  christmas: { wall: 'plain', floor: 'planks', seat: 'none', back: ['garland', 'fireplace 82', 'stockings 82', 'christmasTree 30', 'gifts 30', 'rug 66'], front: ['gifts 58'] },
  futuristic: { wall: 'hexagons', floor: 'glossy', seat: 'pod', back: ['ringLight 66', 'neonLines', 'orbPendant 20'], front: ['sculpture 108'] },
  midcenturyModern: { wall: 'slats', floor: 'planks', seat: 'none', back: ['sputnik 60', 'starburstClock 30', 'credenza 30', 'bigPlant 110'], front: ['eamesChair 76'] },
  cottageCore: { wall: 'gingham', floor: 'boards', seat: 'slipcover', back: ['window 20', 'driedHerbs 80', 'quilt 66', 'braidedRug 66'], front: ['rockingChair 108', 'basket 14'] },
  artDeco: { wall: 'fans', floor: 'chevron', seat: 'channel', back: ['fanMirror 66', 'sputnik 20', 'fringeLamp 108'], front: ['console 14'] },
  artNouveau: { wall: 'damask', floor: 'herringbone', seat: 'camelback', back: ['stainedGlass 20', 'stainedGlass 104', 'gildedFrame 66'], front: ['tiffanyLamp 106', 'rug 66'] },
  southWestern: { wall: 'adobe', floor: 'terracotta', seat: 'leather', back: ['cowSkull 66', 'cactus 14', 'cactus 108', 'navajoRug 66'], front: ['saddle 108'] },
  modernFarmHouse: { wall: 'shiplap', floor: 'planks', seat: 'slipcover', back: ['beams', 'barnDoor 18', 'clock 66', 'cagePendants 66'], front: ['basket 108', 'juteRug 66'] },
  moroccan: { wall: 'zellige', floor: 'terracotta', seat: 'floorCushions', back: ['horseshoeArch 20', 'brassLanterns 66', 'kilimRug 66'], front: ['pouf 100', 'brassTray 66'] },
  gothic: { wall: 'stone', floor: 'checker', seat: 'none', back: ['lancet 60', 'spiderweb', 'candelabra 22', 'candelabra 98'], front: ['throne 60'] },
  victorian: { wall: 'damask', floor: 'herringbone', seat: 'camelback', back: ['drapedWindow 66', 'persianRug 66', 'bigPlant 12'], front: ['fringeLamp 106'] },
  steampunk: { wall: 'pipes', floor: 'planks', seat: 'leather', back: ['gears 60', 'edisonBulbs 90', 'globe 12'], front: ['trunk 104'] },
  urbanModern: { wall: 'concrete', floor: 'herringbone', seat: 'sectional', back: ['cityWindow 66', 'arcLamp 112'], front: ['coffeeTable 46'] },
  desertModernism: { wall: 'adobe', floor: 'terracotta', seat: 'lowBench', back: ['desertWindow 66', 'cactus 14', 'cactus 108'], front: ['juteRug 66'] },
  colonial: { wall: 'wainscot', floor: 'planks', seat: 'none', back: ['window 66', 'grandfatherClock 16', 'windsorChair 46', 'windsorChair 86', 'braidedRug 66'], front: ['candles 108'] },
  brutalist: { wall: 'concrete', floor: 'concrete', seat: 'block', back: ['sculpture 16'], front: ['blockTable 104'] },
  nordicNoir: { wall: 'slats', floor: 'planks', seat: 'boxy', back: ['pendants 40', 'candles 14', 'bigPlant 108', 'furRug 66'], front: ['sheepskin 60'] },
  postmodern: { wall: 'memphis', floor: 'checker', seat: 'blob', back: ['column 14', 'column 108', 'mushroomLamp 66'], front: [] },
  psychedelic: { wall: 'swirl', floor: 'carpet', seat: 'blob', back: ['lavaLamp 12', 'lavaLamp 110'], front: ['mushroomLamp 104'] },
  cosmicChic: { wall: 'night', floor: 'glossy', seat: 'channel', back: ['planets 86', 'crystals 14', 'furRug 66'], front: ['crystals 108'] },
  mexicanHacienda: { wall: 'talavera', floor: 'terracotta', seat: 'boxy', back: ['beams', 'arches 60', 'ironChandelier 66', 'cactus 12'], front: ['serape 66', 'kilimRug 66'] },
  coastalModern: { wall: 'plain', floor: 'boards', seat: 'boxy', back: ['seaWindow 66', 'surfboard 12', 'juteRug 66'], front: ['basket 108'] },
  ecoFriendly: { wall: 'planks', floor: 'boards', seat: 'pallet', back: ['bike 66', 'jars 100', 'hangingPlant 14', 'bigPlant 12'], front: ['basket 106'] },
};

/**
 * Turns one recipe entry into markup. styleRoom uses it for both lists, so a back object and a
 * front object are read in the same way and differ only in when they are painted.
 */
function place(p: Palette, item: Placed): string {
  // "pouf 104" gives the name and the text "104". An entry such as "stars" has no second part, so
  // the default "60" applies. The cast only informs the compiler; it doesn't test the name.
  const [name, x = '60'] = item.split(' ') as [ObjectName, string?];
  // Looks the drawing function up by name; it takes the palette and the x, the same calling form
  // for every object.
  const draw = objects[name];
  // Stops on an unknown name with a message that includes it. Without this test the call below
  // would fail with a general error that doesn't say which entry was wrong.
  if (draw === undefined) throw new Error(`No object ${name}`);
  // The position is still text after the split, so it is converted here; the drawing function
  // receives a number, for example 104 for "pouf 104".
  return draw(p, Number(x));
}

/**
 * Taken from the recipe keys in the order they are written, so a new recipe joins the list without
 * further work. These are the names styleRoom accepts.
 */
export const roomStyles = Object.keys(rooms);

/** The interior picture of a design style, drawn from its recipe. */
export function styleRoom(p: Palette, style: string): string {
  // The table is typed with plain string keys, so the compiler lets any style name through and the
  // lookup can come back undefined.
  const r = rooms[style];
  // Fails at once with the style name in the message, rather than returning an empty picture or
  // failing later on r.wall. Some styles exist for houses only, such as tudor and chalet, and
  // asking for one of those here ends in this error.
  if (r === undefined) throw new Error(`No room recipe for style ${style}`);
  return (
    walls[r.wall](p) +
    floors[r.floor](p) +
    (r.back ?? []).map((item) => place(p, item)).join('') +
    seats[r.seat](p) +
    (r.front ?? []).map((item) => place(p, item)).join('')
  );
}
