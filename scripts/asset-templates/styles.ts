import type { OperationTargetTypeName } from '../../src/app/data/enums/operation-target-types';
import type { Palette } from './palettes';
import { gardenStyles, styleGarden } from './style-gardens';
import { houseStyles, styleHouse } from './style-houses';
import { roomStyles, styleRoom } from './style-rooms';

/*
 * A design style's picture is data: its palette (palettes.ts) and one recipe line in the table of its target
 * (style-rooms.ts, style-houses.ts, style-gardens.ts) naming the motifs it is drawn from. A new look is a new motif
 * next to the others; the styles test keeps every two pictures of a target apart.
 */
type StylePicture = (p: Palette, style: string) => string;

/** Per target type: the drawing of a design style's picture and the styles it has a recipe for. */
export const stylePictures: Record<OperationTargetTypeName, { draw: StylePicture; styles: readonly string[] }> = {
  interior: { draw: styleRoom, styles: roomStyles },
  exterior: { draw: styleHouse, styles: houseStyles },
  garden: { draw: styleGarden, styles: gardenStyles },
};
