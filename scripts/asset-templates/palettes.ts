/** Five colours per design style: background, ground, main, accent, dark. */
export interface Palette {
  /**
   * Used for walls in room motifs and for the body of a house, often passed through shade to get
   * joints, panels and stonework that stay in the same family.
   */
  readonly bg: string;
  /**
   * Fills the floor of a room and the ground strip of an outdoor scene, so one value has to work
   * both as flooring and as lawn or paving.
   */
  readonly ground: string;
  /**
   * Carries the large pieces, such as seats, and the window frames and timber posts of houses.
   */
  readonly main: string;
  /**
   * Used for small highlights: the front door, flowers, cushions and many rugs.
   */
  readonly accent: string;
  /**
   * Used for roofs, furniture legs and picture frames, where an edge has to stand out against the
   * background colour.
   */
  readonly dark: string;
}

/**
 * Each value holds five colours separated by single spaces, in the order background, ground, main,
 * accent, dark. The order is the only thing that ties a colour to its role, so swapping two of
 * them compiles but recolours every picture of that style. Interior, house and garden styles share
 * this one table, and a name such as modern or cottage therefore has the same colours in each kind
 * of picture.
 */
const table: Record<string, string> = {
  scandinavian: '#f4f1ec #d9c3a0 #c9ced3 #8fb3c9 #6b5a48',
  eclectic: '#f3d9b1 #9c6b3f #2f7f7a #e0533d #3b2a4a',
  minimalism: '#f2f2f0 #dcd6cc #bfbfbb #3a3a3a #8a8a86',
  luxurious: '#e9dcc4 #5b3a29 #1f3b4d #c9a54a #2a1f1a',
  bohemian: '#f0d5b5 #a8734a #c2573a #e3a83b #4f6b3a',
  tropical: '#e8f3e0 #c8a67a #2e8b57 #ff8c5a #1f5e3a',
  modern: '#eceff1 #b0a79a #37474f #ff7043 #212121',
  industrial: '#8d8a86 #5d5955 #6d4c41 #d4a017 #2b2b2b',
  frenchCountry: '#efe6d2 #b89a72 #9fb4c7 #c97b84 #6e5a45',
  biophilic: '#e3ecd9 #a98b62 #5c8a4e #a5c882 #3e5c32',
  japaneseDesign: '#efe8da #c9b08a #7a5c3e #b5403a #3a2e25',
  contemporary: '#e8e6e3 #a9a29a #5a6670 #d9a441 #2f3439',
  transitional: '#ece6dd #b7a58f #8e8a84 #5b7a99 #4a4038',
  mediterranean: '#f6efe2 #c77c4a #2b6ca3 #e7b84a #7a4b2a',
  ikea: '#f5f5f2 #dcc7a1 #0058a3 #ffdb00 #5d4a34',
  kidsRoom: '#fde9f0 #f4d38a #6ec6f0 #ff6f91 #7b61ff',
  shabbyChic: '#f7eee9 #e3d4c4 #f2c4ce #9cc3b5 #b9a796',
  coastal: '#eef6f9 #e6d5b8 #5b9bc6 #f4efe4 #3a6d8c',
  bauhaus: '#f1ede4 #c9c1b1 #d7263d #f4c20d #1b4fa0',
  traditional: '#efe3cf #7b5234 #7a2e2e #c9a25e #3b2618',
  rustic: '#e6d6bd #8a5a36 #a0522d #6b8e23 #4a3020',
  japandi: '#efeae2 #cdb89b #9c8f80 #4f5d4a #3b3129',
  modernArabic: '#f1e7d8 #c7a57c #2c6e6a #c58b3a #4a3a2a',
  traditionalArabic: '#e9d7b5 #8b5a2b #8b1e3f #d4a437 #3a2412',
  bali: '#eadcc2 #9b7248 #5f7a3c #d97b3d #4a3221',
  asianDecor: '#f3e6d0 #6b3e26 #b22222 #d4a73a #2b1a12',
  zen: '#eeebe3 #c8bfa9 #8a9a7b #d9d2c0 #4e4a40',
  hollywoodRegency: '#f3e9ef #1d1d1d #1f6f5c #e7c65a #e48fb0',
  hollywoodGlam: '#f1e6ea #d8c8cc #7a1f3d #d4af37 #2a2a2a',
  minimalist: '#f7f7f5 #e2ddd5 #d1cdc6 #9a9a95 #5a5a58',
  christmas: '#f5efe6 #8b5a3c #c0392b #2e7d32 #f1c40f',
  futuristic: '#e6ecf5 #9aa7b8 #d9e3f0 #00c2ff #2b2d42',
  midcenturyModern: '#f1e8d6 #a06a3c #2a7f7f #e98a15 #5b3a1e',
  cottageCore: '#f6eedf #c9a77c #e8b4b8 #9bbf85 #7a5a3a',
  artDeco: '#1f2a38 #2c2c2c #0f5257 #d4af37 #e9dcc0',
  artNouveau: '#e8e0c8 #8a6b3d #6b8f5e #c98b4a #3f4b2e',
  southWestern: '#f1dcc2 #c27b4a #2b8c8c #d9572b #6b3a1e',
  modernFarmHouse: '#f4f2ee #b08d64 #3e4a52 #c9b79c #2b2b2b',
  moroccan: '#f0dfc4 #b5562f #1e5f8c #e0a526 #6a2c1a',
  gothic: '#3b3340 #2b2226 #5a1a2a #b08d57 #141014',
  victorian: '#e9d9d0 #6b3b2a #6d1f3a #3f6b4e #2b1a15',
  steampunk: '#8a6e4b #4a3526 #8c4a1e #c9a227 #2a1e16',
  urbanModern: '#dcdad6 #7d7771 #3a3f44 #c8553d #1e1e1e',
  desertModernism: '#f0e1cc #d2a679 #c8734a #6a8f6b #6b4a32',
  colonial: '#f1ead8 #7a5534 #2f4a6d #a8322d #3a2818',
  brutalist: '#b8b5b0 #8f8b86 #6f6b66 #d98e3b #3a3836',
  nordicNoir: '#3c3f44 #2a2a2a #5c6670 #c0a27a #141516',
  postmodern: '#f3e7da #d9d2c6 #ff6f61 #2ec4b6 #3d348b',
  psychedelic: '#ffd166 #8338ec #ff006e #06d6a0 #3a0ca3',
  cosmicChic: '#2a2350 #1b1838 #6c4ab6 #f9c74f #0d0b1e',
  mexicanHacienda: '#f3dcc0 #b5532e #2a7f62 #e6a11d #5a2e1a',
  coastalModern: '#f4f7f8 #d8c9ae #2f5d7c #9fc5d6 #3b3b3b',
  ecoFriendly: '#eef2e6 #b99a6b #6b8e4e #d9c27a #4a3d2a',
  international: '#f2f2f2 #9aa48c #4a4e52 #3b82b5 #2a2a2a',
  moodyColors: '#3d4a5c #5c6b4a #6b3a4a #d9a35a #1e232b',
  woodAccents: '#ece8e1 #7f9a5a #9a6a3e #3f3f3f #2b2b2b',
  retreat: '#e7dfd0 #6f8f55 #8a7a62 #5b7a8a #3a3226',
  elegant: '#f2efe9 #8ea36a #c9c2b4 #3b4a5a #2a2a2a',
  painterBrick: '#e9e6df #7e9a5c #f5f3ef #2f4858 #3a3a3a',
  redBrick: '#a5412f #7a9a58 #e9e4da #2d3b45 #3a2a22',
  modernBlend: '#d8d4cc #8aa56a #5a4a3a #e0a35a #2b2b2b',
  stoneClad: '#9c958a #7c9a5a #6b645a #c9b48a #3a3632',
  glassHouse: '#cfe3ea #86a65f #8fb9c9 #e9f4f7 #3a4448',
  ranch: '#e3cfae #9aae6a #8a5a3a #c4553a #4a3a2a',
  portuguese: '#f5f1e8 #8fa764 #1f5fa8 #d46a3a #b84a2a',
  craftsman: '#8a9a7a #7a9a56 #6b4a2e #d9c29a #3a2e22',
  tudor: '#efe6d2 #7a9556 #3a2a1e #b5533a #2a1e16',
  prairie: '#d9c4a3 #9aae6a #8a5a3a #b8862b #4a3a2a',
  chalet: '#b07a4a #8aa36a #6b4a2e #e9e2d4 #3a2a1e',
  dutchColonialRevival: '#e6e1d3 #7e9a58 #5a6b7a #8c2f2f #3a3a3a',
  georgian: '#b5573f #7a9a58 #f2eee6 #2e3b4a #2a2a2a',
  green: '#e3ecd9 #6b9a4a #4f7a3a #a6c77a #2f4a2a',
  cottage: '#f3ebd9 #88a862 #e3b6a0 #5f8bb5 #6b4a3a',
  farmhouse: '#f4f2ec #8aa65e #9a2f2a #3a3a3a #2a2a2a',
  greekRevival: '#f5f3ee #7e9b5a #d9d4c6 #2f4a6a #5a5a5a',
  mansion: '#e9e1d0 #6f9450 #bfb39a #2f3b4a #3a3128',
  townhouse: '#c9a58a #8aa66a #5a3a2e #2f5a4a #2a2a2a',
  corporateBuilding: '#b7c7d3 #8a9aa5 #5b7a90 #e0e6ea #2b3440',
  city: '#eef1f3 #7fa860 #9aa0a6 #e07a5f #3a5a40',
  luxury: '#f3efe6 #5e9b4e #d8cfc0 #d4af37 #2e4a2e',
  apartment: '#f1ede6 #8fb56a #c9b8a0 #e98aa0 #4a5a3a',
  small: '#f2efe8 #8cb064 #c9b89a #f4a259 #4a6a3a',
  vegetable: '#efe7d6 #7a9a4a #8a5a3a #e63946 #3a5a2a',
  lowBudget: '#eeeae2 #9ab86e #c9bfae #f2c14e #5a6a4a',
  beach: '#f6ecd6 #e9d7a8 #3aa6b9 #ff8c61 #2a7a6a',
  wedding: '#fbf6f1 #9cc27a #f2d7d9 #ffffff #8a7a6a',
  rural: '#efe6d2 #8aa85a #a0784a #e9c46a #5a4a32',
  restaurant: '#f2ebe0 #86a65e #b5743a #e76f51 #3a2e26',
  formal: '#eeece6 #5f8f4a #d9d2c2 #ffffff #2f5a2f',
  american: '#f1efe9 #7aa65a #b23a48 #3c5a99 #4a4a4a',
  english: '#f2eee4 #7a9e56 #c9b8a0 #d67ab1 #3f5a2f',
  meditation: '#eeebe2 #9aae7a #cfc6b2 #b5a27a #4a4a3e',
};

/**
 * Turns one table string into a palette by position. Nothing checks that a piece is a valid
 * colour; it is passed on as text and ends up in the SVG attributes.
 */
function parse(text: string): Palette {
  // The defaults apply only to pieces missing at the end: a string with three colours would get
  // the default accent and dark. Two spaces in a row would instead add an empty piece and push the
  // later colours one role along. Pieces after the fifth are ignored.
  const [bg = '#eeeeee', ground = '#cccccc', main = '#888888', accent = '#6710bf', dark = '#333333'] = text.split(' ');
  return { bg, ground, main, accent, dark };
}

/** The neutral family used for room types and target types, with the brand purple as accent. */
export const neutralPalette = parse('#efe9e1 #cdb59a #8c7bd6 #f2a65a #4a3f35');

/**
 * Parses the entry anew on every call, so callers get separate objects. Keys are case-sensitive.
 */
export function paletteOf(style: string): Palette {
  const text = table[style];
  // An unknown style stops here with its name in the message. Without this check it would fail
  // inside parse, on splitting undefined, with no hint of which style was asked for.
  if (text === undefined) throw new Error(`No palette for style ${style}`);
  return parse(text);
}

/**
 * Lists the styles in the order they are written above, so moving an entry in the table also moves
 * it for code that walks this list.
 */
export const paletteStyles = Object.keys(table);
