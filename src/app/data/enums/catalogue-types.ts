/** A colour as a 32-bit ARGB value, alpha first (0xFFRRGGBB is opaque). */
export type Argb = number;

/** A width × height in design pixels. */
export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

/** Plain description of a pill (icon and/or text) for a view to draw. */
export interface PillDescriptor {
  readonly text: string;
  readonly color: Argb;
  readonly iconAsset: string;
  readonly isSelected: boolean;
  readonly isActive: boolean;
}
