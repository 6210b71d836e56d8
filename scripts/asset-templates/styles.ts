import type { OperationTargetTypeName } from '../../src/app/data/enums/operation-target-types';
import type { Palette } from './palettes';
import { gardenStyles, styleGarden } from './style-gardens';
import { houseStyles, styleHouse } from './style-houses';
import { roomStyles, styleRoom } from './style-rooms';

type StylePicture = (p: Palette, style: string) => string;

/** Per target type: the drawing of a design style's picture and the styles it has a recipe for. */
export const stylePictures: Record<OperationTargetTypeName, { draw: StylePicture; styles: readonly string[] }> = {
  interior: { draw: styleRoom, styles: roomStyles },
  exterior: { draw: styleHouse, styles: houseStyles },
  garden: { draw: styleGarden, styles: gardenStyles },
};
