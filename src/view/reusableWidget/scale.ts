// Sizes are drawn for a 411-point-wide screen and scale with the real width; font sizes follow
// the scale only within bounds, so text stays readable on small phones and modest on tablets.
// A window wider than a phone (a desktop browser) shows the app in a phone-wide column, so
// nothing is scaled beyond a phone's size. Type also follows the user's text size setting
// (`APP_TEXT_SCALE`, up to 2×), so boxes around text grow with it rather than clip it.
import { useWindowDimensions } from 'react-native';
import { APP_TEXT_SCALE } from './textScale';

const DESIGN_WIDTH = 411;
/** The widest the app is laid out: a large phone. Wider windows centre a column this wide. */
export const MAX_APP_WIDTH = 480;
/** The smallest side of anything the user taps, in dp. */
export const TOUCH_TARGET = 48;

/** Screen width / 411, unbounded: for spacing and box sizes. */
export function sizeScale(width: number): number {
  return width / DESIGN_WIDTH;
}

/** The scale bounded to [min, max] (0.8–1.2 on most screens), times the app's text scale: for font sizes. */
export function fontScale(width: number, min = 0.8, max = 1.2): number {
  return Math.min(Math.max(sizeScale(width), min), max) * APP_TEXT_SCALE;
}

/**
 * Props for text in a box that cannot grow (a one-line tab label): the user's text size counts
 * only up to `maxMultiplier`. `fontSize` is the size as `fontScale` gives it.
 */
export function cappedText(fontSize: number, maxMultiplier: number) {
  const capped = Math.min(APP_TEXT_SCALE, maxMultiplier) / APP_TEXT_SCALE;
  return { fontSize: fontSize * capped, maxFontSizeMultiplier: maxMultiplier };
}

/** The app's own width and height: the window's, the width capped at a phone's. */
export function useAppDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, MAX_APP_WIDTH), height };
}

/** The current screen's sizes: `s` for spacing, `f` for fonts (bounded), plus width and height. */
export function useScale(min = 0.8, max = 1.2): { s: number; f: number; width: number; height: number } {
  const { width, height } = useAppDimensions();
  return { s: sizeScale(width), f: fontScale(width, min, max), width, height };
}
