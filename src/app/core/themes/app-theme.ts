/*
 * Holds the look of the app bar, the page and the system bars as constants computed once when the
 * module loads, from the colour tokens, text styles and brand swatch. Colours are packed ARGB
 * numbers, so they need converting, for instance by ColorUtils.toCss, before CSS can use them.
 */
import type { Argb } from '../../data/enums/catalogue-types';
import { brandColor, ColorUtils, darkTextColor, type MaterialSwatch } from '../utils/color-utils';
import { TextStyles, type TextStyle } from './text-styles';
import { colors } from './tokens';

export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly elevation: number;
  readonly centerTitle: boolean;
  readonly titleSpacing: number;
  readonly titleTextStyle: TextStyle;
  readonly iconSize: number;
  readonly iconColor: Argb;
  readonly iconWeight: number;
  readonly iconOpticalSize: number;
}

export interface AppTheme {
  readonly scaffoldBackgroundColor: Argb;
  readonly primarySwatch: MaterialSwatch;
  readonly primaryColor: Argb;
  readonly appBarTheme: AppBarTheme;
}

export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  /** ARGB; 0 is transparent. */
  readonly statusBarColor: Argb;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarColor: Argb;
  readonly systemNavigationBarIconBrightness: Brightness;
}

/**
 * applySystemOverlayStyle falls back to this background when the status bar is transparent, so
 * changing it also changes the browser's theme-color; white gives #FFFFFF.
 */
export const appBarTheme: AppBarTheme = {
  backgroundColor: colors.white,
  elevation: 0,
  centerTitle: true,
  titleSpacing: 21,
  titleTextStyle: TextStyles.copyWith(TextStyles.semibold17, { color: darkTextColor }),
  iconSize: 24,
  iconColor: darkTextColor,
  iconWeight: 400,
  iconOpticalSize: 48,
};

/**
 * The swatch varies only in alpha over the brand RGB: shade 50 has alpha 25 and shade 900 has 255,
 * so the low shades let what is beneath show through.
 */
export const appTheme: AppTheme = {
  scaffoldBackgroundColor: colors.page,
  primarySwatch: ColorUtils.convertToMaterial(brandColor),
  primaryColor: brandColor,
  appBarTheme,
};

export const statusBarBrightnessLight: Brightness = 'light';

export const systemOverlayStyleLight: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarBrightness: statusBarBrightnessLight,
  statusBarIconBrightness: 'light',
  systemNavigationBarColor: 0xff1c1c1c,
  systemNavigationBarIconBrightness: 'light',
};
