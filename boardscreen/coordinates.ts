import { DAN_JAPANESE } from '../core/shogi';
import { createElm } from './geometry';
import type { Box, Layout } from './geometry';
import { cellBox } from './markBoxes';
import type { Part } from './renderer';
import { currentLayout } from './screenLayout';

/** A coordinate label: its text and the margin box it is centred in. */
export interface CoordinateLabel {
  readonly text: string;
  readonly box: Box;
}

/** The rank drawn at the top and the file drawn at the right: 一 and 1, or 九 and 9 turned. */
function nearEdges(L: Layout): { topRank: number; rightFile: number } {
  return L.turned ? { topRank: 9, rightFile: 9 } : { topRank: 1, rightFile: 1 };
}

/**
 * The file numbers 9…1 in the board picture's margin above the grid, and the ranks 一…九 in its
 * margin to the right, each centred on its file or rank: the grid itself is never covered. A
 * turned board reads 1…9 along the top and 九…一 down the side.
 */
export function coordinateLabels(L: Layout): CoordinateLabel[] {
  const labels: CoordinateLabel[] = [];
  const top = L.banWCS.top;
  const { topRank, rightFile } = nearEdges(L);
  for (let column = 0; column < 9; column++) {
    const cell = cellBox(L, { x: 9 - column, y: topRank });
    labels.push({
      text: String(9 - column),
      box: { left: cell.left, width: cell.width, top, height: cell.top - top },
    });
  }
  for (let row = 0; row < 9; row++) {
    const cell = cellBox(L, { x: rightFile, y: row + 1 });
    const left = cell.left + cell.width;
    labels.push({
      text: DAN_JAPANESE[row + 1] ?? '',
      box: { left, width: L.screenWidth - left, top: cell.top, height: cell.height },
    });
  }
  return labels;
}

/** Adds the coordinate labels to the stage; they take no touches and follow the layout. */
export function createCoordinates(stage: HTMLElement): Part {
  const elms = coordinateLabels(currentLayout()).map(({ text }) => {
    const elm = createElm('box', 0, 0, 0, 0);
    elm.className = 'coordinate';
    elm.textContent = text;
    elm.setAttribute('aria-hidden', 'true');
    stage.append(elm);
    return elm;
  });
  const place = (layout: Layout) => {
    // The font fills the thinner margin, the one above the grid.
    const { topRank, rightFile } = nearEdges(layout);
    const corner = cellBox(layout, { x: rightFile, y: topRank });
    const fontSize = 0.95 * (corner.top - layout.banWCS.top);
    coordinateLabels(layout).forEach(({ box }, i) => {
      const elm = elms[i];
      if (!elm) return;
      Object.assign(elm.style, {
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        lineHeight: `${box.height}px`,
        fontSize: `${fontSize}px`,
      });
    });
  };
  return ({ L, relaid }) => {
    if (relaid) place(L);
  };
}
