import { observable, runInAction } from 'mobx';

export const designWidth = 375;
export const designHeight = 812;
const maxScale = 1.5;

/** The logical screen size the views are laid out against; follows the window live in the browser. */
export const screenSize = observable({ width: designWidth, height: designHeight });

export function setScreenSize(width: number, height: number): void {
  runInAction(() => {
    screenSize.width = width;
    screenSize.height = height;
  });
}

export function scaleFactor(): number {
  return Math.min(screenSize.width / designWidth, maxScale);
}

/** A design length in logical pixels (width-scaled, capped at 1.5×). */
export function size(n: number): number {
  return n * scaleFactor();
}

/** CSS for a design length: `calc(n * var(--u))`, where the screen frame sets --u to the scale factor in px. */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** CSS for a height-scaled design length (--uh is screen height / 812 in px). */
export function uh(n: number): string {
  return `calc(${n} * var(--uh))`;
}
