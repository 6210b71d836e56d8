import { tr } from '../../../framework/i18n';
import { ApiEndpoints } from './api-endpoints';
import type { Argb, PillDescriptor } from './catalogue-types';

export type RedesignModeName = 'beautiful' | 'fillTheRoom' | 'creative';

/** The parts of a stored request process that tell which mode made it. */
export interface RedesignModeSource {
  readonly endpoint: ApiEndpoints;
  readonly imageRequest: { readonly data: unknown };
}

/** Variants of a whole-photo redesign. */
export class RedesignModes {
  static readonly beautiful = new RedesignModes(
    'beautiful',
    'enum_redesign_modes_beautiful',
    0xff9225ff,
    ApiEndpoints.beautifulRedesign,
    undefined,
    'assets/vec/flower.vec',
  );
  static readonly fillTheRoom = new RedesignModes(
    'fillTheRoom',
    'enum_redesign_modes_fill_the_room',
    0xff1c72f6,
    ApiEndpoints.creativeRedesign,
    true,
    'assets/vec/sofa.vec',
  );
  static readonly creative = new RedesignModes(
    'creative',
    'enum_redesign_modes_creative',
    0xffff3587,
    ApiEndpoints.creativeRedesign,
    false,
    'assets/vec/bulb.vec',
  );

  static readonly values: readonly RedesignModes[] = [
    RedesignModes.beautiful,
    RedesignModes.fillTheRoom,
    RedesignModes.creative,
  ];

  static byName(name: string): RedesignModes | undefined {
    return RedesignModes.values.find((e) => e.name === name);
  }

  /** The mode a stored request was made with, or undefined for non-redesign endpoints. */
  static from(process: RedesignModeSource): RedesignModes | undefined {
    const candidates = RedesignModes.values.filter((m) => m.endpoint === process.endpoint);
    if (candidates.length <= 1) return candidates[0];
    const fill = readFill(process.imageRequest.data);
    return candidates.find((m) => m.fill === fill);
  }

  private constructor(
    readonly name: RedesignModeName,
    readonly titleKey: string,
    readonly color: Argb,
    readonly endpoint: ApiEndpoints,
    /** The creative payload's `fill` that tells apart the modes sharing one endpoint. */
    readonly fill: boolean | undefined,
    readonly iconAsset: string,
  ) {}

  get title(): string {
    return tr(this.titleKey);
  }

  /** The mode's selected pill; `isActive` goes to the pill unchanged. */
  badge(isActive: boolean): PillDescriptor {
    return {
      text: this.title,
      color: this.color,
      iconAsset: this.iconAsset,
      isSelected: true,
      isActive,
    };
  }

  get index(): number {
    return RedesignModes.values.indexOf(this);
  }

  toString(): string {
    return `RedesignModes.${this.name}`;
  }
}

function readFill(data: unknown): boolean | undefined {
  if (typeof data !== 'object' || data === null || !('fill' in data)) return undefined;
  const fill = (data as { fill: unknown }).fill;
  return typeof fill === 'boolean' ? fill : undefined;
}
