// Where the strip and its buttons stand in the band above the board: geometry only, no elements.
import { freeBands } from './geometry';
import type { Box, Layout } from './geometry';

/** The strip's buttons, left to right: its text, and the name a screen reader says. */
export const STRIP_BUTTONS = [
  ['entry', '入力', '指し手入力'],
  ['share', '共有', '共有'],
  ['turn', '反転', '盤を反転'],
] as const;
export type StripButton = (typeof STRIP_BUTTONS)[number][0];

export const BAND_SHARE = 0.55; // the strip's part of the band above the board
export const LINE = 1.3; // the strip's line height, in font sizes
const MIN_FONT = 11; // the smallest the strip writes where it can help it
/** The strip's row at its narrowest, in font sizes: a word of the title, count, move, next. */
const ROW_EMS = 18;

const MAX_SIDE = 40; // a thumb's target
const MIN_SIDE = 24;

/** The strip's font on one row of this width, at most what the band and the screen allow. */
export function oneRowFont(L: Layout, width: number): number {
  const height = freeBands(L).upper.height * BAND_SHARE;
  return Math.min(height / LINE, 0.042 * L.screenWidth, width / ROW_EMS);
}

/**
 * Where the buttons stand: at the right end of the strip, as high as the band above the board up
 * to a thumb's target; on a screen too narrow for the strip to stay legible beside them, under the
 * strip's right end instead. A band of no height has none.
 */
export function stripButtonsPlace(L: Layout): { box: Box; beside: boolean } {
  const band = freeBands(L).upper;
  const W = L.screenWidth;
  const right = 0.98 * W;
  const side = Math.max(MIN_SIDE, Math.min(MAX_SIDE, band.height));
  const width = STRIP_BUTTONS.length * side;
  const stripWidth = right - width - 0.01 * W - 0.02 * W;
  const full = 0.96 * W;
  if (oneRowFont(L, stripWidth) >= MIN_FONT || oneRowFont(L, full) < MIN_FONT) {
    const height = Math.min(band.height, MAX_SIDE);
    return { box: { left: right - width, top: band.top, width, height }, beside: true };
  }
  const stripHeight = band.height * BAND_SHARE;
  const height = band.height - stripHeight;
  return {
    box: { left: right - width, top: band.top + stripHeight, width, height },
    beside: false,
  };
}
