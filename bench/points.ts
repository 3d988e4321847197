import { cellCorner, computeLayout } from '../boardscreen/geometry';
import type { MenuButton } from '../boardscreen/geometry';
import { VIEWPORT } from './browser';
import type { Point } from './browser';

// The viewport is a phone's portrait, so the stage lies at the page's origin and fills it.
const L = computeLayout(VIEWPORT.width, VIEWPORT.height);

/** The middle of a cell: a piece on it, or the touch layer over it. */
export function cellPoint(row: number, column: number): Point {
  const corner = cellCorner(L, row, column);
  return { x: corner.left + L.cellW / 2, y: corner.top + L.cellH / 2 };
}

/** A piece in hand at this slot; the upper part of the first player's piece, clear of its count. */
export function handPoint(sente: boolean, slot: number): Point {
  if (sente) {
    return {
      x: L.yohakuX + L.cellPitchX * slot + L.cellW / 2,
      y: L.komadai2WCS.top + L.yohakuY + 0.3 * L.cellH,
    };
  }
  return {
    x: L.screenWidth - (L.yohakuX + L.cellW + L.cellPitchX * slot) + L.cellW / 2,
    y: 1.1 * L.komadai1WCS.top + 0.6 * L.cellH,
  };
}

export function buttonPoint(name: MenuButton): Point {
  const box = L.buttons[name];
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
