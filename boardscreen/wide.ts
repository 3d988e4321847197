import { freeBands } from './geometry';
import type { Box, Layout } from './geometry';

/*
 * A wide screen (wider than tall, and at least this wide) shows the board's column at its full
 * height at the left, and beside it a column of its own: the explorer's list above, the record's
 * moves below, always in view. Any other screen is laid out as a phone in portrait.
 */

export const WIDE_MIN = 768;
const GAP = 12;

let side: Box | undefined; // the column beside the board's, on a wide screen

/** The column beside the board's for a window this wide, or undefined when the screen is not wide. */
export function sideColumn(L: Layout, windowWidth: number): Box | undefined {
  if (windowWidth < WIDE_MIN || windowWidth <= L.screenHeight) return undefined;
  const left = L.screenWidth + GAP;
  return { left, top: GAP, width: windowWidth - left - GAP, height: L.screenHeight - 2 * GAP };
}

/** Takes the side column of the layout of the moment; the board lays itself out after it. */
export function setSide(next: Box | undefined): void {
  side = next;
}

export function currentSide(): Box | undefined {
  return side;
}

/** Where the explorer goes: the upper part of the side column, else the band under the board. */
export function explorerBox(L: Layout): Box {
  if (!side) return freeBands(L).lower;
  return { ...side, height: Math.round(side.height * 0.5) };
}

/** Where the move list goes: the lower part of the side column; none on a phone. */
export function moveListBox(): Box | undefined {
  if (!side) return undefined;
  const top = side.top + Math.round(side.height * 0.5) + GAP;
  return { ...side, top, height: side.top + side.height - top };
}
